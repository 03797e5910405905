/*
 * Runs the cart reducer on small hand-built carts and checks the amounts, counts and removal list
 * it leaves. Builders make product lines and sub-orders, `withCart` puts them into a state, and
 * `apply` sends quantity changes through the action creator and the reducer one after another. The
 * results are read back by branch id and product id. Expected amounts are compared exactly, so a
 * total added up in plain floating point would fail. The last block feeds the setter actions
 * straight to the reducer.
 */
import * as T from './cartSlice';
import { cartInitial, cartReducers, type CartState } from './cartSlice';
import { limpiarCache, updateAmountItemCart, updateCostoDelivery } from './cartActions';
import type { Carrito, ProductoCarrito, SubPedido, UpdateItemCart } from './types';

const branch7 = {
  IdSucursal: 7,
  IdMarket: 3,
  Descripcion: 'Sucursal Sopocachi',
  TipoServicio: { Descripcion: 'Supermercado' },
  ImpMinimoPedido: 100,
  tipoEntregaId: [1, 2],
};

const unit = (IdProducto: number, PrecioVenta: number, Cantidad: number, more: Partial<ProductoCarrito> = {}): ProductoCarrito => ({
  IdProducto,
  PrecioVenta,
  Cantidad,
  Disponible: true,
  ...more,
});
const weight = (IdProducto: number, PrecioVenta: number, Cantidad: number) =>
  unit(IdProducto, PrecioVenta, Cantidad, { EsFraccionado: true, PesoDefinido: false });
/**
 * `Cantidad` starts at 0 because the reducer takes a piece product's quantity from the `Piezas` of
 * its bands and ignores the quantity given in the update.
 */
const piece = (IdProducto: number, PrecioVenta: number, Pesos: { Piezas?: number; PesoAproxMax: number }[]) =>
  unit(IdProducto, PrecioVenta, 0, { EsFraccionado: true, PesoDefinido: true, Pesos });

const sub = (id: number, Productos: ProductoCarrito[], more: Partial<SubPedido> = {}): SubPedido => ({
  IdPedido: 100 + id,
  IdMarket: 3,
  Sala: { Id: id, Descripcion: `Sucursal ${id}` },
  NroTotalProductos: Productos.length,
  Productos,
  ...more,
});
const withCart = (SubPedidos: SubPedido[]): CartState => ({ ...cartInitial, cartList: { NroTotalProductos: 0, SubPedidos } });

const update = (Producto: ProductoCarrito, Cantidad: number, IdSucursal = 7): UpdateItemCart => ({
  IdMarket: 3,
  IdSucursal,
  IdTipoEntrega: 2,
  Cantidad,
  Producto,
  Sucursal: branch7,
});

/**
 * Each update starts from the state the previous one returned. The reducer also writes into the
 * product record of an accepted update, so a record reused afterwards carries the new quantity.
 */
const apply = (state: CartState, ...updates: UpdateItemCart[]) =>
  updates.reduce((s, u) => cartReducers(s, updateAmountItemCart(u)), state);
const subOf = (state: CartState, id = 7) => (state.cartList as Carrito).SubPedidos!.find((s) => s.Sala.Id === id)!;
const line = (state: CartState, idProducto: number, id = 7) => subOf(state, id).Productos!.find((l) => l.IdProducto === idProducto)!;

