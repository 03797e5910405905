import { fromCents, fromGrams, toCents, toGrams } from '@/core/money';
import { priceInUse, recordAmount } from './sellingMode';
import type { CostoDelivery, PedidoSeleccionado, ProductoCarrito, SubPedido, SubpedidoConfirmado } from './types';

// The confirmation's summary: which sub-orders it shows, their amounts and what analytics hears.

/** A summary card: a copy of a chosen sub-order with the screen's own fields. */
export type SummaryCard = SubPedido & { view: boolean; ahorrado: number; importe: number };

export interface OrderSummary {
  cartList: SummaryCard[];
  total: number;
  totalAhorrado: number;
  SubpedidosId: SubpedidoConfirmado[];
}

/**
 * One card per chosen entry, in cart order then entry order: an entry whose branch has no
 * sub-order, and a sub-order without an entry, are left out. Amounts are the entries' own,
 * summed in cents.
 */
export function buildSummary(subPedidos: SubPedido[] | null | undefined, pedidoSelected: PedidoSeleccionado[] | null | undefined): OrderSummary {
  const cartList: SummaryCard[] = [];
  const SubpedidosId: SubpedidoConfirmado[] = [];
  let total = 0;
  let ahorrado = 0;
  const entries = Array.isArray(pedidoSelected) ? pedidoSelected : [];
  for (const sub of Array.isArray(subPedidos) ? subPedidos : []) {
    for (const entry of entries) {
      if (!entry || entry.IdSucursal !== sub?.Sala?.Id) continue;
      SubpedidosId.push({ IdSubPedido: Number(sub.IdPedido), NotaPedido: '', ListaVale: [] });
      total += toCents(entry.total);
      ahorrado += toCents(entry.ahorrado);
      cartList.push({ ...sub, view: true, ahorrado: Number(entry.ahorrado) || 0, importe: Number(entry.total) || 0 });
    }
  }
  return { cartList, total: fromCents(total), totalAhorrado: fromCents(ahorrado), SubpedidosId };
}

/** The delivery cost of the whole order: every branch's cost added in cents (none is 0). */
export function shippingOf(costoDelivery: CostoDelivery | 0 | null | undefined): number {
  if (!costoDelivery || typeof costoDelivery !== 'object') return 0;
  return fromCents(Object.values(costoDelivery).reduce<number>((sum, c) => sum + toCents(Number(c)), 0));
}

/** A line's amount by the cart's rule (price in use times quantity or piece weight), to the cent. */
export function lineImporte(line: ProductoCarrito): number {
  return recordAmount(line);
}

const bandsOf = (line: ProductoCarrito) => (Array.isArray(line.Pesos) ? line.Pesos : []);

/** The purchase quantity: the approximate weight of the pieces when the line has bands, else `Cantidad`. */
export function purchaseQuantity(line: ProductoCarrito): number {
  const bands = bandsOf(line);
  if (bands.length === 0) return Number(line.Cantidad) || 0;
  return fromGrams(bands.reduce((sum, b) => sum + (Number(b.Piezas) || 0) * toGrams(Number(b.PesoAproxMax)), 0));
}

export interface PurchaseItem {
  item_id: number;
  item_name: string;
  quantity: number;
  price: number;
}

/** Every line of every card, available or not, card by card. */
export function getProductsToTrack(cards: SubPedido[]): PurchaseItem[] {
  return cards.flatMap((card) =>
    (Array.isArray(card.Productos) ? card.Productos : []).map((line) => ({
      item_id: line.IdProducto,
      item_name: String(line.Descripcion ?? ''),
      quantity: purchaseQuantity(line),
      price: priceInUse(line),
    })),
  );
}

/** The business error's text: every `Errores` message joined by " , ", else `Mensaje`. */
export function confirmationErrorText(reply: { Errores?: unknown; Mensaje?: unknown } | null | undefined): string {
  const errores = Array.isArray(reply?.Errores) ? (reply.Errores as { Mensaje?: unknown }[]) : [];
  const joined = errores.map((e) => String(e?.Mensaje ?? '')).filter((m) => m !== '').join(' , ');
  return joined !== '' ? joined : String(reply?.Mensaje ?? '');
}
