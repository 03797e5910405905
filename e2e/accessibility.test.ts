/*
 * Walks the app in a browser as a guest and as customers, and audits the screens, popups, toasts
 * and questions it reaches for what would fail a screen reader or large-text user. The helpers
 * bring a place up, wait until it stands still, run the checks and clear it away. Findings gather
 * in one Audit per test and are judged at its end, so one run lists them all. The tests share the
 * session started in before, so they depend on the reset ahead of each. The last two turn the
 * checks themselves on small hand-written pages with known answers.
 */
import { after, before, beforeEach, describe, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { auditScreen, coveredText, cutOff, newAudit, scaleFonts, type Audit, type Findings } from './a11ySteps.ts';
import { chooseBranch, openCart } from './cartSteps.ts';
import { SEARCH_BOX, SOPOCACHI, searchGrid } from './gridSteps.ts';
import { customer, until, type AppWindow } from './customer.ts';
import { devFetch, devPost, e2e, otpFor, snapshot, startSession, stopSession, typeInto, watchOrigin, type Session } from './harness.ts';
import { askCode } from './signinSteps.ts';

let session: Session | undefined;
/**
 * The tests and customers are set up while the file loads, before any session exists, so they are
 * given this function and call it later. The cast means that a call made before the before hook
 * has run yields undefined without complaint.
 */
const s = () => session as Session;
const maria = customer(s);
/** The key of Luis's list "Desayuno", opened by María as a shared list. */
const SHARED_KEY = 'c71d5e2a90b84f3e8a6d0b4c1f7e3a58';

// A small phone: the narrowest window the checks of large text are made on.
const SMALL_PHONE = { viewport: { width: 360, height: 740 } };
// At the door of Sopocachi, where self-scanning and the price check are offered.
const SOPOCACHI_DOOR = { latitude: -16.5105, longitude: -68.1262 };

/**
 * Without exact, a label matches by substring: "Pantalla SelfScanning" would also find "Pantalla
 * SelfScanningChooseFlow".
 */
const screen = (page: Page, route: string) => page.getByLabel(`Pantalla ${route}`, { exact: true });
/**
 * Exact for the same reason: "Cerrar" would otherwise also match "Cerrar menú" or "Cerrar lista".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The locator is looked up anew while waiting, so with two spinners it waits for both to go. It
 * passes at once when none is there yet, so it follows a wait for something the screen draws
 * wherever a spinner may start late.
 */
const settled = (page: Page) => page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15000 });

/** Opens `route` through the build's navigation handle, for screens whose road other tests walk. */
async function open(page: Page, route: string, params?: object): Promise<void> {
  // evaluate passes a single argument, hence the pair. If the page has no navigation handle the
  // optional call does nothing, and the wait below is what fails.
  await page.evaluate(([name, p]) => (window as unknown as AppWindow).__kalumberaNavigate?.(name as string, p as object), [route, params] as const);
  // The route name changes before the screen has its data, so callers still wait for some content
  // of their own.
  await until(`la pantalla ${route}`, () => page.evaluate((name) => (window as unknown as AppWindow).__kalumberaRoute?.()?.name === name, route));
}

/**
 * Waits for the popup named `name` to be shown: the toolkit marks its layer a dialog only once it
 * has faded in, and a layer still fading is announced as a bare modal box.
 */
async function popupShown(page: Page, name: string): Promise<void> {
  // Being found by role is not enough, since another layer may still be fading in above this one;
  // the next wait looks at the whole stack.
  await page.getByRole('dialog', { name, exact: true }).waitFor();
  // A popup under it (a list's share popup under its contact picker) is a bare box on purpose.
  await until(`la ventana ${name} abierta`, () =>
    page.evaluate((label) => {
      // Layers come in document order, a later one standing over an earlier one.
      const layers = Array.from(document.querySelectorAll('[aria-modal="true"]'));
      const at = layers.findIndex((el) => el.getAttribute('role') === 'dialog' && el.getAttribute('aria-label') === label);
      // Only the layers after the named one must be dialogs too. With a bare share popup at 0 and
      // the contact picker as a dialog at 1, slice(2) is empty and the wait ends; a bare layer at
      // 2 would keep it waiting.
      return at >= 0 && layers.slice(at + 1).every((el) => el.getAttribute('role') === 'dialog');
    }, name),
  );
}

/** Waits until no popup is left over the screen, a fading one included. */
async function popupsGone(page: Page): Promise<void> {
  // Gives the label of each visible layer, or the start of its markup when it has none. The same
  // list drives the wait and fills the error message.
  const open = () => page.locator('[aria-modal="true"]:visible').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.outerHTML.slice(0, 80)));
  // A bare timeout would not say what stayed open, so the layers still there are read again and
  // added to the error.
  await until('las ventanas cerradas', async () => (await open()).length === 0).catch(async (error: Error) => {
    throw new Error(`${error.message}: ${(await open()).join(' | ')}`);
  });
}

/**
 * Opens a popup as the customer does, runs every check on it where it is shown (the screen at
 * 360 px, its texts at twice their size), and closes it from inside.
 */
async function auditPopup(page: Page, findings: Audit, name: string, open: () => Promise<unknown>, close: (popup: Locator) => Promise<unknown>): Promise<void> {
  // For a popup that comes up by itself the callers pass an open that does nothing, and the wait
  // on the next line does the work.
  await open();
  await popupShown(page, name);
  await auditScreen(page, findings, `ventana ${name}`);
  // The audit leaves the texts at twice their size, so closing also shows that the popup's way out
  // can still be reached then.
  await close(page.getByRole('dialog', { name, exact: true }));
  // A layer that is still fading would lie over the next place to be checked, and would catch its
  // taps.
  await popupsGone(page);
}

/** The screen's toast holding `text` is shown whole: its strip has grown past its banner. */
async function toastOpen(page: Page, text: string): Promise<void> {
  await page.getByTestId('screen-toast-banner').filter({ hasText: text }).first().waitFor();
  // While the strip opens it is lower than the banner inside it: at 60 px against a banner of 160
  // px the message is still partly hidden, and a check made then would report it as cut off.
  await until(`el aviso «${text}» abierto`, () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="screen-toast-strip"]')).some((strip) => {
        // A strip without a banner has nothing to show and does not count as open.
        const banner = strip.querySelector('[data-testid="screen-toast-banner"]');
        return !!banner && strip.getBoundingClientRect().height >= banner.getBoundingClientRect().height;
      }),
    ),
  );
}

/**
 * A toast that hides by itself, raised by `raise`: what covers or cuts it at 360 px with the
 * texts at twice their size, looked at before it hides (raised again if it hid meanwhile).
 */