describe('UPDATE_ITEM_CART amounts and counts', () => {
  it.each([
    {
      name: 'unit product at 2 in a cart without sub-orders',
      start: cartInitial,
      updates: [update(unit(1, 12.5, 0), 2)],
      lines: [[1, 2, 25]],
      subtotal: 25,
      count: 1,
    },
    {
      name: 'three lines that plain addition totals 99.99999999999999',
      start: withCart([sub(7, [unit(1, 15.04, 1), unit(2, 49.16, 1)])]),
      updates: [update(unit(3, 35.8, 0), 1)],
      lines: [[1, 1, 15.04], [2, 1, 49.16], [3, 1, 35.8]],
      subtotal: 100,
      count: 3,
    },
    {
      name: 'weight product raised by three 0.1 kg steps held in raw floating point',
      start: withCart([sub(7, [weight(5, 19.9, 0.2)])]),
      updates: [update(weight(5, 19.9, 0.2), 0.1 + 0.1 + 0.1)],
      lines: [[5, 0.3, 5.97]],
      subtotal: 5.97,
      count: 1,
    },
    {
      name: 'weight product at 0.3 kg',
      start: withCart([sub(7, [])]),
      updates: [update(weight(5, 10, 0), 0.3)],
      lines: [[5, 0.3, 3]],
      subtotal: 3,
      count: 1,
    },
    {
      name: 'piece product: 3 pieces weighing 2.2 kg, the given 9 plays no part',
      start: withCart([sub(7, [])]),
      updates: [update(piece(6, 10, [{ Piezas: 2, PesoAproxMax: 0.5 }, { Piezas: 0, PesoAproxMax: 3 }, { Piezas: 1, PesoAproxMax: 1.2 }]), 9)],
      lines: [[6, 3, 22]],
      subtotal: 22,
      count: 1,
    },
    {
      name: 'piece product with bands of awkward weights sums in grams',
      start: withCart([sub(7, [unit(1, 0.1, 2)])]),
      // 3 × 0.1 + 0.2 is 0.5000000000000001 kg in plain floating point
      updates: [update(piece(6, 29.9, [{ Piezas: 3, PesoAproxMax: 0.1 }, { Piezas: 1, PesoAproxMax: 0.2 }]), 1)],
      lines: [[1, 2, 0.2], [6, 4, 14.95]],
      subtotal: 15.15,
      count: 2,
    },
    {
      name: 'offer prices are used for the changed line and for the other lines on offer',
      start: withCart([sub(7, [unit(1, 20, 1, { ConOferta: true, PrecioOferta: 15.5 })])]),
      updates: [update(unit(2, 10, 0, { ConOferta: true, PrecioOferta: 8.25 }), 2)],
      lines: [[1, 1, 15.5], [2, 2, 16.5]],
      subtotal: 32,
      count: 2,
    },
    {
      name: 'lines of other branches with 1 and 0 add one to the count',
      start: withCart([sub(9, [unit(1, 5, 1), unit(2, 5, 0)]), sub(7, [unit(3, 4, 1)])]),
      updates: [update(unit(3, 4, 1), 3)],
      lines: [[3, 3, 12]],
      subtotal: 12,
      count: 2,
    },
    {
      name: 'a product not yet in the sub-order added at 0 is not counted',
      start: withCart([sub(7, [unit(1, 5, 1)])]),
      updates: [update(unit(2, 7, 0), 0)],
      lines: [[1, 1, 5], [2, 0, 0]],
      subtotal: 5,
      count: 1,
    },
  ])('$name', ({ start, updates, lines, subtotal, count }) => {
    const state = apply(start, ...updates);
    // The rows cover unchanged lines too, as the reducer prices each line of the changed branch
    // again: in the offer case the line that was not touched must come out at 15.5, not at its
    // normal price of 20.
    for (const [id, qty, total] of lines) {
      // Numbers must be exactly equal. Three steps of 0.1 give 0.30000000000000004, which is
      // rounded to 0.3 before pricing: 19.9 × 0.3 = 5.97.
      expect(line(state, id)).toMatchObject({ Cantidad: qty, TotalPrice: total });
    }
    // Lines are added in cents: 1504 + 4916 + 3580 = 10000, which gives exactly 100. In the case
    // summed in grams, 3 × 100 + 200 = 500 g, so the piece line costs 29.9 × 0.5 = 14.95, and 0.2
    // for the other line makes 15.15.
    expect(subOf(state).ImporteSubtotal).toBe(subtotal);
    // Counts lines with a quantity above 0 over all branches, not units: the lines at 1 and 0 in
    // branch 9 and the line raised to 3 in branch 7 give 1 + 0 + 1 = 2.
    expect(state.countCart).toBe(count);
  });

  it('a line of another branch keeps its sub-order untouched', () => {
    // The stored figures disagree with the line, which would cost 5, so a recalculation of this
    // branch would show.
    const other = sub(9, [unit(1, 5, 1, { TotalPrice: 99 })], { ImporteSubtotal: 99, NroTotalProductos: 4 });
    const state = apply(withCart([other, sub(7, [])]), update(unit(2, 1, 0), 1));
    expect(subOf(state, 9)).toBe(other);
  });
});

