import type { RespuestaApi } from '@/core/api/Api';
import type { AppDispatch } from '@/core/store';
import { updateCartCount } from './cartActions';
import type { CarritoSucursal, ProductoCarritoSucursal } from './services';
import type { ProductoCarrito, SubPedido } from './types';

// Sending the stored cart back to the server: the cart screen, the branch choice and the list
// screens all build their bodies here and send them through the one push.

/** The screens' own forms of the push. */
export interface CartPushOptions {
  /** `EliminarProductos` goes also when the sub-order lists none, as an empty list (the cart screen). */
  removalsAlways?: boolean;
  /** A sub-order without a `Productos` list sends nothing (the list screens). */
  skipWithoutLines?: boolean;
  /** A later sub-order of a branch already met adds its lines and removals to that branch's body (the list screens). */
  byBranch?: boolean;
}

const isRecord = (v: unknown): boolean => typeof v === 'object' && v !== null;

/**
 * One `CarritoSucursal` per sub-order, in cart order: the sub-order's market, branch (`Sala.Id`)
 * and own delivery type, the given address, each line's `IdProducto` and `Cantidad` with its
 * `Pesos` whenever the line holds a list of them (even an empty one), and the removals. What is
 * no record (a sub-order, line or removal that is null) is passed over.
 */
export function cartPushBodies(
  subs: readonly (SubPedido | null | undefined)[] | null | undefined,
  IdUbicacion: number | null | undefined,
  options: CartPushOptions = {},
): CarritoSucursal[] {
  const bodies: CarritoSucursal[] = [];
  const all: readonly (SubPedido | null | undefined)[] = Array.isArray(subs) ? subs : [];
  for (const sub of all) {
    if (!sub || !isRecord(sub)) continue;
    if (options.skipWithoutLines && !Array.isArray(sub.Productos)) continue;
    const lines: ProductoCarrito[] = Array.isArray(sub.Productos) ? sub.Productos : [];
    const Productos: ProductoCarritoSucursal[] = lines
      .filter((line) => isRecord(line))
      .map((line) =>
        Array.isArray(line.Pesos)
          ? { IdProducto: line.IdProducto, Cantidad: line.Cantidad, Pesos: line.Pesos }
          : { IdProducto: line.IdProducto, Cantidad: line.Cantidad },
      );
    const eliminar: { IdProducto: number }[] | undefined = Array.isArray(sub.EliminarProductos) ? sub.EliminarProductos : undefined;
    const listed = eliminar?.filter((e) => isRecord(e)).map((e) => ({ IdProducto: e.IdProducto }));
    const removals = listed ?? (options.removalsAlways ? [] : undefined);
    const IdSucursal = sub.Sala?.Id;
    const earlier = options.byBranch ? bodies.find((b) => b.IdMarket === sub.IdMarket && b.IdSucursal === IdSucursal) : undefined;
    if (earlier) {
      earlier.Productos.push(...Productos);
      if (removals) earlier.EliminarProductos = [...(earlier.EliminarProductos ?? []), ...removals];
      continue;
    }
    bodies.push({
      IdMarket: sub.IdMarket,
      IdSucursal,
      IdTipoEntrega: sub.IdTipoEntrega as number,
      IdUbicacion: IdUbicacion ?? undefined,
      Productos,
      ...(removals ? { EliminarProductos: removals } : {}),
    });
  }
  return bodies;
}

/**
 * Sends each branch's part of `subs` (bodies as `cartPushBodies` builds them) with
 * `updateCartCount`, one request after another, each once the one before has answered. A refused
 * or lost request does not stop the next (a refusal raises the store alert inside that action).
 * Resolves with each body's reply, nothing where it failed; it never rejects.
 */
export function pushCartAction(subs: readonly (SubPedido | null | undefined)[] | null | undefined, IdUbicacion: number | null | undefined, options: CartPushOptions = {}) {
  return async (dispatch: AppDispatch): Promise<(RespuestaApi | undefined)[]> => {
    const replies: (RespuestaApi | undefined)[] = [];
    for (const body of cartPushBodies(subs, IdUbicacion, options)) {
      try {
        replies.push(await dispatch(updateCartCount(body)));
      } catch (error) {
        console.log('No se pudo enviar el carrito:', error instanceof Error ? error.message : error);
        replies.push(undefined);
      }
    }
    return replies;
  };
}
