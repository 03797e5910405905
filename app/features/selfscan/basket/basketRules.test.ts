/*
 * Checks the pure functions behind the basket: sums and uploads from basketLines, then the
 * decisions from basketRules. Each table row is one case with its expected result, and nothing is
 * rendered or sent. The helpers line and reply build plain inputs that a case alters only where it
 * matters, and SOPOCACHI is the branch that passes every check until a case takes something away.
 */
import type { RespuestaApi } from '@/core/api/Api';
import type { SucursalFisica } from '@/features/markets';
import { sucursalFisica } from '../../../../test/branches';
import { MSG_NO_COVERAGE } from '../coverage';
import type { ProductoAutopago, SelfScanResult } from '../types';
import { agregarIndices, getTotal, money, uploadBody, withQuantity } from './basketLines';
import { basketView, outOfRadius, overLimit, raisedRows, refusal, scanAccepted, withCaps } from './basketRules';
import { MSG_NO_ANSWER } from './basketTexts';

/**
 * Importe follows from PrecioVenta, and extra is spread last. An offer case therefore has to pass
 * its own Importe, or the amount would stay at the selling price.
 */
const line = (IdProducto: number, PrecioVenta: number, Cantidad: number, extra: Partial<ProductoAutopago> = {}): ProductoAutopago => ({
  IdProducto,
  Descripcion: `Producto ${IdProducto}`,
  PrecioVenta,
  PrecioOferta: PrecioVenta,
  PrecioOriginal: PrecioVenta,
  ConOferta: false,
  Cantidad,
  Importe: Math.round(PrecioVenta * Cantidad * 100) / 100,
  ...extra,
});
/**
 * Accepted by default; a case overrides just the fields that turn it into a refusal.
 */
const reply = (over: Partial<RespuestaApi>): RespuestaApi => ({ ConError: false, Dato: true, Mensaje: null, ...over }) as RespuestaApi;

/**
 * Has all that basketView asks for: self-scanning on, a 1000 m radius and both caps, 40 different
 * products and 10 units in total.
 */
const SOPOCACHI: SucursalFisica = { ...sucursalFisica(11, 'Sopocachi', 1, -16.5105, -68.1262), HabilitadoSelfscanning: true, CoberturaCompraFisicaMts: 1000, LimiteItemCompraFisica: 40, LimiteCantItemCompraFisica: 10 };
/**
 * Spelled out here instead of built with the coverage helpers, so a change in the wording makes
 * the cases fail.
 */
const NAMED = 'La sucursal Sopocachi no cuenta con la modalidad "Autopago"';
const INVITED = 'Te invitamos a visitarnos en la sucursal Sopocachi, donde estaremos encantados de atenderte.';

describe('the basket totals', () => {
  // The first sum runs in cents: 1504 + 4916 + 3580 = 10000, hence '100.00'. The offer saves 15 x
  // 2 - 24 = 6, measured from PrecioOriginal. In the last case the full price of 9.81 less the
  // amount of 7.93 leaves 1.88.
  test.each([
    ['an empty basket', [], '0.00', '0.00'],
    ['amounts whose float sum is 99.99999999999999', [line(1, 15.04, 1), line(2, 49.16, 1), line(3, 35.8, 1)], '100.00', '0.00'],
    ['an offer saves against its original price, not the selling one', [line(1, 12, 2, { ConOferta: true, PrecioOferta: 12, PrecioOriginal: 15, Importe: 24 })], '24.00', '6.00'],
    ['without the offer flag the original price is no saving', [line(1, 7.5, 2, { PrecioOriginal: 9 })], '15.00', '0.00'],
    // 12.99 x 0.755 = 9.80745: 9.807 at three places, 9.81 at two.
    ['a weight on offer, its full price rounded twice', [line(1, 10.5, 0.755, { ConOferta: true, PrecioOferta: 10.5, PrecioOriginal: 12.99, Importe: 7.93 })], '7.93', '1.88'],
  ])('%s', (_name, lines, total, ahorro) => {
    expect(getTotal(lines)).toEqual({ total, ahorro });
  });
});

