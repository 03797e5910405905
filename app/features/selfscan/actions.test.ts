/*
 * Checks the self-scan actions from the rounding helpers up to the request thunks, with replies
 * scripted per test. A test sets the next reply with `server.script`, runs the action, then looks
 * at what the callback, the returned promise or the store received. The rounding and price tables
 * come first because the basket amounts asserted later depend on them. The request tests mostly
 * run in threes: an accepted envelope, a refusal and a cut connection, since the actions report
 * these differently.
 */
import { secureData } from '../../../test/fakes';
import { envelope, errorEnvelope, withScriptedServer, type Scripted } from '../../../test/scriptedServer';
import { makeStore } from '../../../test/store';
import {
  addProductAction,
  confirmSelfScanningCartWithoutRedux,
  getFlujosAction,
  getPrice,
  getSelfScanningTokenList,
  MSG_SCAN_LIMIT,
  MSG_TOKEN_CHECK_FAILED,
  roundNumber,
  searchProductAction,
} from './actions';
import type { ProductoAutopago, SelfScanRequest, SelfScanResult } from './types';

/**
 * `server.requests` must start empty for each test: the URL and body checks read index 0 as the
 * test's own request.
 */
const server = withScriptedServer();

// Set before each test, so none depends on what an earlier one left in the fake store.
beforeEach(() => secureData.set('bearer_token_api', 'tok-1'));

describe('roundNumber', () => {
  // Ties are the delicate rows. 'round' follows `Math.round`, which moves ties towards positive
  // infinity, so -2.5 gives -2. 'even' starts from that result and subtracts 1 when it is odd: 3.5
  // rounds to 4 and stays, while -3.5 rounds to -3 and becomes -4. An unknown mode returns the
  // value untouched.
  test.each([
    // value, decimals, mode, expected
    [2.5, 0, 'round', 3],
    [-2.5, 0, 'round', -2],
    [0.45475, 3, 'round', 0.455],
    [1.025, 2, 'round', 1.02], // 1.025 * 100 lies just below 102.5 in double precision
    [1.02506, 3, 'round', 1.025],
    [2.5, 0, 'even', 2],
    [-2.5, 0, 'even', -2],
    [-3.5, 0, 'even', -4],
    [3.5, 0, 'even', 4],
    [0.125, 2, 'even', 0.12],
    [0.375, 2, 'even', 0.38],
    [2.6, 0, 'even', 3],
    [1.239, 2, 'floor', 1.23],
    [-1.231, 2, 'floor', -1.24],
    [1.231, 2, 'ceil', 1.24],
    [-1.239, 2, 'ceil', -1.23],
    [7, 2, 'truncate', 7],
    [1.23456, 2, 'other', 1.23456],
  ])('%p at %p decimals, %p: %p', (value, decimals, mode, expected) => {
    // `toBe` allows no tolerance, so a result off by one binary digit fails.
    expect(roundNumber(value, decimals, mode)).toBe(expected);
  });

  test('defaults: 2 decimals, "round"', () => {
    expect(roundNumber(1.005)).toBe(1); // 100.49999999999999 after scaling
    // Scales to no less than 123.5, so it goes up, unlike the value above.
    expect(roundNumber(1.235)).toBe(1.24);
  });
});

describe('getPrice', () => {
  // The first row needs both rounding steps: 0.425 * 1.07 = 0.45475 becomes 0.455 and then 0.46,
  // while a single rounding to 2 places would give 0.45.
  test.each([
    ['two steps: 0.425 kg at 1.07', false, 0, 1.07, 0.425, 0.46],
    ['double precision: 0.958 kg at 1.07', false, 0, 1.07, 0.958, 1.02],
    ['offer price even when the list price is lower', true, 8.99, 5, 3, 26.97],
    ['list price without the offer', false, 8.99, 5, 3, 15],
    ['1.10 three times', false, 0, 1.1, 3, 3.3],
  ])('%s', (_name, conOferta, oferta, venta, cantidad, expected) => {
    expect(getPrice(conOferta, oferta, venta, cantidad)).toBe(expected);
  });
});

const LECHE: ProductoAutopago = {
  IdProducto: 1001, Descripcion: 'Leche entera 1 L', UrlFoto: '/img/productos/1001.png?v=1', PrecioVenta: 7.5, PrecioOferta: 7.5, PrecioOriginal: 7.5,
  ConOferta: false, Fraccionado: false, QtyPedida: 1, Cantidad: 1, EsFraccionado: false, Importe: 7.5,
};
/**
 * `Cantidad` 1 and `Importe` 7.5 are carried over from LECHE; only `QtyPedida` holds the weight.
 * Tests that expect this line unchanged rely on those two values.
 */
