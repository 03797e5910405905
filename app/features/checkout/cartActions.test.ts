/*
 * Runs the cart's server actions against a scripted HTTP server, with a recording dispatch
 * standing where the store's would be. Each test scripts the reply first, then passes the thunk
 * through one shared runner and compares three things: the requests that went out, the actions
 * dispatched and what the result callback heard. The cases cover loading and marking the cart,
 * sending one branch's part and deleting a sub-order, with failing input or replies beside the
 * good ones.
 */
import { recordDispatch } from '../../../test/dispatchRecorder';
import { envelope, errorEnvelope, withScriptedServer, type Script } from '../../../test/scriptedServer';
import type { AppDispatch } from '@/core/store';
import type { SubPedido } from './types';
import { deletePedido, getCartAction, updateCartCount } from './cartActions';
import { MSG_CONNECTION } from '@/core/errors';

/**
 * Shared by all the tests here; checks such as requests[0] and a request count of 0 rely on its
 * log starting empty for each test.
 */
const server = withScriptedServer();

/**
 * Sala.Id is what the marking compares with a branch's IdSucursal; sub(1, 11) gives order 110 in
 * market 1 at "Sala 11".
 */
const sub = (IdMarket: number, Id: number) => ({ IdPedido: Id * 10, IdMarket, Sala: { Id, Descripcion: `Sala ${Id}` }, TipoServicio: { Descripcion: 'Supermercado' } });
/**
 * Branch 12 has no tipoEntregaId, so its marked sub-order must fall back to an empty list.
 */
const MARKETS = [{ IdMarket: 1, Locatarios: [{ IdSucursal: 11, cobertura: true, tipoEntregaId: [1, 2] }, { IdSucursal: 12, cobertura: false }] }];

async function run(thunk: (d: AppDispatch) => Promise<unknown>) {
  const { dispatch, seen, payloads, alerts } = recordDispatch();
  const callback = jest.fn();
  // The socket traffic behind the awaited thunk needs nextTick, setImmediate and microtasks to be
  // real; with those faked the reply would not arrive and the await would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const result = await thunk(dispatch);
  jest.useRealTimers();
  const carts = () => payloads<{ SubPedidos: SubPedido[] }>('SET_CART');
  return { dispatched: seen, carts, alerts, callback, result };
}

describe('getCartAction', () => {
  test('marks each sub-order by its branch in the market list', async () => {
    // Four paths through the marking: 11 is covered, 12 is not, 99 is no branch of market 1, and
    // market 7 is not in the list. Only the missing market gives "CERRADO"; an unknown branch
    // keeps its service name in capitals.
    server.script(() => ({ json: envelope({ NroTotalProductos: 4, SubPedidos: [sub(1, 11), sub(1, 12), sub(1, 99), sub(7, 70)] }) }));
    const callback = jest.fn();
    const { dispatched, carts } = await run(getCartAction(callback, { Id: 1 }, MARKETS));
    const [stored] = carts();
    expect(dispatched[0]?.type).toBe('SET_CART');
    expect(stored?.SubPedidos.map((s) => [s.cobertura, s.view, s.checked, s.tipoEntregaId, s.Descripcion, s.sala])).toEqual([
      [true, true, true, [1, 2], 'SUPERMERCADO', 'Sala 11'],
      [false, false, false, [], 'SUPERMERCADO', 'Sala 12'],
      [false, false, false, [], 'SUPERMERCADO', 'Sala 99'],
      [false, false, false, [], 'CERRADO', 'Sala 70'],
    ]);
    expect(callback).toHaveBeenCalledWith(stored);
    expect(server.urls()).toEqual(['GET /api/v1/PedidosMarket/carrito']);
  });

  // The market list is given, yet a null address alone skips the marking, so cobertura stays
  // undefined instead of becoming false.
  test('without an address the sub-orders are stored as they come', async () => {
    server.script(() => ({ json: envelope({ SubPedidos: [sub(1, 11)] }) }));
    const { carts } = await run(getCartAction(undefined, null, MARKETS));
    expect(carts()[0]?.SubPedidos[0]?.cobertura).toBeUndefined();
  });

  // The last two columns are whether the alert is raised and the text handed to the callback. Only
  // the business error has a server message to show.
  test.each<[string, Script, boolean, string]>([
    ['a business error', () => ({ json: errorEnvelope('Sin carrito') }), true, 'Sin carrito'],
    ['a failed request', () => ({ status: 500, text: '' }), false, MSG_CONNECTION],
    ['no reply', () => ({ destroy: true }), false, MSG_CONNECTION],
  ])('%s: callback false with what failed, cart untouched', async (_name, reply, alerted, failure) => {
    server.script(reply);
    const order: string[] = [];
    const callback = jest.fn((v: unknown) => order.push(`callback ${v}`));
    const { carts, alerts } = await run(getCartAction(callback, { Id: 1 }, MARKETS));
    expect(callback).toHaveBeenCalledWith(false, failure);
    // No SET_CART was dispatched, so a failed load leaves the stored cart in place.
    expect(carts()).toEqual([]);
    expect(alerts().some((a) => a.body === 'Sin carrito')).toBe(alerted);
    // The caller hears of the failure before the alert is raised.
    if (alerted) expect(order).toEqual(['callback false']);
  });
});

