/*
 * Checks which index a back step goes to, with and without earlier steps still under way.
 */
import { nextBackIndex } from './backSteps';

describe('nextBackIndex', () => {
  // Columns are current index, headingTo and result; the last row takes min(1, 2) = 1, then steps
  // to 0.
  it.each<[string, number, number | null, number | null]>([
    ['one step back from the third page', 2, null, 1],
    ['no step on the first page', 0, null, null],
    ['a second step while the first is on its way', 2, 1, 0],
    ['no step past the first page, however many overlap', 2, 0, null],
    ['from the page reached, once it is further back than the steps aimed', 1, 2, 0],
  ])('%s', (_, current, headingTo, expected) => {
    expect(nextBackIndex(current, headingTo)).toBe(expected);
  });
});