describe('UPDATE_ITEM_CART with a bad quantity', () => {
  // The first three become NaN under `Number`, and -1 is finite but below 0. Both kinds are turned
  // away before the reducer writes anything, so the caller's record keeps its 2 as well.
  it.each([
    ['missing', undefined],
    ['not a number', 'abc'],
    ['NaN', Number.NaN],
    ['negative', -1],
  ])('%s changes nothing and removes nothing', (_name, Cantidad) => {
    const state = withCart([sub(7, [unit(1, 10, 2), unit(2, 3, 1)], { NroTotalProductos: 2, ImporteSubtotal: 23 })]);
    const product = unit(1, 10, 2);
    // The 0 given to `update` is overwritten by the bad value. Treating a bad value as 0 would be
    // harmful, since 0 is a valid quantity that empties the line and lists it for removal.
    const next = apply(state, { ...update(product, 0), Cantidad: Cantidad as number });
    expect(next).toBe(state);
    expect(product.Cantidad).toBe(2);
  });
});

describe('UPDATE_ITEM_CART sub-orders and removals', () => {
  it('opens a sub-order for a new branch from its branch record', () => {
    const state = apply(cartInitial, update(unit(1, 12.5, 0), 2));
    expect(subOf(state)).toEqual({
      IdMarket: 3,
      Sala: { Id: 7, Descripcion: 'Sucursal Sopocachi' },
      IdTipoEntrega: 2,
      Productos: [expect.objectContaining({ IdProducto: 1, Cantidad: 2, Disponible: true })],
      EliminarProductos: [],
      NroTotalProductos: 1,
      Descripcion: 'SUPERMERCADO',
      view: true,
      cobertura: true,
      checked: true,
      ImporteSubtotal: 25,
      tipoEntregaId: [1, 2],
      ImpMinimoPedido: 100,
      TipoServicio: { Descripcion: 'Supermercado' },
      sala: 'Sucursal Sopocachi',
    });
    expect(subOf(state).IdPedido).toBeUndefined();
  });

  it('a line set to 0, to 0 again and back to 1 keeps the removal list and product count right', () => {
    const bands = [{ Piezas: 2, PesoAproxMax: 0.5 }];
    let state = withCart([sub(7, [unit(1, 10, 2, { Pesos: bands }), unit(2, 3, 1)], { NroTotalProductos: 2, ImporteSubtotal: 23 })]);

    // The update's product carries no `Pesos`, so the emptied band list comes from the zero
    // quantity itself. The product count goes from 2 to 1 and the subtotal from 23 to 3.
    state = apply(state, update(unit(1, 10, 2), 0));
    expect(line(state, 1)).toMatchObject({ Cantidad: 0, Pesos: [], TotalPrice: 0 });
    expect(subOf(state)).toMatchObject({ EliminarProductos: [{ IdProducto: 1 }], NroTotalProductos: 1, ImporteSubtotal: 3 });
    expect(state.countCart).toBe(1);

    // The product is already on the removal list, so the count is not lowered a second time;
    // without that check it would fall to 0.
    state = apply(state, update(unit(1, 10, 0), 0));
    expect(subOf(state)).toMatchObject({ EliminarProductos: [{ IdProducto: 1 }], NroTotalProductos: 1 });

    // Raising the line takes it off the removal list and puts the count back to 2. The subtotal is
    // 10 × 1 + 3 = 13.
    state = apply(state, update(unit(1, 10, 0), 1));
    expect(subOf(state)).toMatchObject({ EliminarProductos: [], NroTotalProductos: 2, ImporteSubtotal: 13 });
    expect(state.countCart).toBe(2);
  });

  it('writes the quantity and amount back into the caller\'s product record', () => {
    const product = weight(5, 19.9, 0);
    // The returned state is ignored, because what matters here is the change made to the argument
    // itself.
    apply(withCart([sub(7, [])]), update(product, 0.30000000000000004));
    expect(product).toMatchObject({ Cantidad: 0.3, QtyPedida: 0.3, TotalPrice: 5.97 });
  });

  it('matches the branch by numeric value', () => {
    // Compared strictly, '7' would match no sub-order, and with the branch record present the
    // reducer would open a second one for the same branch. The length check below would catch
    // that.
    const state = apply(withCart([sub(7, [unit(1, 2, 1)])]), { ...update(unit(1, 2, 1), 4), IdSucursal: '7' as unknown as number });
    expect((state.cartList as Carrito).SubPedidos).toHaveLength(1);
    expect(line(state, 1).Cantidad).toBe(4);
  });

  it('drops a change for a branch without sub-order when no branch record is given, caller\'s record included', () => {
    const product = unit(1, 5, 0);
    const start = withCart([sub(9, [unit(2, 1, 1)])]);
    const state = apply(start, { ...update(product, 2), Sucursal: undefined });
    expect(state).toBe(start);
    expect(product.Cantidad).toBe(0);
  });

  it('limpiarCache then an update starts from a cart without sub-orders', () => {
    let state = withCart([sub(9, [unit(2, 1, 1)])]);
    state = cartReducers(state, limpiarCache());
    expect(state.cartList).toBeUndefined();
    expect(state.countCart).toBe(0);
    state = apply(state, update(unit(1, 1, 0), 1));
    expect((state.cartList as Carrito).SubPedidos!.map((s) => s.Sala.Id)).toEqual([7]);
  });

  it('leaves the delivery costs alone', () => {
    const start = cartReducers(cartInitial, updateCostoDelivery({ 7: 15 }));
    expect(apply(start, update(unit(1, 1, 0), 1)).costoDelivery).toEqual({ 7: 15 });
  });
});

