// The sign-in road under faults: each failure keeps the customer where a retry works, and a
// seeded chaos of failing calls never leaves a customer stuck or told a right code is wrong.
import { after, before, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { devFetch, e2e, otpFor as sentCode, pasteInto, startSession, stopSession, typeInto, type Session } from './harness.ts';
import { askCode, keepSession, openRegister, signInByApi, storeSession } from './signinSteps.ts';

let session: Session | undefined;
/**
 * Read at the time of use, because the tests are registered before the before hook has set the
 * session.
 */
const s = () => session as Session;
/**
 * Fixes the country code, so the tests name a customer by the local number alone.
 */
const otpFor = (telefono: string) => sentCode(s(), '591', telefono);

/**
 * Hooks the app places on its window. Both are optional because a page that has not finished
 * loading lacks them.
 */
type W = {
  __kalumberaStore?: { getState(): any };
  __kalumberaLogout?: () => Promise<unknown>;
};

/**
 * These texts must match the app's wording exactly. For WRONG_CODE this matters most, as it is
 * only checked for absence: if the app's wording changed, those checks would pass without testing
 * anything.
 */
const MSG_CONNECTION = 'Hay problemas para conectarse con el servidor. Intente nuevamente en unos momentos.';
const WRONG_CODE = 'Datos de autenticacion incorrectos.';
/** The app's time limit on a call, and a margin for the page to show what follows. */
const SPINNER_LIMIT_MS = 30_000 + 5_000;

/**
 * Screens are recognised by their label, matched exactly so that one route name contained in
 * another is not mistaken for it.
 */
const screenOf = (page: Page, route: string) => page.getByLabel(`Pantalla ${route}`, { exact: true });
/**
 * The state is copied out of the page, so it is a snapshot: later changes in the app need a new
 * call.
 */
const state = (page: Page) => page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState());
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('secure:bearer_token_api'));

async function fault(body: Record<string, unknown>): Promise<void> {
  // A fault that was not accepted would let a test pass without any failure having happened, so
  // the status is checked at once.
  assert.equal((await devFetch(s(), 'POST', '/__dev/faults', body)).status, 201);
}

