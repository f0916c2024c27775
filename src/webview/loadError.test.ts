import { isLoadErrorCode } from './loadError';

describe('which platform error codes are load errors', () => {
  it.each([
    [-1, true],
    [-2, true],
    [-8, true],
    [-16, true],
    [0, false],
    [-17, false],
    [1, false],
    // Android's SSL errors reach the same callback with codes 0 to 5.
    [3, false],
    [5, false],
    [-1.5, false],
    [Number.NaN, false],
    ['-2', false],
    [undefined, false],
  ])('%p: %p', (code, expected) => {
    expect(isLoadErrorCode(code)).toBe(expected);
  });
});
