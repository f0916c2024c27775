import { snapToEdge } from './snap';

// A 400 x 800 screen, a 56-point button, resting no higher than a 24-point status bar.
const screen = { width: 400, height: 800 };
const button = { width: 56, height: 56 };
const limits = { top: 24, bottomMargin: 0 };

describe('snapping the button to an edge', () => {
  it.each([
    // quarter, let go at (top-left corner), where it rests
    ['upper left, nearer the left edge', { x: 10, y: 200 }, { x: 0, y: 200 }],
    ['upper left, nearer the top edge', { x: 120, y: 40 }, { x: 120, y: 24 }],
    ['upper right, nearer the right edge', { x: 330, y: 250 }, { x: 344, y: 250 }],
    ['upper right, nearer the top edge', { x: 250, y: 10 }, { x: 250, y: 24 }],
    ['lower left, nearer the left edge', { x: 5, y: 500 }, { x: 0, y: 500 }],
    ['lower left, nearer the bottom edge', { x: 100, y: 730 }, { x: 100, y: 744 }],
    ['lower right, nearer the right edge', { x: 340, y: 450 }, { x: 344, y: 450 }],
    ['lower right, nearer the bottom edge, no gap below', { x: 260, y: 700 }, { x: 260, y: 744 }],
    // Centre (60, 60): 60 from the left edge and 60 from the top edge.
    ['a tie in the upper left goes to the top edge', { x: 32, y: 32 }, { x: 32, y: 24 }],
    // Centre (340, 740): 60 from the right edge and 60 from the bottom edge.
    ['a tie in the lower right goes to the bottom edge', { x: 312, y: 712 }, { x: 312, y: 744 }],
    ['dragged past the left edge comes back on screen', { x: -30, y: 300 }, { x: 0, y: 300 }],
    ['dragged below the screen rests on the bottom edge', { x: 150, y: 900 }, { x: 150, y: 744 }],
    ['dragged off to the right along the top stays on screen', { x: 390, y: 0 }, { x: 344, y: 24 }],
  ])('%s', (_, letGoAt, expected) => {
    expect(snapToEdge(letGoAt, button, screen, limits)).toEqual(expected);
  });

  it('keeps the bottom margin below the button on the bottom edge', () => {
    expect(snapToEdge({ x: 100, y: 760 }, button, screen, { top: 0, bottomMargin: 16 })).toEqual({
      x: 100,
      y: 728,
    });
  });

  it('stays on a screen narrower than the button', () => {
    const narrow = { width: 40, height: 800 };
    expect(snapToEdge({ x: 30, y: 300 }, button, narrow, limits)).toEqual({ x: 0, y: 300 });
  });
});
