/**
 * Where one more step back goes in a frame's history: one before the page it is on, or one before
 * the page that steps still on their way are heading to, since overlapping back actions each step
 * back. Null when there is no earlier page: such a step does nothing.
 */
export function nextBackIndex(currentIndex: number, headingTo: number | null): number | null {
  const from = headingTo === null ? currentIndex : Math.min(currentIndex, headingTo);
  return from > 0 ? from - 1 : null;
}
