/*
 * Runs the checkout actions against a scripted HTTP server and pins down how they end. A table
 * gives the request and the outcome of each listed action for four kinds of reply, and one test
 * body runs each pairing: it scripts the reply, runs the action with a recording callback and
 * dispatch, then checks the promise, the request, the callback, the alerts and the toasts.
 * Separate tests cover request bodies, query format and a dropped connection. The last block reads
 * the idempotency header to check when a repeated order keeps its key.
 */
import Toast from 'react-native-toast-message';
import { HTTP_SERVER_UNAVAILABLE } from '@/core/constants';
import { recordDispatch, type Dispatched } from '../../../test/dispatchRecorder';
import { envelope, withScriptedServer, type Scripted } from '../../../test/scriptedServer';
import type { AppDispatch } from '@/core/store';
import {
  MSG_SCHEDULE_SAVE_FAILED,
  compraRapidaActionv2,
  finishOrderAction,
  getDatesAvailableDeliveryAction,
  loadDatesAvailableDeliveryAction,
  getPaymentMethodsAction,
  getSchedulesAvailableAction,
  getSelfScanningPaymentMethodsAction,
  getSelfScanningPaymentMethodsActionWithoutRedux,
  savePaymentMethodActionv2,
  saveSchedulesAvailableAction,
  updateDeliveryDataAction,
  orderPlacement,
} from './checkoutActions';
import { finishOrder } from './services';
import type { CompraRapida } from './types';

/**
 * Shared by all the tests here. Calling `script` again also starts a new request log: the last
 * test finds a single confirmation after rescripting, though four were sent before.
 */
const server = withScriptedServer();

const DATO = { Horarios: [{ IdHorario: 1, IdHorarioEspecial: null, Descripcion: '08:00 - 10:00', CostoDelivery: 'Bs. 12.50' }] };
/**
 * Two errors, so that taking the last one ('B') can be told from taking the first. `Mensaje` is
 * the text that alerts and toasts must show.
 */
const REFUSED = {
  ConError: true,
  Mensaje: 'No se pudo completar la solicitud.',
  Dato: null,
  Errores: [{ Mensaje: 'A' }, { Mensaje: 'B' }],
  Estado: 400,
  MensajeTecnico: null,
};

type Column = 'success' | 'business' | 'noEnvelope' | 'fails';
const REPLIES: Record<Column, Scripted> = {
  success: { json: envelope(DATO) },
  business: { json: REFUSED },
  // An empty body: the client hands on a record without an envelope.
  noEnvelope: { status: 200, text: '' },
  fails: { status: 500, json: {} },
};

interface Outcome {
  /** What the action completes with, or `rejects` what it fails with. */
  resolves?: unknown;
  /**
   * The presence of this key decides, not its value, because several actions reject with `false`.
   */
  rejects?: unknown;
  /**
   * One entry for each expected call, holding its single argument; an empty list means the
   * callback must not be called.
   */
  callback: unknown[];
  alert?: boolean;
  toast?: boolean;
}

const dato = DATO;
const envelopeOfRefusal = expect.objectContaining({ ConError: true, Mensaje: REFUSED.Mensaje });
// get: the HTTP client's own failure, with its status; put: the client's coded error.
const httpFailure = expect.objectContaining({ response: expect.objectContaining({ status: 500 }) });
const codedFailure = expect.objectContaining({ code: HTTP_SERVER_UNAVAILABLE });
const noReply = expect.objectContaining({ message: expect.any(String) });

interface Row {
  name: string;
  request: string;
  run: (callback: jest.Mock) => (dispatch: AppDispatch) => Promise<unknown>;
  outcomes: Record<Column, Outcome>;
}

const QUERY = { IdSucursal: 12, FechaEntrega: '05/01/2026', IdFecha: 20260105, IdTipoEntrega: 2, Importe: 64.3 };
const HORARIOS = [{ IdSucursal: 12, IdFecha: 20260105, IdHorario: 1, IdHorarioEspecial: null, CostoDelivery: 'Bs. 12.50' }];
const DATOS_ENTREGA = { Prefijo: '591', IdPersonaUbicacion: 5401, InstruccionDelivery: 'Portón verde', InstruccionEntrega: '', Telefono: '70088888' };

