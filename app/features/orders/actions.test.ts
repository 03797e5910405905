/*
 * Checks the order actions against a scripted server: what each sends, what it returns and which
 * failures show an alert. Each test scripts a reply, runs the action with a recording dispatch,
 * and then looks at the result, the captured requests and the alerts. Two rules run through the
 * cases: an error reported by the server raises one alert, while a lost or unusable reply rejects
 * silently.
 */
import { secureData } from '../../../test/fakes';
import { recordDispatch } from '../../../test/dispatchRecorder';
import { envelope, errorEnvelope, withScriptedServer, type Scripted } from '../../../test/scriptedServer';
import {
  changeDataFastOrder,
  DEFAULT_DETAIL_CURRENCY,
  getOrderDetailAction,
  getOrdersConfirmedAction,
  getPendingOrdersAction,
  NoReplyError,
  validarPedidoFirebaseAction,
} from './actions';
import { orderNumber } from './services';
import { SET_FAST_ORDER } from './slices';

const server = withScriptedServer();

const recorder = recordDispatch;

/**
 * The reply does not depend on the request, so one script can serve several calls in a test.
 */
function answer(reply: Scripted) {
  server.script(() => reply);
}

beforeEach(() => {
  // Stored before each test because the requests are expected to carry this token in their
  // authorization header.
  secureData.set('bearer_token_api', 'tok-1');
});