describe('a line and its upload', () => {
  // The offer case ignores the selling price of 5: 8.99 x 3 = 26.97. For the weight, 1.07 x 0.958
  // = 1.02506 would give 1.03 if rounded straight to two places; going through 1.025 first, the
  // expected amount is 1.02.
  test.each([
    ['a unit at its selling price', line(1, 1.1, 2), 3, 3.3],
    ['a unit on offer at the offer price', line(1, 5, 1, { ConOferta: true, PrecioOferta: 8.99 }), 3, 26.97],
    ['a weight rounded at three places, then two', line(1, 1.07, 1), 0.958, 1.02],
  ])('another quantity: %s', (_name, given, cantidad, importe) => {
    // The copy is taken before the freeze and serves as the reference. Freezing makes any write to
    // the given line throw, so the case also proves that withQuantity returns a new object.
    const before = structuredClone(given);
    expect(withQuantity(Object.freeze(given), cantidad)).toEqual({ ...before, Cantidad: cantidad, Importe: importe });
  });

  test('the lines are numbered from 101 in order, again after a delete', () => {
    // The second call gets lines that already carry 102 and 103. Their old codes are overwritten
    // by position, so the numbering closes up to 101 and 102.
    const numbered = agregarIndices([line(1, 1, 1), line(2, 1, 1), line(3, 1, 1)]);
    expect(numbered.map((l) => l.detailCode)).toEqual([101, 102, 103]);
    expect(agregarIndices(numbered.filter((l) => l.IdProducto !== 1)).map((l) => [l.IdProducto, l.detailCode])).toEqual([[2, 101], [3, 102]]);
  });

  test('the upload names the branch twice and sends only product and quantity', () => {
    // UrlFoto and the prices must not reach the body; toEqual would fail on the extra keys.
    expect(uploadBody(11, [line(1, 7.5, 2, { UrlFoto: '/x.png' }), line(2, 1.07, 0.425)])).toEqual({
      IdMarket: 11,
      IdSucursal: 11,
      Productos: [{ IdProducto: 1, Cantidad: 2 }, { IdProducto: 2, Cantidad: 0.425 }],
    });
  });

  // Text is converted first, so '7.5' works like a number. Whatever isn't finite after Number(),
  // such as NaN from undefined or 'abc', shows as zero.
  test.each([
    [3.3, '3.30'],
    ['7.5', '7.50'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [Infinity, '0.00'],
  ])('money %p shows %p', (value, shown) => {
    expect(money(value)).toBe(shown);
  });
});

describe("the server's answers", () => {
  // The value false stands for a call that got no answer. An empty Mensaje is falsy, so it falls
  // back to the same general text.
  test.each([
    ['accepted', reply({}), null],
    ['refused with its text', reply({ ConError: true, Mensaje: 'Stock insuficiente' }), 'Stock insuficiente'],
    ['refused without a text', reply({ ConError: true, Mensaje: '' }), MSG_NO_ANSWER],
    ['no answer', false as const, MSG_NO_ANSWER],
  ])('an upload %s', (_name, answer, text) => {
    expect(refusal(answer)).toBe(text);
  });

  const body = { IdMarket: 11, IdSucursal: 11, Productos: [{ IdProducto: 1, Cantidad: 1 }] };
  // An accepted scan needs three things at once: no error, temp as an array, and a body that is
  // not an array. The empty array in body marks a result with nothing to upload, which is why
  // lines alone don't suffice.
  test.each([
    ['a found product', { ConError: false, body, temp: [line(1, 1, 1)], Dato: [] }, true],
    ['a refused lookup', reply({ ConError: true, Mensaje: 'No disponible' }), false],
    ['the cap reached', { ConError: true, body: [], temp: [], Dato: [], Mensaje: 'Límite' }, false],
    ['an accepted reply without lines', reply({ Dato: [] }), false],
    ['lines without an upload', { ConError: false, body: [], temp: [line(1, 1, 1)], Dato: [] }, false],
  ])('a scan: %s', (_name, result, accepted) => {
    expect(scanAccepted(result as SelfScanResult | RespuestaApi)).toBe(accepted);
  });
});

describe('the caps and the radius', () => {
  // The check adds one unit before comparing: 9 + 1 = 10 is still within a cap of 10, while 9.5 +
  // 1 = 10.5 is over. Counting in grams keeps 50 + 8650 + 300 + 1000 at exactly 10000.
  test.each([
    ['nine units', 10, false, [line(1, 1, 9)]],
    ['ten units', 10, true, [line(1, 1, 10)]],
    ['9.5 kg', 10, true, [line(1, 1, 9.5)]],
    // Added as floats, 0.05 + 8.65 + 0.3 + 1 is 10.000000000000002.
    ['weights that make exactly 9 kg', 10, false, [line(1, 1, 0.05), line(2, 1, 8.65), line(3, 1, 0.3)]],
    ['nine units, the cap as text', '10', false, [line(1, 1, 9)]],
  ])('one more unit with %s, cap %p: over %p', (_name, limit, over, lines) => {
    expect(overLimit(lines, limit)).toBe(over);
  });

  // The edge itself is inside. An unknown distance becomes NaN, which fails every comparison and
  // so counts as out, but a branch without a radius is never out by this rule.
  test.each([
    [120, 1000, false],
    [1000, 1000, false],
    [1000.5, 1000, true],
    [undefined, 1000, true],
    [5000, null, false],
    [5000, undefined, false],
  ])('%p m from a radius of %p: out %p', (distance, radius, out) => {
    expect(outOfRadius({ CoberturaCompraFisicaMts: radius as number | null }, distance)).toBe(out);
  });

  test("the caps come from the branch's own record, missing ones as none", () => {
    // The listed caps of 99 differ from the record's on purpose, to show which source wins.
    // Descripcion 'Otra' must be ignored, as only the two caps are taken over.
    const listed = { ...SOPOCACHI, LimiteItemCompraFisica: 99, LimiteCantItemCompraFisica: 99 };
    expect(withCaps(listed, { LimiteItemCompraFisica: 40, LimiteCantItemCompraFisica: 10, Descripcion: 'Otra' })).toEqual({ ...listed, LimiteItemCompraFisica: 40, LimiteCantItemCompraFisica: 10 });
    expect(withCaps(listed, {})).toMatchObject({ LimiteItemCompraFisica: null, LimiteCantItemCompraFisica: null });
  });
});

describe('after a scan', () => {
  // Quantities are compared by position, so null for an added row differs from [] for no change at
  // all.
  test.each([
    ['one line raised', [2, 1], [line(1, 1, 3), line(2, 1, 1)], [0]],
    ['a line added', [2], [line(1, 1, 2), line(2, 1, 1)], null],
    ['nothing changed', [2], [line(1, 1, 2)], []],
  ])('%s', (_name, before, after, rows) => {
    expect(raisedRows(before, after)).toEqual(rows);
  });
});

describe('what the screen shows for the branch', () => {
  // Help and basket part ways in the last two cases: self-scanning is on, so help shows, yet a cap
  // or the radius is missing. The missing cap names the branch; the missing radius gives the
  // coverage text, because basketView names a branch only if it has one.
  test.each([
    // name, branch, no coverage, distance, ready, help, message, invitation
    ['no branch record yet', undefined, false, 120, false, false, MSG_NO_COVERAGE, undefined],
    ['the branch not in the list', undefined, true, 120, false, false, MSG_NO_COVERAGE, undefined],
    ['a self-scanning branch in range', SOPOCACHI, false, 120, true, true, MSG_NO_COVERAGE, INVITED],
    ['out of its radius, 2500 m away: invited', SOPOCACHI, true, 2500, false, false, MSG_NO_COVERAGE, INVITED],
    ['3500 m away: not invited', SOPOCACHI, true, 3500, false, false, MSG_NO_COVERAGE, undefined],
    ['in range of a branch without self-scanning', { ...SOPOCACHI, HabilitadoSelfscanning: false }, false, 120, false, false, NAMED, undefined],
    ['out of range of a branch without self-scanning', { ...SOPOCACHI, HabilitadoSelfscanning: false }, true, 2500, false, false, MSG_NO_COVERAGE, undefined],
    ['a cap missing', { ...SOPOCACHI, LimiteCantItemCompraFisica: null }, false, 120, false, true, NAMED, undefined],
    ['a branch without radius', { ...SOPOCACHI, CoberturaCompraFisicaMts: null }, false, 120, false, true, MSG_NO_COVERAGE, undefined],
  ])('%s', (_name, branch, noCoverage, distance, ready, enabled, message, invitation) => {
    expect(basketView(branch, noCoverage, distance)).toEqual({ ready, enabled, notice: invitation === undefined ? { message } : { message, invitation } });
  });
});
