/*
 * Takes customers through their saved cards: registering one, typing into a field that was
 * scrolled out of sight, a failing fingerprint step and deleting a card. All tests share one
 * session and start with `reset`, since a card added or removed by one would change the list the
 * next one sees. The usual path is `startSignedIn`, `openMyCards`, the form and `register`.
 * Besides the page, the tests look at the requests sent, the browser's storage and the sandbox's
 * own data.
 */
import { after, before, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { customer } from './customer.ts';
import { devPost, e2e, startSession, stopSession, type Session } from './harness.ts';

let session: Session | undefined;
const s = () => session as Session;

const MSG_GATE = 'Error en el proceso inicial de registro de tarjeta.';
/**
 * Passes the Luhn check: its digits add up to 30, a multiple of 10. The same number ending in 2
 * adds up to 31 and serves as the invalid one.
 */
const CARD = '4111111111111111';

const reset = () => devPost(s(), '/__dev/reset');
/**
 * Has to come after `reset` and before the card is registered.
 */
const fingerprintMode = (mode: string) => devPost(s(), '/__dev/fingerprint', { mode });

// Luis (1002) has no saved cards; María (1001) has two.
const luis = customer(s, '76543210');
const maria = customer(s);

/** "Mis tarjetas" from the branch choice's side menu, as a customer opens it. */
async function openMyCards(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú', exact: true }).click();
  // The search is limited to the side menu, so a text of the same name elsewhere on the page can't
  // be tapped.
  await page.getByTestId('menu-lateral').getByRole('button', { name: 'Mis tarjetas', exact: true }).click();
  // This button is there with or without saved cards, so it serves both customers as the sign that
  // the screen is open.
  await page.getByRole('button', { name: 'Registrar nueva tarjeta', exact: true }).waitFor();
}

/** Fills "Nueva Tarjeta" with a good card; the holder as given. */
async function fillCard(page: Page, holder: string, number = CARD): Promise<void> {
  // `fill` replaces what a field holds, so this helper can run again on a form that is already
  // filled in.
  await page.getByLabel('Nombre Titular', { exact: true }).fill(holder);
  await page.getByLabel('Número de Tarjeta', { exact: true }).fill(number);
  await page.getByLabel('Mes de expiración').fill('4');
  // Counted from today's year, so the card doesn't expire as time passes: in 2030 it would be
  // 2032.
  await page.getByLabel('Año de expiración').fill(String(new Date().getFullYear() + 2));
  await page.getByLabel('Código de Seguridad', { exact: true }).fill('123');
  await page.getByRole('button', { name: 'Ciudad', exact: true }).click();
  await page.getByRole('radio', { name: 'La Paz', exact: true }).click();
  // The list fades out before it lets go of the focus (back to "Ciudad"); type only once it is gone.
  await page.getByTestId('select-options').waitFor({ state: 'detached' });
  await page.getByLabel('Dirección', { exact: true }).fill('Av. Arce 2130');
  await page.getByRole('radio', { name: 'Color #826882' }).click();
}

/**
 * The exact name keeps "Registrar nueva tarjeta" from matching as well.
 */
const register = (page: Page) => page.getByRole('button', { name: 'Registrar', exact: true }).click();

describe('tarjetas', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });

  e2e('un cliente sin tarjetas registra una y vuelve a "Mis tarjetas" con ella', s, async (page) => {
    await reset();
    const tagUrls: string[] = [];
    const posts: string[] = [];
    // Attached before the app starts, so an early fingerprint request would be counted too.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/fp/tags.js') tagUrls.push(r.url());
      if (r.method() === 'POST' && url.pathname === '/api/v1/CuentasMarket/tarjeta') posts.push(r.postData() ?? '');
    });
    await luis.startSignedIn(page);
    await openMyCards(page);
    await page.getByText('No hay tarjetas agregadas').waitFor();

    await page.getByRole('button', { name: 'Registrar nueva tarjeta' }).click();
    await page.getByText('Nueva Tarjeta', { exact: true }).waitFor();
    await fillCard(page, 'Luis');
    await register(page);
    await page.getByText('Ingrese el nombre completo del titular de la tarjeta.').waitFor();

    await fillCard(page, 'Luis Gutiérrez', '4111111111111112');
    await register(page);
    await page.getByText('Numero de tarjeta inválido.').waitFor();
    // Neither refused attempt may have loaded the fingerprint tag: the form's own checks come
    // first.
    assert.equal(tagUrls.length, 0);

    // Only the number is replaced; the other fields must have kept their values after the refusal
    // for this attempt to succeed.
    await page.getByLabel('Número de Tarjeta', { exact: true }).fill(CARD);
    await register(page);
    await page.getByText('XXXX XXXX XXXX 1111').waitFor();
    await page.getByText('LUIS GUTIÉRREZ').waitFor();
    assert.equal(await page.getByText('No hay tarjetas agregadas').count(), 0);

    assert.equal(tagUrls.length, 1);
    // One accepted registration means one POST. The two refused attempts must not have sent
    // anything.
    assert.equal(posts.length, 1);
    const sent = JSON.parse(posts[0]!) as { IdSession: string; NroTarjeta: string };
    const tagSession = new URL(tagUrls[0]!).searchParams.get('session_id');
    // User id 1002, then 17 digits and one lower-case letter, 22 characters in all.
    assert.match(sent.IdSession, /^1002\d{17}[a-z]$/);
    // The tag's `session_id` may carry a prefix, so only its end is compared. This ties the
    // fingerprint to the card sent with it.
    assert.ok(tagSession?.endsWith(sent.IdSession), `${tagSession} lleva ${sent.IdSession}`);

    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    assert.equal(stored.includes(CARD), false);
    assert.equal(stored.includes('"123"'), false);
  });

  e2e('un campo que entra en la vista al recibir el foco lo conserva y recibe lo que se escribe', s, async (page) => {
    await reset();
    await luis.startSignedIn(page);
    await openMyCards(page);
    await page.getByRole('button', { name: 'Registrar nueva tarjeta' }).click();
    // Choosing a colour scrolls the form down, so the holder's field is out of sight.
    await page.getByRole('radio', { name: 'Color #826882' }).click();
    const holder = page.getByLabel('Nombre Titular', { exact: true });
    // Climbs from the field to its nearest scrolling ancestor. The field counts as hidden when its
    // lower edge is at or above that ancestor's top, for instance 90 against 120. With no such
    // ancestor the result is false.
    const hidden = await holder.evaluate((el) => {
      let form = el.parentElement;
      while (form && !/auto|scroll/.test(getComputedStyle(form).overflowY)) form = form.parentElement;
      return !!form && el.getBoundingClientRect().bottom <= form.getBoundingClientRect().top;
    });
    // A precondition: with the field in view, focusing it would cause no scroll and the rest would
    // prove nothing.
    assert.equal(hidden, true, 'el campo del titular debía quedar fuera de la vista');
    // The form scrolls the field into view; the customer types once it has come to rest (no scroll
    // for 300 ms, past the scroll view's own end-of-scroll notice).
    await holder.evaluate(
      (el) =>
        new Promise<void>((done) => {
          // Started before any scroll, so the promise also resolves if focusing moves nothing.
          let rest = setTimeout(done, 300);
          // Scroll events of inner elements don't bubble, so the listener uses the capture phase.
          // Each one restarts the 300 ms: with the last scroll at 250 ms, typing begins at about
          // 550.
          document.addEventListener('scroll', () => {
            clearTimeout(rest);
            rest = setTimeout(done, 300);
          }, true);
          (el as HTMLElement).focus();
        }),
    );
    // Keys go to whichever element has the focus, unlike `fill`, which focuses its target first.
    // The text therefore arrives only if the field kept the focus.
    await page.keyboard.type('Ana Rojas');
    assert.equal(await holder.inputValue(), 'Ana Rojas');
  });

  e2e('con la huella respondiendo 500 se avisa y el formulario conserva lo escrito', s, async (page) => {
    await reset();
    await fingerprintMode('error500');
    await luis.startSignedIn(page);
    await openMyCards(page);
    await page.getByRole('button', { name: 'Registrar nueva tarjeta' }).click();
    await fillCard(page, 'Luis Gutiérrez');
    await register(page);
    await page.getByText(MSG_GATE).first().waitFor();
    assert.equal(await page.getByLabel('Número de Tarjeta', { exact: true }).inputValue(), CARD);
    assert.equal(await page.getByLabel('Nombre Titular', { exact: true }).inputValue(), 'Luis Gutiérrez');
    // Read straight from the sandbox's data: Luis starts without cards, so any entry would mean
    // that one was saved despite the failed step.
    assert.equal(s().server.sandbox.state.data.tarjetas.filter((t) => t.IdUsuario === 1002).length, 0);
  });

  e2e('la papelera, "Eliminar Tarjeta" y "Continuar" quitan la tarjeta', s, async (page) => {
    await reset();
    await maria.startSignedIn(page);
    await openMyCards(page);
    await page.getByText('XXXX XXXX XXXX 4444').waitFor();
    // The button's name includes the masked number, which picks the right one of María's two
    // cards.
    await page.getByRole('button', { name: 'Eliminar tarjeta XXXX XXXX XXXX 4444' }).click();
    await page.getByText('Eliminar Tarjeta', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    await page.getByText('XXXX XXXX XXXX 4444').waitFor({ state: 'detached' });
    // The other card must remain, so the deletion took just the chosen one and the list is still
    // showing.
    await page.getByText('XXXX XXXX XXXX 1111').waitFor();
  });
});
