/*
 * Watches which script chunks the web version requests, and when, then checks what the customer
 * sees when a chunk fails to arrive and how two input fields are styled. openPreLogin records
 * requests from before the navigation and returns once the first screen's sign-in button is
 * visible. The chunk test reads that growing list in stages, so its waits decide which chunks
 * count for which stage. There is no reset between tests, and none of them completes a sign-in.
 */
import { after, before, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { until } from './customer.ts';
import { e2e, startSession, stopSession, typeInto, type Session } from './harness.ts';

let session: Session | undefined;
const s = () => session as Session;

const CHUNKS = '/_expo/static/js/web/';
/**
 * Keeps the requests that fall under CHUNKS and strips the path and the hash:
 * "/_expo/static/js/web/index-0a1b.js" becomes "index". Order and duplicates are kept, so
 * different chunks may appear under one name.
 */
const scriptsOf = (urls: string[]) => urls.filter((u) => u.includes(CHUNKS)).map((u) => u.slice(u.indexOf(CHUNKS) + CHUNKS.length).replace(/-[0-9a-f]+\.js$/, ''));

async function openPreLogin(page: Page, seen: string[]): Promise<void> {
  // Subscribed before goto, or the page's first scripts would be missing from the list.
  page.on('request', (r) => seen.push(r.url()));
  await page.goto(s().baseUrl);
  await page.getByRole('button', { name: 'Con tu número de celular' }).waitFor({ timeout: 20000 });
}

describe('primera carga de la versión web', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });

  e2e('la primera carga trae solo el arranque y el ingreso; cada pantalla llega con su parte', s, async (page) => {
    const seen: string[] = [];
    await openPreLogin(page, seen);
    // The page's two scripts; once the splash has painted, the HTTP library (for its first
    // call), the icon font and the overlays the shell adds then (none shows at start), with the
    // part that lazily loaded code shares.
    assert.deepEqual(scriptsOf(seen).slice(0, 2), ['__expo-metro-runtime', 'index']);
    // Compared with a sorted list, so the names must stand in sort()'s order: capitals, then
    // underscores, then small letters. "index" appears here as well as among the first two, as a
    // second request with the same name once the hash is off.
    const afterPaint = ['ModalConfirm', 'ModalFeedBack', 'TotalCartAmount', 'UpdateAppComponent', '__common', 'iconFont', 'index'];
    // Waits for 2 + 7 = 9 scripts before comparing, because the chunks arrive in no fixed order. A
    // chunk too many would then make the exact comparison fail.
    await until('las partes de después del arranque', () => scriptsOf(seen).length >= 2 + afterPaint.length);
    assert.deepEqual(scriptsOf(seen).slice(2).sort(), afterPaint);
    await page.getByRole('button', { name: 'Con tu número de celular' }).click();
    await page.getByText('Ingresa con tu número de celular').waitFor();
    await page.getByRole('button', { name: 'País +591' }).locator('img').waitFor({ state: 'attached' });
    // The screen's own chunk and the flag pictures.
    assert.deepEqual(scriptsOf(seen).slice(2 + afterPaint.length).sort(), ['RegisterController', 'flagPictures']);
  });

  e2e('una pantalla que no llega muestra el aviso y se carga al reintentar', s, async (page) => {
    await openPreLogin(page, []);
    // The connection drops after the first screen: no further chunk arrives.
    const offline = (url: URL) => url.pathname.startsWith(CHUNKS) && !/\/(index|__expo-metro-runtime)-/.test(url.pathname);
    // The pattern spares the two startup scripts and aborts the other chunks, as a lost connection
    // would. It is set after the first screen is up, so the failure falls on the screen opened
    // next.
    await page.route(offline, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Con tu número de celular' }).click();
    await page.getByText('No se pudo cargar esta pantalla. Comprueba tu conexión a internet e inténtalo de nuevo.').waitFor();
    // unroute needs the very function that was passed to route, which is why the predicate is kept
    // in a constant.
    await page.unroute(offline);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByText('Ingresa con tu número de celular').waitFor();
  });

  e2e('las banderas se dibujan y el campo del teléfono no lleva el contorno del navegador', s, async (page) => {
    await openPreLogin(page, []);
    await page.getByRole('button', { name: 'Con tu número de celular' }).click();
    const country = page.getByRole('button', { name: 'País +591' });
    await country.locator('img[src^="data:image/svg+xml"]').waitFor({ state: 'attached' });
    const field = page.getByRole('textbox', { name: 'Número de celular', exact: true });
    // The browser draws its outline on a focused field, so the style has to be read after
    // focusing; unfocused, the check would prove nothing.
    await field.focus();
    assert.equal(await field.evaluate((el) => getComputedStyle(el).outlineStyle), 'none');
  });

  e2e('el campo oculto del código no deja ver su texto', s, async (page) => {
    await openPreLogin(page, []);
    await page.getByRole('button', { name: 'Con tu número de celular' }).click();
    await typeInto(page.getByRole('textbox', { name: 'Número de celular', exact: true }), '76543210');
    await page.getByRole('button', { name: 'Recibir código SMS' }).click();
    const code = page.getByLabel('Código de acceso', { exact: true });
    await typeInto(code, '000000');
    // Zero alpha means that the typed digits are in the field but drawn fully transparent.
    assert.equal(await code.evaluate((el) => getComputedStyle(el).color), 'rgba(0, 0, 0, 0)');
  });
});
