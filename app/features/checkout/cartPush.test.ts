/*
 * Checks how the stored cart becomes one request body per sub-order or branch, and how those
 * bodies are sent. The first group needs no server: it runs one cart full of odd shapes through
 * the builder under each set of options, compares the result with bodies written out by hand, and
 * checks the readers that fetch the sub-orders from the store. The second group dispatches the
 * push through a recorder that runs thunks, so each body travels through updateCartCount to a
 * scripted server, where order, waiting and failures can be seen.
 */
import { recordDispatch } from '../../../test/dispatchRecorder';
import { envelope, errorEnvelope, withScriptedServer, type Scripted } from '../../../test/scriptedServer';
import { cartPushBodies, pushCartAction, type CartPushOptions } from './cartPush';
import { storedCart, storedSubPedidos } from './cartSlice';
import type { ProductoCarrito, SubPedido } from './types';

const server = withScriptedServer();

/**
 * Price, description and availability are here to be left out: the exact comparison of bodies
 * fails if the builder copies a whole line.
 */
const line = (IdProducto: number, Cantidad: number, more: Partial<ProductoCarrito> = {}) =>
  ({ IdProducto, Cantidad, PrecioVenta: 10, Descripcion: `Producto ${IdProducto}`, Disponible: true, ...more }) as ProductoCarrito;
/**
 * Has neither Productos nor EliminarProductos unless a case adds them, because a missing list and
 * an empty one give different bodies.
 */
const sub = (IdMarket: number, Id: number, IdTipoEntrega: number, more: Partial<SubPedido> = {}): SubPedido => ({
  IdPedido: Id * 10,
  IdMarket,
  Sala: { Id, Descripcion: `Sala ${Id}` },
  IdTipoEntrega,
  cobertura: true,
  ...more,
});
const band = { IdPeso: 31, PesoAproxMax: 0.8, Piezas: 2 };

// One cart that shows every rule: a branch met twice, a sub-order without lines, one without a
// removal list, lines with bands, with an empty band list and with none, and junk entries.
const CART: (SubPedido | null)[] = [
  sub(1, 11, 2, {
    Productos: [line(1001, 2), line(3001, 2, { Pesos: [band] }), line(3002, 0, { Pesos: [] }), line(1002, 1, { Pesos: null as never }), null as never],
    EliminarProductos: [{ IdProducto: 1005, Cantidad: 0 } as never, null as never],
  }),
  null,
  sub(2, 12, 1),
  sub(2, 14, 1, { Productos: [line(2001, 1.5, { Pesos: 'x' as never })] }),
  sub(1, 11, 2, { Productos: [line(1003, 4)], EliminarProductos: [{ IdProducto: 1004 }] }),
];

const calacoto = {
  IdMarket: 1,
  IdSucursal: 11,
  IdTipoEntrega: 2,
  IdUbicacion: 5101,
  Productos: [
    { IdProducto: 1001, Cantidad: 2 },
    { IdProducto: 3001, Cantidad: 2, Pesos: [band] },
    { IdProducto: 3002, Cantidad: 0, Pesos: [] },
    { IdProducto: 1002, Cantidad: 1 },
  ],
  EliminarProductos: [{ IdProducto: 1005 }],
};
/**
 * Without a Productos list the body still carries an empty one, while EliminarProductos is absent
 * altogether.
 */
const sinLineas = { IdMarket: 2, IdSucursal: 12, IdTipoEntrega: 1, IdUbicacion: 5101, Productos: [] };
/**
 * The fraction 1.5 passes unrounded, and the text "x" in Pesos is dropped because it is no list.
 */
const farmacia = { IdMarket: 2, IdSucursal: 14, IdTipoEntrega: 1, IdUbicacion: 5101, Productos: [{ IdProducto: 2001, Cantidad: 1.5 }] };
const calacotoOtra = { IdMarket: 1, IdSucursal: 11, IdTipoEntrega: 2, IdUbicacion: 5101, Productos: [{ IdProducto: 1003, Cantidad: 4 }], EliminarProductos: [{ IdProducto: 1004 }] };
/**
 * Branch 11 joined: four lines plus one make five, and the removals follow in cart order, 1005
 * then 1004. The joined body keeps the place of the first meeting, ahead of the other branches.
 */
