// Code 128, code set B: the symbol table and the three steps from a text to its bar widths.

/**
 * Element widths (bar, space, bar, ...) of every symbol value, in modules, from the published
 * Code 128 symbol table: values 0..105 have six elements of 11 modules; the stop, 106, has seven
 * (13 modules) and ends with its own bar.
 */
export const CODE128_PATTERNS: readonly string[] = Object.freeze([
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
]);

export const START_A = 103;
export const START_B = 104;
export const START_C = 105;
export const STOP = 106;

/** Data values of a text in code set B (character code minus 32). */
export function textToCodesB(text: string): number[] {
  const codes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 32 || code > 126) {
      throw new Error(`Code128B: carácter fuera de rango (32..126): "${text[i]}" (code ${code})`);
    }
    codes.push(code - 32);
  }
  return codes;
}

/** Check value of data values under start B: 104 plus each value times its position, modulo 103. */
export function computeChecksumB(codes: readonly number[]): number {
  let sum = START_B;
  codes.forEach((value, i) => {
    sum += value * (i + 1);
  });
  return sum % 103;
}

/** The element list (module widths, bar first) of a full list of symbol values. */
export function codesToWidths(codes: readonly number[]): number[] {
  const widths: number[] = [];
  for (const value of codes) {
    const pattern = Number.isInteger(value) ? CODE128_PATTERNS[value] : undefined;
    if (pattern === undefined) throw new Error(`Patrón inexistente: ${value}`);
    for (const digit of pattern) widths.push(Number(digit));
  }
  return widths;
}

/** Start B, the data, the check value and the stop of a text. */
export function symbolsB(text: string): number[] {
  const data = textToCodesB(text);
  return [START_B, ...data, computeChecksumB(data), STOP];
}

export type BarcodeFit = 'exact' | 'integer';

export interface BarLayout {
  /** Module width, in layout units. */
  unit: number;
  /** Blank margin on each side, in layout units. */
  margin: number;
  /** Left edge of the first bar. */
  x0: number;
}

/** Module width, margin and start of the symbol on a canvas `width` wide, centred. */
export function layoutBars(
  modules: number,
  width: number,
  { quietZone = 10, quietZonePx, fit = 'exact' }: { quietZone?: number; quietZonePx?: number; fit?: string },
): BarLayout {
  const integer = fit === 'integer';
  let unit: number;
  let margin: number;
  if (quietZonePx) {
    margin = quietZonePx;
    if (integer) {
      const u0 = width / modules;
      unit = Math.max(1, Math.floor(width / (modules + (2 * quietZonePx) / u0)));
    } else {
      // Narrow the modules so that both pixel margins stay blank.
      unit = Math.max(0, (width - 2 * quietZonePx) / modules);
    }
  } else {
    const raw = width / (modules + 2 * quietZone);
    unit = integer ? Math.max(1, Math.floor(raw)) : raw;
    margin = quietZone * unit;
  }
  const x0 = (width - (modules * unit + 2 * margin)) / 2 + margin;
  return { unit, margin, x0 };
}

export interface Bar {
  x: number;
  width: number;
}

/** The bars of an element list placed from x0 with module width `unit`. */
export function placeBars(widths: readonly number[], { unit, x0 }: BarLayout): Bar[] {
  const bars: Bar[] = [];
  let x = x0;
  widths.forEach((w, k) => {
    const width = w * unit;
    if (k % 2 === 0) bars.push({ x, width });
    x += width;
  });
  return bars;
}