const ROWS: Row[] = [
  {
    name: 'updateDeliveryDataAction',
    request: 'PUT /api/v1/PedidosMarket/carrito/datos-entrega',
    // A refusal still resolves here, with the whole envelope, and raises no alert. A caller has to
    // look at `ConError` itself.
    run: () => updateDeliveryDataAction(DATOS_ENTREGA),
    outcomes: {
      success: { resolves: expect.objectContaining({ ConError: false, Dato: dato }), callback: [] },
      business: { resolves: envelopeOfRefusal, callback: [] },
      noEnvelope: { rejects: noReply, callback: [] },
      fails: { rejects: codedFailure, callback: [] },
    },
  },
  {
    name: 'getDatesAvailableDeliveryAction',
    request: 'GET /api/v1/PedidosMarket/fechas-disponible-entrega?Sucursales%5B0%5D=12&Sucursales%5B1%5D=14&IdTipoEntrega=2',
    // On a refusal or an empty body this resolves with undefined and leaves the callback uncalled,
    // so a caller that awaits it must handle having no days.
    run: (cb) => getDatesAvailableDeliveryAction({ 'Sucursales[0]': 12, 'Sucursales[1]': 14, IdTipoEntrega: 2 }, cb),
    outcomes: {
      success: { resolves: dato, callback: [dato] },
      business: { resolves: undefined, callback: [], alert: true },
      noEnvelope: { resolves: undefined, callback: [] },
      fails: { rejects: httpFailure, callback: [] },
    },
  },
  {
    name: 'loadDatesAvailableDeliveryAction',
    request: 'GET /api/v1/PedidosMarket/fechas-disponible-entrega?Sucursales%5B0%5D=12&IdTipoEntrega=1',
    // Same endpoint as the row above, but a refusal or an empty body rejects, so a value that
    // arrives is the data itself.
    run: () => loadDatesAvailableDeliveryAction({ 'Sucursales[0]': 12, IdTipoEntrega: 1 }),
    outcomes: {
      success: { resolves: dato, callback: [] },
      business: { rejects: envelopeOfRefusal, callback: [], alert: true },
      noEnvelope: { rejects: false, callback: [] },
      fails: { rejects: httpFailure, callback: [] },
    },
  },
  {
    name: 'getSchedulesAvailableAction',
    request: 'GET /api/v1/PedidosMarket/carrito/horarios-disponible?IdSucursal=12&FechaEntrega=05%2F01%2F2026&IdFecha=20260105&IdTipoEntrega=2&Importe=64.3',
    run: (cb) => getSchedulesAvailableAction(QUERY, cb),
    outcomes: {
      success: { resolves: dato, callback: [dato] },
      business: { rejects: envelopeOfRefusal, callback: [], alert: true },
      noEnvelope: { rejects: false, callback: [] },
      fails: { rejects: httpFailure, callback: [] },
    },
  },
  {
    name: 'saveSchedulesAvailableAction',
    request: 'PUT /api/v1/PedidosMarket/carrito/horarios-disponible',
    // Failures come in different shapes: a plain text when refused, an error with a fixed message
    // for an empty body, and the client's coded error for a 500. A handler must cope with all
    // three.
    run: () => saveSchedulesAvailableAction(HORARIOS),
    outcomes: {
      success: { resolves: true, callback: [] },
      // The last entry of `Errores`, as a text; no alert of its own.
      business: { rejects: 'B', callback: [] },
      noEnvelope: { rejects: expect.objectContaining({ message: MSG_SCHEDULE_SAVE_FAILED }), callback: [] },
      fails: { rejects: codedFailure, callback: [] },
    },
  },
  {
    name: 'getPaymentMethodsAction',
    request: 'GET /api/v1/PedidosMarket/metodos-pago',
    run: (cb) => getPaymentMethodsAction([], cb),
    outcomes: {
      success: { resolves: dato, callback: [dato] },
      business: { rejects: envelopeOfRefusal, callback: [], alert: true },
      noEnvelope: { rejects: false, callback: [] },
      fails: { rejects: httpFailure, callback: [] },
    },
  },
  {
    name: 'savePaymentMethodActionv2',
    request: 'PUT /api/v2/PedidosMarket/carrito/datos-pago',
    // On failure the callback is not called and the rejection alone tells the caller, unlike the
    // quick purchase below.
    run: (cb) => savePaymentMethodActionv2({ IdMetodoPago: 1, Nit: '0', RazonSocial: 'Sin Nombre', tipoDocumento: '5', complemento: '', IdTarjeta: 0 }, cb),
    outcomes: {
      success: { resolves: true, callback: [true] },
      business: { rejects: envelopeOfRefusal, callback: [], alert: true },
      noEnvelope: { rejects: noReply, callback: [] },
      fails: { rejects: codedFailure, callback: [] },
    },
  },
  {
    name: 'compraRapidaActionv2',
    request: 'PUT /api/v2/PedidosMarket/compra-rapida',
    // No placement is passed, and the purchase must then be the single request sent. In the three
    // failing columns the callback gets false and the promise rejects as well, so a caller using
    // both hears of one failure twice.
    run: (cb) => compraRapidaActionv2({ IdSucursal: 12 } as CompraRapida, cb),
    outcomes: {
      success: { resolves: true, callback: [true] },
      business: { rejects: envelopeOfRefusal, callback: [false], alert: true },
      noEnvelope: { rejects: noReply, callback: [false] },
      fails: { rejects: codedFailure, callback: [false] },
    },
  },
  {
    name: 'getSelfScanningPaymentMethodsAction',
    request: 'GET /api/v1/SelfScanning/metodos-pago',
    run: (cb) => getSelfScanningPaymentMethodsAction(undefined, cb),
    outcomes: {
      success: { resolves: dato, callback: [dato] },
      business: { rejects: envelopeOfRefusal, callback: [], toast: true },
      noEnvelope: { rejects: false, callback: [] },
      fails: { rejects: httpFailure, callback: [] },
    },
  },
  {
    name: 'getSelfScanningPaymentMethodsActionWithoutRedux',
    request: 'GET /api/v1/SelfScanning/metodos-pago',
    // This function takes no dispatch and returns its promise directly; the extra arrow gives it
    // the shape that `run` needs.
    run: () => () => getSelfScanningPaymentMethodsActionWithoutRedux({}),
    outcomes: {
      success: { resolves: dato, callback: [] },
      business: { rejects: envelopeOfRefusal, callback: [], toast: true },
      noEnvelope: { rejects: false, callback: [] },
      fails: { rejects: httpFailure, callback: [] },
    },
  },
];