describe('order requests', () => {
  // Each action sits in a function, so it is created inside its own test and not while the table
  // is built.
  test.each([
    ['pending orders', () => getPendingOrdersAction(), 'GET', '/api/v1/PedidosMarket/pendientes'],
    ['finished page 1', () => getOrdersConfirmedAction(1), 'GET', '/api/v1/PedidosMarket/?Pagina=1&Cantidad=15&Confirmado=true'],
    ['finished page 2', () => getOrdersConfirmedAction(2), 'GET', '/api/v1/PedidosMarket/?Pagina=2&Cantidad=15&Confirmado=true'],
    // Braces are part of the path; the client sends them percent-encoded, as a browser does.
    ['a detail', () => getOrderDetailAction(57), 'GET', '/api/v1/PedidosMarket/%7Bidpedido%7D?=57'],
    ['a detail by its decimal text', () => getOrderDetailAction('5620'), 'GET', '/api/v1/PedidosMarket/%7Bidpedido%7D?=5620'],
  ])('%s: path as written, with the bearer token', async (_name, action, method, url) => {
    answer({ json: envelope([]) });
    const { dispatch } = recorder();
    // Only the request matters here, so a rejection over the shape of the empty list is swallowed.
    await action()(dispatch).catch(() => undefined);
    // An exact count, so a repeated or additional request would fail the case as well.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, url });
    expect(server.requests[0]?.headers.authorization).toBe('bearer tok-1');
  });

  test('the status refresh posts exactly [] and succeeds on an envelope without ConError', async () => {
    // A null `Dato` is enough for this action, whereas the pending orders reject the same
    // envelope.
    answer({ json: envelope(null) });
    const { dispatch, alerts } = recorder();
    await expect(validarPedidoFirebaseAction()(dispatch)).resolves.toBe(true);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/v1/PedidosMarket/estado-pedidos-firebase', body: '[]' });
    // Matches the start only, which leaves room for a charset after the media type.
    expect(server.requests[0]?.headers['content-type']).toMatch(/^application\/json/);
    expect(alerts()).toEqual([]);
  });

  test.each([
    ['pending', () => getPendingOrdersAction()],
    ['finished', () => getOrdersConfirmedAction(3)],
    ['detail', () => getOrderDetailAction(9)],
    ['status refresh', () => validarPedidoFirebaseAction()],
  ])('%s: a ConError raises one alert "Error" with the server text and fails', async (_name, action) => {
    answer({ json: errorEnvelope('No se pudo consultar sus pedidos.') });
    const { dispatch, alerts } = recorder();
    await expect(action()(dispatch)).rejects.toThrow('No se pudo consultar sus pedidos.');
    // Comparing the whole array proves there was a single alert, not merely that a matching one
    // exists.
    expect(alerts()).toEqual([{ title: 'Error', body: 'No se pudo consultar sus pedidos.', typeAlert: 'ALERT_ERROR', type: 'danger' }]);
  });

  // The third column is the expected error class. The `Error` rows accept any error, while a body
  // that cannot be parsed or holds no list must give `NoReplyError`, which callers can tell apart.
  test.each<[string, Scripted, unknown]>([
    ['no connection', { destroy: true }, Error],
    ['a server error', { status: 500, json: {} }, Error],
    ['a cut-off body', { text: '{"ConError":false,"Dato":[' }, NoReplyError],
    ['an envelope without a list', { json: envelope(null) }, NoReplyError],
  ])('pending orders with %s fail without alert', async (_name, reply, kind) => {
    answer(reply);
    const { dispatch, alerts } = recorder();
    await expect(getPendingOrdersAction()(dispatch)).rejects.toBeInstanceOf(kind);
    expect(alerts()).toEqual([]);
  });

  test('pending and finished rows come back unchanged', async () => {
    const rows = [{ NroPedido: 5620, Estado: 'Solicitado', Moneda: 'Bs.', Importe: 10 }];
    answer({ json: envelope(rows) });
    const { dispatch } = recorder();
    // Both calls get the same scripted rows, which shows that neither action reshapes them.
    await expect(getPendingOrdersAction()(dispatch)).resolves.toEqual(rows);
    await expect(getOrdersConfirmedAction(1)(dispatch)).resolves.toEqual(rows);
  });

  // The first product line sets the currency of the whole order: with USD first and Bs second, the
  // detail gets USD. Without a usable first line the default applies.
  test.each([
    ['the first line’s currency', { NroPedido: 1, Productos: [{ IdProducto: 1, Moneda: 'USD' }, { IdProducto: 2, Moneda: 'Bs' }] }, 'USD'],
    ['no product lines', { NroPedido: 1, Productos: [] }, DEFAULT_DETAIL_CURRENCY],
    ['no Productos at all', { NroPedido: 1 }, DEFAULT_DETAIL_CURRENCY],
    ['a first line without currency', { NroPedido: 1, Productos: [{ IdProducto: 1 }] }, DEFAULT_DETAIL_CURRENCY],
  ])('the detail gets Moneda from %s', async (_name, dato, moneda) => {
    answer({ json: envelope(dato) });
    const { dispatch } = recorder();
    // Spreading `dato` into the expected value shows that the rest of the detail stays as
    // received.
    await expect(getOrderDetailAction(1)(dispatch)).resolves.toEqual({ ...dato, Moneda: moneda });
  });

  // Covers missing values, text that is not plain digits, zero, negatives, fractions and objects.
  // "1e3" is the subtle one: `Number` would read it as 1000, yet it must be refused.
  test.each([undefined, null, '', 'abc', '12a', '../pendientes', -4, 0, 1.5, NaN, '1e3', { n: 1 }])(
    'a detail for the order number %j sends nothing',
    async (value) => {
      // A good reply is ready, so a request sent by mistake would not fail by itself; the empty
      // request list is what proves the number was refused beforehand.
      answer({ json: envelope({}) });
      const { dispatch, alerts } = recorder();
      await expect(getOrderDetailAction(value)(dispatch)).rejects.toThrow('El número de pedido no es válido.');
      expect(server.requests).toHaveLength(0);
      expect(alerts()).toEqual([]);
    },
  );

  test('order numbers: whole numbers from 1, also as text', () => {
    // Spaces around the digits are accepted, so " 57 " gives 57, while 0 and "5.7" give undefined
    // instead of being rounded or throwing.
    expect([orderNumber(57), orderNumber('57'), orderNumber(' 57 '), orderNumber(0), orderNumber('5.7')]).toEqual([57, 57, 57, undefined, undefined]);
  });

  test('the quick-purchase hand-over is a plain action with the record', () => {
    const record = { product: [{ IdProducto: 1 }], total: 12.5 };
    // The creator returns the action itself, so the test needs neither a dispatch nor a scripted
    // reply.
    expect(changeDataFastOrder(record)).toEqual({ type: SET_FAST_ORDER, payload: record });
  });
});
