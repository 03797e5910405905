import { fromCents, toCents } from '@/core/money';
import { DocumentTypes } from './billing';
import { costoDeliveryAmount } from './deliverySlots';
import { billingFrom, documentOption, SIN_NOMBRE, type BillingFields, type CardDigits } from './paymentData';
import { purchaseQuantity, type PurchaseItem } from './orderSummary';
import { PaymentMethods } from './paymentMethods';
import { priceInUse } from './sellingMode';
import type {
  DatosMetodosPago,
  DatosPagoCompraRapida,
  FastOrderRecord,
  HorarioSeleccionado,
  LineaCompraRapida,
  MetodoPago,
  ProductoCarrito,
  ProductoCompraRapida,
} from './types';

// The quick purchase's rules: the slot's cost, the billing data it starts with and the body it sends.

/** A slot's cost in bolivianos; a text that is no number counts as free. */
export function slotCost(horario: HorarioSeleccionado | undefined): number {
  const amount = costoDeliveryAmount(horario?.CostoDelivery);
  return Number.isFinite(amount) ? amount : 0;
}

/** The record rebuilt on each continue: lines and total kept, slot and its cost replaced. */
export function withSlot(current: FastOrderRecord, horario: HorarioSeleccionado): FastOrderRecord {
  return { ...current, horario, CostoDelivery: slotCost(horario) };
}

/** Lines plus shipping, added in cents. */
export function fastOrderTotal(record: FastOrderRecord): number {
  return fromCents(toCents(Number(record.total) || 0) + toCents(Number(record.CostoDelivery) || 0));
}

/** The billing fields at start: the record stored on the order, else empty with "Nit". */
export function fastOrderBilling(dato: DatosMetodosPago): BillingFields {
  if (dato.FacturacionPedido) return billingFrom(dato.FacturacionPedido);
  return { nitNumber: '', socialReason: '', tipoDeDocumentoState: documentOption(DocumentTypes.NIT), complementoState: '' };
}

/** `DatosPago` of the quick purchase, fields in order; null when no document type is chosen. */
export function buildDatosPagoCompraRapida(
  method: MetodoPago,
  billing: BillingFields,
  isChecked: boolean,
  idTarjeta: number,
  digits: CardDigits | undefined,
): DatosPagoCompraRapida | null {
  const fields = isChecked ? SIN_NOMBRE : billing;
  const tipo = fields.tipoDeDocumentoState?.value;
  if (!tipo) return null;
  const online = method.isTarjetaOnline === true;
  const body: DatosPagoCompraRapida = {
    IdMetodoPago: method.Id,
    Nit: fields.nitNumber,
    RazonSocial: fields.socialReason,
    Complemento: tipo === String(DocumentTypes.CI) ? String(fields.complementoState ?? '').slice(0, 2).trim() : '',
    TipoDocumento: tipo,
    IdTarjeta: online ? idTarjeta : 0,
  };
  if (!online) {
    const cardOnDelivery = method.Id === PaymentMethods.TarjetaContraEntrega;
    body.TarjetaPrefijo = cardOnDelivery ? String(digits?.TarjetaPrefijo ?? '') : '';
    body.TarjetaSufijo = cardOnDelivery ? String(digits?.TarjetaSufijo ?? '') : '';
  }
  return body;
}

const linesOf = (product: unknown): LineaCompraRapida[] => (Array.isArray(product) ? (product as LineaCompraRapida[]) : []);

/** The bought lines as the server receives them, in list order. */
export function compraRapidaProductos(product: unknown): ProductoCompraRapida[] {
  return linesOf(product).map((line) => ({ IdProducto: line.IdProducto, Cantidad: line.Cantidad, Pesos: line.Pesos }));
}

/** What analytics hears of each line: the price in use and the weight of the pieces, or `Cantidad`. */
export function fastOrderItems(product: unknown): PurchaseItem[] {
  return linesOf(product).map((line) => ({
    item_id: line.IdProducto,
    item_name: String(line.Descripcion ?? ''),
    quantity: purchaseQuantity(line as unknown as ProductoCarrito),
    price: priceInUse(line),
  }));
}

