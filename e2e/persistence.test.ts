import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { customer, recordRequests, type AppWindow } from './customer.ts';
import { newPhone, requestsOutside, startSession, stopSession, type Session } from './harness.ts';
import { signInByApi } from './signinSteps.ts';

let session: Session | undefined;
const s = () => session as Session;

const screenOf = (page: Page, route: string) => page.getByLabel(`Pantalla ${route}`, { exact: true });
const appState = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__kalumberaStore?.getState());

/** The page's storage as the browser would keep it on disk when closed. */
type Saved = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A browser opened on what an earlier one left on the device, with page errors collected. */
async function openOn(saved: Saved): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await newPhone(s(), { storageState: saved });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

function noneOutside(context: BrowserContext): void {
  assert.deepEqual(requestsOutside(context), [], 'requests that left the sandbox');
}

// localStorage of the web build as it stood before these checks, read off a browser after
// customer 1001 signed in by phone and opened Calacoto. The session's token and saved
// credential are placeholders ("@token", "@credential"): a real pair is made by this sandbox
// at load time, so nothing secret-looking is committed and the token is valid for this run.
const CAPTURED = JSON.parse(readFileSync(new URL('./fixtures/saved-state-signed-in.json', import.meta.url), 'utf8')) as Record<string, string>;

describe('estado guardado en el dispositivo', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });

  test('un estado guardado por la versión anterior abre la sucursal con la sesión iniciada', async () => {
    await customer(s).reset();
    const stored = await signInByApi(s(), '70012345');
    const values: Record<string, string> = { '@token': stored.token, '@credential': stored.credential };
    const localStorage = Object.entries(CAPTURED).map(([name, value]) => ({ name, value: values[value] ?? value }));
    const { context, page, errors } = await openOn({ cookies: [], origins: [{ origin: s().baseUrl, localStorage }] });
    try {
      const seen = recordRequests(page);
      await page.goto(s().baseUrl);
      await screenOf(page, 'SelectMarket').waitFor({ timeout: 15000 });
      await page.getByRole('progressbar', { name: 'Cargando' }).first().waitFor({ state: 'detached', timeout: 15000 });
      await page.getByRole('button', { name: 'Abrir menú', exact: true }).waitFor();
      const state = await appState(page);
      assert.equal(state.user.data.IdUsuario, 1001);
      assert.equal(state.markets.marketSelected.IdSucursal, 12);
      assert.equal(state.addresses.selectedAddress.Id, 5101);
      await page.getByRole('button', { name: 'Supermercado de Kalumbera Calacoto', exact: true }).click();
      await screenOf(page, 'MarketPlace').waitFor({ timeout: 15000 });
      assert.equal(await page.getByTestId('cart-count-bubble').first().textContent(), '3');
      // Signed in by the saved token: no new sign-in, the session loaded once.
      assert.equal(await screenOf(page, 'PreLogin').count(), 0);
      assert.deepEqual(seen.filter((r) => r === 'POST /api/v1/token'), []);
      assert.equal(seen.filter((r) => r === 'GET /api/v1/CuentasMarket/Info-Sesion').length, 1);
      assert.deepEqual(errors, []);
      noneOutside(context);
    } finally {
      await context.close();
    }
  });
});
