/*
 * Tests the barcode mainly by reading it back: bars from the rendered view, or placed straight
 * from symbol values, are painted into a bitmap and decoded to text. A slip in the symbol table,
 * the check value or the placement then shows up as a wrong or unread text. The other groups pin
 * the symbol arithmetic, the margins under each fit, and what the two views do with text they
 * cannot encode.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';
import { BarcodeView } from './BarcodeView';
import { QRCodeView } from './QRCodeView';
import {
  CODE128_PATTERNS,
  codesToWidths,
  computeChecksumB,
  layoutBars,
  placeBars,
  START_A,
  START_B,
  START_C,
  STOP,
  symbolsB,
  textToCodesB,
} from './code128';
import { blankBitmap, decode, paintColumn } from '../../../test/zxing';

/**
 * Codes 32 (space) to 126 ("~"), the whole range that textToCodesB accepts.
 */
const PRINTABLE = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** The bars a rendered BarcodeView drew (every rectangle after the background), scaled into a bitmap. */
function rasterise(view: ReturnType<typeof render>, width: number): ReturnType<typeof blankBitmap> {
  // Relies on BarcodeView drawing its background before the bars; in another order a bar would be
  // taken for the background.
  const [background, ...bars] = view.UNSAFE_getAllByType(Rect).map((r) => r.props);
  expect(background).toMatchObject({ x: 0, y: 0, width, fill: '#fff' });
  // At least 3 pixels per module, so the reader sees the widths the view drew.
  const thinnest = Math.min(...bars.map((b) => b.width));
  // The 95 printable characters need 11 * 95 + 35 + 20 = 1100 modules on 320 units, about 0.29
  // each, so 3 / 0.29 rounds up to a scale of 11.
  const scale = Math.max(1, Math.ceil(3 / thinnest));
  const bitmap = blankBitmap(Math.ceil(width * scale), 24);
  for (const bar of bars) {
    expect(bar.fill).toBe('#000');
    paintColumn(bitmap, bar.x * scale, bar.width * scale);
  }
  return bitmap;
}

describe('Code 128 read back by an independent decoder', () => {
  it.each([
    ['digits', '7700123456'],
    ['letters', 'Kalumbera'],
    ['a blank', ' '],
    ['a tilde', '~'],
    ['mixed with blanks', 'Hola Mundo 2024'],
    ['every character of code set B', PRINTABLE],
  ])('%s', async (_name, text) => {
    // No width is passed, so the 320 given to rasterise has to equal the view's default.
    const view = render(<BarcodeView value={text} />);
    expect(await decode(rasterise(view, 320))).toEqual([text]);
  });

  it('reads the same text in "integer" fit and with pixel quiet zones', async () => {
    // Eight characters make 123 modules. On 500 units both integer cases settle on 3 units a
    // module, while the exact one gets (500 - 24) / 123, about 3.87.
    for (const props of [{ fit: 'integer' }, { quietZonePx: 12 }, { quietZonePx: 12, fit: 'integer' }]) {
      const view = render(<BarcodeView value="12345678" width={500} {...props} />);
      expect(await decode(rasterise(view, 500))).toEqual(['12345678']);
    }
  });

  // Rows only reached as check values or through other code sets, built symbol by symbol.
  function withCheck(symbols: number[]): number[] {
    // Same sum as computeChecksumB but for any start symbol, which counts once without a weight.
    // For [START_C, 102, 12, 34] it is 105 + 102 + 24 + 102 = 333, and 333 % 103 = 24.
    const check = symbols.slice(1).reduce((acc, v, i) => acc + v * (i + 1), symbols[0]) % 103;
    return [...symbols, check, STOP];
  }

  async function readSymbols(symbols: number[]): Promise<string[]> {
    const widths = codesToWidths(withCheck(symbols));
    const modules = sum(widths);
    // Adds the default quiet zone of 10 modules on each side, so layoutBars arrives at exactly 3
    // units a module and the bars start and end on whole pixels.
    const width = (modules + 20) * 3;
    const bitmap = blankBitmap(width, 24);
    placeBars(widths, layoutBars(modules, width, {})).forEach((b) => paintColumn(bitmap, b.x, b.width));
    return decode(bitmap);
  }

  // What a value means depends on the code set in force: 33 is "A" in sets A and B, while 12 in
  // set C is the digits "12". A shift lasts for one symbol, so after 98 the 65 reads as "a" and
  // the next 33 is "A" again.
  it.each([
    ['start C, values 95 to 99 as digit pairs', [START_C, 95, 96, 97, 98, 99], '9596979899'],
    ['code set B from C (100)', [START_C, 12, 100, 33], '12A'],
    ['code set A from B (101)', [START_B, 33, 101, 33, 2], 'AA"'],
    ['start A, shift (98)', [START_A, 33, 98, 65, 33], 'AaA'],
    ['start A, code set C (99)', [START_A, 33, 99, 12], 'A12'],
    ['FNC3 (96) and FNC2 (97) carry no text', [START_A, 33, 96, 97, 34], 'AB'],
    ['FNC1 (102) after start C', [START_C, 102, 12, 34], '1234'],
    ['FNC4 in set A (101)', [START_A, 101, 33], 'Á'],
    ['FNC4 in set B (100)', [START_B, 33, 100, 33], 'AÁ'],
  ])('%s', async (_name, symbols, text) => {
    expect(await readSymbols(symbols)).toEqual([text]);
  });
});