const calacotoJunto = { ...calacoto, Productos: [...calacoto.Productos, ...calacotoOtra.Productos], EliminarProductos: [{ IdProducto: 1005 }, { IdProducto: 1004 }] };

describe('cartPushBodies', () => {
  // The five cart entries hold one null, so no options give four bodies. Joining by branch leaves
  // three, and also skipping sub-orders without lines leaves two.
  test.each<[string, CartPushOptions, object[]]>([
    ['the branch choice: one body per sub-order, removals only where the sub-order lists them', {}, [calacoto, sinLineas, farmacia, calacotoOtra]],
    [
      'the cart screen: an empty removal list where the sub-order lists none',
      { removalsAlways: true },
      [calacoto, { ...sinLineas, EliminarProductos: [] }, { ...farmacia, EliminarProductos: [] }, calacotoOtra],
    ],
    [
      'the list screens: a sub-order without lines sends nothing, a branch met again joins its first body',
      { byBranch: true, skipWithoutLines: true },
      [calacotoJunto, farmacia],
    ],
    ['joined by branch alone: a sub-order without lines still sends its body', { byBranch: true }, [calacotoJunto, sinLineas, farmacia]],
  ])('%s', (_name, options, bodies) => {
    const built = cartPushBodies(CART, 5101, options);
    expect(built).toEqual(bodies);
    // Field order as the server's contract lists it, and nothing of the screen's own marks.
    expect(Object.keys(built[0]!)).toEqual(['IdMarket', 'IdSucursal', 'IdTipoEntrega', 'IdUbicacion', 'Productos', 'EliminarProductos']);
  });

  test('bands go whenever the line holds a list of them, and only then', () => {
    const [body] = cartPushBodies(CART, 5101);
    // Asks for the key itself, since toEqual treats a key holding undefined like a missing one.
    // The four lines are 1001, 3001, 3002 and 1002; the empty list of 3002 still counts as a list.
    expect(body!.Productos.map((p) => 'Pesos' in p)).toEqual([false, true, true, false]);
    expect('Pesos' in cartPushBodies(CART, 5101, { byBranch: true, skipWithoutLines: true })[1]!.Productos[0]!).toBe(false);
  });

  test('joining keeps the stored sub-orders as they are', () => {
    const subs = structuredClone(CART);
    cartPushBodies(subs, 1, { byBranch: true });
    expect(subs).toEqual(CART);
  });

  test.each([
    ['no address', null],
    ['an address without id', undefined],
  ])('%s: the bodies go without IdUbicacion', (_name, IdUbicacion) => {
    for (const body of cartPushBodies([sub(1, 11, 2, { Productos: [line(1001, 1)] })], IdUbicacion)) {
      // The builder turns null into undefined, and JSON drops undefined keys. The round trip
      // through text shows what the server receives, where a null would have stayed visible.
      expect(JSON.parse(JSON.stringify(body))).toEqual({ IdMarket: 1, IdSucursal: 11, IdTipoEntrega: 2, Productos: [{ IdProducto: 1001, Cantidad: 1 }] });
    }
  });

  // Shapes the store may hold in place of a cart; each must read as an empty list so that the
  // builder has nothing to loop over.
  test.each([
    ['nothing stored', undefined],
    ['the empty list before the first load', []],
    ['a cart without sub-orders', { IdUbicacion: 5101 }],
    ['sub-orders that are no list', { SubPedidos: 'x' }],
  ])('%s: no body', (_name, cartList) => {
    expect(storedSubPedidos(cartList)).toEqual([]);
    expect(cartPushBodies(storedSubPedidos(cartList), 5101)).toEqual([]);
  });

  test('the stored cart is read as the same record', () => {
    const cart = { IdUbicacion: 5101, SubPedidos: [sub(1, 11, 2)] };
    // toBe compares identity: the readers hand out the stored objects themselves, not copies. An
    // empty array counts as no cart.
    expect(storedCart(cart)).toBe(cart);
    expect(storedSubPedidos(cart)).toBe(cart.SubPedidos);
    expect(storedCart([])).toBeUndefined();
  });
});

