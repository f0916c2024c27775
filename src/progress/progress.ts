/** The fraction that a load-progress percent stands for: a division, so 35 gives the double nearest 0.35. */
export function fractionFromPercent(percent: number): number {
  return percent / 100.0;
}

/** What a progress bar draws of a fraction: below 0 empty, above 1 full. */
export function drawnFraction(fraction: number): number {
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}
