// One quantity change on a big cart, as the cart screen makes it: the cart reducer, then the
// changed card's totals and the footer's. The floor app has no cart, so there is no ratio.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { BenchContext, Section } from './report.mts';
import { median } from './util.mts';

/**
 * Derived from the fixture, so a change to `bigCart` changes this type too. The reducer is loaded
 * at run time and merely cast to it, so the compiler does not check the two against each other.
 */
type CartState = ReturnType<typeof bigCart>;
type Reducer = (state: CartState, action: { type: string; payload?: unknown }) => CartState;
type Totals = { total: number; ahorrado: number };

const BRANCHES = 50;
/**
 * Must not exceed 4: `slice` can only shorten the four products written below, while `countCart`
 * and the figure's label multiply by this number.
 */
const LINES_PER_BRANCH = 4;
const SAMPLES = 41;
const BATCH = 200;

/** 50 covered, ticked sub-orders of 4 lines each: units, a weight, an offer and pieces. */
function bigCart() {
  // Market ids repeat after nine branches but `Sala.Id` is unique. The branch changed below, b =
  // 25, has `IdMarket` 1 + 7 = 8 and `Sala.Id` 125.
  const subs = Array.from({ length: BRANCHES }, (_, b) => ({
    IdPedido: 95000 + b,
    IdMarket: 1 + (b % 9),
    Sala: { Id: 100 + b, Descripcion: `Sucursal ${b}` },
    IdTipoEntrega: 2,
    ImpMinimoPedido: 50,
    cobertura: true,
    checked: true,
    view: true,
    tipoEntregaId: [1, 2],
    EliminarProductos: [],
    Productos: [
      { IdProducto: 1001, PrecioVenta: 7.5, Cantidad: 2, Disponible: true },
      { IdProducto: 2001, PrecioVenta: 9.8, EsFraccionado: true, Cantidad: 1.5, Disponible: true },
      { IdProducto: 1002, PrecioVenta: 10, ConOferta: true, PrecioOferta: 8.5, PrecioOriginal: 10, Cantidad: 3, Disponible: true },
      { IdProducto: 3001, PrecioVenta: 19.5, EsFraccionado: true, PesoDefinido: true, Cantidad: 1, Pesos: [{ IdPeso: 31, Piezas: 1, PesoAproxMax: 2 }], Disponible: true },
    ].slice(0, LINES_PER_BRANCH),
  }));
  return { cartList: { SubPedidos: subs }, countCart: BRANCHES * LINES_PER_BRANCH, costoDelivery: 0, marketsCart: [], refresh: false };
}

export const cartScreen: Section = {
  title: 'Cart screen',
  async run(ctx: BenchContext) {
    const load = (file: string) => import(pathToFileURL(join(ctx.root, 'app', 'features', 'checkout', file)).href);
    const { cartReducers } = (await load('cartSlice.ts')) as { cartReducers: Reducer };
    const { totalesSubPedido, totalesPie } = (await load('cartView.ts')) as {
      totalesSubPedido: (sub: unknown) => Totals;
      totalesPie: (subs: unknown[], deliveryType: number) => Totals;
    };
    let state = bigCart();
    const middle = Math.floor(BRANCHES / 2);
    let qty = 2;
    // Each call works on the state the previous one left. The quantity starts at 2 and runs 3, 4,
    // up to 9, then 1, 2 and so on, so the reducer is never asked for the quantity of the call
    // before.
    const change = () => {
      const sub = state.cartList.SubPedidos[middle]!;
      const line = sub.Productos[0]!;
      qty = qty >= 9 ? 1 : qty + 1;
      state = cartReducers(state, {
        type: 'UPDATE_ITEM_CART',
        payload: { IdMarket: sub.IdMarket, IdSucursal: sub.Sala.Id, IdTipoEntrega: 2, Cantidad: qty, Producto: line },
      });
      // Looked up again because `sub` was taken from the state before the reducer ran.
      const changed = state.cartList.SubPedidos[middle];
      totalesSubPedido(changed);
      totalesPie(state.cartList.SubPedidos, 2);
    };
    // One untimed batch, so the first samples do not include the engine's warm-up.
    for (let i = 0; i < BATCH; i += 1) change();
    const times: number[] = [];
    for (let s = 0; s < SAMPLES; s += 1) {
      // A single change is short next to the clock's resolution and jitter, so 200 are timed
      // together and divided: a batch of 100 ms counts as 0.5 ms per change. The median over 41
      // batches keeps a few slow ones, such as those hit by garbage collection, from shifting the
      // figure.
      const started = performance.now();
      for (let i = 0; i < BATCH; i += 1) change();
      times.push((performance.now() - started) / BATCH);
    }
    return {
      figures: [{ name: `one quantity change, ${BRANCHES} branches and ${BRANCHES * LINES_PER_BRANCH} lines: reducer, card and footer totals (goal under 1 ms)`, unit: 'ms', app: median(times) }],
      notes: [`cart screen: median of ${SAMPLES} batches of ${BATCH} changes`],
    };
  },
};