async function auditToast(page: Page, findings: Audit, where: string, text: string, raise: () => Promise<unknown>): Promise<void> {
  // Kept without first(), so the later calls on it expect a single banner with this text.
  const banner = page.getByTestId('screen-toast-banner').filter({ hasText: text });
  // The toast runs on its own clock, so the look may come too late; five tries are made before
  // giving up.
  for (let attempt = 0; attempt < 5; attempt++) {
    await raise();
    await toastOpen(page, text);
    await snapshot(page, where);
    // Covered text is looked for at the normal size, before scaling moves things. The order cannot
    // be swapped, because scaleFonts leaves its sizes on the page.
    const found = await coveredText(page);
    await scaleFonts(page, 2);
    found.push(...(await cutOff(page, 'body')));
    // The findings count only if the toast is still there after the last look. If it hid halfway,
    // part of the checking was done on a screen without it and the round is thrown away.
    if (await banner.isVisible()) {
      // The entry is made only when there is something to put in it, since assertNone expects an
      // empty object, and it is added to whatever the place already has.
      if (found.length) findings.failed[where] = [...(findings.failed[where] ?? []), ...found];
      return;
    }
    // The old banner must be gone before the next try, or toastOpen could take it for the new one.
    await banner.waitFor({ state: 'detached' });
  }
  throw new Error(`el aviso «${text}» se ocultó antes de revisarlo`);
}

/**
 * The app-wide toast raised by `raise`, which hides by itself: what covers or cuts it at 360 px
 * with the texts at twice their size, looked at before it hides (raised again if it hid meanwhile).
 */
async function auditNotice(page: Page, findings: Audit, where: string, raise: () => Promise<unknown>): Promise<void> {
  const notice = page.getByTestId('app-toast');
  for (let attempt = 0; attempt < 5; attempt++) {
    await raise();
    await notice.first().waitFor();
    // Slid in: its box holds still from one look to the next.
    let last: number | undefined;
    // The first look cannot pass, as there is no earlier position to compare with. For a toast
    // seen at -40, 12, 24 and 24 the fourth look ends the wait; one resting at a negative y, above
    // the window, does not count as shown.
    await until('el aviso quieto', async () => {
      const y = (await notice.first().boundingBox())?.y;
      const still = y !== undefined && y === last && y >= 0;
      // Stored after the comparison; the other way round, each look would be compared with itself.
      last = y;
      return still;
    });
    await snapshot(page, where);
    const found = await coveredText(page);
    await scaleFonts(page, 2);
    found.push(...(await cutOff(page, 'body')));
    // As with the screen's own toast, a round counts only if the notice outlasted the checks;
    // otherwise it is raised again.
    if (await notice.first().isVisible()) {
      if (found.length) findings.failed[where] = [...(findings.failed[where] ?? []), ...found];
      return;
    }
  }
  throw new Error('el aviso se ocultó antes de revisarlo');
}

/** A screen's question raised by `raise`: checked once grown open, then answered "Cancelar". */
async function auditQuestion(page: Page, findings: Audit, where: string, text: string, raise: () => Promise<unknown>): Promise<void> {
  await raise();
  // The question must have its full height first, because auditScreen also looks for clipped text
  // and would blame the opening strip.
  await toastOpen(page, text);
  await auditScreen(page, findings, where);
  // Searched inside the toast, so that a "Cancelar" belonging to the screen below is not pressed
  // instead. Cancelling keeps the data that the later steps need.
  await page.getByTestId('screen-toast').getByRole('button', { name: 'Cancelar', exact: true }).click();
  // Waits for the question to go, so that the next check does not find it lying over the screen.
  await page.getByTestId('screen-toast-banner').filter({ hasText: text }).waitFor({ state: 'detached' });
}

/** Taps the shade beside the side menu, as a customer closes it. */
async function closeMenu(page: Page): Promise<void> {
  const shade = button(page, 'Cerrar menú');
  // The height is measured to tap halfway down the shade; 740, the height of the small phone,
  // stands in if there is no box.
  const box = await shade.boundingBox();
  // The menu stands at the right; the shade shows at its left.
  await shade.click({ position: { x: 10, y: (box?.height ?? 740) / 2 } });
  // The shade covers the screen until it is removed, so a tap made earlier would land on it.
  await shade.waitFor({ state: 'detached' });
}

const listing = (findings: Findings) =>
  Object.entries(findings)
    .map(([where, found]) => `${where}:\n  ${found.join('\n  ')}`)
    .join('\n');

/** Fails on what must not be found; reports what is only listed. */
function assertNone(found: Audit, t: TestContext): void {
  // Listed findings, such as colour contrast, go to the test's output and do not decide the
  // result.
  if (Object.keys(found.listed).length) t.diagnostic(`listado, sin fallar:\n${listing(found.listed)}`);
  // A place gets a key only when something was found there, so a test without findings leaves
  // exactly {}.
  assert.deepEqual(found.failed, {}, `\n${listing(found.failed)}`);
}

