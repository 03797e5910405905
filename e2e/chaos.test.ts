// Roads of the app walked under a seeded mix of failing calls (see chaos.ts): each ends where a
// customer meant to go, and with the faults cleared the sandbox's records hold what the app shows.
import { after, before, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { confirmedOrders } from '../sandbox/src/endpoints/payment.ts';
import { offeredDays } from '../sandbox/src/endpoints/delivery.ts';
import { tileLabel } from './cartSteps.ts';
import { visible, walk, type Walk } from './chaos.ts';
import { type AppWindow } from './customer.ts';
import { devPost, e2e, startSession, stopSession, typeInto, type Session } from './harness.ts';
import { keepSession } from './signinSteps.ts';

let session: Session | undefined;
/**
 * Handed to e2e as a function, since the tests are registered before the before hook has set the
 * session. Use it inside hooks and tests.
 */
const s = () => session as Session;

/**
 * Each seed runs the four walks below (guest, cart, payment, sign-out), so two seeds give eight
 * tests.
 */
const SEEDS = [11, 12];
/**
 * The branch id expected in the cart's rows; it has to be the branch that chooseCalacoto taps.
 */
const CALACOTO = 12;
const LECHE = 'Leche entera 1 L';
const TOMATE = 'Tomate por kilo';
const POLLO = 'Pollo entero';

/**
 * An exact match matters here: "PaymentMethod" is also the start of "PaymentMethodSelfScanning",
 * and a loose match would accept either screen.
 */
const screenOf = (page: Page, route: string) => page.getByLabel(`Pantalla ${route}`, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shown = (page: Page, route: string) => visible(screenOf(page, route));
/**
 * Takes the first match in the page without asking whether it is visible. Where a screen below has
 * a button of the same name, the steps look inside one screen instead.
 */
const tap = (page: Page, name: string) => button(page, name).first().click({ timeout: 3000 });
/**
 * Reads the cart from the store the app puts on window. The function runs in the browser, so the
 * test gets a serialized copy and cannot change the app's cart through it.
 */
const appCart = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__kalumberaStore!.getState().cart.cartList);

/**
 * The common shape to which the app's cart and the sandbox's cart are both reduced, so that they
 * can be compared directly.
 */
interface Line {
  IdSucursal: number;
  IdProducto: number;
  Cantidad: number;
}

/** Every line of a cart as (branch, product, quantity), in one order. */
function linesOf(cart: { SubPedidos?: Array<{ IdSucursal?: number; Sala?: { Id: number }; Productos?: Array<{ IdProducto: number; Cantidad: number }> }> }): Line[] {
  // Lines with quantity 0 are dropped, and the branch comes from IdSucursal or else from Sala.
  // Products 3001 ×1, 2001 ×0 and 1001 ×2 at branch 12 become [12, 1001, 2], [12, 3001, 1].
  // Repeated lines are not added up, so a doubled product stays visible to the checks. A cart
  // without SubPedidos gives an empty array.
  return (cart.SubPedidos ?? [])
    .flatMap((p) => (p.Productos ?? []).filter((l) => l.Cantidad > 0).map((l) => ({ IdSucursal: p.IdSucursal ?? p.Sala?.Id ?? 0, IdProducto: l.IdProducto, Cantidad: l.Cantidad })))
    .sort((a, b) => a.IdSucursal - b.IdSucursal || a.IdProducto - b.IdProducto);
}

function sandboxCart(idUsuario: number): Line[] {
  const cart = s().server.sandbox.state.data.carritos.find((c) => c.IdUsuario === idUsuario);
  // A customer with no cart and one with an empty cart both give an empty array, so the checks do
  // not tell these apart.
  return cart ? linesOf(cart as never) : [];
}

/** A customer whose session the device kept, with the device's cookie (a renewal needs it). */
const keptSession = (telefono: string) => (w: Walk) => keepSession(w.page, s(), telefono);

/** The app opened cold, to the branch choice. */
async function openSignedIn(w: Walk): Promise<void> {
  // Waits for a branch button as well as the screen, since the choice is of no use until the
  // branches have loaded.
  await w.step('abrir la app', () => w.page.goto(s().baseUrl), async () => (await shown(w.page, 'SelectMarket')) && (await visible(button(w.page, 'Supermercado de Kalumbera Calacoto'))), { waitMs: 10000 });
}

async function chooseCalacoto(w: Walk): Promise<void> {
  await w.step('elegir Calacoto', () => tap(w.page, 'Supermercado de Kalumbera Calacoto'), async () => (await shown(w.page, 'MarketPlace')) && (await visible(w.page.getByPlaceholder('¿Qué vas a pedir hoy?'))));
}

/** Searches from the home's box or the grid's, until the product's tile is there. */
async function search(w: Walk, text: string, name: string): Promise<void> {
  const tile = () => visible(w.page.getByRole('button', { name: `Ver ${name}`, exact: true }));
  await w.step(`buscar ${text}`, async () => {
    // The first search starts at the home and later ones at the grid, which has its own box. The
    // home stays in the page underneath, so the box is picked by which screen is shown, anew at
    // each attempt.
    const box = (await shown(w.page, 'SeccionProduct')) ? w.page.getByPlaceholder('Buscar') : w.page.getByPlaceholder('¿Qué vas a pedir hoy?');
    await typeInto(box, text, { timeout: 3000 });
    // The key goes to whatever has the focus, so this relies on the box still having it after the
    // typing.
    await w.page.keyboard.press('Enter');
  }, tile);
}

describe('caminatas con fallas', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  beforeEach(async () => {
    // Every walk starts from the same records. The exact counts and cart lines checked at the end
    // would not hold on top of an earlier walk's changes.
    await devPost(s(), '/__dev/reset');
  });

  for (const seed of SEEDS) {
    e2e(`invitado ${seed}: entra sin cuenta, elige sucursal, busca, abre un producto y vuelve al inicio`, s, async (page) => {
      // This walk has no prepare, as the guest needs no kept session, and no settle: reaching the
      // home again is its whole result.
      await walk(s(), page, seed, { steps: async (w) => {
        await w.step('abrir la app', () => page.goto(s().baseUrl), () => visible(page.getByRole('link', { name: 'Continuar sin Iniciar sesión' })), { waitMs: 10000 });
        await w.step(
          'continuar sin cuenta',
          () => page.getByRole('link', { name: 'Continuar sin Iniciar sesión' }).click({ timeout: 3000 }),
          async () => (await shown(page, 'SelectMarket')) && (await visible(button(page, 'Supermercado de Kalumbera Calacoto'))),
        );
        await chooseCalacoto(w);
        await search(w, 'leche entera 1 l', LECHE);
        await w.step('ver el producto', () => tap(page, `Ver ${LECHE}`), () => visible(page.getByText('Precio por Und')));
        await w.step('volver', () => screenOf(page, 'ProductDetail').getByRole('button', { name: 'Volver' }).click({ timeout: 3000 }), async () => !(await shown(page, 'ProductDetail')));
        // Both conditions are needed, because the home may count as shown while the grid still
        // lies over it.
        await w.step('volver al inicio', () => screenOf(page, 'SeccionProduct').getByRole('button', { name: 'Volver' }).click({ timeout: 3000 }), async () => (await shown(page, 'MarketPlace')) && !(await shown(page, 'SeccionProduct')));
      } });
    });

    e2e(`carrito ${seed}: agrega por unidad, por peso y por piezas, cambia y quita; el servidor guarda lo que muestra`, s, async (page) => {
      const ID_USUARIO = 1001;
      await walk(s(), page, seed, {
        prepare: async (w) => {
          // Her cart starts empty, so every line in it at the end is one the walk added.
          s().server.sandbox.state.data.carritos.find((c) => c.IdUsuario === ID_USUARIO)!.SubPedidos = [];
          // The kept session is set up after the cart has been emptied and before the steps open
          // the app.
          await keptSession('70012345')(w);
        },
        steps: async (w) => {
          await openSignedIn(w);
          await chooseCalacoto(w);
          await search(w, 'leche entera 1 l', LECHE);
          await w.step('agregar leche', () => tap(page, `Agregar ${LECHE}`), () => visible(button(page, `Cantidad de ${LECHE}`)));
          await search(w, 'tomate por kilo', TOMATE);
          // The tomato is sold by weight, so the sign that it was added is the weight "100.0g" and
          // not a count of units.
          await w.step('agregar tomate', () => tap(page, `Agregar ${TOMATE}`), () => visible(page.getByText('100.0g')));
          await search(w, 'pollo entero', POLLO);
          await w.step('ver el pollo', () => tap(page, `Ver ${POLLO}`), () => visible(page.getByText('Peso de unidades disponibles')));
          // The chicken is added from its detail by choosing a piece. The estimated total
          // appearing is taken as the sign that the piece is in.
          await w.step('agregar una pieza', () => tap(page, 'Agregar Unidad 1.8 - 2 Kg'), () => visible(page.getByText('Total Estimado')));
          await w.step('volver a la grilla', () => screenOf(page, 'ProductDetail').getByRole('button', { name: 'Volver' }).click({ timeout: 3000 }), async () => !(await shown(page, 'ProductDetail')));
          await w.step('volver al inicio', () => screenOf(page, 'SeccionProduct').getByRole('button', { name: 'Volver' }).click({ timeout: 3000 }), async () => (await shown(page, 'MarketPlace')) && !(await shown(page, 'SeccionProduct')));
          await w.step('pestaña Secciones', () => page.getByRole('tab', { name: 'Secciones' }).first().click({ timeout: 3000 }), () => visible(page.getByTestId('secciones-grid').getByRole('button', { name: 'Lácteos y huevos' })));
          // Goes into a section so that the cart is opened from a grid and not straight from the
          // home. The step waits for at least one product there.
          await w.step(
            'abrir Lácteos y huevos',
            () => page.getByTestId('secciones-grid').getByRole('button', { name: 'Lácteos y huevos' }).click({ timeout: 3000 }),
            async () => (await shown(page, 'SeccionProduct')) && (await visible(screenOf(page, 'SeccionProduct').getByRole('button', { name: /^Ver / }))),
          );
          await openCart(w);
          // The plus button may already be open from an earlier attempt; if not, the quantity
          // button opens it. The milk was added once, so one plus gives 2, and the exact match
          // keeps a 12 or a 20 from passing.
          await w.step('sumar leche', async () => {
            if (!(await visible(button(page, `Sumar ${LECHE}`)))) await tap(page, `Cantidad de ${LECHE}`);
            await tap(page, `Sumar ${LECHE}`);
          }, () => visible(button(page, `Cantidad de ${LECHE}`).getByText('2', { exact: true })));
          // Removing asks for a confirmation. If the question is still open from an earlier
          // attempt, it is answered without tapping "Quitar" again. The line counts as removed
          // when its button has left the page altogether.
          await w.step('quitar el tomate', async () => {
            if (!(await visible(button(page, 'Aceptar')))) await tap(page, `Quitar ${TOMATE}`);
            await tap(page, 'Aceptar');
          }, async () => (await button(page, `Quitar ${TOMATE}`).count()) === 0);
        },
        settle: async (w) => {
          // The customer comes back to the cart: what it shows is what the server keeps.
          await tap(page, 'Seguir comprando').catch(() => undefined);
          // Opening the cart again waits for its loader to go, so the store is read after the sync
          // and not in the middle of it.
          await openCart(w);
          const shownLines = linesOf(await appCart(page));
          // The tomato was removed and the milk raised to 2, which leaves two rows. They are
          // written in the order linesOf gives, by branch and then by product.
          assert.deepEqual(
            shownLines.map((l) => [l.IdSucursal, l.IdProducto, l.Cantidad]),
            [[CALACOTO, 1001, 2], [CALACOTO, 3001, 1]],
            'the lines the walk left, once each',
          );
          // Compares the two sides with each other, after the app's side was matched to the
          // expected rows. A change the app shows but the server missed fails here.
          assert.deepEqual(sandboxCart(ID_USUARIO), shownLines);
          for (const name of [LECHE, POLLO]) assert.equal(await button(page, `Cantidad de ${name}`).count(), 1, name);
        },
      });
    });

    e2e(`pago ${seed}: del carrito a la entrega de otro día, en efectivo, la confirmación y "Mis pedidos"; un solo pedido`, s, async (page) => {
      const ID_USUARIO = 1001;
      // The screens below the top one stay in the page, hidden: the shown button is the one tapped.
      const inScreen = (_route: string, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).first();
      await walk(s(), page, seed, {
        prepare: keptSession('70012345'),
        steps: async (w) => {
          await openSignedIn(w);
          await chooseCalacoto(w);
          // This walk orders the cart the customer has after the reset; nothing is added on the
          // way. The lines expected at the end are therefore those of the sandbox's starting data.
          await openCart(w);
          await w.step('ir a caja', () => tap(page, 'Ir a caja'), () => shown(page, 'DeliverySchedules'), { waitMs: 10000 });
          // Today's slots depend on the hour: another day always has them.
          const day = offeredDays(s().server.sandbox).find((d) => !d.esHoy)!;
          const block = page.getByLabel('Entrega de Calacoto', { exact: true });
          // Uses a day from the sandbox's own offer, so the label matches the app's tile on any
          // date.
          const tile = block.getByRole('button', { name: tileLabel(day) });
          // Ends when the day is pressed and a slot in the block is checked, as the delivery needs
          // both before going on.
          await w.step(
            'elegir otro día',
            () => tile.click({ timeout: 3000 }),
            async () => (await tile.getAttribute('aria-pressed')) === 'true' && (await visible(block.getByRole('radio', { checked: true }))),
          );
          await w.step('continuar a los datos', () => inScreen('DeliverySchedules', 'Continuar').click({ timeout: 3000 }), () => shown(page, 'ConfirmOrders'), { waitMs: 10000 });
          const efectivo = page.getByRole('radio', { name: 'Efectivo Bolivianos Contra Entrega' });
          await w.step('continuar al pago', () => inScreen('ConfirmOrders', 'Continuar').click({ timeout: 3000 }), async () => (await shown(page, 'PaymentMethod')) && (await visible(efectivo)), { waitMs: 10000 });
          await w.step('efectivo', () => efectivo.click({ timeout: 3000 }), async () => (await efectivo.getAttribute('aria-checked')) === 'true');
          const sinNombre = page.getByRole('checkbox', { name: 'Facturar sin nombre' });
          await w.step(
            'facturar sin nombre y continuar',
            async () => {
              // Clicking a checked box would clear it, and this step may run more than once, so
              // the state is read first.
              if (!(await sinNombre.isChecked({ timeout: 3000 }))) await sinNombre.click({ timeout: 3000 });
              await inScreen('PaymentMethod', 'Continuar').click({ timeout: 3000 });
            },
            async () => (await shown(page, 'MakeOrder')) && (await visible(page.getByText('Confirmación de Pedidos'))),
            { waitMs: 10000 },
          );
          // The step ends on the success message. If an attempt fails and the button is tapped
          // again, the count in settle shows whether a second order came of it.
          await w.step('confirmar el pedido', () => inScreen('MakeOrder', /^Confirmar pedido/).click({ timeout: 3000 }), () => visible(page.getByText('Se realizó su pedido correctamente.')), { waitMs: 10000 });
          await w.step('continuar comprando', () => tap(page, 'Continuar comprando'), () => shown(page, 'MarketPlace'));
          // The side menu is opened only when its entry is not already on view, so a repeated
          // attempt does not tap "Menú" again over an open menu.
          await w.step('mis pedidos', async () => {
            if (!(await visible(button(page, 'Mis pedidos')))) await screenOf(page, 'MarketPlace').getByRole('button', { name: 'Menú', exact: true }).click({ timeout: 3000 });
            await tap(page, 'Mis pedidos');
          }, () => visible(page.getByRole('button', { name: /^Pedido Nro\. \d+$/ })), { waitMs: 10000 });
        },
        settle: async () => {
          const orders = confirmedOrders(s().server.sandbox, ID_USUARIO);
          assert.equal(orders.length, 1, 'one order, not lost nor doubled');
          // Compared without sorting, so the order of the lines counts too. The quantity 1.5 is a
          // fraction and has to come through the whole purchase unrounded.
          assert.deepEqual(orders[0]!.lineas.map((l) => [l.IdProducto, l.Cantidad]), [[1001, 2], [2001, 1.5], [3001, 1]]);
          assert.deepEqual(sandboxCart(ID_USUARIO), [], 'the cart is empty once ordered');
          // The name is matched whole, since "Pedido Nro. 12" would otherwise also find "Pedido
          // Nro. 123".
          const row = page.getByRole('button', { name: `Pedido Nro. ${orders[0]!.NroPedido}`, exact: true });
          // Waits on the first match because Playwright refuses to wait on a locator that finds
          // several. The count after it is what reports an order listed twice.
          await row.first().waitFor({ timeout: 10000 });
          assert.equal(await row.count(), 1);
        },
      });
    });

    e2e(`salida ${seed}: "Cerrar sesión" desde el menú deja el dispositivo sin sesión`, s, async (page) => {
      const prelogin = page.getByRole('link', { name: 'Continuar sin Iniciar sesión' });
      await walk(s(), page, seed, {
        prepare: keptSession('70012345'),
        steps: async (w) => {
          await openSignedIn(w);
          await chooseCalacoto(w);
          await w.step('cerrar sesión', async () => {
            if (!(await visible(button(page, 'Cerrar sesión')))) await screenOf(page, 'MarketPlace').getByRole('button', { name: 'Menú', exact: true }).click({ timeout: 3000 });
            await tap(page, 'Cerrar sesión');
          }, () => visible(prelogin));
        },
        settle: async () => {
          // Reads the two stored entries, the token and the automatic sign-in credential. getItem
          // gives null for a missing key, so [null, null] means that neither is left on the
          // device.
          const kept = () => page.evaluate(() => [localStorage.getItem('secure:bearer_token_api'), localStorage.getItem('secure:CREDENTIAL_AUTO_LOGIN')]);
          assert.deepEqual(await kept(), [null, null]);
          // A reload starts the app afresh from what the device kept. It has to come up at the
          // signed-out screen, and the second reading shows that starting did not write the
          // entries back.
          await page.reload();
          await prelogin.waitFor({ timeout: 15000 });
          assert.deepEqual(await kept(), [null, null]);
        },
      });
    });
  }
});

/** "Carrito" from the header, until the cart's sync has ended. */
async function openCart(w: Walk): Promise<void> {
  const page = w.page;
  // An open screen does not end the step: the loader has to be gone and a branch card on view.
  // Both the walks and the final check of the cart rely on this before they read or change lines.
  await w.step(
    'abrir el carrito',
    () => page.getByRole('button', { name: 'Carrito', exact: true }).first().click({ timeout: 3000 }),
    async () => (await shown(page, 'CartList')) && (await page.getByTestId('cart-loader').count()) === 0 && (await visible(page.getByTestId('cart-branch-card'))),
    { waitMs: 10000 },
  );
}
