import { keepOnEdge, snapToEdge, type Resting } from './snap';

// A 400 x 800 screen, a 56-point button, resting no higher than a 24-point status bar.
const screen = { width: 400, height: 800 };
const button = { width: 56, height: 56 };
const limits = { top: 24, bottomMargin: 0 };

describe('snapping the button to an edge', () => {
  it.each([
    // quarter, let go at (top-left corner), where it rests
    ['upper left, nearer the left edge', { x: 10, y: 200 }, { edge: 'left', x: 0, y: 200 }],
    ['upper left, nearer the top edge', { x: 120, y: 40 }, { edge: 'top', x: 120, y: 24 }],
    ['upper right, nearer the right edge', { x: 330, y: 250 }, { edge: 'right', x: 344, y: 250 }],
    ['upper right, nearer the top edge', { x: 250, y: 10 }, { edge: 'top', x: 250, y: 24 }],
    ['lower left, nearer the left edge', { x: 5, y: 500 }, { edge: 'left', x: 0, y: 500 }],
    ['lower left, nearer the bottom edge', { x: 100, y: 730 }, { edge: 'bottom', x: 100, y: 744 }],
    ['lower right, nearer the right edge', { x: 340, y: 450 }, { edge: 'right', x: 344, y: 450 }],
    [
      'lower right, nearer the bottom edge, no gap below',
      { x: 260, y: 700 },
      { edge: 'bottom', x: 260, y: 744 },
    ],
    // Centre (60, 60): 60 from the left edge and 60 from the top edge.
    [
      'a tie in the upper left goes to the top edge',
      { x: 32, y: 32 },
      { edge: 'top', x: 32, y: 24 },
    ],
    // Centre (340, 740): 60 from the right edge and 60 from the bottom edge.
    [
      'a tie in the lower right goes to the bottom edge',
      { x: 312, y: 712 },
      { edge: 'bottom', x: 312, y: 744 },
    ],
    [
      'dragged past the left edge comes back on screen',
      { x: -30, y: 300 },
      { edge: 'left', x: 0, y: 300 },
    ],
    [
      'dragged below the screen rests on the bottom edge',
      { x: 150, y: 900 },
      { edge: 'bottom', x: 150, y: 744 },
    ],
    // Centre (418, 28): 18 past the right edge, 28 below the top one.
    [
      'dragged off to the right at the top rests in the corner, on the right edge',
      { x: 390, y: 0 },
      { edge: 'right', x: 344, y: 24 },
    ],
  ])('%s', (_, letGoAt, expected) => {
    expect(snapToEdge(letGoAt, button, screen, limits)).toEqual(expected);
  });

  it('keeps the bottom margin below the button on the bottom edge', () => {
    expect(snapToEdge({ x: 100, y: 760 }, button, screen, { top: 0, bottomMargin: 16 })).toEqual({
      edge: 'bottom',
      x: 100,
      y: 728,
    });
  });

  it('stays on a screen narrower than the button', () => {
    const narrow = { width: 40, height: 800 };
    // Its centre is in the right half; both side edges put it at 0.
    expect(snapToEdge({ x: 30, y: 300 }, button, narrow, limits)).toEqual({
      edge: 'right',
      x: 0,
      y: 300,
    });
  });
});

describe('keeping the button on its edge when the screen changes size', () => {
  const portrait = { width: 400, height: 800 };
  const landscape = { width: 800, height: 400 };
  it.each<[string, Resting, { width: number; height: number }, Resting]>([
    // resting on the 400 x 800 screen (or landscape), the new screen, where it rests then
    [
      'on the right edge, a narrower window',
      { edge: 'right', x: 344, y: 250 },
      { width: 300, height: 800 },
      { edge: 'right', x: 244, y: 250 },
    ],
    [
      'on the right edge, a wider window',
      { edge: 'right', x: 344, y: 250 },
      { width: 500, height: 800 },
      { edge: 'right', x: 444, y: 250 },
    ],
    [
      'on the bottom edge, a shorter window',
      { edge: 'bottom', x: 100, y: 744 },
      { width: 400, height: 600 },
      { edge: 'bottom', x: 100, y: 544 },
    ],
    [
      'low on the right edge, a shorter window: up just enough',
      { edge: 'right', x: 344, y: 700 },
      { width: 400, height: 500 },
      { edge: 'right', x: 344, y: 444 },
    ],
    [
      'far right on the top edge, a narrower window: left just enough',
      { edge: 'top', x: 330, y: 24 },
      { width: 300, height: 800 },
      { edge: 'top', x: 244, y: 24 },
    ],
    // A fresh snap would take it to the top edge: its centre is 128 from the top, 428 from the right.
    [
      'high on the right edge, portrait to landscape: still on the right edge',
      { edge: 'right', x: 344, y: 100 },
      landscape,
      { edge: 'right', x: 744, y: 100 },
    ],
    [
      'on the bottom edge, landscape to portrait',
      { edge: 'bottom', x: 700, y: 344 },
      portrait,
      { edge: 'bottom', x: 344, y: 744 },
    ],
    [
      'on the left edge and still wholly on screen: unmoved',
      { edge: 'left', x: 0, y: 300 },
      portrait,
      { edge: 'left', x: 0, y: 300 },
    ],
    [
      'near the top of the left edge, a window shorter than the button',
      { edge: 'left', x: 0, y: 30 },
      { width: 400, height: 40 },
      { edge: 'left', x: 0, y: 24 },
    ],
  ])('%s', (_, resting, newScreen, expected) => {
    expect(keepOnEdge(resting, button, newScreen, limits)).toEqual(expected);
  });
});