describe('Code 128 symbol arithmetic', () => {
  it('holds the 107 rows: 11 modules each, the stop 13 ending on a bar', () => {
    expect(CODE128_PATTERNS).toHaveLength(107);
    CODE128_PATTERNS.slice(0, 106).forEach((row) => {
      expect(row).toMatch(/^[1-4]{6}$/);
      expect(sum([...row].map(Number))).toBe(11);
    });
    expect(CODE128_PATTERNS[STOP]).toBe('2331112');
    // Two equal rows would make two symbols look alike to a reader, which the checks on shape and
    // total cannot notice.
    expect(new Set(CODE128_PATTERNS).size).toBe(107);
  });

  // The two extra symbols are start B and the check value, and the stop adds 7 elements and 13
  // modules. For n = 5 that makes 49 elements and 90 modules.
  it.each([0, 1, 5, 20, 95])('a text of %i characters has 6(n+2)+7 elements and 11n+35 modules', (n) => {
    const widths = codesToWidths(symbolsB('A'.repeat(n)));
    expect(widths).toHaveLength(6 * (n + 2) + 7);
    expect(sum(widths)).toBe(11 * n + 35);
    expect(widths[widths.length - 1]).toBe(2);
  });

  it('an empty text is start B, check 1 and stop', () => {
    // Without data the sum stays at 104, and 104 % 103 = 1.
    expect(symbolsB('')).toEqual([104, 1, 106]);
    expect(computeChecksumB([])).toBe(1);
  });

  it('weights each data value by its position', () => {
    // "AIM": 104 + 33·1 + 41·2 + 45·3 = 354, 354 mod 103 = 45
    expect(textToCodesB('AIM')).toEqual([33, 41, 45]);
    expect(computeChecksumB([33, 41, 45])).toBe(45);
  });

  it.each([
    ['ñ', 'Code128B: carácter fuera de rango (32..126): "ñ" (code 241)'],
    ['ab\ncd', 'Code128B: carácter fuera de rango (32..126): "\n" (code 10)'],
    ['Ácido', 'Code128B: carácter fuera de rango (32..126): "Á" (code 193)'],
    ['\u007f', 'Code128B: carácter fuera de rango (32..126): "\u007f" (code 127)'],
    ['x😀', 'Code128B: carácter fuera de rango (32..126): "\ud83d" (code 55357)'],
  ])('refuses %j outside code set B', (text, message) => {
    // An Error object makes toThrow compare the whole message, where a plain string would accept a
    // part. The emoji is reported by its first surrogate, as the text is walked by UTF-16 unit.
    expect(() => textToCodesB(text)).toThrow(new Error(message));
  });

  // 1.5 and NaN fail the integer test; 107 and -1 pass it but find no row.
  it.each([107, -1, 1.5, Number.NaN])('has no row for %p', (value) => {
    expect(() => codesToWidths([START_B, value, STOP])).toThrow(new Error(`Patrón inexistente: ${value}`));
  });
});

