import { Api, pathValue, wholeNumberId, type RespuestaApi } from '@/core/api/Api';
import type { Carrito, Peso } from './types';

/** One line of a branch's part of the cart as the app sends it. */
export interface ProductoCarritoSucursal {
  IdProducto: number;
  Cantidad: number;
  Pesos?: Peso[];
}

/** One branch's part of the cart, the body of PUT "PedidosMarket/carrito". */
export interface CarritoSucursal {
  IdMarket: number;
  IdSucursal: number;
  IdTipoEntrega: number;
  IdUbicacion?: number | null;
  Productos: ProductoCarritoSucursal[];
  EliminarProductos?: { IdProducto: number }[];
}

export function getShoppingCart(): Promise<RespuestaApi<Carrito>> {
  return Api.get('PedidosMarket/carrito');
}

export function updateCart(body: CarritoSucursal): Promise<RespuestaApi> {
  return Api.put('PedidosMarket/carrito', body);
}

/** Deletes one sub-order; the id must be a whole number, so nothing else reaches the path. */
export async function deleteSubPedido(IdPedido: number | string): Promise<RespuestaApi<Carrito>> {
  const id = wholeNumberId(IdPedido, 'pedido');
  return Api.delete(`pedidosmarket/carrito/subpedidos/${pathValue(id)}`);
}
