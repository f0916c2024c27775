export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface SnapLimits {
  /** The highest the button may rest, e.g. below the status bar. */
  top: number;
  /** The gap kept below the button on the bottom edge. */
  bottomMargin: number;
}

export type Edge = 'top' | 'bottom' | 'left' | 'right';

/** Where the button rests (its top-left corner), and the edge it rests on. */
export interface Resting extends Point {
  edge: Edge;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * Where a button let go at `at` (its top-left corner) comes to rest: on the nearer of the two
 * screen edges that bound the quarter its centre is in, a tie going to the top or bottom edge,
 * and wholly on the screen.
 */
export function snapToEdge(at: Point, button: Size, screen: Size, limits: SnapLimits): Resting {
  const centreX = at.x + button.width / 2;
  const centreY = at.y + button.height / 2;
  const inLeftHalf = centreX < screen.width / 2;
  const inUpperHalf = centreY < screen.height / 2;
  const toSide = inLeftHalf ? centreX : screen.width - centreX;
  const toTopOrBottom = inUpperHalf ? centreY : screen.height - centreY;
  const edge: Edge =
    toTopOrBottom <= toSide ? (inUpperHalf ? 'top' : 'bottom') : inLeftHalf ? 'left' : 'right';
  return restOn(edge, at, button, screen, limits);
}

/**
 * The same resting place on a screen of another size: still on its edge, moved along it just
 * enough to be wholly on the screen.
 */
export function keepOnEdge(
  resting: Resting,
  button: Size,
  screen: Size,
  limits: SnapLimits,
): Resting {
  return restOn(resting.edge, resting, button, screen, limits);
}

function restOn(edge: Edge, at: Point, button: Size, screen: Size, limits: SnapLimits): Resting {
  const maxX = Math.max(0, screen.width - button.width);
  const minY = Math.max(0, limits.top);
  const maxY = Math.max(minY, screen.height - button.height - limits.bottomMargin);
  switch (edge) {
    case 'top':
    case 'bottom':
      return { edge, x: clamp(at.x, 0, maxX), y: edge === 'top' ? minY : maxY };
    case 'left':
    case 'right':
      return { edge, x: edge === 'left' ? 0 : maxX, y: clamp(at.y, minY, maxY) };
  }
}