const QUESO: ProductoAutopago = { ...LECHE, IdProducto: 1010313, Descripcion: 'Queso criollo por kilo', PrecioVenta: 42, PrecioOferta: 42, PrecioOriginal: 42, Fraccionado: true, EsFraccionado: true, QtyPedida: 0.425 };

/**
 * Resolves with whatever the callback gets, so a path that never calls back would time out. The
 * cast hides that a refusal or a failure envelope has no `temp` or `body`.
 */
function scan(hit: Scripted, data: ProductoAutopago[], limit = 10, barcode = '7770000010011'): Promise<SelfScanResult> {
  server.script(() => hit);
  const request: SelfScanRequest = { idMarket: 11, idSucursal: 11, barcode, BarraNoParseado: barcode, data, LimiteCantItemCompraFisica: limit };
  return new Promise((resolve) => void searchProductAction(request, (r) => resolve(r as SelfScanResult))());
}

describe('searchProductAction', () => {
  test('the lookup: branch twice, the code and its raw form encoded, quantity 1', async () => {
    await scan({ json: envelope([]) }, [], 10, '20 1&2');
    expect(server.requests[0]?.url).toBe('/api/v1/SelfScanning/producto/?IdMarket=11&IdSucursal=11&Barra=20%201%262&Cantidad=1&BarraNoParseado=20%201%262');
  });

  test('a unit product already in the basket: same lines, +1 and the new lookup\'s price on the whole line', async () => {
    // Two units plus the scanned one make 3, and 3 * 6.99 = 20.97: the new offer price also
    // applies to the units already there. The cheese line must keep its place and amount.
    const data = [{ ...LECHE, Cantidad: 2, Importe: 15 }, QUESO];
    const result = await scan({ json: envelope([{ ...LECHE, ConOferta: true, PrecioOferta: 6.99 }]) }, data);
    expect(result.ConError).toBe(false);
    expect(result.temp.map((l) => [l.IdProducto, l.Cantidad, l.Importe])).toEqual([[1001, 3, 20.97], [1010313, 1, 7.5]]);
    expect(result.body).toEqual({ IdMarket: 11, IdSucursal: 11, Productos: [{ IdProducto: 1001, Cantidad: 3 }, { IdProducto: 1010313, Cantidad: 1 }] });
    // The caller's lines stay as they were until it adopts the result.
    expect(data[0]?.Cantidad).toBe(2);
  });

  // Merging needs `Fraccionado` to be exactly false. True takes the weight from `QtyPedida` (42 *
  // 0.425 = 17.85); undefined counts as 1 but still gets its own line, even with the same
  // `IdProducto`.
  test.each([
    ['a weighed product scanned again: a line of its own with its weight', QUESO, [QUESO], [1010313, 0.425, 17.85]],
    ['a hit without Fraccionado: a new line of 1 every time', { ...LECHE, Fraccionado: undefined }, [LECHE], [1001, 1, 7.5]],
  ])('%s', async (_name, hit, data, last) => {
    const result = await scan({ json: envelope([hit]) }, data);
    expect(result.temp).toHaveLength(2);
    const line = result.temp[1] as ProductoAutopago;
    expect([line.IdProducto, line.Cantidad, line.Importe]).toEqual(last);
    expect(line.EsFraccionado).toBe(hit.Fraccionado);
  });

  // The cap compares thousandths and refuses only above it: 9575 + 425 = 10000 passes, 9600 + 425
  // = 10025 does not.
  test.each([
    ['a basket of 9 and a unit: exactly at the cap passes', 9, 1, false],
    ['a basket of 10 and a unit: past the cap', 10, 1, true],
    ['9.6 kg and 0.425 kg: past the cap', 9.6, 0.425, true],
    ['9.575 kg and 0.425 kg: exactly 10 passes', 9.575, 0.425, false],
  ])('cap of 10: %s', async (_name, inBasket, qty, refused) => {
    // An id that neither hit has, so an accepted scan always adds a second line.
    const data = [{ ...QUESO, IdProducto: 9, Cantidad: inBasket, QtyPedida: inBasket }];
    const hit = qty === 1 ? LECHE : QUESO;
    const result = await scan({ json: envelope([hit]) }, data);
    expect(result.ConError).toBe(refused);
    if (refused) {
      expect(result.Mensaje).toBe(`${MSG_SCAN_LIMIT}10`);
      expect(result.temp).toEqual([]);
      expect(result.body).toEqual([]);
    } else expect(result.temp).toHaveLength(2);
  });

  test('no hit: ConError with the empty text', async () => {
    const result = await scan({ json: envelope([]) }, [LECHE]);
    expect(result).toEqual({ ConError: true, body: [], temp: [], Dato: [], Mensaje: '' });
  });

  // `toMatchObject` checks only the listed fields, as the three failures differ in shape: the
  // server's envelope, a failed scan holding the caught error, and a bare envelope.
  test.each([
    ['a refusal is handed on as received', { json: errorEnvelope('El producto no está disponible en esta sucursal.') }, { ConError: true, Mensaje: 'El producto no está disponible en esta sucursal.' }],
    ['a cut connection: the failure caught, nothing to upload', { destroy: true } as const, { ConError: true, body: [], temp: [], Dato: expect.any(Error) }],
    ['a body that is no envelope: the failure envelope', { text: '{"ConError":fa' }, { ConError: true, Mensaje: null, Estado: 200, Errores: [] }],
  ])('%s', async (_name, reply, expected) => {
    const result = await scan(reply, [LECHE]);
    expect(result).toMatchObject(expected);
  });
});

