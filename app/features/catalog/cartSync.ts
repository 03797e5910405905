import { storedSubPedidos, type CartState, type SubPedido } from '@/features/checkout';
import type { Producto } from './types';

/** The branch the catalogue shows, as far as the sync reads it. */
export interface SyncBranch {
  IdMarket: number;
  IdSucursal: number;
}

/** The chosen branch's sub-order: same market and same branch (`Sala`), compared by value. */
export function subPedidoDeSucursal(cartList: CartState['cartList'], branch: SyncBranch): SubPedido | undefined {
  return storedSubPedidos(cartList).find((s) => Number(s?.IdMarket) === Number(branch.IdMarket) && Number(s?.Sala?.Id) === Number(branch.IdSucursal));
}

/**
 * The shown products with the quantities and weight bands of the chosen branch's cart lines:
 * `QtyPedida` from the line (0 without one), `Pesos` from the line when they differ. A changed
 * product becomes a copy; the others stay the same records, and an unchanged list is returned
 * as it came. Without a chosen branch nothing changes. A cart not loaded (none stored) counts
 * as a cart without sub-orders, so every product still gets its quantity.
 * Not the cart screen's `sincronizarCarrito`, which sends and reloads the cart: this one only copies.
 */
export function sincronizarCarrito<T extends Producto>(
  products: readonly T[],
  cartList: CartState['cartList'],
  branch: SyncBranch | null | undefined,
): readonly T[] {
  if (!branch) return products;
  const sub = subPedidoDeSucursal(cartList, branch);
  const lines = Array.isArray(sub?.Productos) ? sub.Productos : [];
  // By product id, the first line of each: a long grid looks each product up once.
  const byId = new Map<number, (typeof lines)[number]>();
  for (const l of lines) {
    const id = Number(l?.IdProducto);
    if (!Number.isNaN(id) && !byId.has(id)) byId.set(id, l);
  }
  let changed = false;
  const next = products.map((p) => {
    const line = byId.get(Number(p.IdProducto));
    let copy: T | undefined;
    if (line) {
      if (Number(p.QtyPedida) !== Number(line.Cantidad) || p.QtyPedida === undefined || p.QtyPedida === null) {
        copy = { ...p, QtyPedida: line.Cantidad };
      }
      const own = JSON.stringify(p.Pesos ?? []);
      const theirs = JSON.stringify(line.Pesos ?? []);
      if (own !== theirs) copy = { ...(copy ?? p), Pesos: line.Pesos ?? [] };
    } else if (p.QtyPedida !== 0) {
      copy = { ...p, QtyPedida: 0 };
    }
    if (!copy) return p;
    changed = true;
    return copy;
  });
  return changed ? next : products;
}
