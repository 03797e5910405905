// Shopping roads walked under the seeded mix of failing calls (see chaos.ts): shopping lists, a typed
// barcode, and the quick purchase from a list in cash, with a kept card and with a new card. With the
// faults cleared the sandbox's records hold what the app shows.
import { after, before, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { confirmedOrders } from '../sandbox/src/endpoints/payment.ts';
import { offeredDays } from '../sandbox/src/endpoints/delivery.ts';
import { tileLabel } from './cartSteps.ts';
import { visible, walk, type Walk } from './chaos.ts';
import { devFetch, devPost, e2e, startSession, stopSession, type Session } from './harness.ts';
import { keepSession } from './signinSteps.ts';

/**
 * Each of the two suites below fills this in its before hook and stops it in its after hook.
 * Sharing one variable works as long as the suites run one after the other, as node:test does by
 * default.
 */
let session: Session | undefined;
/**
 * Passed to e2e as a function because the tests are registered while the session is still
 * undefined. The cast hides that undefined from the compiler, so call it from hooks and test
 * bodies, not from the body of a describe.
 */
const s = () => session as Session;
/**
 * The tests read and edit the sandbox's state directly through this, without an HTTP call. It goes
 * through s() on each use, so it follows the session of the running suite.
 */
const sandbox = () => s().server.sandbox;

/**
 * Each seed registers its own set of tests: five in the first suite (list, typed code, three
 * payments) and one for self-scanning, so two seeds make twelve tests.
 */
const SEEDS = [11, 12];
/**
 * The phone number opens the session in the browser and the id finds the same customer's rows in
 * the sandbox. Both have to name one customer, or the final checks would read somebody else's
 * records.
 */
const MARIA = { telefono: '70012345', idUsuario: 1001 };
/**
 * Part of many accessible names, such as "Ver Leche entera 1 L" and "Agregar Leche entera 1 L",
 * which are matched exactly. The settle checks expect this product as id 1001, so name, id and
 * barcode change together.
 */
const LECHE = 'Leche entera 1 L';
const NUEVA = 'Cumpleaños';
const LECHE_EAN = '7770000010011';

/**
 * Matches the whole label, because Playwright would otherwise accept a substring and a route whose
 * name begins another's would find both screens.
 */
const screenOf = (page: Page, route: string) => page.getByLabel(`Pantalla ${route}`, { exact: true });
const shown = (page: Page, route: string) => visible(screenOf(page, route));
// Screens below the top one stay in the page, hidden: the shown control is the one tapped.
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).first();
/**
 * The short limit ends an attempt soon when the control is missing or covered, so the step can
 * look at the screen again rather than sit out a long default wait.
 */
const tap = (page: Page, name: string | RegExp) => button(page, name).click({ timeout: 3000 });

/** A customer whose session the device kept, with the device's cookie (a renewal needs it). */
const keptSession = (telefono: string) => (w: Walk) => keepSession(w.page, s(), telefono);

/** The app opened cold, then Calacoto. */
async function openCalacoto(w: Walk): Promise<void> {
  const page = w.page;
  // The screen alone is not enough to go on: it can be there before the branches have loaded, so
  // the check also wants Calacoto's button. A repeated attempt loads the address again from the
  // start.
  await w.step('abrir la app', () => page.goto(s().baseUrl), async () => (await shown(page, 'SelectMarket')) && (await visible(button(page, 'Supermercado de Kalumbera Calacoto'))), { waitMs: 10000 });
  await w.step('elegir Calacoto', () => tap(page, 'Supermercado de Kalumbera Calacoto'), async () => (await shown(page, 'MarketPlace')) && (await visible(page.getByPlaceholder('¿Qué vas a pedir hoy?'))));
}

/** "Mis listas de compras" from the side menu, until the lists are there. */
async function openLists(w: Walk): Promise<void> {
  const page = w.page;
  // The side menu may still be open from an earlier attempt. Its entry is then visible and "Menú"
  // is left alone; otherwise the menu is opened first. The step ends on the list "Compras del
  // mes", so a screen whose lists failed to load does not pass.
  await w.step('mis listas', async () => {
    if (!(await visible(button(page, 'Mis listas de compras')))) await screenOf(page, 'MarketPlace').getByRole('button', { name: 'Menú', exact: true }).click({ timeout: 3000 });
    await tap(page, 'Mis listas de compras');
  }, async () => (await shown(page, 'MyShoppingList')) && (await visible(button(page, 'Compras del mes'))), { waitMs: 10000 });
}