describe('uploads and confirmations', () => {
  // A refusal keeps its envelope so the caller can show `Mensaje`; false means that no envelope
  // arrived.
  test.each([
    ['accepted', { json: envelope(true) }, true],
    ['refused: the envelope, no alert', { json: errorEnvelope('Límite') }, 'Límite'],
    ['no reply', { destroy: true } as const, false],
  ])('addProductAction %s', async (_name, reply, expected) => {
    server.script(() => reply);
    const callback = jest.fn();
    const result = await addProductAction({ IdMarket: 11, IdSucursal: 11, Productos: [{ IdProducto: 1001, Cantidad: 2 }] }, callback)();
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ IdMarket: 11, IdSucursal: 11, Productos: [{ IdProducto: 1001, Cantidad: 2 }] });
    if (expected === false) expect(result).toBe(false);
    else if (expected === true) expect(result).toMatchObject({ ConError: false });
    else expect(result).toMatchObject({ ConError: true, Mensaje: expected });
    expect(callback).toHaveBeenCalledWith(result);
  });

  // Both outcomes resolve to undefined, so only `onNoAnswer` separates them. No placement is
  // passed, which keeps this on the direct path without a lookup.
  test('a confirmation without answer is told apart from a refusal', async () => {
    const noAnswer = jest.fn();
    server.script(() => ({ destroy: true }));
    await expect(confirmSelfScanningCartWithoutRedux({} as never, noAnswer)).resolves.toBeUndefined();
    expect(noAnswer).toHaveBeenCalledTimes(1);
    server.script(() => ({ json: errorEnvelope('') }));
    await expect(confirmSelfScanningCartWithoutRedux({} as never, noAnswer)).resolves.toBeUndefined();
    // Still one call, the one from the cut connection.
    expect(noAnswer).toHaveBeenCalledTimes(1);
  });

  // Unlike the callback actions, this one catches nothing, so its caller must handle the
  // rejection.
  test('the flows reject on a refusal with its text', async () => {
    server.script(() => ({ json: errorEnvelope('Sin flujos') }));
    await expect(getFlujosAction()).rejects.toMatchObject({ name: 'MensajeApiError', message: 'Sin flujos' });
  });
});

describe('getSelfScanningTokenList', () => {
  // The last column is the callback's full argument list: an answer passes the list alone, a
  // failure passes an empty list plus a text.
  test.each([
    ['a pending token', { json: envelope({ idSucursal: 21, token: 'AP-1' }) }, [{ IdSucursal: 21, Token: 'AP-1' }], [[{ IdSucursal: 21, Token: 'AP-1' }]]],
    ['nothing pending', { json: envelope(null) }, [], [[]]],
    ['no reply: the stored token stays', { destroy: true } as const, [{ IdSucursal: 11, Token: 'AP-0' }], [[], MSG_TOKEN_CHECK_FAILED]],
    ['a refusal: the stored token stays', { json: errorEnvelope('No disponible') }, [{ IdSucursal: 11, Token: 'AP-0' }], [[], 'No disponible']],
  ])('%s', async (_name, reply, stored, callbackArgs) => {
    const { store } = makeStore();
    // Seeded so that a list left alone (AP-0) can be told from one emptied by a "nothing pending"
    // answer.
    store.dispatch({ type: 'SET_SELF_SCANNING_TOKEN_LIST', payload: [{ IdSucursal: 11, Token: 'AP-0' }] });
    server.script(() => reply);
    const callback = jest.fn();
    await store.dispatch(getSelfScanningTokenList(callback) as never);
    expect(store.getState().selfScanningReducers.selfScanningTokenList).toEqual(stored);
    expect(callback.mock.calls[0]).toEqual(callbackArgs);
  });
});
