import { Api, pathValue, wholeNumberId, type RespuestaApi } from '@/core/api/Api';
import { AppConfig } from '@/core/config';
import { deviceFingerprint } from '@/platform/deviceFingerprint';
import type { TagReply } from '@/platform/deviceFingerprint.types';
import type {
  Carrito,
  CheckoutQuery,
  CompraRapida,
  ConfirmarCarrito,
  DatosEntregaCarrito,
  DatosMetodosPago,
  DatosPagoCarrito,
  FechasEntregaSucursal,
  HorarioSeleccionado,
  HorariosDisponibles,
  Peso,
  Tarjeta,
  TarjetaNueva,
} from './types';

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

/** Registers a card; with the attempt's key, a server that knows it registers it once. */
export function addNewCard(body: TarjetaNueva, idempotencyKey?: string): Promise<RespuestaApi> {
  return idempotencyKey === undefined ? Api.post('CuentasMarket/tarjeta', body) : Api.place('POST', 'CuentasMarket/tarjeta', body, idempotencyKey);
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

// Checkout: one function per endpoint, each returning the reply envelope.

/** A query record as the client sends it; the payment-method callers may pass nothing or a list. */
function queryOf(query: CheckoutQuery | unknown[] | undefined): CheckoutQuery | undefined {
  return query && typeof query === 'object' && !Array.isArray(query) ? query : undefined;
}

export function updateDeliveryData(body: DatosEntregaCarrito): Promise<RespuestaApi> {
  return Api.put('PedidosMarket/carrito/datos-entrega', body);
}

export function getDatesAvailableDelivery(query: CheckoutQuery): Promise<RespuestaApi<FechasEntregaSucursal[]>> {
  return Api.get('PedidosMarket/fechas-disponible-entrega', queryOf(query));
}

export function getSchedulesAvailable(query: CheckoutQuery): Promise<RespuestaApi<HorariosDisponibles>> {
  return Api.get('PedidosMarket/carrito/horarios-disponible', queryOf(query));
}

export function updateAvailableHours(body: HorarioSeleccionado[]): Promise<RespuestaApi> {
  return Api.put('PedidosMarket/carrito/horarios-disponible', body);
}

export function getPaymentMethods(query?: CheckoutQuery | unknown[]): Promise<RespuestaApi<DatosMetodosPago>> {
  return Api.get('PedidosMarket/metodos-pago', queryOf(query));
}

export function getSelfScanningPaymentMethods(query?: CheckoutQuery | unknown[]): Promise<RespuestaApi<DatosMetodosPago>> {
  return Api.get('SelfScanning/metodos-pago', queryOf(query));
}

export function updatePaymentMethodv2(body: DatosPagoCarrito): Promise<RespuestaApi> {
  return Api.putv2('PedidosMarket/carrito/datos-pago', body);
}

export function compraRapidav2(body: CompraRapida, idempotencyKey?: string): Promise<RespuestaApi> {
  return idempotencyKey === undefined
    ? Api.putv2('PedidosMarket/compra-rapida', body)
    : Api.place('PUT', 'PedidosMarket/compra-rapida', body, idempotencyKey, 'v2/');
}

export function finishOrder(body: ConfirmarCarrito, idempotencyKey?: string): Promise<RespuestaApi> {
  return idempotencyKey === undefined
    ? Api.put('PedidosMarket/confirmar-carrito', body)
    : Api.place('PUT', 'PedidosMarket/confirmar-carrito', body, idempotencyKey);
}