describe('accesibilidad de cada pantalla', () => {
  before(async () => {
    // Started once for the whole group. The tests change its faults, data and published version,
    // which is why a reset runs before each of them.
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  beforeEach(async () => {
    await maria.reset();
  });

  // The registration takes the session function, the body and, last, the options of the browser
  // page, here the small phone's window.
  e2e(
    'sin sesión: la entrada, el número, el código, los términos y la entrada como invitado',
    s,
    async (page, t) => {
      // Set up before the first navigation so that the page is watched from its first load; the
      // check it returns is called near the end of the test.
      const checkOrigin = watchOrigin(s(), page);
      const findings = newAudit();
      // The country codes cannot be read at first: the notice, then its retry.
      await devPost(s(), '/__dev/faults', { path: 'markets/prefijos', kind: 'error500', times: 0 });
      await page.goto(s().baseUrl);
      await page.getByRole('button', { name: 'Con tu número de celular' }).click({ timeout: 20000 });
      // The failed load of the country codes brings this notice up, so there is nothing to open.
      await auditPopup(page, findings, 'Sin conexión', async () => undefined, async (popup) => {
        // The fault is lifted before the retry is pressed; with it still in place the retry would
        // fail and the notice would not go.
        await devFetch(s(), 'DELETE', '/__dev/faults');
        await popup.getByRole('button', { name: 'Reintentar' }).click();
      });
      await page.getByText('Ingresa con tu número de celular').waitFor();
      await auditScreen(page, findings, 'Register');
      // The button is matched by either start of its name, "País" or "Elegir país", so the step
      // works whether or not a country is already chosen.
      await auditPopup(
        page,
        findings,
        'Busca el código de tu País',
        () => page.getByRole('button', { name: /^(País|Elegir país)/ }).click(),
        (popup) => popup.getByRole('button', { name: 'Volver', exact: true }).click(),
      );
      // The visible challenge once: its popup, then the code goes.
      await devPost(s(), '/__dev/captcha', { mode: 'visual' });
      await askCode(page, '60123456');
      await popupShown(page, 'Verificación captcha');
      // The dialog can be there before the page in its frame has loaded, so the checkbox inside is
      // awaited before the audit.
      await page.frameLocator('iframe[title="Verificación captcha"]').getByRole('checkbox', { name: 'No soy un robot' }).waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'ventana Verificación captcha');
      // This popup has no close step, which is why auditPopup is not used: ticking the box is what
      // makes it go.
      await page.frameLocator('iframe[title="Verificación captcha"]').getByRole('checkbox', { name: 'No soy un robot' }).check();
      await popupsGone(page);
      await page.getByText('Introduce el código de acceso').waitFor();
      await auditScreen(page, findings, 'Verification');
      // The code is asked of the running session for this country prefix and number, so it is read
      // after askCode has requested it.
      await typeInto(page.getByLabel('Código de acceso', { exact: true }), await otpFor(s(), '591', '60123456'));
      await button(page, 'Verificar').click();
      await page.getByRole('checkbox', { name: 'Acepto los terminos de condiones y privacidad' }).waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'TermsAndConditions');
      // Pressed with the box still unticked, which is what raises the notice. The screen stays
      // where it is, so auditToast can press again on another try.
      await auditToast(page, findings, 'TermsAndConditions con su aviso', 'Para poder utilizar la aplicación tiene que aceptar los términos y condiciones', () =>
        page.locator('[aria-label="Verificar"]:visible').click(),
      );
      // A screen reader hears the box ticked once it is.
      await page.getByRole('checkbox', { name: 'Acepto los terminos de condiones y privacidad' }).click();
      // Waits for the ticked state as the accessibility tree gives it, not for the look of the
      // box.
      await page.getByRole('checkbox', { name: 'Acepto los terminos de condiones y privacidad', checked: true }).waitFor();
      checkOrigin();
      assertNone(findings, t);
    },
    SMALL_PHONE,
  );

  e2e(
    'un invitado: la galería de entrada y la elección de sucursal',
    s,
    async (page, t) => {
      const findings = newAudit();
      // A newer version is published: its notice over the gallery, closed.
      await devPost(s(), '/__dev/version', { VersionAndroid: '9.9.9', VersionIOS: '9.9.9' });
      // The newer version is published before the page loads, so that the first check of the app
      // already finds it.
      await page.goto(s().baseUrl);
      await screen(page, 'PreLogin').waitFor({ timeout: 20000 });
      await auditPopup(page, findings, 'Actualiza la App', async () => undefined, (popup) => popup.getByRole('button', { name: 'Cerrar', exact: true }).click());
      // The app asks again on its next check: this version is the last one from now on.
      await devPost(s(), '/__dev/reset');
      await auditScreen(page, findings, 'PreLogin');
      await page.getByRole('link', { name: 'Continuar sin Iniciar sesión' }).click();
      await screen(page, 'SelectMarket').waitFor();
      // The branches are still loading when the screen appears, and an audit made then would look
      // at the spinner instead of the list.
      await settled(page);
      await auditScreen(page, findings, 'SelectMarket');
      // Going offline is itself what opens this popup; no button is involved.
      await auditPopup(
        page,
        findings,
        'Sin conexión a internet',
        () => page.context().setOffline(true),
        async (popup) => {
          // Still offline: the notice stays; back online, it goes.
          await popup.getByRole('button', { name: 'Recargar' }).click();
          // Back online after the press, with no second press: popupsGone in auditPopup then
          // proves that the notice leaves by itself.
          await page.context().setOffline(false);
        },
      );
      // Opened by its route, as this walk has no step that leads to it.
      await open(page, 'FastVerification');
      await page.getByText('Seguir comprando').waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'FastVerification');
      assertNone(findings, t);
    },
    SMALL_PHONE,
  );

  e2e(
    'un cliente: sucursales, menú, direcciones, inicio, buzón, productos, carrito y la compra hasta confirmarla',
    s,
    async (page, t) => {
      const checkOrigin = watchOrigin(s(), page);
      const findings = newAudit();
      // Leaves María signed in at the choice of a branch, where the next audit takes place.
      await maria.startSignedIn(page);
      await auditScreen(page, findings, 'SelectMarket');
      await button(page, 'Abrir menú').click();
      // An item inside the menu is awaited, so the audit does not start on a panel without its
      // entries.
      await page.getByTestId('menu-lateral').getByRole('button', { name: 'Mis tarjetas', exact: true }).waitFor();
      await auditScreen(page, findings, 'menú lateral');
      await closeMenu(page);

      // Limited to this screen, so that a button of the same name elsewhere on the page is not
      // taken.
      await screen(page, 'SelectMarket').getByRole('button', { name: 'Mis direcciones', exact: true }).click();
      await screen(page, 'AddressList').waitFor();
      await auditScreen(page, findings, 'AddressList');
      // The chosen address must tell its state through the pressed attribute, and not by looks
      // alone.
      await page.getByRole('button', { name: 'Sí: Casa', exact: true, pressed: true }).waitFor();
      // The delete question over the header, as wide as the window, its buttons whole.
      await auditQuestion(page, findings, 'AddressList con su pregunta', '¿Deseas eliminar Oficina?', async () => {
        await button(page, 'Eliminar Oficina').click();
        // Waited for here as well as in auditQuestion, so that the picture shows the open question
        // before the audit enlarges its texts.
        await toastOpen(page, '¿Deseas eliminar Oficina?');
        await snapshot(page, 'direcciones: la pregunta de eliminar');
      });
      await button(page, 'Añadir').click();
      // The filter passes over a copy of the text that is in the page but hidden.
      await page.getByText('Seleccione una ciudad').filter({ visible: true }).waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'Maps');
      await open(page, 'AddressList');
      await button(page, 'Editar Casa').click();
      await page.getByRole('application', { name: 'Mapa de la dirección guardada' }).waitFor({ timeout: 15000 });
      // The map element is there before its images are; one loaded tile is enough for this wait.
      await until('el mapa dibujado', async () => (await page.locator('img.leaflet-tile-loaded').count()) > 0);
      await settled(page);
      await snapshot(page, 'mapa: la dirección guardada');
      await auditScreen(page, findings, 'LocationName');
      // Back to the choice of a branch, which chooseBranch works on.
      await open(page, 'SelectMarket');

      await chooseBranch(page, 'Supermercado de Kalumbera Calacoto');
      await settled(page);
      await auditScreen(page, findings, 'MarketPlace');
      // The open tab must be announced as selected, not merely drawn in another colour.
      await page.getByTestId('tab-bar').getByRole('tab', { name: 'Inicio', exact: true, selected: true }).waitFor();
      await snapshot(page, 'inicio: la barra de pestañas');
      // Brings a section to the middle of the window, so that the picture after it shows that part
      // of the long home screen.
      const centre = (testId: string) => page.getByTestId(testId).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await centre('strip-2');
      await snapshot(page, 'inicio: las ofertas');
      await centre('section-markets');
      await snapshot(page, 'inicio: antes de la temporada');
      // Aligned by its end, unlike the others, which puts the bottom of the categories at the
      // bottom of the window.
      await page.getByTestId('section-categories').evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await auditPopup(page, findings, 'Escanear código de barras', () => button(page, 'Cámara').first().click(), (popup) => popup.getByRole('button', { name: 'Salir', exact: true }).click());
      await button(page, 'Notificaciones').click();
      await page.getByLabel('Buzón de notificaciones', { exact: true }).getByText('Tu pedido fue confirmado').first().waitFor();
      await auditScreen(page, findings, 'buzón');
      // The mailbox is closed with the keyboard, so this step also relies on Escape working there.
      await page.keyboard.press('Escape');

      // The later keys win over those in SEARCH_BOX, so the search runs in this market and branch
      // whatever the shared parameters hold.
      await open(page, 'SeccionProduct', { ...SEARCH_BOX, IdMarket: 2, IdSucursal: 12 });
      await searchGrid(page, 'leche');
      // Matched by the start of the name: which product comes first does not matter here, just
      // that the search gave one.
      const first = page.getByRole('button', { name: /^Ver / }).first();
      await first.waitFor({ timeout: 15000 });
      await snapshot(page, 'búsqueda: leche');
      await auditScreen(page, findings, 'SeccionProduct');
      await first.click();
      await screen(page, 'ProductDetail').waitFor();
      await settled(page);
      await auditScreen(page, findings, 'ProductDetail');
      // The name goes on with the number of photos, which the pattern leaves open, so a product
      // with any number of them will do.
      await auditPopup(page, findings, 'Fotos del producto', () => page.getByRole('button', { name: /^Ampliar foto 1 de / }).click(), (popup) => popup.getByRole('button', { name: 'Cerrar', exact: true }).click());
      await auditPopup(
        page,
        findings,
        'Mis listas de compras',
        () => button(page, 'Guardar en mis listas').click(),
        (popup) => popup.getByRole('button', { name: 'Cerrar mis listas de compras', exact: true }).click(),
      );
      // A product counted by pieces: each weight band beside its stepper.
      await open(page, 'SeccionProduct', { ...SEARCH_BOX, IdMarket: 2, IdSucursal: 12 });
      await searchGrid(page, 'queso menonita');
      await button(page, 'Ver Queso menonita en pieza').click({ timeout: 15000 });
      await screen(page, 'ProductDetail').waitFor();
      await button(page, 'Agregar Unidad 400 - 500 g').click({ timeout: 15000 });
      // The button to take one away appears once a piece has been added, so waiting for it makes
      // sure that the stepper is audited with both its sides.
      await button(page, 'Quitar Unidad 400 - 500 g').waitFor();
      await snapshot(page, 'detalle: las bandas de peso');
      await auditScreen(page, findings, 'ProductDetail por piezas');

      await openCart(page);
      await auditScreen(page, findings, 'CartList');
      // A line's counter open: the line's total stays in sight beside its price.
      await button(page, 'Cantidad de Leche entera 1 L').click();
      await page.getByTestId('product-line-counter').waitFor();
      await snapshot(page, 'carrito: el contador de una línea');
      // Just the covered-text look is taken here, because the fault in question is the open
      // counter lying over the line's total.
      const underCounter = await coveredText(page);
      // Filed only when not empty, since even an empty list under this key would make the final
      // comparison with {} fail.
      if (underCounter.length) findings.failed['CartList con un contador'] = underCounter;
      // The weight picker is reached through this line's counter, so the counter is opened first.
      await button(page, 'Cantidad de Tomate por kilo').click();
      await auditPopup(page, findings, 'Seleccione el Peso', () => button(page, 'Elegir peso de Tomate por kilo').click(), (popup) => popup.getByRole('button', { name: 'Cerrar selección de peso' }).click());
      // The sign alone is passed as the text, as it is enough to find the banner of a question
      // whatever its wording. The answer "Cancelar" keeps the list in the cart for the checkout
      // that follows.
      await auditQuestion(page, findings, 'CartList con su pregunta', '¿', () => page.getByRole('button', { name: /^Eliminar lista / }).first().click());
      // The app-wide question of which branch's order to take on.
      await auditPopup(
        page,
        findings,
        'Seleccione el pedido a continuar',
        () =>
          page.evaluate(() =>
            (window as unknown as AppWindow).__kalumberaStore!.dispatch({
              type: 'SET_MODAL_CONFIRM',
              payload: {
                visible: true,
                title: 'Seleccione el pedido a continuar',
                data: [
                  { text: 'SUPERMERCADO - Calacoto', value: JSON.stringify({ totalPrice: 68.7 }) },
                  { text: 'FARMACIA - Farmacia Calacoto', value: JSON.stringify({ totalPrice: 24 }) },
                ],
              },
            }),
          ),
        (popup) => popup.getByRole('button', { name: 'CANCELAR', exact: true }).click(),
      );
      await button(page, 'Ir a caja').click();
      await screen(page, 'DeliverySchedules').waitFor({ timeout: 15000 });
      // The delivery times arrive after the screen does. A checked radio shows that one is chosen,
      // which the "Continuar" pressed below relies on.
      await page.getByLabel('Entrega de Calacoto', { exact: true }).getByRole('radio', { checked: true }).waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'DeliverySchedules');
      await button(page, 'Continuar').click();
      await screen(page, 'ConfirmOrders').waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'ConfirmOrders');
      await button(page, 'Continuar').click();
      await screen(page, 'PaymentMethod').waitFor({ timeout: 15000 });
      await page.getByRole('radio', { name: 'Efectivo Bolivianos Contra Entrega' }).waitFor();
      await auditScreen(page, findings, 'PaymentMethod');
      // This popup is closed by choosing an option; it has to go without a separate close button
      // being pressed.
      await auditPopup(page, findings, 'Tipo de documento', () => button(page, 'Tipo de documento').click(), (popup) => popup.getByRole('radio', { name: 'Cédula de identidad', exact: true }).click());
      await auditPopup(
        page,
        findings,
        'Seleccione una Razón social o NIT',
        () => page.getByRole('link', { name: 'Cambiar', exact: true }).click(),
        async (popup) => {
          // Its delete question takes the popup's place, named for it.
          await popup.getByRole('button', { name: 'Eliminar 4871235', exact: true }).click();
          // The question takes the place of the list that auditPopup opened, so it is awaited and
          // audited under its own name before the way back.
          await popupShown(page, 'Eliminar NIT');
          await auditScreen(page, findings, 'ventana Eliminar NIT');
          await page.getByRole('dialog', { name: 'Eliminar NIT' }).getByRole('button', { name: 'Volver a la lista', exact: true }).click();
          // The list has to be open again after the question, and it must be closed, or popupsGone
          // in auditPopup would run out of time.
          await page.getByRole('dialog', { name: 'Seleccione una Razón social o NIT' }).getByRole('button', { name: 'Cerrar lista', exact: true }).click();
        },
      );
      // Ticked so that the payment step can be left without filling in billing data.
      await page.getByRole('checkbox', { name: 'Facturar sin nombre' }).click();
      await button(page, 'Continuar').click();
      await screen(page, 'MakeOrder').waitFor({ timeout: 15000 });
      await settled(page);
      // The walk stops at this last step: the page is audited and its voucher popup opened, but
      // the order is not sent.
      await auditScreen(page, findings, 'MakeOrder');
      await auditPopup(
        page,
        findings,
        'Agregar Vales del Kalumbera',
        () => page.getByRole('link', { name: /^Agregar Vale Kalumbera a / }).first().click(),
        (popup) => popup.getByRole('button', { name: 'Cerrar', exact: true }).click(),
      );
      checkOrigin();
      assertNone(findings, t);
    },
    SMALL_PHONE,
  );

  e2e(
    'un cliente: pedidos y seguimiento, tarjetas, cuenta, puntos, código de cliente, verificador de precio y autopago',
    s,
    async (page, t) => {
      const checkOrigin = watchOrigin(s(), page);
      const findings = newAudit();
      await maria.startSignedIn(page);
      await open(page, 'MyOrders');
      await settled(page);
      // A particular order is awaited and not just the end of the spinner, so an empty list cannot
      // pass as a loaded one.
      await page.getByRole('button', { name: 'Pedido Nro. 5620', exact: true }).waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'MyOrders');
      await page.getByRole('button', { name: 'Pedido Nro. 5620', exact: true }).click();
      await page.getByTestId('order-detail-scroll').waitFor({ timeout: 15000 });
      await settled(page);
      await auditScreen(page, findings, 'MyOrderDetail');

      await open(page, 'MyCards');
      await button(page, 'Registrar nueva tarjeta').waitFor();
      await auditScreen(page, findings, 'MyCards');
      // Cancelled, so the card stays and the screen remains as it was for the step after it.
      await auditPopup(page, findings, 'Eliminar Tarjeta', () => page.getByRole('button', { name: /^Eliminar tarjeta / }).first().click(), (popup) => popup.getByRole('button', { name: 'Cancelar', exact: true }).click());
      await button(page, 'Registrar nueva tarjeta').click();
      await page.getByLabel('Número de Tarjeta', { exact: true }).waitFor();
      await auditScreen(page, findings, 'AddNewCard');

      await open(page, 'SettingAcount');
      await page.getByRole('textbox', { name: 'Nombre', exact: true }).waitFor({ timeout: 10000 });
      await auditScreen(page, findings, 'SettingAcount');
      // auditQuestion answers "Cancelar", so the account survives and the rest of the walk can go
      // on with it.
      await auditQuestion(page, findings, 'SettingAcount con su pregunta', '¿Está seguro que desea eliminar su cuenta?', () => button(page, 'Eliminar Cuenta').click());
      await auditPopup(page, findings, 'Fecha de nacimiento', () => button(page, 'Fecha de nacimiento').click(), (popup) => popup.getByRole('button', { name: 'Cancelar', exact: true }).click());
      await open(page, 'Promotions');
      await page.getByText('Kalum puntos 2025').waitFor({ timeout: 10000 });
      await auditScreen(page, findings, 'Promotions');
      await open(page, 'CodigoClienteScreen');
      await button(page, 'Mis cuentas corrientes').waitFor({ timeout: 10000 });
      await auditScreen(page, findings, 'CodigoClienteScreen');

      // Opened by setting the visible field of the feedback slice in the store, so the popup is
      // checked without the button that leads to it.
      await auditPopup(
        page,
        findings,
        'Buzon de Sugerencia',
        () => page.evaluate(() => (window as unknown as AppWindow).__kalumberaStore!.dispatch({ type: 'UPDATE_DATA_FEEDBACK', index: 'visible', value: true })),
        (popup) => popup.getByRole('button', { name: 'Cerrar sugerencias', exact: true }).click(),
      );

      await open(page, 'SelectMarket');
      await button(page, 'Abrir menú').click();
      // Taken through the side menu this time, so the entry in the menu is tried as well as the
      // screen.
      await page.getByTestId('menu-lateral').getByRole('button', { name: 'Verificador de precio', exact: true }).click();
      await screen(page, 'CheckProductPriceVerification').first().waitFor();
      await settled(page);
      await auditScreen(page, findings, 'CheckProductPriceVerification');

      await open(page, 'SelectMarket');
      await button(page, 'Autopago').click();
      // Either screen is accepted as the place that "Autopago" leads to, which is why the findings
      // are filed under the general name "autopago".
      await screen(page, 'SelfScanningChooseFlow').or(screen(page, 'SelfScanning')).first().waitFor({ timeout: 15000 });
      await settled(page);
      await auditScreen(page, findings, 'autopago');
      checkOrigin();
      assertNone(findings, t);
    },
    SMALL_PHONE,
  );
  e2e(
    'un cliente: sus listas, una lista, la compra rápida y una lista compartida',
    s,
    async (page, t) => {
      const checkOrigin = watchOrigin(s(), page);
      const findings = newAudit();
      await maria.startSignedIn(page);
      // The branch is put straight into the store, which spares the walk through the branch
      // screen; the lists and the quick purchase then work with it.
      await page.evaluate((branch) => (window as unknown as AppWindow).__kalumberaStore!.dispatch({ type: 'SET_SELECTED_MARKET', payload: branch }), SOPOCACHI);
      await open(page, 'MyShoppingList');
      await button(page, 'Compras del mes').waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'MyShoppingList');
      await button(page, 'Nueva lista').click();
      await popupShown(page, 'Nueva Lista');
      await auditScreen(page, findings, 'lista nueva');
      await button(page, 'Cerrar').click();
      // The popup's title is awaited until it goes, because the next tap is on the list beneath
      // it.
      await page.getByText('Nueva Lista', { exact: true }).waitFor({ state: 'detached' });
      await button(page, 'Menú de Compras del mes').click();
      await page.getByRole('menuitem', { name: 'Editar lista' }).click();
      await popupShown(page, 'Modificando lista');
      await auditScreen(page, findings, 'lista en edición');
      await button(page, 'Cerrar').click();
      await page.getByText('Modificando lista').waitFor({ state: 'detached' });
      // The title may be gone while the layer is still fading, so the layers are checked as well
      // before the menu is opened again.
      await popupsGone(page);
      // Opened once more just to audit the menu itself; the steps around it open the same menu to
      // choose an item.
      await auditPopup(page, findings, 'Menú de Compras del mes', () => button(page, 'Menú de Compras del mes').click(), (popup) => popup.getByRole('button', { name: 'Cerrar menú', exact: true }).click());
      await button(page, 'Menú de Compras del mes').click();
      await page.getByRole('menuitem', { name: 'Compartir' }).click();
      await popupShown(page, 'Comparte tu lista de compras');
      await auditScreen(page, findings, 'ventana Comparte tu lista de compras');
      await page.getByRole('dialog', { name: 'Comparte tu lista de compras' }).getByRole('button', { name: 'Compartir por contactos', exact: true }).click();
      // The share popup stays underneath as a bare layer, which popupShown allows because it looks
      // only at the layers above the named one.
      await popupShown(page, 'Seleccione un contacto');
      await auditScreen(page, findings, 'ventana Seleccione un contacto');
      await page.getByRole('dialog', { name: 'Seleccione un contacto' }).getByRole('button', { name: 'Volver', exact: true }).click();
      // After going back, the share popup must be a proper dialog again before its close button is
      // looked for by that role.
      await popupShown(page, 'Comparte tu lista de compras');
      await page.getByRole('dialog', { name: 'Comparte tu lista de compras' }).getByRole('button', { name: 'Cerrar', exact: true }).click();
      await popupsGone(page);
      // This question needs two taps to raise, the list's menu and then its item. Cancelling it
      // keeps the list, which is opened a few steps below.
      await auditQuestion(page, findings, 'MyShoppingList con su pregunta', '¿Deseas eliminar esta lista?', async () => {
        await button(page, 'Menú de Compras del mes').click();
        await page.getByRole('menuitem', { name: 'Eliminar lista' }).click();
      });
      await auditPopup(page, findings, 'Escaneando código QR', () => button(page, 'Escanear').click(), (popup) => popup.getByRole('button', { name: 'Salir', exact: true }).click());
      await button(page, 'Compras del mes').click();
      await page.getByText('LISTA #Compras del mes').waitFor({ timeout: 15000 });
      // The lines have a loader of their own, found by its test id, so settled is not used for
      // them.
      await until('las líneas', async () => (await page.getByTestId('list-loader').count()) === 0);
      await snapshot(page, 'lista: una línea en oferta');
      await auditScreen(page, findings, 'MyListSelectedProducts');
      // The line is kept by the "Cancelar" of auditQuestion, so the list is still whole for the
      // question after it and for the quick purchase.
      await auditQuestion(page, findings, 'MyListSelectedProducts con su pregunta de quitar', '¿', () => button(page, 'Quitar Leche entera 1 L').click());
      await auditQuestion(page, findings, 'MyListSelectedProducts con su pregunta del carrito', '¿', () => button(page, 'Agregar a carrito').click());

      await button(page, 'Compra rápida').click();
      await screen(page, 'FastOrder1').waitFor({ timeout: 15000 });
      // A radio already checked shows that the delivery times have come in, which "Continuar"
      // needs.
      await screen(page, 'FastOrder1').getByRole('radio', { checked: true }).waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'FastOrder1');
      await button(page, 'Continuar').click();
      await screen(page, 'FastOrder2').waitFor({ timeout: 15000 });
      await page.getByRole('radio', { name: 'Efectivo Bolivianos Contra Entrega' }).waitFor();
      await auditScreen(page, findings, 'FastOrder2');
      await page.getByRole('radio', { name: 'Tarjeta de crédito o débito online' }).click();
      // Kept as a locator, which finds the element anew on each use, so it still works if choosing
      // a card redraws the list.
      const card = page.getByRole('radio', { name: 'Tarjeta XXXX XXXX XXXX 1111' });
      await card.click();
      // The choice is read from aria-checked, the state a screen reader is told, before the order
      // button is pressed.
      await until('la tarjeta elegida', async () => (await card.getAttribute('aria-checked')) === 'true');
      await page.getByRole('checkbox', { name: 'Facturar sin nombre' }).click();
      // Pressing the button opens the card payment, and its "Cancelar" leaves it, so no payment is
      // made in this walk.
      await auditPopup(page, findings, 'Pago con tarjeta', () => page.getByRole('button', { name: /^Realizar Pedido/ }).click(), (popup) => popup.getByRole('button', { name: 'Cancelar', exact: true }).click());

      await open(page, 'SharedList', { code: SHARED_KEY });
      await page.getByText('Desayuno', { exact: true }).first().waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'SharedList');
      await auditQuestion(page, findings, 'SharedList con su pregunta', '¿', () => button(page, 'Agregar a carrito').click());
      checkOrigin();
      assertNone(findings, t);
    },
    SMALL_PHONE,
  );

  e2e(
    'en la tienda: el verificador de precio y el autopago hasta su token, con sus ventanas',
    s,
    async (page, t) => {
      const checkOrigin = watchOrigin(s(), page);
      const findings = newAudit();
      // Types the code instead of using the camera, so that no picture of a barcode is needed. It
      // returns right after the search is pressed, and each caller waits for the outcome it
      // expects: a new line or an error.
      const scanned = async (code: string) => {
        await button(page, 'Escanear producto').click();
        await popupShown(page, 'Escanear código de barras');
        await button(page, 'Escribir código').click();
        await typeInto(page.getByLabel('Código de barra de tu producto'), code);
        await button(page, 'Buscar').click();
      };
      // Rosa has no names nor e-mail yet: self-scanning asks for them first.
      const rosa = customer(s, '70088888');
      await rosa.startSignedIn(page);
      await open(page, 'CheckProductPriceVerification');
      await button(page, 'Escanear Producto').click({ timeout: 15000 });
      // Set just before the search and for one failure, so the price check fails this time and the
      // alert to be audited appears.
      await devPost(s(), '/__dev/faults', { path: 'verificador-de-precio/buscar-app', kind: 'error500', times: 1 });
      await button(page, 'Escribir código').click();
      await typeInto(page.getByLabel('Código de barra de tu producto'), '7770000010011');
      // The notice is drawn inside the scanner, which waits behind it.
      await button(page, 'Buscar').click();
      await popupShown(page, 'Alerta');
      await auditScreen(page, findings, 'ventana Alerta');
      await page.getByRole('dialog', { name: 'Alerta' }).getByRole('button', { name: 'Cerrar', exact: true }).click();
      // With the alert closed the scanner must come forward again as a dialog; being still in the
      // page behind it would not be enough.
      await popupShown(page, 'Escanear código de barras');
      await auditScreen(page, findings, 'ventana Escanear código de barras');
      await page.getByRole('dialog', { name: 'Escanear código de barras' }).getByRole('button', { name: 'Salir', exact: true }).click();
      await popupsGone(page);

      await open(page, 'SelectMarket');
      await button(page, 'Autopago').click();
      await button(page, 'Escanea y paga').click({ timeout: 20000 });
      await popupShown(page, 'Completa tus datos');
      await auditScreen(page, findings, 'ventana Completa tus datos');
      // The form's fields and its button are searched inside this dialog, so same-named ones on
      // the screen behind are not touched.
      const profile = page.getByRole('dialog', { name: 'Completa tus datos' });
      await typeInto(profile.getByLabel('Nombres *'), 'Rosa');
      await typeInto(profile.getByLabel('Apellido paterno *'), 'Choque');
      await typeInto(profile.getByLabel('Email *'), 'rosa.choque@correo.bo');
      await profile.getByRole('button', { name: 'Guardar', exact: true }).click();
      // The tour opens after the form, so the form has to be out of the way before the tour is
      // awaited.
      await profile.waitFor({ state: 'detached' });
      // The basket's tour, the first time.
      await auditPopup(page, findings, 'Tutorial de autopago', async () => undefined, (popup) => popup.getByRole('button', { name: 'Salir', exact: true }).click());
      await page.getByText('Sucursal : Sopocachi').waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'SelfScanning');
      await scanned('7770000010011');
      // The quantity is part of the label, so this waits for the scanned product to be in the
      // basket with a count of 1.
      await page.getByLabel('Cantidad de Leche entera 1 L: 1').waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'SelfScanning con una línea');
      // The change is lost on its way: the basket's error dialog.
      await devPost(s(), '/__dev/faults', { path: 'SelfScanning/compra-fisica', kind: 'noReply', times: 0 });
      // The same product is scanned again while the fault is on, so it is a change to an existing
      // line that gets no answer.
      await scanned('7770000010011');
      await popupShown(page, 'Mensaje de autopago');
      await snapshot(page, 'autopago: el diálogo de error');
      await auditScreen(page, findings, 'ventana Mensaje de autopago');
      // Lifted before the walk goes on, because the steps up to the token need the basket's
      // service to answer.
      await devFetch(s(), 'DELETE', '/__dev/faults');
      await page.getByRole('dialog', { name: 'Mensaje de autopago' }).getByRole('button', { name: 'Cerrar', exact: true }).click();
      await popupsGone(page);
      // Cancelled, so the line stays in the basket; the checkout below is made with it.
      await auditPopup(page, findings, 'Confirmación', () => button(page, 'Eliminar Leche entera 1 L').click(), (popup) => popup.getByRole('button', { name: 'Cancelar', exact: true }).click());

      await button(page, 'Ir a caja').click();
      await page.getByText('Datos de Facturación').waitFor({ timeout: 15000 });
      await settled(page);
      // The billing fields may lie below the window's edge; they are brought into view for the
      // picture.
      await page.getByLabel('Razón social', { exact: true }).scrollIntoViewIfNeeded();
      await snapshot(page, 'autopago: los datos de facturación');
      await auditScreen(page, findings, 'PaymentMethodSelfScanning');
      // The app-wide toast: the billing data left empty.
      await auditNotice(page, findings, 'PaymentMethodSelfScanning con su aviso', () => button(page, 'Finalizar').click());
      // With this ticked the same button goes through, which leads on to the token.
      await page.getByRole('checkbox', { name: 'Facturar sin nombre' }).click();
      await button(page, 'Finalizar').click();
      await page.getByText('Total compra: Bs. ').first().waitFor({ timeout: 20000 });
      await settled(page);
      await auditScreen(page, findings, 'TokenScreen');
      await auditPopup(page, findings, 'Detalle de la compra', () => page.getByRole('button', { name: /^Detalle de la compra: / }).click(), (popup) => popup.getByRole('button', { name: 'Salir', exact: true }).click());
      await auditPopup(page, findings, 'Datos de facturación', () => button(page, 'Ver datos de facturación').click(), (popup) => popup.getByRole('button', { name: 'Cerrar datos de facturación', exact: true }).click());
      checkOrigin();
      assertNone(findings, t);
    },
    { ...SMALL_PHONE, geolocation: SOPOCACHI_DOOR, permissions: ['geolocation'] },
  );

  // The look for what is cut off, on a page of known faults and of look-alikes that are fine.
  e2e(
    'lo recortado: cada caso de la tabla se encuentra, y nada más',
    s,
    async (page) => {
      // Each row is a piece of page and the findings it must give, at a width of 360 px. The link
      // moved 330 px to the right and 100 px wide ends at 430, so it is outside; the button 700 px
      // along its strip passes because the strip scrolls sideways. Texts carry data-font-px by
      // hand, since cutOff looks at marked texts and scaleFonts, which sets the mark, is not run
      // here.
      const cases: [html: string, expected: string[]][] = [
        ['<div role="button" aria-label="Pagar" style="width:120px">Pagar</div>', []],
        ['<div role="button" aria-label="Largo" style="width:80px;height:20px;overflow:visible"><div style="white-space:nowrap">Confirmar pedido ahora</div></div>', ['contenido que desborda: button "Largo"']],
        ['<div role="button" aria-label="Bajo" style="width:200px;height:20px"><div style="font-size:40px;line-height:40px">Sí</div></div>', ['contenido que desborda: button "Bajo"']],
        ['<div role="link" aria-label="Fuera" style="position:relative;left:330px;width:100px">Fuera</div>', ['fuera de la ventana: link "Fuera"']],
        ['<div style="overflow-x:auto;width:360px"><div style="display:flex;width:900px"><div role="button" aria-label="Tarjeta 5" style="margin-left:700px;width:100px">5</div></div></div>', []],
        ['<div style="overflow:hidden;width:60px;height:20px"><div data-font-px="16" style="white-space:nowrap;width:200px">Total Bs. 120.50</div></div>', ['texto recortado: "Total Bs. 120.50"']],
        ['<div style="overflow:hidden;width:60px"><div data-font-px="16" style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Leche entera de vaca 1 L</div></div>', []],
        ['<input aria-label="Referencia" style="width:100px" value="Frente a la plaza, portón verde, segundo piso">', []],
      ];
      for (const [html, expected] of cases) {
        // The body has no margin, so the offsets in the table count from the window's edge.
        await page.setContent(`<meta name="viewport" content="width=device-width"><body style="margin:0">${html}</body>`);
        // Sizes vary with the fonts of the machine: the finding is compared without them.
        const found = (await cutOff(page, 'body')).map((f) => f.replace(/ \(\d+x\d+ en \d+x\d+\)$/, ''));
        // The whole list is compared, so an extra finding fails the row as much as a missing one;
        // the row's markup is the message.
        assert.deepEqual(found, expected, html);
      }
    },
    SMALL_PHONE,
  );

  // The look for what is covered, on a page of known faults and of look-alikes that are fine.
  e2e(
    'lo tapado: cada caso de la tabla se encuentra, y nada más',
    s,
    async (page) => {
      const NAME = 'Leche semidescremada UHT pack 6 x 1 L';
      // A product tile: a picture 100 px high, then the name in three lines of 13 px, from 100 to
      // 139 px down. The control passed in is placed against these figures.
      const tile = (control: string) =>
        `<div style="position:relative;width:110px;height:210px"><div style="height:100px;background:#f80"></div><div style="font:11px/13px sans-serif;height:39px">${NAME}</div>${control}</div>`;
      // A round button of 44 px. At top:114px it reaches from 114 to 158 and lies over the name's
      // last two lines; at top:150px it starts below the name, which ends at 139.
      const plus = (style: string) => `<div role="button" aria-label="Agregar" style="position:absolute;${style};width:44px;height:44px;border-radius:22px;background:#f80"></div>`;
      // Lines of 30 px: sixty make 1800 px, enough to scroll in a box of 740, while five make 150
      // px, where a foot of 30 px lies exactly over the fifth.
      const lines = (n: number) => Array.from({ length: n }, (_, i) => `<div style="height:30px;font:16px sans-serif">Producto ${i + 1}</div>`).join('');
      // The same picture for two rows, so that its opacity is the one thing that decides: at 0 the
      // title under it can be read, at 1 it cannot.
      const picture = (opacity: number) =>
        `<img alt="" src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='10' height='10'%3E%3Crect width='10' height='10' fill='red'/%3E%3C/svg%3E" style="position:absolute;top:0;left:0;width:200px;height:40px;opacity:${opacity}">`;
      // Faults stand next to look-alikes that differ in one point. In the last row the tiles are
      // 116 px apart, so the fourth starts at 348 px of a 360 px window, and its covered name is
      // found only if the strip is scrolled through.
      const cases: [what: string, html: string, expected: string[]][] = [
        ['the plus over the name\'s last words', tile(plus('top:114px;right:4px')), [`texto tapado: "${NAME}" bajo button "Agregar"`]],
        ['the plus in its own row under the name', tile(plus('top:150px;right:4px')), []],
        ['the plus over the name, though it takes no touches', tile(plus('top:114px;right:4px;pointer-events:none')), [`texto tapado: "${NAME}" bajo button "Agregar"`]],
        ['an empty box of the controls spread over the name', tile('<div style="position:absolute;top:100px;left:0;right:0;height:100px"></div>'), []],
        ['a bar floating over a list that scrolls out from under it', `<div style="position:fixed;top:0;left:0;right:0;height:50px;background:#fff;z-index:1">Barra</div><div style="height:740px;overflow-y:auto"><div style="padding-top:50px">${lines(60)}</div></div>`, []],
        ['a foot over the last line of a list too short to scroll', `<div style="position:relative">${lines(5)}<div aria-label="Pie" style="position:absolute;left:0;right:0;bottom:0;height:30px;background:#fff"></div></div>`, ['texto tapado: "Producto 5" bajo div "Pie"']],
        ['a see-through picture over a title', `<div style="position:relative;font:20px sans-serif">Bienvenido a Kalumbera${picture(0)}</div>`, []],
        ['a picture drawn over a title', `<div style="position:relative;font:20px sans-serif">Bienvenido a Kalumbera${picture(1)}</div>`, ['texto tapado: "Bienvenido a Kalumbera" bajo img']],
        ['a toast\'s banner over the header, its message the alert', '<div style="font:20px sans-serif">Mis direcciones</div><div style="position:absolute;top:0;left:0;right:0;height:160px"><div style="background:#f55;padding:20px"><div role="alert">¿Deseas eliminar Oficina?</div></div></div>', []],
        ['a box over the header holding an alert and the covered header too', '<div style="position:absolute;inset:0"><div style="font:20px sans-serif">Mis direcciones</div><div role="alert"></div><div aria-label="Tapa" style="position:absolute;top:0;left:0;right:0;height:60px;background:#fff"></div></div>', ['texto tapado: "Mis direcciones" bajo div "Tapa"']],
        ['a toast over the header', '<div style="font:20px sans-serif">Mis direcciones</div><div role="alert" style="position:fixed;top:0;left:0;right:0;height:60px;background:#f55">¿Deseas eliminar Oficina?</div>', []],
        ['the page under an open popup, behind its shade', '<div style="font:20px sans-serif">Mis direcciones</div><div role="dialog" aria-modal="true" aria-label="Eliminar" style="position:fixed;inset:0;background:rgba(0,0,0,0.5)"><div style="background:#fff;margin:120px 20px;padding:10px">¿Eliminar la dirección?</div></div>', []],
        ['a text of an open popup under its own button', '<div role="dialog" aria-modal="true" aria-label="Eliminar" style="position:fixed;inset:0"><div style="position:relative;background:#fff;margin:120px 20px;padding:10px;font:16px sans-serif">¿Eliminar la dirección?<div role="button" aria-label="Cerrar" style="position:absolute;inset:0;background:#fff"></div></div></div>', ['texto tapado: "¿Eliminar la dirección?" bajo button "Cerrar"']],
        ['a tile past the window\'s edge, reached by scrolling its strip', `<div style="overflow-x:auto;width:360px"><div style="display:flex;gap:6px;width:${4 * 116}px">${tile('')}${tile('')}${tile('')}${tile(plus('top:114px;right:4px'))}</div></div>`, [`texto tapado: "${NAME}" bajo button "Agregar"`]],
      ];
      for (const [what, html, expected] of cases) {
        await page.setContent(`<meta name="viewport" content="width=device-width"><body style="margin:0">${html}</body>`);
        // Compared as a whole list, so a look-alike that is reported fails its row too; the row's
        // description is the message.
        assert.deepEqual(await coveredText(page), expected, what);
      }
    },
    SMALL_PHONE,
  );
});
