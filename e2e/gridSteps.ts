import type { Page } from 'playwright-core';
import { typeInto, type Session } from './harness.ts';
import { customer, type AppWindow } from './customer.ts';
import type { StoredSession } from './signinSteps.ts';

export const SOPOCACHI = { IdMarket: 1, IdSucursal: 11, Descripcion: 'Kalumbera Sopocachi', TipoServicio: { Descripcion: 'Supermercado' }, ImpMinimoPedido: 50, tipoEntregaId: [1, 2] };
/** What the home's search box hands the grid. */
export const SEARCH_BOX = { title: 'Búsqueda', idCategory: 0, categoryData: [], subCategoryData: [], tipoScroll: 'INTERNO', IdMarket: 1, IdSucursal: 11, search: '' };

/**
 * A customer of phone 70012345 (or a guest) with Sopocachi chosen and an empty cart, on the
 * product grid opened through the sandbox build's navigation handle. The session, when signed in.
 */
export async function openGrid(page: Page, s: Session, signedIn: boolean, params: object = SEARCH_BOX): Promise<StoredSession | null> {
  // A signed-in start waits for the branch choice's own cart load, which would overwrite the cart set here.
  let stored: StoredSession | null = null;
  if (signedIn) stored = await customer(() => s).startSignedIn(page);
  else {
    await page.goto(s.baseUrl);
    await page.getByLabel('Pantalla PreLogin', { exact: true }).first().waitFor({ timeout: 20000 });
  }
  await page.evaluate(
    ([branch, p]) => {
      const w = window as unknown as AppWindow;
      w.__kalumberaStore!.dispatch({ type: 'SET_SELECTED_MARKET', payload: branch });
      w.__kalumberaStore!.dispatch({ type: 'SET_CART', payload: { SubPedidos: [] } });
      w.__kalumberaNavigate!('SeccionProduct', p);
    },
    [SOPOCACHI, params] as const,
  );
  await page.getByLabel('Pantalla SeccionProduct', { exact: true }).waitFor();
  return stored;
}

export async function searchGrid(page: Page, text: string): Promise<void> {
  await typeInto(page.getByPlaceholder('Buscar'), text);
  await page.keyboard.press('Enter');
}
