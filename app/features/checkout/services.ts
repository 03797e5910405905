import { Api, pathValue, wholeNumberId, type RespuestaApi } from '@/core/api/Api';
import { AppConfig } from '@/core/config';
import { deviceFingerprint } from '@/platform/deviceFingerprint';
import type { TagReply } from '@/platform/deviceFingerprint.types';
import type { Carrito, Peso, Tarjeta, TarjetaNueva } from './types';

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

export function getMyCards(): Promise<RespuestaApi<Tarjeta[]>> {
  return Api.get('CuentasMarket/tarjeta');
}

export function addNewCard(body: TarjetaNueva): Promise<RespuestaApi> {
  return Api.post('CuentasMarket/tarjeta', body);
}

/** Deletes one saved card; the id must be a whole number, or nothing is sent. */
export async function deleteMyCard(idTarjeta: number | string): Promise<RespuestaApi> {
  const id = wholeNumberId(idTarjeta, 'identificador de la tarjeta');
  return Api.delete(`CuentasMarket/tarjeta/${pathValue(id)}`);
}

/** The NIT check's reply carries its verdict in `Data`, not `Dato`. */
export interface RespuestaNit extends RespuestaApi {
  Data?: boolean;
}

export function validateNit(nit: string | number): Promise<RespuestaNit> {
  // The client encodes query values.
  return Api.get('facturacion/verificar-nit/', { nit: String(nit) });
}

/**
 * The tag request of the fingerprint service: "session_id" is the merchant id and `IdSession`
 * run together. Only the status is read.
 */
export function sendDeviceFingerPrint(IdSession: string): Promise<TagReply> {
  return deviceFingerprint.sendTags(AppConfig.entornoCybersource, `${AppConfig.comercioCybersource}${IdSession}`);
}