describe('inicio de sesión con fallas', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  beforeEach(async () => {
    // Drops what the previous test left in the sandbox; a failed reset stops the test here instead
    // of confusing it later.
    assert.equal((await devFetch(s(), 'POST', '/__dev/reset')).status, 204);
  });

  e2e('un cliente guardado recarga con Info-Sesion fallando y sigue con su sesión al reintentar', s, async (page) => {
    const stored = await signInByApi(s(), '70012345');
    // The session is put in place before the first visit, so the app starts as it would for a
    // returning customer.
    await storeSession(page, stored);
    // Failing until the server is back (other parts of the app may ask for the user too).
    await fault({ path: 'CuentasMarket/Info-Sesion', kind: 'error500', times: 0 });
    await page.goto(s().baseUrl);
    await page.getByText(MSG_CONNECTION).waitFor({ timeout: 15000 });
    assert.equal(await storedToken(page), stored.token, 'the session is kept');
    // count does not wait, so this is meaningful only after the message above has appeared and the
    // app has settled.
    assert.equal(await screenOf(page, 'PreLogin').count(), 0);
    // The fault has no end of its own and must be lifted before "Reintentar", or the retry would
    // fail too.
    await devFetch(s(), 'DELETE', '/__dev/faults');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await screenOf(page, 'SelectMarket').waitFor({ timeout: 15000 });
    assert.equal((await state(page)).user.data.IdUsuario, 1001);
  });

  e2e('un cliente guardado con un ConError de Info-Sesion al arrancar lee el mensaje y sigue con su sesión al reintentar', s, async (page) => {
    const mensaje = 'El servicio de cuentas está en mantenimiento.';
    await keepSession(page, s(), '70012345');
    // Only the first call is refused, so the retry below succeeds without the fault being cleared.
    await fault({ path: 'CuentasMarket/Info-Sesion', kind: 'conError', mensaje, times: 1 });
    await page.goto(s().baseUrl);
    await page.getByText(mensaje).waitFor({ timeout: 15000 });
    // Both entries are read: the token serves the current session, and losing the stored
    // credential would also be a loss for the customer.
    const kept = await page.evaluate(() => ({
      token: localStorage.getItem('secure:bearer_token_api'),
      credential: localStorage.getItem('secure:CREDENTIAL_AUTO_LOGIN'),
    }));
    assert.ok(kept.token, 'the token is kept');
    assert.ok(kept.credential, 'the credential is kept');
    assert.equal(await screenOf(page, 'PreLogin').count(), 0);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await screenOf(page, 'SelectMarket').waitFor({ timeout: 15000 });
    assert.equal((await state(page)).user.data.IdUsuario, 1001);
    // The same token as before the retry, so the customer was not signed in afresh behind the
    // message.
    assert.equal(await storedToken(page), kept.token);
  });

  e2e('la solicitud del código respondida con ConError muestra su mensaje y deja volver a pedirlo', s, async (page) => {
    const mensaje = 'Tu número está bloqueado temporalmente.';
    await fault({ path: 'CuentasMarket/Codigo-Acceso', kind: 'conError', mensaje, times: 1 });
    await openRegister(page, s());
    await askCode(page, '70012345');
    await page.getByText(mensaje).waitFor({ timeout: 15000 });
    const sms = page.getByRole('button', { name: 'Recibir código SMS' });
    // Playwright waits for the button to be enabled before clicking, so this fails if the refused
    // request left it disabled.
    await sms.click({ timeout: 10000 });
    await page.getByText('Introduce el código de acceso').waitFor({ timeout: 15000 });
  });

  e2e('el código correcto con Info-Sesion fallando termina en la elección de sucursal al reintentar', s, async (page) => {
    await openRegister(page, s());
    // Pasted as a customer copies it: with the country's code and a blank.
    await pasteInto(page.getByRole('textbox', { name: 'Número de celular', exact: true }), '+591 70012345', { expect: '70012345' });
    await page.getByRole('button', { name: 'Recibir código SMS' }).click();
    await page.getByText('Introduce el código de acceso').waitFor({ timeout: 15000 });
    // Fetched before the fault is set and kept, because the same code is the expected value of the
    // pasted field.
    const code = await otpFor('70012345');
    // Only the call that loads the customer fails; checking the code itself still works. This is
    // the case where a right code could be mistaken for a wrong one.
    await fault({ path: 'CuentasMarket/Info-Sesion', kind: 'noReply', times: 0 });
    // Pasted with blanks between its digits.
    await pasteInto(page.getByLabel('Código de acceso', { exact: true }), `${code.slice(0, 2)} ${code.slice(2, 4)} ${code.slice(4)}`, { expect: code });
    await page.getByRole('button', { name: 'Verificar' }).click();
    await page.getByText(MSG_CONNECTION).waitFor({ timeout: 15000 });
    assert.equal(await page.getByText(WRONG_CODE).count(), 0);
    await devFetch(s(), 'DELETE', '/__dev/faults');
    // The retry leads on without the code being typed again.
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await screenOf(page, 'SelectMarket').waitFor({ timeout: 15000 });
    assert.equal((await state(page)).user.data.IdUsuario, 1001);
  });

  e2e('una sesión vencida se renueva; después de "Cerrar sesión" nada en ese navegador obtiene los datos del cliente anterior', s, async (page) => {
    await openRegister(page, s());
    await askCode(page, '70012345');
    await page.getByText('Introduce el código de acceso').waitFor({ timeout: 15000 });
    await typeInto(page.getByLabel('Código de acceso', { exact: true }), await otpFor('70012345'));
    await page.getByRole('button', { name: 'Verificar' }).click();
    await screenOf(page, 'SelectMarket').waitFor({ timeout: 15000 });
    // Kept for comparison, to show after the reload that the token really changed.
    const first = await storedToken(page);
    assert.ok(first);
    // While signed in, an expired token is renewed: the renewal carries it, from this device.
    await devFetch(s(), 'POST', '/__dev/expire-tokens');
    await page.reload();
    await screenOf(page, 'SelectMarket').waitFor({ timeout: 15000 });
    const renewed = await storedToken(page);
    assert.ok(renewed && renewed !== first, 'renewed');

    // Signs out through the app's hook, so the test does not depend on where the menu entry is.
    await page.evaluate(() => (window as unknown as W).__kalumberaLogout?.());
    await screenOf(page, 'PreLogin').waitFor({ timeout: 15000 });
    // Expired once more, so that a copy of the old token could not answer the requests below; only
    // a renewal could still open the account.
    await devFetch(s(), 'POST', '/__dev/expire-tokens');
    // What this browser can still send: its cookies, and whatever the app kept.
    const after = await page.evaluate(async () => {
      const form = new URLSearchParams({ grant_type: 'password', aplicacion: '', cuenta: '', Autologin: '' }).toString();
      const renewal = await fetch('/api/v1/token', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form });
      // Sent without an Authorization header: a cookie is the only thing that could identify the
      // customer here.
      const user = await fetch('/api/v1/CuentasMarket/Info-Sesion');
      return {
        token: localStorage.getItem('secure:bearer_token_api'),
        credential: localStorage.getItem('secure:CREDENTIAL_AUTO_LOGIN'),
        saved: localStorage.getItem('persist:root') ?? '',
        renewal: { status: renewal.status, body: await renewal.text() },
        user: user.status,
      };
    });
    assert.equal(after.token, null);
    assert.equal(after.credential, null);
    // The saved app state is searched for the customer's name; having no saved state at all also
    // passes.
    assert.ok(!after.saved.includes('María Fernanda'), 'no record of the customer is saved');
    assert.equal(after.renewal.status, 400);
    // The body is checked besides the status, so a refusal that still carried a token would fail.
    assert.ok(!after.renewal.body.includes('access_token'));
    assert.equal(after.user, 401);

    // A cold start must not bring the customer back from anything stored.
    await page.reload();
    await screenOf(page, 'PreLogin').waitFor({ timeout: 15000 });
    assert.equal((await state(page)).user.data, undefined);
  });

  // Ten walks, one call in five failing by a seeded mix: each ends signed in, or on a screen with a
  // Spanish message and a way on, never on a blank page, a stuck notice, an endless spinner or a
  // wrong-code message for the right code.
  const WALKS = [
    { seed: 1, telefono: '70012345', end: 'SelectMarket' },
    { seed: 2, telefono: '60123456', end: 'SelectMarket' },
    { seed: 3, telefono: '76543210', end: 'SelectMarket' },
    { seed: 4, telefono: '71234567', end: 'Maps' },
    { seed: 5, telefono: '70012345', end: 'SelectMarket' },
    { seed: 6, telefono: '60123456', end: 'SelectMarket' },
    { seed: 7, telefono: '76543210', end: 'SelectMarket' },
    { seed: 8, telefono: '71234568', end: 'Maps' },
    { seed: 9, telefono: '70012345', end: 'SelectMarket' },
    { seed: 10, telefono: '60123456', end: 'SelectMarket' },
  ];
  // Each walk is a test of its own with its own seed, so a failing mix can be run again by itself.
  for (const walk of WALKS) {
    e2e(`caminata con fallas ${walk.seed}: ${walk.telefono} termina en ${walk.end}`, s, async (page) => {
      // A fifth of the calls is disturbed. The delay of 1000 ms is far below the spinner limit, so
      // slowness alone does not fail a walk.
      assert.equal((await devFetch(s(), 'POST', '/__dev/chaos', { seed: walk.seed, rate: 0.2, delayMs: 1000 })).status, 201);
      // Created here and filled by the walk, so the steps taken are still at hand when the walk
      // throws.
      const steps: string[] = [];
      try {
        await walkToSignIn(page, walk.telefono, walk.end, steps);
      } catch (error) {
        // Asked for before the finally block clears the chaos, so the error can list the faults
        // that were played next to the steps.
        const played = (await devFetch(s(), 'GET', '/__dev/chaos')).body?.played ?? [];
        throw new Error(`${(error as Error).message}\npasos: ${steps.join(' > ')}\nfallas: ${JSON.stringify(played)}`);
      } finally {
        // Runs after success too, so the checks below meet a server without faults.
        await devFetch(s(), 'DELETE', '/__dev/chaos');
      }
      const signedIn = await state(page);
      // Reaching the screen is not enough: the customer's data and the token must both be there.
      assert.ok(signedIn.user.data?.IdUsuario, 'signed in');
      assert.ok(await storedToken(page));
    });
  }
});