/** A list opened from "Mis listas de compras", until its lines are there. */
async function openList(w: Walk, name: string, line: string): Promise<void> {
  const page = w.page;
  // Three conditions, because each can hold without the others: the screen is open, its loader is
  // gone, and the expected line has arrived. For the new list with the milk, that line is the
  // button "Ver Leche entera 1 L".
  await w.step(`abrir ${name}`, () => tap(page, name), async () => (await shown(page, 'MyListSelectedProducts')) && (await page.getByTestId('list-loader').count()) === 0 && (await visible(button(page, `Ver ${line}`))), { waitMs: 10000 });
}

async function back(w: Walk, from: string): Promise<void> {
  // The button is looked up inside the screen being left, since hidden screens below can have a
  // "Volver" of their own. Success means that this screen is gone; it says nothing of which one
  // came up, so callers check that themselves.
  await w.step(`volver de ${from}`, () => screenOf(w.page, from).getByRole('button', { name: 'Volver' }).first().click({ timeout: 3000 }), async () => !(await shown(w.page, from)));
}

/** Back until the home, however many screens a repeated tap left over it. */
async function home(w: Walk): Promise<void> {
  const page = w.page;
  // The home may count as shown while a product or a result grid lies over it, so being home also
  // requires that neither of these is shown.
  const over = async () => (await shown(page, 'ProductDetail')) || (await shown(page, 'SeccionProduct'));
  // One attempt closes one screen. From a product opened out of the search grid it takes two taps,
  // detail and then grid, and the ten attempts leave room for failed taps and for screens opened
  // twice.
  await w.step('volver al inicio', () => tap(page, 'Volver'), async () => !(await over()) && (await shown(page, 'MarketPlace')), { attempts: 10, waitMs: 3000 });
}

/**
 * Its presence tells the ordering step that the purchase has stopped at this question, so the text
 * has to match the app's wording.
 */
const CARD_QUESTION = '¿Deseas proceder con el pago utilizando la tarjeta de débito o crédito seleccionada?';

/** The card tile of "Formas de pago", until it is the chosen one. */
async function chooseCard(w: Walk, sufix: string): Promise<void> {
  const page = w.page;
  const online = page.getByRole('radio', { name: 'Tarjeta de crédito o débito online' });
  const tile = page.getByRole('radio', { name: `Tarjeta XXXX XXXX XXXX ${sufix}` });
  // The card tiles belong to the online card method, so that radio has to be chosen first. It is
  // clicked only when not yet checked, which lets a repeated attempt go straight to the tile.
  await w.step(`tarjeta ${sufix}`, async () => {
    if ((await online.getAttribute('aria-checked', { timeout: 3000 })) !== 'true') await online.click({ timeout: 3000 });
    await tile.click({ timeout: 3000 });
  }, async () => (await tile.getAttribute('aria-checked', { timeout: 1000 })) === 'true');
}