/**
 * Ten actions by four replies make 40 tests. The two names come first because the `%s` marks of
 * the title take the arguments in order.
 */
const CASES = ROWS.flatMap((row) => (Object.keys(REPLIES) as Column[]).map((column) => [row.name, column, row] as const));

describe('checkout actions, one outcome per column', () => {
  test.each(CASES)('%s: %s', async (_name, column, row) => {
    server.script(() => REPLIES[column]);
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const recorded = recordDispatch();
    const order: string[] = [];
    const callback = jest.fn((v: unknown) => order.push(`callback ${String(v)}`));
    // Wraps the recorder to put alerts into the same `order` list as the callback, since two
    // separate logs could not tell which came first. Functions are passed on without being looked
    // at for a type.
    const dispatch = ((a: Dispatched) => {
      if (typeof a !== 'function' && a?.type === 'SET_ALERT') order.push('alert');
      recorded.dispatch(a);
    }) as AppDispatch;
    const expected = row.outcomes[column];
    const run = row.run(callback)(dispatch);
    if ('rejects' in expected) await expect(run).rejects.toEqual(expected.rejects);
    else await expect(run).resolves.toEqual(expected.resolves);

    // The whole list is compared, so a retry or an extra request fails the case.
    expect(server.urls()).toEqual([row.request]);
    expect(callback.mock.calls).toEqual(expected.callback.map((v) => [v]));
    const alerts = recorded.alerts().map((a) => [a.title, a.body, a.typeAlert]);
    expect(alerts).toEqual(expected.alert ? [['Error', REFUSED.Mensaje, 'ALERT_ERROR']] : []);
    expect(toast.mock.calls).toEqual(expected.toast ? [[expect.objectContaining({ text2: REFUSED.Mensaje, type: 'error' })]] : []);
    // The alert comes before the caller hears of the failure.
    if (expected.alert && expected.callback.length) expect(order).toEqual(['alert', 'callback false']);
  });
});

