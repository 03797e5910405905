/*
 * Builds the self-scanning requests and returns Api's promise for each one without looking at the
 * reply. Ids that go into a URL pass through wholeNumberId first and then, like the text parts,
 * through pathValue. Nothing is stored here, so keeping results and reacting to failures is left
 * to the callers.
 */
import { Api, pathValue, wholeNumberId, type RespuestaApi } from '@/core/api/Api';
import type { CompraFisica, ConfirmarAutopago, DatosFacturacionPedido, FlujoAutopago, PedidoAutopago, ProductoAutopago } from './types';

/** Pending purchase token as it travels (lower-case keys). */
export interface TokenGenerado {
  /**
   * The slice stores its tokens as IdSucursal and Token, so an entry has to be renamed before it
   * fits there.
   */
  idSucursal: number;
  token: string;
}

/**
 * The functions that use it are not async, so anything wholeNumberId throws reaches the caller as
 * a direct exception and not as a rejected promise.
 */
const branchId = (id: unknown) => wholeNumberId(id, 'identificador de la sucursal');

export function getTieneTokenGenerado(): Promise<RespuestaApi<TokenGenerado | null>> {
  return Api.get('SelfScanning/TieneTokenGenerado');
}

export function getDetail({ idSucursal, idPedido }: { idSucursal: number; idPedido: number }): Promise<RespuestaApi<{ Productos?: ProductoAutopago[] } | null>> {
  // Both ids are checked before the URL is built, so a throw here means no request is sent.
  const sucursal = branchId(idSucursal);
  const pedido = wholeNumberId(idPedido, 'identificador del pedido');
  return Api.get(`SelfScanning/obtener/?idSucursal=${pathValue(sucursal)}&idPedido=${pathValue(pedido)}`);
}

export interface SearchProductQuery {
  idMarket: number;
  idSucursal: number;
  barcode: string;
  BarraNoParseado: string;
}

/**
 * Sends the barcode in both its forms, and the quantity is fixed at 1.
 */
export function searchProductService({ idMarket, idSucursal, barcode, BarraNoParseado }: SearchProductQuery): Promise<RespuestaApi<ProductoAutopago[]>> {
  const market = branchId(idMarket);
  const sucursal = branchId(idSucursal);
  return Api.get(
    `SelfScanning/producto/?IdMarket=${pathValue(market)}&IdSucursal=${pathValue(sucursal)}&Barra=${pathValue(barcode)}&Cantidad=1&BarraNoParseado=${pathValue(BarraNoParseado)}`,
  );
}

export function addProductsService(body: CompraFisica): Promise<RespuestaApi> {
  return Api.post('SelfScanning/compra-fisica', body);
}

export function cleanListService(body: { IdMarket: number; IdSucursal: number }): Promise<RespuestaApi> {
  // The body is rebuilt from two fields, so extra properties on the caller's object do not travel.
  return Api.post('SelfScanning/vaciar-carrito', { IdMarket: body.IdMarket, IdSucursal: body.IdSucursal });
}

/** The purchase and its token; with the attempt's key, a server that knows it makes it once. */
export function confirmSelfScanning(body: ConfirmarAutopago, idempotencyKey?: string): Promise<RespuestaApi<{ Token?: string; IdPedido?: number } | null>> {
  // Only undefined selects the plain post; an empty string counts as a key and goes through
  // Api.place.
  return idempotencyKey === undefined ? Api.post('SelfScanning/confirmar', body) : Api.place('POST', 'SelfScanning/confirmar', body, idempotencyKey);
}

export function getPedidoToken({ token, nroSucursal }: { token: string; nroSucursal: number }): Promise<RespuestaApi<PedidoAutopago>> {
  return Api.get(`SelfScanning/token/${pathValue(token)}/sucursal/${pathValue(branchId(nroSucursal))}`);
}

export function ModificarDatosFacturacionPedidoService(body: DatosFacturacionPedido): Promise<RespuestaApi> {
  return Api.post('SelfScanning/datos-facturacion-pedido', body);
}

export function updateUserVioTutorialCompraFisica(): Promise<RespuestaApi> {
  return Api.put('SelfScanning/vio-tutorial-compra-fisica');
}

export function getFlujos(): Promise<RespuestaApi<FlujoAutopago[]>> {
  return Api.get('SelfScanning/obtener-flujos');
}

export function getSucursalByIDService(id: number): Promise<RespuestaApi> {
  // This path has no SelfScanning prefix, unlike most of the others.
  return Api.get(`sucursal/${pathValue(branchId(id))}`);
}

/** Removes the customer's saved billing records with this document number. */
export function eliminarNitService({ Nit }: { Nit: string | number }): Promise<RespuestaApi> {
  // The number is always sent as text: 123 and "123" give the same body.
  return Api.put('ClienteNit/eliminar', { Nit: String(Nit) });
}