/** How the quick purchase is paid: cash, a card she keeps, a card she registers on the way. */
const PAYMENTS: Array<{ name: string; card?: string; newCard?: boolean; choose: (w: Walk) => Promise<void> }> = [
  {
    name: 'en efectivo',
    choose: async (w) => {
      const efectivo = w.page.getByRole('radio', { name: 'Efectivo Bolivianos Contra Entrega' });
      // The step ends on the radio's state and not on the click, since a click that went through
      // does not prove that the choice was taken.
      await w.step('efectivo', () => efectivo.click({ timeout: 3000 }), async () => (await efectivo.getAttribute('aria-checked')) === 'true');
    },
  },
  { name: 'con la tarjeta guardada', card: '4444', choose: (w) => chooseCard(w, '4444') },
  {
    name: 'con una tarjeta nueva',
    card: '1111',
    newCard: true,
    choose: async (w) => {
      const page = w.page;
      // Written to be repeated from wherever the last attempt stopped. It ends when the form has
      // closed, the payment screen is back and the tile ending in 1111 is listed; a submission the
      // server refused therefore leads to another round.
      await w.step('registrar una tarjeta', async () => {
        // After a failed submission the form may still be open. Opening it is then skipped and the
        // fields are filled again; fill replaces the old text, so nothing is typed twice.
        if (!(await shown(page, 'AddNewCard'))) {
          await page.getByRole('radio', { name: 'Tarjeta de crédito o débito online' }).click({ timeout: 3000 });
          await tap(page, 'Registrar tarjeta de crédito o débito');
        }
        await page.getByLabel('Nombre Titular', { exact: true }).fill('María Quispe', { timeout: 5000 });
        // The last four digits are the ones the tile shows, the card entry names and the final
        // check looks for. Another number here needs the same change in those places.
        await page.getByLabel('Número de Tarjeta', { exact: true }).fill('4111111111111111');
        await page.getByLabel('Mes de expiración').fill('4');
        // Counted from the current year so the card does not expire as time passes: a run in 2030
        // would enter 2032.
        await page.getByLabel('Año de expiración').fill(String(new Date().getFullYear() + 2));
        await page.getByLabel('Código de Seguridad', { exact: true }).fill('123');
        // The city options may already be open from an earlier attempt, and tapping "Ciudad" is
        // needed only when "La Paz" is not on view.
        if (!(await visible(page.getByRole('radio', { name: 'La Paz', exact: true })))) await tap(page, 'Ciudad');
        await page.getByRole('radio', { name: 'La Paz', exact: true }).click({ timeout: 3000 });
        // Waits for the options to leave the page before the next fields are filled, so that a
        // list still closing cannot get in the way of them.
        await page.getByTestId('select-options').waitFor({ state: 'detached', timeout: 3000 });
        await page.getByRole('textbox', { name: 'Correo', exact: true }).fill('maria.quispe@correo.bo');
        await page.getByRole('textbox', { name: 'Dirección', exact: true }).fill('Av. Arce 2130');
        await page.getByRole('radio', { name: 'Color #826882' }).click({ timeout: 3000 });
        await tap(page, 'Registrar');
      }, async () => (await shown(page, 'FastOrder2')) && !(await shown(page, 'AddNewCard')) && (await visible(page.getByRole('radio', { name: 'Tarjeta XXXX XXXX XXXX 1111' }))), { waitMs: 10000 });
      // Being registered does not make the card the chosen one, so it goes through the same
      // selection as a kept card.
      await chooseCard(w, '1111');
    },
  },
];

/**
 * The array is new, but the lists in it are the sandbox's own objects. Changing one, as the quick
 * purchase does with a quantity, changes the server's data.
 */
const listsOf = (idUsuario: number) => sandbox().state.data.listados.filter((l) => l.IdUsuario === idUsuario);

