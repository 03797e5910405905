/*
 * Drives sign-in by phone number in a browser, from asking for a code to the screen the customer
 * lands on. The tests share one session, started before the first and stopped after the last, and
 * the reset before each test lets them reuse the same phone numbers. A test asks for a code on the
 * page, reads the code that was sent through the harness, and types it back in. Results are
 * checked on the visible screens and in the app's store, which is read through a hook on the
 * window.
 */
import { after, before, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { devPost, e2e, otpFor as sentCode, startSession, stopSession, typeInto, type Session } from './harness.ts';
import { askCode, openRegister as openRegisterAt } from './signinSteps.ts';

let session: Session | undefined;
/**
 * Read through a function because the tests are registered before the `before` hook has assigned
 * the session. Passing `s` itself to `e2e` puts off the read until a test runs; calling it at
 * registration would give undefined.
 */
const s = () => session as Session;

/**
 * Both hooks are optional because the page has them only once the app has set them up, hence the
 * `?.` at their uses.
 */
type W = {
  __kalumberaStore?: { getState(): any };
  __kalumberaNavigate?: (name: string, params?: object) => void;
};

const post = (path: string, body?: unknown) => devPost(s(), path, body);
const otpFor = (prefijo: string, telefono: string) => sentCode(s(), prefijo, telefono);
const openRegister = (page: Page) => openRegisterAt(page, s());

async function typeCode(page: Page, code: string): Promise<void> {
  await typeInto(page.getByLabel('Código de acceso', { exact: true }), code);
}

describe('inicio de sesión por teléfono', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  beforeEach(async () => {
    await post('/__dev/reset');
  });

  e2e('un cliente con direcciones entra con el código recibido y llega a la elección de sucursal', s, async (page) => {
    await openRegister(page);
    await askCode(page, '70012345', 'Recibir código por WhatsApp');
    await page.getByText('Introduce el código de acceso').waitFor();
    // The short limit makes this a check of the starting value: the notice must read 60 within 900
    // ms of the code prompt being seen.
    await page.getByText('Para solicitar nuevo código espere 60 segundos').waitFor({ timeout: 900 });
    await typeCode(page, await otpFor('591', '70012345'));
    await page.getByRole('button', { name: 'Verificar' }).click();
    await page.getByLabel('Pantalla SelectMarket').waitFor({ timeout: 15000 });
    const user = await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState().user.data);
    assert.equal(user.IdUsuario, 1001);
    // The code is not kept in the saved state.
    const saved = await page.evaluate(() => localStorage.getItem('persist:root') ?? '');
    // The search runs over the raw saved text, so the key is found at whatever depth it is nested.
    assert.ok(!/CodigoAcceso/.test(saved));
  });

  e2e('un cliente nuevo pasa por los términos y, sin direcciones, llega al mapa', s, async (page) => {
    await openRegister(page);
    await askCode(page, '71234567');
    await page.getByText('Introduce el código de acceso').waitFor();
    await typeCode(page, await otpFor('591', '71234567'));
    await page.getByRole('button', { name: 'Verificar' }).click();
    // A new account starts with the current terms not accepted.
    await page.getByRole('checkbox', { name: 'Acepto los terminos de condiones y privacidad' }).click({ timeout: 15000 });
    // A click needs exactly one match, so `:visible` leaves out hidden elements that carry the
    // same label.
    await page.locator('[aria-label="Verificar"]:visible').click();
    await page.getByLabel('Pantalla Maps').waitFor({ timeout: 15000 });
  });

  e2e('un código equivocado deja la pantalla con el aviso', s, async (page) => {
    await openRegister(page);
    await askCode(page, '76543210');
    await page.getByText('Introduce el código de acceso').waitFor();
    const right = await otpFor('591', '76543210');
    // The wrong code must differ from the one sent: 482913 gives 000000, and 000000 itself gives
    // 111111.
    const wrong = right === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await page.getByRole('button', { name: 'Verificar' }).click();
    await page.getByText('Datos de autenticacion incorrectos.').waitFor();
    assert.ok(await page.getByRole('button', { name: 'Verificar' }).isVisible());
    // A refused code must leave no customer in the store, besides showing the notice.
    assert.equal(await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState().user.data), undefined);
  });

  e2e('con el desafío visible exigido, se supera y llega el código', s, async (page) => {
    // Set after the reset in `beforeEach` and before the page asks for a code, so that this
    // request meets the visible challenge.
    await post('/__dev/captcha', { mode: 'visual' });
    await openRegister(page);
    await askCode(page, '70012345');
    const frame = page.frameLocator('iframe[title="Verificación captcha"]');
    await frame.getByRole('checkbox', { name: 'No soy un robot' }).check({ timeout: 15000 });
    await page.getByText('Introduce el código de acceso').waitFor({ timeout: 15000 });
    assert.match(await otpFor('591', '70012345'), /^\d{6}$/);
  });

  e2e('un invitado se verifica en la verificación rápida y su carrito se recarga', s, async (page) => {
    await page.goto(s().baseUrl);
    await page.getByRole('button', { name: 'Con tu número de celular' }).waitFor({ timeout: 20000 });
    // Goes to the screen through the app's own hook. The wait for the button above matters: with
    // the hook not there yet, `?.` would skip the navigation silently.
    await page.evaluate(() => (window as unknown as W).__kalumberaNavigate?.('FastVerification'));
    await page.getByText('Seguir comprando').waitFor();
    // The guest starts from zero, so the 3 expected later can only appear after verification.
    assert.equal(await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState().cart.countCart), 0);
    await askCode(page, '70012345');
    await page.getByText('Introduce el código de acceso').waitFor();
    await typeCode(page, await otpFor('591', '70012345'));
    await page.getByRole('button', { name: 'Verificar' }).click();
    await page.getByLabel('Pantalla SelectMarket').waitFor({ timeout: 15000 });
    // The branch choice's market load empties the cart until it has pushed and reloaded it.
    await page.getByRole('progressbar', { name: 'Cargando' }).first().waitFor({ state: 'detached', timeout: 15000 });
    // Polls until the count and the list are both in, since the check below reads the first
    // sub-order.
    await page.waitForFunction(() => {
      const cart = (window as unknown as W).__kalumberaStore?.getState().cart;
      return cart.countCart === 3 && cart.cartList.SubPedidos?.length > 0;
    });
    const cart = await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState().cart.cartList);
    assert.equal(cart.SubPedidos[0].Sala.Descripcion, 'Calacoto');
  });
});
