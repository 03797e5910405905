/**
 * What every scanner hands its caller: the code and the code as read, the same text twice,
 * exactly as the camera reported it or the customer typed it (never trimmed or parsed).
 */
export interface ScannedCode {
  code: string;
  codeSinParsear: string;
}

export type OnReadCode = (code: ScannedCode['code'], codeSinParsear: ScannedCode['codeSinParsear']) => void;

// The ordinary text-to-number conversion: decimal digits with an optional sign, decimal point
// or exponent, blanks around them allowed; blanks alone convert to 0. No hexadecimal, no
// "Infinity": a code is digits.
const NUMBER_TEXT = /^\s*(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)?\s*$/;

/** True when the whole text converts into a number. */
export function convertsToNumber(text: string): boolean {
  return NUMBER_TEXT.test(text);
}