/**
 * Looks without waiting. first avoids Playwright's error for several matches, and an element that
 * vanishes during the look counts as not visible.
 */
const visible = async (locator: Locator) => (await locator.count()) > 0 && locator.first().isVisible().catch(() => false);

/** Walks from a cold start to the first screen after the sign-in, doing what a customer would. */
async function walkToSignIn(page: Page, telefono: string, end: string, steps: string[]): Promise<void> {
  // A limit of 150 seconds for the whole walk, which also ends a loop that keeps acting without
  // getting anywhere.
  const deadline = Date.now() + 150_000;
  let spinnerSince: number | null = null;
  let blankFor = 0;
  let codeSent = false;
  await page.goto(s().baseUrl);
  // Each turn looks at the page afresh and handles at most one screen, then starts over, because
  // any call may fail and lead somewhere unexpected. The retry button comes before the forms, so a
  // reported failure is dealt with first.
  for (;;) {
    if (Date.now() > deadline) throw new Error('the walk did not end in time');
    await page.waitForTimeout(400);
    // Checked before the failure conditions, so a walk that has arrived is not failed for what is
    // still loading.
    if (await screenOf(page, end).isVisible().catch(() => false)) return;
    const other = end === 'Maps' ? 'SelectMarket' : 'Maps';
    // Landing on the other first screen is an error at once: the customer was taken for one with a
    // different record.
    if (await screenOf(page, other).isVisible().catch(() => false)) throw new Error(`ended on ${other}`);

    const text = await page.evaluate(() => document.body.innerText.trim());
    // A screen still loading its chunk shows only a loader for a moment; a blank page stays blank.
    const loaders = await page.getByRole('progressbar').count();
    // Counts turns in a row, and a single text or loader sets it back to 0. With 400 ms per turn,
    // five empty looks mean a page blank for about two seconds.
    blankFor = text === '' && loaders === 0 ? blankFor + 1 : 0;
    if (blankFor >= 5) throw new Error('blank page');
    if (text.includes(WRONG_CODE)) throw new Error('a right code was reported wrong');
    const spinning = await page.getByRole('progressbar').first().isVisible().catch(() => false);
    if (spinning) {
      // Only the first sighting sets the time, so the limit applies to one unbroken stretch. A
      // spinner seen for 20 seconds, gone, then seen for another 20 does not reach the 35 second
      // limit.
      spinnerSince ??= Date.now();
      if (Date.now() - spinnerSince > SPINNER_LIMIT_MS) throw new Error('a spinner past the time limit');
    } else {
      spinnerSince = null;
    }

    const retry = page.getByRole('button', { name: 'Reintentar' });
    if (await visible(retry)) {
      steps.push('Reintentar');
      // The button may disappear between the look and the click. Such a failure is dropped, as the
      // next turn decides from what is then on the page.
      await retry.first().click().catch(() => undefined);
      continue;
    }
    const terms = page.getByRole('checkbox', { name: 'Acepto los terminos de condiones y privacidad' });
    if (await visible(terms)) {
      // A click toggles the box, so it is made only when the box is not ticked; on a second pass
      // it would otherwise take the consent back.
      if (!(await terms.isChecked().catch(() => false))) {
        steps.push('marcar términos');
        await terms.click().catch(() => undefined);
      }
      steps.push('aceptar términos');
      // Restricted to the visible button, since more than one element on the page can carry this
      // label.
      await page.locator('[aria-label="Verificar"]:visible').click().catch(() => undefined);
      await page.waitForTimeout(800);
      continue;
    }
    const otp = page.getByLabel('Código de acceso', { exact: true });
    if (await visible(otp)) {
      const verify = page.getByRole('button', { name: 'Verificar' });
      // When the button is ready the code is asked for and typed again, because an earlier code
      // may have been replaced by a newer request.
      if (await verify.isEnabled().catch(() => false)) {
        steps.push('código');
        await typeInto(otp, await otpFor(telefono));
        await verify.click().catch(() => undefined);
        await page.waitForTimeout(800);
      } else if ((await otp.inputValue().catch(() => '')) === '') {
        // An empty field gets the code without a click; the next turn finds the button enabled and
        // sends it. A filled field with a disabled button is left alone, as a call may be running.
        await typeInto(otp, await otpFor(telefono));
      }
      continue;
    }
    const number = page.getByRole('textbox', { name: 'Número de celular', exact: true });
    if (await visible(number)) {
      // Retyped only when it differs, so a number that survived a failed request is kept.
      if ((await number.inputValue()) !== telefono) await typeInto(number, telefono);
      const sms = page.getByRole('button', { name: 'Recibir código SMS' });
      // While the button is disabled nothing is done and the loop comes back; the overall deadline
      // ends a button that never recovers.
      if (await sms.isEnabled().catch(() => false)) {
        // The wording separates the first request from a repeated one, so the step list in an
        // error shows where the walk had to go back.
        steps.push(codeSent ? 'pedir código otra vez' : 'pedir código');
        codeSent = true;
        await sms.click().catch(() => undefined);
        await page.waitForTimeout(800);
      }
      continue;
    }
    const phone = page.getByRole('button', { name: 'Con tu número de celular' });
    // The starting screen is tried last and matters only when none of the later steps is on the
    // page.
    if (await visible(phone)) {
      steps.push('con tu número');
      await phone.click().catch(() => undefined);
    }
  }
}