describe('cart setters', () => {
  // `SET_CART` takes the count from `NroTotalProductos`, so 7 stands even with no sub-orders; an
  // item update counts the lines instead.
  it.each([
    ['SET_CART counts the server total whatever the lines hold', { type: T.SET_CART, payload: { NroTotalProductos: 7, SubPedidos: [] } }, { countCart: 7 }],
    ['SET_CART without a cart counts 0', { type: T.SET_CART, payload: undefined }, { countCart: 0, cartList: undefined }],
    ['SET_CART without NroTotalProductos counts 0', { type: T.SET_CART, payload: { SubPedidos: [] } }, { countCart: 0 }],
    ['SET_COSTO_DELIVERY stores the map whole', { type: T.SET_COSTO_DELIVERY, payload: { 7: 10, 9: 0 } }, { costoDelivery: { 7: 10, 9: 0 } }],
    ['SET_COUNT_CART', { type: T.SET_COUNT_CART, payload: 4 }, { countCart: 4 }],
    ['SET_MARKETS_CART', { type: T.SET_MARKETS_CART, payload: [{ IdMarket: 3 }] }, { marketsCart: [{ IdMarket: 3 }] }],
    ['SET_REFRESH', { type: T.SET_REFRESH, payload: true }, { refresh: true }],
  ])('%s', (_n, action, expected) => {
    // Starting from a delivery cost other than the initial 0 shows whether loading a cart keeps
    // it.
    const start: CartState = { ...cartInitial, costoDelivery: { 1: 5 } };
    const next = cartReducers(start, action);
    expect(next).toMatchObject(expected);
    if (action.type === T.SET_CART) expect(next.costoDelivery).toEqual({ 1: 5 });
  });
});
