// The customer's way to the cart and on to checkout, for the browser tests that start there.
import type { Page } from 'playwright-core';
import type { DiaOfrecido } from '../sandbox/src/endpoints/delivery.ts';
import type { AppWindow } from './customer.ts';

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
