/*
 * Checks the catalogue's one-way copy of cart quantities and weight bands onto shown products.
 * Small builders make products, band lists and a cart; each test passes them to the function and
 * compares the returned records with the originals. Object identity matters as much as the values,
 * because unchanged records and unchanged lists must come back as the same references.
 */
import { sincronizarCarrito } from './cartSync';
import type { Producto } from './types';

const branch = { IdMarket: 1, IdSucursal: 11 };
const p = (IdProducto: number, more: Partial<Producto> = {}): Producto => ({ IdProducto, Descripcion: `P${IdProducto}`, PrecioVenta: 10, ...more });
const bands = (...piezas: number[]) => piezas.map((Piezas, i) => ({ IdPeso: i + 1, PesoAproxMax: 1, Piezas }));
/**
 * The leading sub-order is a decoy: it has branch id 11 but market 9, and holds 99 of product 1. A
 * lookup that matched the branch id alone would return 99 here.
 */
const cart = (Productos: object[], IdMarket = 1, Id = 11): never => ({ SubPedidos: [{ IdMarket: 9, Sala: { Id: 11 }, Productos: [{ IdProducto: 1, Cantidad: 99 }] }, { IdMarket, Sala: { Id }, Productos }] }) as never;

describe('sincronizarCarrito', () => {
  test('quantities and bands come from the branch\'s lines; only changed records are copied', () => {
    const same = p(4, { QtyPedida: 3 });
    const equalBands = p(5, { QtyPedida: 2, Pesos: bands(1, 1) });
    // Product 2 has no cart line, so its old 7 must fall to 0. Product 3 keeps its quantity and
    // differs in bands alone.
    const shown = [p(1), p(2, { QtyPedida: 7 }), p(3, { QtyPedida: 1, Pesos: bands(0, 0) }), same, equalBands];
    const next = sincronizarCarrito(
      shown,
      cart([
        { IdProducto: 1, Cantidad: 2.5 },
        { IdProducto: 3, Cantidad: 1, Pesos: bands(2, 0) },
        { IdProducto: 4, Cantidad: 3 },
        { IdProducto: '5', Cantidad: 2, Pesos: bands(1, 1) },
      ]),
      branch,
    );
    // Product 5 gets its 2 although its line carries the id as the text '5', since ids are
    // compared as numbers.
    expect(next.map((x) => x.QtyPedida)).toEqual([2.5, 0, 1, 3, 2]);
    expect(next[2]!.Pesos).toEqual(bands(2, 0));
    expect(next[3]).toBe(same);
    // The two band lists are separate arrays with equal content, so this passes because bands are
    // compared by content and not by reference.
    expect(next[4]).toBe(equalBands);
    expect(next[0]).not.toBe(shown[0]);
    // The input record must stay untouched: the new quantity belongs to the copy.
    expect(shown[0]!.QtyPedida).toBeUndefined();
  });

  test('another branch\'s sub-order, an empty cart and a cart never loaded give every product 0', () => {
    // The first cart belongs to branch 12 of the same market, so its 4 units must not reach branch
    // 11.
    for (const cartList of [cart([{ IdProducto: 1, Cantidad: 4 }], 1, 12), [], undefined, null, { SubPedidos: [] }]) {
      expect(sincronizarCarrito([p(1), p(2, { QtyPedida: 2 })], cartList as never, branch).map((x) => x.QtyPedida)).toEqual([0, 0]);
    }
  });

  test('nothing to change hands back the same list; without a branch nothing changes', () => {
    // The quantity is already 0 and missing bands compare equal to an empty list, so no record
    // needs a copy.
    const shown = [p(1, { QtyPedida: 0 })];
    expect(sincronizarCarrito(shown, [], branch)).toBe(shown);
    // This product has no quantity and the cart holds a line for it, so any sync would have
    // changed it.
    const unsynced = [p(1)];
    expect(sincronizarCarrito(unsynced, cart([{ IdProducto: 1, Cantidad: 1 }]), undefined)).toBe(unsynced);
  });

  test('a line without bands gives a piece product an empty band list, so it still opens the detail', () => {
    // Quantity is 1 on both sides; the bands alone differ, and the line's missing list replaces
    // the old one as [].
    const [pollo] = sincronizarCarrito([p(3001, { QtyPedida: 1, Fraccionado: true, PesoDefinido: true, Pesos: bands(1) })], cart([{ IdProducto: 3001, Cantidad: 1 }]), branch);
    expect(pollo!.Pesos).toEqual([]);
  });
});
