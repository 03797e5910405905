/*
 * Checks cent and gram arithmetic on values where binary fractions fall a hair off the decimal
 * they stand for. Computed amounts and weights are compared without a tolerance, so each must be
 * the very number its decimal literal gives. One test also holds the rounding shortcut against a
 * slower reference over some 40,000 amounts.
 */
import { lineAmount, meetsMinimum, missingToMinimum, roundWeight, stepWeight, sumAmounts, toCents } from './money';

describe('amounts in cents', () => {
  // Each amount is rounded before adding: 1.005 and 2.675 become 101 and 268 cents, hence 3.69,
  // where rounding their plain sum would give 3.68.
  it.each([
    ['the three lines that plain addition leaves short of 100', [15.04, 49.16, 35.8], 100],
    ['halves of a cent', [1.005, 2.675], 3.69],
    ['missing amounts count as nothing', [undefined, null, 10.1, Number.NaN], 10.1],
    ['no amounts', [], 0],
  ])('sumAmounts: %s', (_n, amounts, total) => {
    expect(sumAmounts(amounts as number[])).toBe(total);
  });

  it('a sum that plain addition leaves at 99.99999999999999 meets a minimum of 100', () => {
    expect(15.04 + 49.16 + 35.8).toBeLessThan(100);
    expect(meetsMinimum(sumAmounts([15.04, 49.16, 35.8]), 100)).toBe(true);
    expect(meetsMinimum(99.99, 100)).toBe(false);
    expect(missingToMinimum(99.99, 100)).toBe(0.01);
    expect(missingToMinimum(120, 100)).toBe(0);
  });

  it.each([
    [12.5, 0.3, 3.75],
    [10.99, 3, 32.97],
    [7.33, 0.7, 5.13], // 5.131 rounds to the cent
    [19.9, 0.30000000000000004, 5.97],
    [4.15, 0, 0],
  ])('lineAmount(%p, %p) = %p', (price, qty, amount) => {
    expect(lineAmount(price, qty)).toBe(amount);
  });

  // Math.round(-12.5) is -12, so the sign has to come off before rounding and go back on after.
  it('rounds halves away from zero', () => {
    expect(toCents(0.125)).toBe(13);
    expect(toCents(-0.125)).toBe(-13);
  });

  it('rounds every amount as its 12-digit text would, big ones and those a hair off a half included', () => {
    // The reference always takes the text route, which toCents skips when far from a half.
    // 8.344999999 is 834.4999999 cents, near enough to take it, and still rounds down to 834.
    const byText = (bs: number) => Math.sign(bs) * Math.round(Number(Math.abs(bs * 100).toPrecision(12))) || 0;
    const amounts = [1.005, 2.675, 10000.005, 123456.785, 99999.995, -4.445, 0.3 - 0.1, 1e7 + 0.015, 8.345000001, 8.344999999];
    for (let i = 0; i < 20000; i += 1) amounts.push(Number((i * 0.0137 + i / 7).toFixed(5)), i * 1.111 + 0.005);
    expect(amounts.filter((bs) => toCents(bs) !== byText(bs))).toEqual([]);
  });
});

describe('weights in grams', () => {
  it('ten steps of 0.1 kg up and back stay on whole grams', () => {
    let kg = 0;
    const seen: number[] = [];
    for (let i = 0; i < 10; i += 1) seen.push((kg = stepWeight(kg, 0.1)));
    expect(seen).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    for (let i = 0; i < 10; i += 1) kg = stepWeight(kg, -0.1);
    expect(kg).toBe(0);
  });

  it.each([
    [0.30000000000000004, 0.3],
    [1.23456, 1.235],
    [undefined, 0],
  ])('roundWeight(%p) = %p', (kg, rounded) => {
    expect(roundWeight(kg)).toBe(rounded);
  });

  // 105 g less 100 g leaves 5 g, under the 10 g floor.
  it('a step that leaves less than 10 g gives nothing', () => {
    expect(stepWeight(0.105, -0.1)).toBe(0);
  });
});
