/*
 * Checks that numbers come out as plain decimal text without an exponent, and that the text parses
 * back to the same number.
 */
import { decimalText } from './mapsServices';

describe('decimalText', () => {
  it.each([
    [-17.78331, '-17.78331'],
    [-63.182126, '-63.182126'],
    [-16.5105, '-16.5105'],
    [0, '0'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    [1e21, '1000000000000000000000'],
  ])('%p reads back from %p', (n, text) => {
    expect(decimalText(n)).toBe(text);
    expect(Number(decimalText(n))).toBe(n);
  });
});