test('updateCartCount sends only the lines above 0 and the removal list as given', async () => {
  server.script(() => ({ json: envelope(null) }));
  const callback = jest.fn();
  const body = {
    IdMarket: 1, IdSucursal: 11, IdTipoEntrega: 2, IdUbicacion: 5,
    Productos: [{ IdProducto: 1, Cantidad: 0 }, { IdProducto: 2, Cantidad: 2 }],
    EliminarProductos: [{ IdProducto: 1 }],
  };
  const { result } = await run(updateCartCount(body, callback));
  // Product 1 at quantity 0 leaves Productos but is still named in EliminarProductos, so the
  // server still hears of its removal.
  expect(JSON.parse(server.requests[0]!.body)).toEqual({ ...body, Productos: [{ IdProducto: 2, Cantidad: 2 }] });
  expect(result).toMatchObject({ ConError: false });
  expect(callback).toHaveBeenCalledWith(result);
});

// The cut text begins with "ConError":false, but its JSON never closes, so that flag must not
// count as a confirmation.
test.each([
  ['a body cut short', { text: '{"ConError":false,"Mensaje":"","Dato":' }],
  ['no reply', { destroy: true as const }],
])('updateCartCount answered with %s confirms nothing: the callback gets false', async (_name, answer) => {
  server.script(() => answer);
  const callback = jest.fn();
  const { result } = await run(updateCartCount({ IdMarket: 1, IdSucursal: 11, IdTipoEntrega: 2, Productos: [], EliminarProductos: [{ IdProducto: 1 }] }, callback));
  expect(result).toBeUndefined();
  expect(callback).toHaveBeenCalledWith(false);
});

describe('deletePedido', () => {
  test('stores the server cart as it comes', async () => {
    server.script(() => ({ json: envelope({ SubPedidos: [] }) }));
    const callback = jest.fn();
    const { dispatched } = await run(deletePedido(90011, callback));
    expect(server.urls()).toEqual(['DELETE /api/v1/pedidosmarket/carrito/subpedidos/90011']);
    expect(dispatched).toEqual([{ type: 'SET_CART', payload: { SubPedidos: [] } }]);
    expect(callback).toHaveBeenCalledWith({ SubPedidos: [] });
  });

  test.each([['7/../8'], ['1.5'], ['abc']])('an id %p that is not a whole number sends nothing', async (id) => {
    // The script would answer with success, so the false can only come from the id being refused
    // before sending. In a URL path "7/../8" would resolve to 8.
    server.script(() => ({ json: envelope({}) }));
    const callback = jest.fn();
    await run(deletePedido(id, callback));
    expect(server.requests).toHaveLength(0);
    expect(callback).toHaveBeenCalledWith(false);
  });
});
