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

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * Where a button let go at `at` (its top-left corner) comes to rest: on the nearer of the two
 * screen edges that bound the quarter its centre is in, a tie going to the top or bottom edge,
 * and wholly on the screen.
 */
export function snapToEdge(at: Point, button: Size, screen: Size, limits: SnapLimits): Point {
  const centreX = at.x + button.width / 2;
  const centreY = at.y + button.height / 2;
  const inLeftHalf = centreX < screen.width / 2;
  const inUpperHalf = centreY < screen.height / 2;
  const toSide = inLeftHalf ? centreX : screen.width - centreX;
  const toTopOrBottom = inUpperHalf ? centreY : screen.height - centreY;

  const maxX = Math.max(0, screen.width - button.width);
  const minY = Math.max(0, limits.top);
  const maxY = Math.max(minY, screen.height - button.height - limits.bottomMargin);

  if (toTopOrBottom <= toSide) {
    return { x: clamp(at.x, 0, maxX), y: inUpperHalf ? minY : maxY };
  }
  return { x: inLeftHalf ? 0 : maxX, y: clamp(at.y, minY, maxY) };
}