describe('bodies and prefixes', () => {
  test('the slot save sends the list itself; an empty or missing Errores fails with an empty text', async () => {
    for (const Errores of [[], undefined]) {
      // JSON has no form for `undefined`, so the second round sends a reply with no `Errores`
      // field at all.
      server.script(() => ({ json: { ...REFUSED, Errores } }));
      await expect(saveSchedulesAvailableAction(HORARIOS)()).rejects.toBe('');
    }
    expect(JSON.parse(server.requests[0]!.body)).toEqual(HORARIOS);
  });

  test('the delivery data keep their field order; the confirmation goes to v1', async () => {
    server.script(() => ({ json: envelope(null) }));
    await updateDeliveryDataAction(DATOS_ENTREGA)();
    // The raw text is compared, since `toEqual` on a parsed body would accept the fields in
    // another order.
    expect(server.requests[0]!.body).toBe(
      '{"Prefijo":"591","IdPersonaUbicacion":5401,"InstruccionDelivery":"Portón verde","InstruccionEntrega":"","Telefono":"70088888"}',
    );
    await finishOrder({ SubpedidosConfirmado: [{ IdSubPedido: 90021, NotaPedido: '', ListaVale: [] }], IdSession: '0' });
    expect(server.urls()[1]).toBe('PUT /api/v1/PedidosMarket/confirmar-carrito');
  });

  test('a quick purchase list of one branch goes as Sucursales[]', async () => {
    server.script(() => ({ json: envelope([]) }));
    // An array value is written with empty brackets even when it has one element, whereas the
    // table's rows pass numbered keys such as `Sucursales[0]`, which go out as they are.
    await getDatesAvailableDeliveryAction({ IdTipoEntrega: 2, Sucursales: [12] })(() => undefined);
    expect(server.urls()).toEqual(['GET /api/v1/PedidosMarket/fechas-disponible-entrega?IdTipoEntrega=2&Sucursales%5B%5D=12']);
  });

  test('no reply at all: the days and the slot save reject with the client error', async () => {
    server.script(() => ({ destroy: true }));
    // An empty body makes several actions reject with `false`; asking for a truthy value makes
    // sure that a dropped connection is not reported that way.
    await expect(getDatesAvailableDeliveryAction({ IdTipoEntrega: 2 })(() => undefined)).rejects.toBeTruthy();
    await expect(saveSchedulesAvailableAction(HORARIOS)()).rejects.toEqual(expect.objectContaining({ code: 'HTTP_ERROR_INTERNET_LOST' }));
  });
});

describe('an order attempt and its key', () => {
  const PURCHASE = { IdSucursal: 12, IdTipoEntrega: 2, NotaPedido: '' } as unknown as CompraRapida;
  const keysOf = (path: string) => server.requests.filter((r) => r.url.includes(path)).map((r) => r.headers['idempotency-key']);
  const dispatch = () => undefined;

  test('a definite answer ends the attempt: the same purchase again, after success or a refusal, has a new key', async () => {
    const replies: Scripted[] = [{ json: envelope(5601) }, { json: REFUSED }, { json: envelope(5602) }];
    // Lookups of pending orders get an empty list of their own, so they don't use up one of the
    // three replies meant for the purchases.
    server.script((r) => (r.url.includes('pendientes') ? { json: envelope([]) } : replies.shift()!));
    const placement = orderPlacement();
    await expect(compraRapidaActionv2(PURCHASE, undefined, placement)(dispatch)).resolves.toBe(true);
    await expect(compraRapidaActionv2(PURCHASE, undefined, placement)(dispatch)).rejects.toMatchObject({ ConError: true });
    await expect(compraRapidaActionv2(PURCHASE, undefined, placement)(dispatch)).resolves.toBe(true);
    const keys = keysOf('compra-rapida');
    // The placement and the body are the same throughout, so three different keys mean that each
    // answer, the refusal included, closed its attempt.
    expect(new Set(keys).size).toBe(3);
  });

  test('a lost reply keeps the attempt for the same request only; each screen has its own attempts', async () => {
    server.script((r) => (r.url.includes('pendientes') ? { json: envelope([]) } : { destroy: true }));
    const placement = orderPlacement();
    const body = { SubpedidosConfirmado: [{ IdSubPedido: 90021, NotaPedido: '', ListaVale: [] }], IdSession: '0' };
    const attempt = { placement, branches: [12] };
    // Sends the body twice unchanged and then with another `IdSession`. With the connection
    // dropped, the client can't know whether the order was taken.
    for (const sent of [body, body, { ...body, IdSession: '1001x' }]) await expect(finishOrderAction(sent, attempt)()).rejects.toThrow();
    await expect(finishOrderAction(body, { placement: orderPlacement(), branches: [12] })()).rejects.toThrow();
    const [first, retry, changed, otherScreen] = keysOf('confirmar-carrito');
    // The unchanged request repeats its key, which lets a server recognise the second arrival as
    // the same order instead of placing it twice.
    expect(retry).toBe(first);
    expect(changed).not.toBe(first);
    expect(otherScreen).not.toBe(first);
    // Without an attempt the request is the plain one.
    server.script(() => ({ json: envelope([1]) }));
    await finishOrderAction(body)();
    // One request must be there, with no key header: `[undefined]` differs from an empty list,
    // which would mean that nothing was sent.
    expect(keysOf('confirmar-carrito')).toEqual([undefined]);
  });
});
