// Amounts are added and compared in whole cents and weights in whole grams, so that
// binary fractions never reach a total (15.04 + 49.16 + 35.80 is 100, not 99.99999999999999).

function roundHalfAway(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const abs = Math.abs(value);
  // toPrecision drops the representation error (1.005 * 100 = 100.49999999999999) before rounding.
  // It moves a value by less than abs * 5e-12, so only one that close to a half can round
  // otherwise: the others skip the text round trip, which totals of big carts feel.
  const distance = Math.abs(abs - Math.floor(abs) - 0.5);
  const clean = distance > 1e-9 * Math.max(1, abs) ? abs : Number(abs.toPrecision(12));
  return Math.sign(value) * Math.round(clean) || 0;
}

/** Bolivianos to whole cents, halves away from zero; anything that is not a number counts as 0. */
export function toCents(amount: number | null | undefined): number {
  const n = Number(amount);
  return Number.isFinite(n) ? roundHalfAway(n * 100) : 0;
}

export function fromCents(cents: number): number {
  return roundHalfAway(cents) / 100;
}

/** Kilograms (or any quantity) to whole thousandths: grams for weights. */
export function toGrams(kg: number | null | undefined): number {
  const n = Number(kg);
  return Number.isFinite(n) ? roundHalfAway(n * 1000) : 0;
}

export function fromGrams(grams: number): number {
  return roundHalfAway(grams) / 1000;
}

/** A quantity kept to whole grams (three decimals of a kilogram). */
export function roundWeight(kg: number | null | undefined): number {
  return fromGrams(toGrams(kg));
}

/**
 * One step of a weight counter (e.g. ±0.1 kg), kept to whole grams; a result below
 * 10 g (0.01 kg) counts as nothing.
 */
export function stepWeight(kg: number | null | undefined, step: number): number {
  const grams = toGrams(kg) + toGrams(step);
  return grams < 10 ? 0 : fromGrams(grams);
}

/** Price times quantity (units or kilograms), rounded to the cent. */
export function lineAmount(price: number | null | undefined, quantity: number | null | undefined): number {
  return fromCents(lineAmountCents(price, quantity));
}

export function lineAmountCents(price: number | null | undefined, quantity: number | null | undefined): number {
  return roundHalfAway((toCents(price) * toGrams(quantity)) / 1000);
}

/** Sum of amounts, each taken to the cent first. */
export function sumAmounts(amounts: readonly (number | null | undefined)[]): number {
  return fromCents(amounts.reduce<number>((sum, a) => sum + toCents(a), 0));
}

/** Whether a total reaches a minimum purchase, compared in cents. */
export function meetsMinimum(total: number | null | undefined, minimum: number | null | undefined): boolean {
  return toCents(total) >= toCents(minimum);
}

/** What is still missing to reach a minimum (0 when it is reached). */
export function missingToMinimum(total: number | null | undefined, minimum: number | null | undefined): number {
  return fromCents(Math.max(0, toCents(minimum) - toCents(total)));
}
