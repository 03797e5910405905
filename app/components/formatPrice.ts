import { formatNumeric } from './form/NumericFormat';

export interface NumberFormatter {
  format(value: number): string;
}

/**
 * A number format (by default "en-US" with exactly two decimals) that rounds halves away from
 * zero on the stored value: 1234.5 gives "1,234.50", 3 gives "3.00".
 */
export function getNumberFormater(
  locale = 'en-US',
  { minimumFractionDigits = 2, maximumFractionDigits = 2 }: { minimumFractionDigits?: number; maximumFractionDigits?: number } = {},
): NumberFormatter {
  return {
    format: (value: number) =>
      formatNumeric(value, {
        locale,
        decimalScale: maximumFractionDigits,
        fixedDecimalScale: minimumFractionDigits >= maximumFractionDigits,
      }),
  };
}

const defaultFormatter = getNumberFormater();

/** A price with two decimals and grouped thousands, the way the app shows amounts. */
export function formatPrice(value: number): string {
  return defaultFormatter.format(value);
}
