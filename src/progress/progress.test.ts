/*
 * Pins the two steps from a load percent to a drawn bar: the conversion keeps values outside 0 to
 * 1, and the drawing step clamps them. Comparisons are exact, with no tolerance for rounding.
 */
import { drawnFraction, fractionFromPercent } from './progress';

describe('the fraction a percent stands for', () => {
  it.each([
    [0, 0.0],
    [35, 0.35],
    [41, 0.41],
    [50, 0.5],
    [100, 1.0],
    [250, 2.5],
    [-5, -0.05],
  ])('%d gives %d', (percent, fraction) => {
    expect(fractionFromPercent(percent)).toBe(fraction);
  });

  it('divides, so the ten percents where multiplying by 0.01 rounds up are exact', () => {
    // For example, 35 * 0.01 is 0.35000000000000003, while 35 / 100 equals the parsed literal
    // 0.35.
    for (const percent of [35, 41, 47, 57, 69, 70, 82, 83, 94, 95]) {
      expect(fractionFromPercent(percent)).toBe(Number(`0.${String(percent).padStart(2, '0')}`));
      expect(fractionFromPercent(percent)).not.toBe(percent * 0.01);
    }
  });

  it('converts a percent too large to hold exactly without failing', () => {
    // A double has 53 significant bits, so 2 ** 60 + 1 is already 2 ** 60 before the call.
    expect(fractionFromPercent(2 ** 60 + 1)).toBe(2 ** 60 / 100);
  });
});

describe('what the bar draws', () => {
  it.each([
    [-0.05, 0],
    [0, 0],
    [0.45, 0.45],
    [1, 1],
    [2.5, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 1],
  ])('%d is drawn as %d', (fraction, drawn) => {
    expect(drawnFraction(fraction)).toBe(drawn);
  });
});
