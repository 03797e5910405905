import React, { type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface NumericFormatOptions {
  thousandSeparator?: boolean;
  prefix?: string;
  suffix?: string;
  decimalScale?: number;
  fixedDecimalScale?: boolean;
  locale?: string;
  currency?: string;
}

export interface NumericFormatProps extends NumericFormatOptions {
  value?: number | string | null;
  renderText?: (text: string) => ReactNode;
  style?: StyleProp<TextStyle>;
  /** Accepted for callers' sake; the widget always draws text. */
  displayType?: string;
  testID?: string;
}

/** The standard text-to-number conversion: "" and null give 0, an absent value NaN. */
export function toNumber(value: number | string | null | undefined): number {
  return typeof value === 'number' ? value : Number(value);
}

const TEN = BigInt(10);
const ONE = BigInt(1);
const TWO = BigInt(2);

/**
 * Rounds at the given fraction digit, halves away from zero, on the exact binary value of
 * the number (not on its shortest decimal text, which is what the locale formatter rounds).
 */
export function roundStored(n: number, digits: number): number {
  if (!Number.isFinite(n) || n === 0 || !Number.isInteger(digits) || digits < 0) return n;
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(n));
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const exponentBits = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << BigInt(32)) | BigInt(low);
  let exponent: number;
  if (exponentBits === 0) {
    exponent = -1074;
  } else {
    mantissa |= ONE << BigInt(52);
    exponent = exponentBits - 1075;
  }
  // |n| = mantissa * 2^exponent; with no fraction bits there is nothing to round.
  if (exponent >= 0) return n;
  const numerator = mantissa * TEN ** BigInt(digits);
  const denominator = ONE << BigInt(-exponent);
  let quotient = numerator / denominator;
  if (TWO * (numerator % denominator) >= denominator) quotient += ONE;
  const raw = quotient.toString().padStart(digits + 1, '0');
  const text = digits > 0 ? `${raw.slice(0, -digits)}.${raw.slice(-digits)}` : raw;
  const rounded = Number(text);
  // A tiny negative amount that rounds to nothing shows as 0, not "-0.00".
  return n < 0 && rounded !== 0 ? -rounded : rounded;
}

/**
 * The text of an amount. Rounding is the number format's own: halves away from zero on the
 * stored binary value, so 2.675 (stored just below the half) gives "2.67".
 */
export function formatNumeric(value: number | string | null | undefined, options: NumericFormatOptions = {}): string {
  const {
    thousandSeparator = true,
    prefix = '',
    suffix = '',
    decimalScale,
    fixedDecimalScale = false,
    locale = 'en-US',
    currency,
  } = options;
  const n = toNumber(value);
  const intlOptions: Intl.NumberFormatOptions = currency
    ? { style: 'currency', currency }
    : {
        maximumFractionDigits: decimalScale,
        minimumFractionDigits: fixedDecimalScale && decimalScale !== undefined ? decimalScale : undefined,
        useGrouping: thousandSeparator,
      };
  let body: string;
  try {
    const formatter = new Intl.NumberFormat(locale, intlOptions);
    // Rounded beforehand, the formatter finds nothing left to round.
    body = formatter.format(roundStored(n, formatter.resolvedOptions().maximumFractionDigits ?? 3));
  } catch {
    // Options the number format rejects: the plain text of the number.
    body = String(n);
  }
  return `${prefix}${body}${suffix}`;
}

export function NumericFormat({ value, renderText, style, testID, displayType: _displayType, ...options }: NumericFormatProps) {
  const text = formatNumeric(value, options);
  if (renderText) return <>{renderText(text)}</>;
  return (
    <Text allowFontScaling={false} style={style} testID={testID}>
      {text}
    </Text>
  );
}

export default NumericFormat;