describe('caminatas con fallas: listas y compra rápida', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  beforeEach(async () => {
    // The final checks count whole records, such as exactly one order or one new list. Without a
    // reset, what an earlier seed or payment left behind would be counted too.
    await devPost(s(), '/__dev/reset');
  });

  for (const seed of SEEDS) {
    e2e(`listas ${seed}: crea una lista, le agrega un producto desde su detalle, la comparte y abre la lista compartida; el servidor guarda lo que muestra`, s, async (page) => {
      // Carries the shared image between two steps: "compartir por redes" fills it from the
      // download, and "abrir la lista compartida" hands the same bytes back to the app as a photo.
      let png: Buffer | undefined;
      await walk(s(), page, seed, {
        prepare: keptSession(MARIA.telefono),
        steps: async (w) => {
          await openCalacoto(w);
          await openLists(w);
          // If creating fails, the form can still be open with its "Crear nueva lista" button. The
          // attempt then fills it again without opening a second one, and ends when the list's own
          // button appears.
          await w.step('crear la lista', async () => {
            if (!(await visible(button(page, 'Crear nueva lista')))) await tap(page, 'Nueva lista');
            await page.getByLabel('Nombre de la lista').filter({ visible: true }).fill(NUEVA, { timeout: 3000 });
            await tap(page, 'Color #53DD12');
            await tap(page, 'Crear nueva lista');
          }, () => visible(button(page, NUEVA)), { waitMs: 10000 });
          await back(w, 'MyShoppingList');
          await w.step('buscar leche', async () => {
            const box = page.getByPlaceholder('¿Qué vas a pedir hoy?');
            await box.fill('leche entera 1 l', { timeout: 3000 });
            await box.press('Enter');
          }, () => visible(button(page, `Ver ${LECHE}`)));
          await w.step('ver la leche', () => tap(page, `Ver ${LECHE}`), () => visible(page.getByText('Precio por Und')));
          // The Id is given by the server during the walk, so the list is looked up by name at
          // each use. The 0 merely keeps the test id well formed while no such list exists.
          const created = () => listsOf(MARIA.idUsuario).find((l) => l.Descripcion === NUEVA);
          const heart = () => page.getByTestId(`list-heart-${created()?.Id ?? 0}`);
          await w.step('abrir mis listas del producto', () => page.getByRole('link', { name: 'Agregar a tus listas de compras' }).click({ timeout: 3000 }), () => visible(heart()));
          // The heart's label is the proof that the product went in. The short limit on reading it
          // keeps a missing heart from holding up the check.
          await w.step('agregar a la lista', () => tap(page, NUEVA), async () => (await heart().getAttribute('aria-label', { timeout: 1000 })) === 'En la lista');
          // Closing is judged by the visible titles: once none reads "Mis listas de compras", the
          // panel over the product is gone.
          await w.step('cerrar mis listas del producto', () => tap(page, 'Cerrar'), async () => (await page.getByText('Mis listas de compras').filter({ visible: true }).count()) === 0);
          await home(w);
          await openLists(w);
          await openList(w, NUEVA, LECHE);
          await w.step('compartir la lista', () => tap(page, 'Compartir lista'), () => visible(button(page, 'Compartir por redes')));
          await w.step('compartir por redes', async () => {
            // The wait starts before the tap, because a download that began first would be missed.
            // The image is assigned after the file has been read, so the step cannot end on a
            // half-finished download.
            const download = page.waitForEvent('download', { timeout: 5000 });
            await tap(page, 'Compartir por redes');
            png = await readFile((await (await download).path()) as string);
          }, async () => png !== undefined);
          await w.step('cerrar compartir', () => tap(page, 'Cerrar'), async () => !(await visible(button(page, 'Compartir por redes'))));
          await back(w, 'MyListSelectedProducts');
          await w.step('abrir la lista compartida', async () => {
            // The scanner may still be open from an earlier attempt, with "Subir Foto" on view;
            // "Escanear" is tapped only when it is not.
            if (!(await visible(button(page, 'Subir Foto')))) await tap(page, 'Escanear');
            // As with the download, the listener has to be in place before the tap that opens the
            // file chooser. The non-null image below rests on the earlier step, which ends once
            // the image is set.
            const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
            await tap(page, 'Subir Foto');
            await (await chooser).setFiles({ name: 'lista.png', mimeType: 'image/png', buffer: png! });
          }, async () => (await shown(page, 'SharedList')) && (await visible(screenOf(page, 'SharedList').getByText(NUEVA, { exact: true }))) && (await visible(screenOf(page, 'SharedList').getByText(LECHE, { exact: true }))), { waitMs: 15000 });
        },
        settle: async (w) => {
          // Leaving the shared list may fail without harm, so the error is dropped. The next line
          // looks at where the app is and opens the lists if they are not on screen.
          await back(w, 'SharedList').catch(() => undefined);
          if (!(await shown(page, 'MyShoppingList'))) await openLists(w);
          const mine = listsOf(MARIA.idUsuario);
          // Every list the server keeps is a card once, and no card is a list the server lost.
          const cards = await screenOf(page, 'MyShoppingList').getByRole('button', { name: /^Menú de / }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
          // Both sides are sorted because the order of the cards is not under test. Repeated names
          // are kept, so a list shown twice makes the arrays differ in length.
          assert.deepEqual([...cards].sort(), mine.map((l) => `Menú de ${l.Descripcion}`).sort());
          // The outer array has one entry for each list with the new name, the inner one its
          // products. A list created twice could give [[1001], [1001]], a milk added twice [[1001,
          // 1001]]; both differ from [[1001]].
          assert.deepEqual(mine.filter((l) => l.Descripcion === NUEVA).map((l) => l.Productos.map((p) => p.IdProducto)), [[1001]], 'one new list holding the milk once');
        },
      });
    });

    e2e(`código escrito ${seed}: desde la cámara del inicio, "Escribir código", el producto y "Agregar"; el carrito lo guarda una vez`, s, async (page) => {
      await walk(s(), page, seed, {
        prepare: async (w) => {
          // Her cart starts empty, so the line at the end is the one the walk added.
          sandbox().state.data.carritos.find((c) => c.IdUsuario === MARIA.idUsuario)!.SubPedidos = [];
          // keptSession returns the function that does the work, hence the second pair of
          // brackets. The cart is emptied first, before the steps open the app.
          await keptSession(MARIA.telefono)(w);
        },
        steps: async (w) => {
          await openCalacoto(w);
          const input = page.getByLabel('Código de barra de tu producto');
          // Three starting points are possible: the field is open, the scanner is open with
          // "Escribir código" on view, or neither. Each attempt does just the taps still needed to
          // reach the field, then types the code and sends it with Enter.
          await w.step('escribir el código', async () => {
            if (!(await visible(input))) {
              if (!(await visible(button(page, 'Escribir código')))) await tap(page, 'Cámara');
              await tap(page, 'Escribir código');
            }
            await input.fill(LECHE_EAN, { timeout: 3000 });
            await input.press('Enter');
          }, async () => (await shown(page, 'SeccionProduct')) && (await visible(button(page, `Ver ${LECHE}`))), { waitMs: 10000 });
          // Once the product is in the cart its quantity button appears, and that is what ends the
          // step.
          await w.step('agregar leche', () => tap(page, `Agregar ${LECHE}`), () => visible(button(page, `Cantidad de ${LECHE}`)));
        },
        settle: async (w) => {
          await home(w);
          await w.step('abrir el carrito', () => tap(page, 'Carrito'), async () => (await shown(page, 'CartList')) && (await page.getByTestId('cart-loader').count()) === 0 && (await visible(button(page, `Cantidad de ${LECHE}`))), { waitMs: 10000 });
          const cart = sandbox().state.data.carritos.find((c) => c.IdUsuario === MARIA.idUsuario)!;
          // Flattens the cart to rows of branch, product and quantity. One milk at Calacoto is
          // [12, 1001, 1]; a repeated add would show as a quantity of 2 or a second row.
          assert.deepEqual(cart.SubPedidos.flatMap((p) => p.Productos.map((l) => [p.IdSucursal, l.IdProducto, l.Cantidad])), [[12, 1001, 1]], 'the scanned product once');
          assert.equal(await page.getByRole('button', { name: `Cantidad de ${LECHE}`, exact: true }).filter({ visible: true }).count(), 1);
        },
      });
    }, { permissions: ['camera'] });

    for (const pay of PAYMENTS) {
      e2e(`compra rápida ${seed} ${pay.name}: de una lista, "Compra rápida", datos de entrega y el pago; un solo pedido y el carrito como estaba`, s, async (page) => {
        // Has to be a deep copy. A reference would follow any edit made in place, and the last
        // check would then compare the cart with itself.
        const cartBefore = structuredClone(sandbox().state.data.carritos.find((c) => c.IdUsuario === MARIA.idUsuario));
        // Thirty loaves and the chicken reach Calacoto's minimum.
        const parrillada = listsOf(MARIA.idUsuario).find((l) => l.Id === 302)!;
        // Edits the sandbox's own list before the walk starts. The 30 comes back in the final
        // check on the order's lines, so the two numbers go together.
        parrillada.Productos.find((l) => l.IdProducto === 1004)!.Cantidad = 30;
        // With her other cards removed, the one found at the end can only have been registered on
        // the way, and the check for exactly ['1111'] can catch a card stored twice.
        if (pay.newCard) sandbox().state.data.tarjetas = sandbox().state.data.tarjetas.filter((c) => c.IdUsuario !== MARIA.idUsuario);
        await walk(s(), page, seed, {
          prepare: async (w) => {
            await devPost(s(), '/__dev/biometrics', { mode: 'biometric' });
            await keptSession(MARIA.telefono)(w);
          },
          steps: async (w) => {
            await openCalacoto(w);
            await openLists(w);
            await openList(w, 'Parrillada del domingo', 'Pollo entero');
            await w.step('compra rápida', () => tap(page, 'Compra rápida'), async () => (await shown(page, 'FastOrder1')) && (await visible(screenOf(page, 'FastOrder1').getByRole('radio', { checked: true }))), { waitMs: 10000 });
            // Today's slots depend on the hour: another day always has them.
            const day = offeredDays(sandbox()).find((d) => !d.esHoy)!;
            const block = page.getByLabel('Entrega de Calacoto', { exact: true }).filter({ visible: true });
            // The label is built from a day the sandbox itself offers, so the test names the same
            // tile as the app whatever the date of the run.
            const tile = block.getByRole('button', { name: tileLabel(day) });
            // A chosen day is not enough to go on: the step also waits for a checked radio in
            // Calacoto's block, that is, for a time slot to be selected.
            await w.step(
              'elegir otro día',
              () => tile.click({ timeout: 3000 }),
              async () => (await tile.getAttribute('aria-pressed', { timeout: 1000 })) === 'true' && (await visible(block.getByRole('radio', { checked: true }))),
            );
            await w.step('continuar al pago', () => button(page, 'Continuar').click({ timeout: 3000 }), async () => (await shown(page, 'FastOrder2')) && (await visible(page.getByRole('radio', { name: 'Efectivo Bolivianos Contra Entrega' }))), { waitMs: 10000 });
            await pay.choose(w);
            const sinNombre = page.getByRole('checkbox', { name: 'Facturar sin nombre' });
            const prompt = page.getByRole('dialog', { name: 'Confirmación del dispositivo (simulada en el navegador)' });
            // Each attempt handles one stage and leaves the next to another attempt. A card order
            // may need one for the button, one for the question and one for the device's prompt,
            // hence many attempts with a short wait each.
            await w.step('realizar el pedido', async () => {
              // Where the last attempt stopped: a call still going, the device's prompt, the card's question, or the button.
              if ((await page.getByRole('progressbar').filter({ visible: true }).count()) > 0) return;
              if (await visible(prompt)) return prompt.getByRole('button', { name: 'Confirmar' }).click({ timeout: 3000 });
              if (await visible(page.getByText(CARD_QUESTION))) return tap(page, 'Confirmar');
              // A click on a checked box would clear it, so a repeated attempt reads its state
              // first.
              if (!(await sinNombre.isChecked({ timeout: 3000 }))) await sinNombre.click({ timeout: 3000 });
              await button(page, /^Realizar Pedido/).click({ timeout: 3000 });
            }, () => visible(page.getByText('Se realizó su pedido correctamente.')), { waitMs: 4000, attempts: 20 });
          },
          settle: async () => {
            const orders = confirmedOrders(sandbox(), MARIA.idUsuario);
            assert.equal(orders.length, 1, 'one order, not lost nor doubled');
            // The default sort compares the rows as text, so "1004,30" comes before "3001,1" and
            // the result does not depend on the order in which the lines were stored.
            assert.deepEqual(orders[0]!.lineas.map((l) => [l.IdProducto, l.Cantidad]).sort(), [[1004, 30], [3001, 1]]);
            const placed = (await devFetch(s(), 'GET', '/__dev/pedidos-confirmados')).body as unknown[];
            assert.equal(placed.length, 1);
            const cards = sandbox().state.data.tarjetas.filter((c) => c.IdUsuario === MARIA.idUsuario);
            // Cash is compared as 0, with a missing card id counted as 0 too. For a card, the id
            // is looked up by its last four digits after the walk, when a newly registered card
            // already has one.
            assert.equal(orders[0]!.IdTarjeta ?? 0, pay.card ? cards.find((c) => c.cardSufix === pay.card)!.idTarjeta : 0);
            if (pay.newCard) assert.deepEqual(cards.map((c) => c.cardSufix), ['1111'], 'the new card kept once');
            assert.deepEqual(sandbox().state.data.carritos.find((c) => c.IdUsuario === MARIA.idUsuario), cartBefore, 'the cart untouched');
          },
        });
      });
    }
  }
});

