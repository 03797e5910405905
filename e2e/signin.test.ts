/*
 * Drives the sign-in screens in a browser page against a local backend that is steered through
 * `/__dev/` calls. The four tests share one session, started before the first and stopped after
 * the last, so each begins with a reset of the backend. Tests that need a signed-in customer get a
 * token through the API and plant it in the page's storage before `goto`. Results are checked on
 * the screen, in localStorage and in the store the page exposes as `__kalumberaStore`.
 */
import { after, before, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { devFetch, e2e, startSession, stopSession, type Session } from './harness.ts';
import { signInByApi, storeSession } from './signinSteps.ts';

let session: Session | undefined;
/**
 * The tests are registered while `session` is still undefined, so `e2e` gets this function and
 * reads the session only when a test runs.
 */
const s = () => session as Session;

type W = { __kalumberaStore?: { dispatch(a: unknown): void; getState(): any } };

/**
 * Any status but 204 fails the test here, before it can run on data left by an earlier one.
 */
async function reset(): Promise<void> {
  assert.equal((await devFetch(s(), 'POST', '/__dev/reset')).status, 204);
}

/** Customer Ana Lucía (1003, terms not accepted), signed in by phone against the sandbox. */
const signInAna = () => signInByApi(s(), '60123456');

/**
 * `exact` matters because a plain label match accepts substrings: "Pantalla Register" would also
 * match a longer route name that starts the same way.
 */
const screenOf = (page: Page, route: string) => page.getByLabel(`Pantalla ${route}`, { exact: true });

describe('inicio de sesión', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    // Passes `session` itself rather than `s()`, since it is still undefined when the start
    // failed.
    await stopSession(session);
  });

  e2e('arranque sin sesión: galería, entrada como invitado y estado restaurado al recargar', s, async (page) => {
    await reset();
    await page.goto(s().baseUrl);
    await screenOf(page, 'PreLogin').waitFor({ timeout: 10000 });
    await page.getByLabel('Foto 1 de 3').waitFor();
    // A broken image also reports `complete`, so only a `naturalWidth` above 0 shows that the
    // photo was really decoded.
    const loaded = await page.waitForFunction(() =>
      Array.from(document.querySelectorAll("img")).some((img) => img.src.includes('/img/galeria/1.png') && img.complete && img.naturalWidth > 0),
    );
    assert.ok(await loaded.jsonValue());
    await page.getByRole('button', { name: 'Con tu número de celular' }).waitFor();
    await page.getByRole('button', { name: 'Iniciar sesión con Google' }).waitFor();
    await page.getByRole('button', { name: 'Iniciar sesión con Facebook' }).waitFor();
    // `count()` does not wait, so this absence means something only after the other buttons have
    // appeared.
    assert.equal(await page.getByRole('button', { name: 'Iniciar Sesión con Apple' }).count(), 0, 'Apple solo en iOS');

    await page.getByRole('link', { name: 'Continuar sin Iniciar sesión' }).click();
    await screenOf(page, 'SelectMarket').waitFor();
    // The guest picks pickup at a branch; the choice is kept on the device.
    await page.evaluate(() => (window as unknown as W).__kalumberaStore?.dispatch({ type: 'SET_DELIVERY_TYPE', payload: 1 }));
    // The slices are saved as JSON strings inside a JSON object, so the stored text reads
    // `\"deliveryType\":1`, with its inner quotes escaped. Reloading before this write lands would
    // lose the choice.
    await page.waitForFunction(() => (localStorage.getItem('persist:root') ?? '').includes('"deliveryType\\":1'));

    // A reload is a cold start through the splash, with the saved state.
    await page.reload();
    await screenOf(page, 'PreLogin').waitFor({ timeout: 10000 });
    const state = await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState());
    assert.equal(state._persist.rehydrated, true);
    // The reload emptied the page's memory, so this 1 can only have come back from storage.
    assert.equal(state.markets.deliveryType, 1);
    assert.equal(state.user.data, undefined);
    assert.equal(state.notification.appLoaded, true);
  });

  e2e('una cuenta de Google que el servidor no conoce queda guardada y lleva al registro', s, async (page) => {
    await reset();
    await page.goto(s().baseUrl);
    const google = page.getByRole('button', { name: 'Iniciar sesión con Google' });
    await google.waitFor({ timeout: 10000 });
    // The wait for the popup starts together with the click; started afterwards, it could miss the
    // event.
    const [popup] = await Promise.all([page.waitForEvent('popup'), google.click()]);
    await popup.getByRole('button', { name: 'Diego Flores Arce' }).click();
    // The phone registration screen (or its placeholder while it is not built).
    await screenOf(page, 'Register').or(page.getByText('Ingresa con tu número de celular')).first().waitFor();
    // The unknown account is parked in `tokenExternos` with its token and email, while the null
    // bearer token below shows that no session was opened.
    const parked = await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState().user.tokenExternos);
    assert.deepEqual(parked, { Token: 'google-553010987765', TipoAcceso: 2, email: 'diego.flores@gmail.com' });
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:bearer_token_api')), null);
  });

  e2e('con una sesión guardada y términos sin aceptar: marcar, aceptar y seguir', s, async (page) => {
    await reset();
    // The session is planted by an init script, which takes effect at the next navigation, so it
    // must come before `goto`.
    await storeSession(page, await signInAna());
    await page.goto(s().baseUrl);
    await page.getByText('Términos y condiciones', { exact: true }).waitFor({ timeout: 10000 });
    const terms = page.frameLocator('iframe[title="Términos y condiciones"]');
    await terms.getByRole('heading', { name: 'Términos y condiciones de uso de Kalumbera' }).waitFor();
    // The page of the app's own origin runs no scripts in its frame; its outside link opens outside.
    assert.equal(await page.locator('iframe[title="Términos y condiciones"]').getAttribute('sandbox'), 'allow-same-origin allow-popups');
    // Replaces `window.open` with a recorder that returns null: the test can read the requested
    // address and no outside page is loaded.
    await page.evaluate(() => {
      const w = window as unknown as { __abiertos: string[] };
      w.__abiertos = [];
      window.open = ((url?: string | URL) => {
        w.__abiertos.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await terms.getByRole('link', { name: 'política de privacidad' }).click();
    await page.waitForFunction(() => (window as unknown as { __abiertos: string[] }).__abiertos.length > 0);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __abiertos: string[] }).__abiertos), ['https://www.example.com/privacidad']);
    // The heading is still in the frame, so the link did not navigate the terms away.
    await terms.getByRole('heading', { name: 'Términos y condiciones de uso de Kalumbera' }).waitFor();

    // The first press comes with the box unticked and must only bring up the message; the same
    // button goes on once it is ticked.
    await page.getByRole('button', { name: 'Verificar' }).click();
    await page.getByText('Para poder utilizar la aplicación tiene que aceptar los términos y condiciones').waitFor();
    await page.getByRole('checkbox', { name: 'Acepto los terminos de condiones y privacidad' }).click();
    await page.getByRole('button', { name: 'Verificar' }).click();
    await screenOf(page, 'SelectMarket').waitFor();

    const state = await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState());
    assert.equal(state.user.data.IdUsuario, 1003);
    assert.equal(state.addresses.selectedAddress.Id, 5301);
  });

  e2e('un rechazo del servidor deja la pantalla de términos con un mensaje en español', s, async (page) => {
    await reset();
    const mensaje = 'No pudimos registrar tu aceptación. Inténtalo más tarde.';
    // The fault covers the accept call alone. `signInAna` below uses other paths, so the sign-in
    // still succeeds and the refusal arrives at "Verificar".
    const fault = await devFetch(s(), 'POST', '/__dev/faults', { path: 'CuentasMarket/terminos-condiciones/7/aceptar', kind: 'conError', mensaje });
    assert.equal(fault.status, 201);
    await storeSession(page, await signInAna());
    await page.goto(s().baseUrl);
    await page.getByRole('checkbox', { name: 'Acepto los terminos de condiones y privacidad' }).click({ timeout: 10000 });
    await page.getByRole('button', { name: 'Verificar' }).click();
    await page.getByText(mensaje).waitFor();
    // Both counts are read without waiting, which works because the server's message is already on
    // screen: no raw `HTTP_` code shows and the app has not moved on.
    assert.equal(await page.getByText(/HTTP_/).count(), 0);
    assert.equal(await screenOf(page, 'SelectMarket').count(), 0);
    await page.getByRole('button', { name: 'Verificar' }).waitFor();
  });
});
