// The customer's way to the cart and on to checkout, for the browser tests that start there.
import type { Page } from 'playwright-core';
import type { DiaOfrecido } from '../sandbox/src/endpoints/delivery.ts';
import type { AppWindow } from './customer.ts';
import { typeInto } from './harness.ts';

export interface PedidoSeleccionado {
  idPedido: number;
  IdSucursal: number;
  ahorrado: number;
  total: number;
  tipoEntregaId: number[];
}

/** Taps a branch tile of the branch choice ("Supermercado de Kalumbera Calacoto") and waits for the shop. */
export async function chooseBranch(page: Page, tile: string): Promise<void> {
  await page.getByRole('button', { name: tile, exact: true }).click({ timeout: 15000 });
  await page.getByLabel('Pantalla MarketPlace', { exact: true }).waitFor({ timeout: 15000 });
}

/** Opens "Mi carrito" and waits for its sync to end. */
export async function openCart(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as AppWindow).__kalumberaNavigate?.('CartList'));
  await page.getByLabel('Pantalla CartList', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByTestId('cart-loader').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('cart-branch-card').first().waitFor();
}

/** From the branch choice: Calacoto, the cart, "Ir a caja"; returns what the cart handed on. */
export async function checkoutFromCart(page: Page): Promise<PedidoSeleccionado[]> {
  await chooseBranch(page, 'Supermercado de Kalumbera Calacoto');
  return goToCheckout(page);
}

/** From any screen with a branch chosen: the cart (which sends the store's cart), "Ir a caja"; returns what the cart handed on. */
export async function goToCheckout(page: Page): Promise<PedidoSeleccionado[]> {
  await openCart(page);
  await page.getByRole('button', { name: 'Ir a caja', exact: true }).click();
  await page.getByLabel('Pantalla DeliverySchedules', { exact: true }).waitFor({ timeout: 15000 });
  const params = await page.evaluate(() => (window as unknown as AppWindow).__kalumberaRoute?.()?.params);
  return params.pedidoSelected as PedidoSeleccionado[];
}

const WEEKDAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** A delivery day's tile as the customer reads it ("Hoy 26 dic.", "dom 27 dic."). */
export function tileLabel(d: DiaOfrecido): string {
  const [day, month] = d.Fecha.split('/').map(Number) as [number, number];
  return `${d.esHoy ? 'Hoy' : WEEKDAYS[d.diaSemana]} ${String(day).padStart(2, '0')} ${MONTHS[month - 1]}.`;
}

/** A card the processor's stand-in takes. */
export const GOOD_CARD = '4111111111111111';

export interface CardForm {
  /** The card number (default: a good Visa). */
  number?: string;
  /** Typed into "Correo" when given; a customer with an e-mail finds it there already. */
  email?: string;
  /** How long each tap waits (the page's default otherwise). */
  timeout?: number;
}

/** Fills "Nueva Tarjeta" by taps and keys with a good card; the holder as given. */
export async function fillCard(page: Page, holder: string, { number = GOOD_CARD, email, timeout }: CardForm = {}): Promise<void> {
  const o = { timeout };
  await typeInto(page.getByLabel('Nombre Titular', { exact: true }), holder, o);
  await typeInto(page.getByLabel('Número de Tarjeta', { exact: true }), number, o);
  await typeInto(page.getByLabel('Mes de expiración'), '4', o);
  await typeInto(page.getByLabel('Año de expiración'), String(new Date().getFullYear() + 2), o);
  await typeInto(page.getByLabel('Código de Seguridad', { exact: true }), '123', o);
  // The city list may still be open from an earlier try.
  const laPaz = page.getByRole('radio', { name: 'La Paz', exact: true });
  if (!(await laPaz.isVisible())) await page.getByRole('button', { name: 'Ciudad', exact: true }).click({ timeout });
  await laPaz.click({ timeout });
  // The list fades out before it lets go of the focus (back to "Ciudad"); type only once it is gone.
  await page.getByTestId('select-options').waitFor({ state: 'detached', timeout });
  if (email !== undefined) await typeInto(page.getByRole('textbox', { name: 'Correo', exact: true }), email, o);
  await typeInto(page.getByRole('textbox', { name: 'Dirección', exact: true }), 'Av. Arce 2130', o);
  await page.getByRole('radio', { name: 'Color #826882' }).click({ timeout });
}

/** On "Confirmación de Pedidos": the note typed, then one voucher of `monto` through its popup. */
export async function addNoteAndVoucher(page: Page, note: string, monto: string): Promise<void> {
  await typeInto(page.getByPlaceholder('Aclaración sobre tu pedido'), note);
  await page.getByRole('link', { name: /^Agregar Vale Kalumbera/ }).click();
  await typeInto(page.getByLabel('Monto del Vale'), monto);
  await page.getByRole('button', { name: 'Agregar Vale', exact: true }).click();
  await page.getByText(`Vale Nro. 1 por importe de Bs.${monto}`).waitFor();
}