// At Sopocachi's door: self-scanning needs the browser's position inside its coverage.
const AT_SOPOCACHI = { geolocation: { latitude: -16.5105, longitude: -68.1262 }, permissions: ['geolocation', 'camera'] };

/**
 * The fields of the server's answer that the final check reads. The answer is cast to this shape,
 * not validated.
 */
interface SelfScanPurchase {
  Token: string;
  Pendiente: boolean;
  ImporteSubtotal: number;
  Productos: { Descripcion: string; Cantidad: number }[];
}

describe('caminatas con fallas: autopago', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  beforeEach(async () => {
    await devPost(s(), '/__dev/reset');
  });

  for (const seed of SEEDS) {
    e2e(`autopago ${seed}: "Autopago", "Escanea y paga", un código escrito, "Ir a caja" y "Finalizar"; el token que se ve es la única compra del servidor`, s, async (page) => {
      // A pattern, because the label goes on after the colon. The product's name enters it
      // unescaped, which works while the name has no characters special to regular expressions.
      const line = page.getByLabel(new RegExp(`^Cantidad de ${LECHE}: `)).filter({ visible: true });
      const input = page.getByLabel('Código de barra de tu producto');
      const sinNombre = page.getByRole('checkbox', { name: 'Facturar sin nombre' });
      // A failed upload leaves its message over the basket: the customer closes it and tries again.
      const closeMessage = async () => {
        const message = page.getByLabel('Mensaje de autopago').filter({ visible: true });
        // Does nothing when no message is open, so the steps can call it at the start of each
        // attempt.
        if (await visible(message)) await message.getByRole('button', { name: 'Cerrar', exact: true }).click({ timeout: 3000 });
      };
      await walk(s(), page, seed, {
        prepare: keptSession(MARIA.telefono),
        steps: async (w) => {
          await w.step('abrir la app', () => page.goto(s().baseUrl), async () => (await shown(page, 'SelectMarket')) && (await visible(button(page, 'Autopago'))), { waitMs: 10000 });
          await w.step('autopago', () => tap(page, 'Autopago'), () => visible(button(page, 'Escanea y paga')), { waitMs: 15000 });
          // No branch was tapped on the way here. The text confirms that the app settled on
          // Sopocachi, the branch at the position given to the browser.
          await w.step('escanea y paga', () => tap(page, 'Escanea y paga'), () => visible(page.getByText('Sucursal : Sopocachi')), { waitMs: 10000 });
          await w.step('escribir el código', async () => {
            if (!(await visible(input))) {
              if (!(await visible(button(page, 'Escribir código')))) await tap(page, 'Escanear producto');
              await tap(page, 'Escribir código');
            }
            await input.fill(LECHE_EAN, { timeout: 3000 });
            await tap(page, 'Buscar');
          }, () => visible(line), { waitMs: 10000 });
          // The QR option has to be on view for the step to end, so a payment screen that opened
          // without its methods counts as unfinished and leads to another round.
          await w.step('ir a caja', async () => {
            // Payment methods the server refused to list: back to the basket and again.
            if (await shown(page, 'PaymentMethodSelfScanning')) await screenOf(page, 'PaymentMethodSelfScanning').getByRole('button', { name: 'Volver' }).first().click({ timeout: 3000 });
            await closeMessage();
            await tap(page, 'Ir a caja');
          }, async () => (await visible(page.getByText('Formas de pago'))) && (await visible(page.getByRole('radio', { name: 'Pago con QR' }))), { waitMs: 10000 });
          await w.step('finalizar', async () => {
            // While a call is going the attempt ends without a tap, so that "Finalizar" is not
            // sent a second time over it.
            if ((await page.getByRole('progressbar').filter({ visible: true }).count()) > 0) return;
            await closeMessage();
            if (!(await sinNombre.isChecked({ timeout: 3000 }))) await sinNombre.click({ timeout: 3000 });
            await tap(page, 'Finalizar');
          }, () => visible(page.getByTestId('token-barcode')), { waitMs: 4000, attempts: 20 });
        },
        settle: async () => {
          const compras = (await devFetch(s(), 'GET', `/__dev/compras-autopago?IdUsuario=${MARIA.idUsuario}`)).body as SelfScanPurchase[];
          assert.equal(compras.length, 1, 'one purchase, not lost nor doubled');
          const [compra] = compras;
          assert.ok(compra!.Pendiente);
          assert.deepEqual(compra!.Productos.map((l) => l.Descripcion), [LECHE], 'the line once');
          // Looks for the server's own token on the page. A token from an attempt the server did
          // not keep would not match.
          await page.getByText(compra!.Token, { exact: true }).waitFor({ timeout: 5000 });
          // Two decimals, as the screen writes amounts: a subtotal of 12.5 is looked for as "Bs.
          // 12.50".
          await page.getByText(`Total compra: Bs. ${compra!.ImporteSubtotal.toFixed(2)}`).waitFor({ timeout: 5000 });
        },
      });
    }, AT_SOPOCACHI);
  }
});