describe('BarcodeView placement', () => {
  const drawn = (props: React.ComponentProps<typeof BarcodeView>) =>
    render(<BarcodeView {...props} />)
      .UNSAFE_getAllByType(Rect)
      .slice(1)
      .map((r) => r.props as { x: number; width: number; height: number });

  // Measured at the outer edges of the first and last bars, which are the edges of the symbol
  // because it starts and ends on a bar. A negative margin means it runs past the canvas.
  function margins(bars: { x: number; width: number }[], width: number) {
    const last = bars[bars.length - 1];
    return { left: bars[0].x, right: width - (last.x + last.width) };
  }

  it('uses 320 ÷ (11n + 55) per module by default, the symbol and its margins filling the width', () => {
    const bars = drawn({ value: '1234' });
    // The 55 is 35 modules for start, check and stop plus two margins of 10; 320 / 99 is about
    // 3.23.
    const unit = 320 / (11 * 4 + 55);
    expect(bars[0].x).toBeCloseTo(10 * unit);
    expect(bars[0].width).toBeCloseTo(2 * unit);
    expect(margins(bars, 320).right).toBeCloseTo(10 * unit);
    expect(bars.every((b) => b.height === 120)).toBe(true);
  });

  it.each([
    ['exact', { fit: 'exact' }],
    ['integer', { fit: 'integer' }],
    ['integer, pixel margins', { fit: 'integer', quietZonePx: 7 }],
    ['exact, pixel margins', { quietZonePx: 7 }],
    ['misspelled fit', { fit: 'entero' }],
  ])('keeps equal margins on both sides (%s)', (_name, props) => {
    // Integer fit rounds 333 / 132 down to 2 and has 69 units to spare, shared out beyond the
    // 20-unit margins: 54.5 on each side.
    const bars = drawn({ value: 'ABC-123', width: 333, ...props });
    const { left, right } = margins(bars, 333);
    expect(left).toBeCloseTo(right);
    expect(left).toBeGreaterThan(0);
  });

  it('keeps both pixel margins blank in exact fit', () => {
    const bars = drawn({ value: 'ABC', quietZonePx: 15, width: 300 });
    expect(margins(bars, 300).left).toBeCloseTo(15);
    expect(margins(bars, 300).right).toBeCloseTo(15);
  });

  it('integer fit on a narrow canvas keeps 1-unit modules, centred and cut equally', () => {
    // These 255 modules and their margins exceed 200 units, but the module stays at 1: x0 = (200 -
    // 275) / 2 + 10 = -27.5, and the right side loses the same 27.5.
    const modules = 11 * 20 + 35;
    const bars = drawn({ value: 'A'.repeat(20), width: 200, fit: 'integer' });
    expect(bars[0].width).toBe(2);
    const x0 = (200 - (modules + 20)) / 2 + 10;
    expect(bars[0].x).toBeCloseTo(x0);
    const { left, right } = margins(bars, 200);
    expect(left).toBeLessThan(0);
    expect(left).toBeCloseTo(right);
  });

  it('a pixel quiet zone of 0 acts as if none was given; an unknown fit as "exact"', () => {
    // 0 is falsy in layoutBars, so the margin falls back to the default 10 modules.
    expect(drawn({ value: '42', quietZonePx: 0 })).toEqual(drawn({ value: '42' }));
    expect(drawn({ value: '42', fit: 'exacto' })).toEqual(drawn({ value: '42', fit: 'exact' }));
  });

  it('draws only the background for a text outside code set B, without throwing', () => {
    // barcodeBars catches the error of textToCodesB and returns no bars, which leaves one
    // rectangle.
    const view = render(<BarcodeView value="Ñandú" />);
    expect(view.UNSAFE_getAllByType(Rect)).toHaveLength(1);
  });
});

describe('QRCodeView', () => {
  it('draws the blank square, not a crash, for an empty text or one too long for a QR code', () => {
    // 8000 letters exceed the largest QR code, which holds 2953 bytes at most.
    for (const value of ['', 'x'.repeat(8000)]) {
      const view = render(<QRCodeView value={value} testID="qr" />);
      expect(view.getByTestId('qr')).toHaveStyle({ width: 256, height: 256, backgroundColor: '#fff' });
    }
  });
});