describe('pushCartAction', () => {
  // pushCartAction dispatches updateCartCount, itself a thunk, and awaits its reply, so the
  // recorder has to run functions and not just note them.
  const recorded = recordDispatch({ runThunks: true });
  const { dispatch, seen } = recorded;
  const alerts = () => recorded.alerts().map((a) => a.body);
  const subs = [sub(1, 11, 2, { Productos: [line(1001, 2)] }), sub(2, 12, 1, { Productos: [line(2001, 1)] }), sub(2, 14, 1, { Productos: [line(2002, 3)] })];
  // The URL is the same for every branch, so the branch has to be read from the body.
  const sentBranches = () => server.requests.map((r) => `${r.method} ${r.url} ${JSON.parse(r.body).IdSucursal}`);

  beforeEach(() => {
    // The recorder is shared by the group, so its log is emptied in place; the refusal's alert
    // would otherwise still be there for the rows after it.
    seen.length = 0;
  });

  test('one request after another in cart order, each once the one before has its answer', async () => {
    // Each request notes how many answers were finished when it arrived. Waiting gives 0, 1, 2;
    // sending all at once would give the second request 0, because the first answer takes 100 ms.
    let answered = 0;
    const answeredBefore: number[] = [];
    server.script(async () => {
      answeredBefore.push(answered);
      // The first answer is slow: a push that does not wait sends the next one meanwhile.
      if (answeredBefore.length === 1) await new Promise((done) => setTimeout(done, 100));
      answered += 1;
      return { json: envelope(null) };
    });
    const replies = await dispatch(pushCartAction(subs, 5101, { removalsAlways: true }));
    expect(sentBranches()).toEqual(['PUT /api/v1/PedidosMarket/carrito 11', 'PUT /api/v1/PedidosMarket/carrito 12', 'PUT /api/v1/PedidosMarket/carrito 14']);
    expect(answeredBefore).toEqual([0, 1, 2]);
    expect(JSON.parse(server.requests[1]!.body)).toEqual({ IdMarket: 2, IdSucursal: 12, IdTipoEntrega: 1, IdUbicacion: 5101, Productos: [{ IdProducto: 2001, Cantidad: 1 }], EliminarProductos: [] });
    expect(replies).toHaveLength(3);
    expect(replies.every((r: unknown) => (r as { ConError?: boolean })?.ConError === false)).toBe(true);
  });

  // The last column lists the alerts expected. A refusal carries a message from the server; the
  // other failures reach the caller only as a missing reply.
  test.each<[string, Scripted, string[]]>([
    ['a refusal', { json: errorEnvelope('La sucursal no atiende ese tipo de entrega.') }, ['La sucursal no atiende ese tipo de entrega.']],
    ['no reply', { destroy: true }, []],
    ['a server error', { status: 500, text: '' }, []],
    ['a body cut short', { text: '{"ConError":false,"Mensaje":"","Dato":' }, []],
  ])(
    '%s for the middle branch: the next is still sent, its reply is none, only a refusal is told',
    async (_name, reply, told) => {
      // The reply is chosen by the branch in the body, so only 12 fails while 11 and 14 succeed
      // around it.
      server.script((r) => (JSON.parse(r.body).IdSucursal === 12 ? reply : { json: envelope(null) }));
      const replies = await dispatch(pushCartAction(subs, 5101));
      expect(sentBranches().map((s) => s.split(' ').at(-1))).toEqual(['11', '12', '14']);
      // A failed body keeps its place as undefined, so replies line up with bodies by index and
      // the caller can tell which branch was not confirmed.
      expect(replies.map((r: unknown) => (r === undefined ? 'none' : 'ok'))).toEqual(['ok', 'none', 'ok']);
      expect(alerts()).toEqual(told);
    },
  );

  test('nothing to send: no request, no reply', async () => {
    server.script(() => ({ json: envelope(null) }));
    // An empty store gives no sub-orders and so no bodies; the push resolves with an empty list
    // instead of failing.
    expect(await dispatch(pushCartAction(storedSubPedidos(undefined), 5101))).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});
