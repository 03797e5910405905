import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { confirmedOrders, costCents } from '../sandbox/src/endpoints/payment.ts';
import { offeredDays } from '../sandbox/src/endpoints/delivery.ts';
import { chooseBranch, openCart, tileLabel } from './cartSteps.ts';
import { customer, recordRequests, until, type AppWindow } from './customer.ts';
import { artifacts, newPhone, requestsOutside, startSession, stopSession, typeInto, type Session } from './harness.ts';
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

/** The page as it stood when a check failed, beside the other browser tests' screenshots. */
async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`) }).catch(() => undefined);
}

function noneOutside(context: BrowserContext): void {
  assert.deepEqual(requestsOutside(context), [], 'requests that left the sandbox');
}

/** The store's cart and customer are on the device: what a closed browser keeps. */
async function savedOnDevice(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const state = (window as unknown as AppWindow).__kalumberaStore?.getState();
        const entry = JSON.parse(localStorage.getItem('persist:root') ?? '{}');
        return !!state && entry.cart === JSON.stringify(state.cart) && entry.user === JSON.stringify(state.user);
      },
      undefined,
      { timeout: 10000 },
    )
    .catch(() => assert.fail('the cart and the customer never reached the device storage'));
}

/** Closes the browser and opens it again on what it left on the device, at the branch choice. */
async function closeAndReopen(context: BrowserContext, page: Page) {
  await savedOnDevice(page);
  const saved = await context.storageState();
  noneOutside(context);
  await context.close();
  const reopened = await openOn(saved);
  await reopened.page.goto(s().baseUrl);
  await screenOf(reopened.page, 'SelectMarket').waitFor({ timeout: 15000 });
  await reopened.page.getByRole('progressbar', { name: 'Cargando' }).first().waitFor({ state: 'detached', timeout: 15000 });
  return reopened;
}

// Customer 1004 has no names and no e-mail, so "Datos" asks for them; only the Calacoto
// sub-order is kept (Arroz 2, Aceite 2, Leche 1).
const TELEFONO = '70088888';
const ID_USUARIO = 1004;
const LECHE = 'Leche entera 1 L';
const sandbox = () => s().server.sandbox.state.data;
const sandboxCart = () => sandbox().carritos.find((c) => c.IdUsuario === ID_USUARIO)!;
const saleAt12 = () => sandboxCart().SubPedidos.find((sp) => sp.IdSucursal === 12)!;
const held = (idProducto: number) => saleAt12().Productos.find((l) => l.IdProducto === idProducto)?.Cantidad;
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
const continuar = (page: Page) => tap(page, 'Continuar');
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const calacoto = (page: Page) => page.getByLabel('Entrega de Calacoto', { exact: true });
const method = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const CASH = 'Efectivo Bolivianos Contra Entrega';
const CARD_ON_DELIVERY = 'Tarjeta de crédito o débito contra entrega';
const INSTRUCTIONS = 'Dejar en portería';

/** Tomorrow's tile and its second slot; the slot's label as shown. */
async function chooseTomorrowsSecondSlot(page: Page): Promise<string> {
  const tomorrow = offeredDays(s().server.sandbox).find((d) => !d.esHoy)!;
  await calacoto(page).getByRole('radio', { checked: true }).waitFor({ timeout: 15000 });
  await calacoto(page).getByRole('button', { name: tileLabel(tomorrow) }).click();
  await calacoto(page).getByRole('radio', { checked: true, name: /^08:00 - 10:00/ }).waitFor();
  await calacoto(page).getByRole('radio').nth(1).click();
  return (await calacoto(page).getByRole('radio', { checked: true }).getAttribute('aria-label'))!;
}

/**
 * One checkout step: what the customer does on its screen before the browser closes
 * (`midway`), what the reopened app shows there given how far the walk had got (`shows`),
 * and the way on to the next step (`onward`).
 */
interface Step {
  screen: string;
  midway(page: Page): Promise<void>;
  shows(page: Page, reached: number): Promise<void>;
  onward(page: Page): Promise<void>;
}

let slotShown = '';

const STEPS: Step[] = [
  {
    screen: 'CartList',
    // A + is kept on the device only; the next visit of the cart sends it.
    midway: async (page) => {
      await tap(page, `Cantidad de ${LECHE}`);
      await tap(page, `Sumar ${LECHE}`);
      await page.getByRole('button', { name: `Cantidad de ${LECHE}` }).getByText('2', { exact: true }).waitFor();
    },
    shows: async (page) => {
      await page.getByRole('button', { name: `Cantidad de ${LECHE}` }).getByText('2', { exact: true }).waitFor();
      await until('la leche en el servidor', () => held(1001) === 2);
      assert.deepEqual(saleAt12().Productos.map((l) => [l.IdProducto, l.Cantidad]), [[1002, 2], [1003, 2], [1001, 2]]);
    },
    onward: async (page) => {
      await tap(page, 'Ir a caja');
      await screenOf(page, 'DeliverySchedules').waitFor({ timeout: 15000 });
    },
  },
  {
    screen: 'DeliverySchedules',
    // A slot tapped but not saved with "Continuar" lives only on the screen.
    midway: async (page) => {
      await chooseTomorrowsSecondSlot(page);
    },
    shows: async (page, reached) => {
      await calacoto(page).getByRole('radio', { checked: true }).waitFor({ timeout: 15000 });
      if (reached === 1) assert.equal(saleAt12().Horario, undefined, 'a slot that was never saved');
    },
    onward: async (page) => {
      slotShown = await chooseTomorrowsSecondSlot(page);
      await continuar(page);
      await screenOf(page, 'ConfirmOrders').waitFor({ timeout: 15000 });
    },
  },
  {
    screen: 'ConfirmOrders',
    // Typed but not saved with "Continuar": the screen's own state, gone with it.
    midway: async (page) => {
      await typeInto(field(page, 'Nombre'), 'Alicia');
      await typeInto(field(page, 'Apellido Paterno'), 'Mamani');
      await typeInto(field(page, 'Correo electrónico'), 'alicia.mamani@correo.bo');
      await typeInto(field(page, 'Instrucciones de entrega'), INSTRUCTIONS);
    },
    shows: async (page, reached) => {
      if (reached === 2) {
        assert.deepEqual(
          [await field(page, 'Nombre').inputValue(), await field(page, 'Correo electrónico').inputValue(), await field(page, 'Instrucciones de entrega').inputValue()],
          ['', '', ''],
        );
      } else {
        // Saved: the names are the customer's now and the instructions come back with the cart.
        assert.equal(await field(page, 'Nombre').count(), 0);
        assert.equal(await field(page, 'Correo electrónico').count(), 0);
        assert.equal(await field(page, 'Instrucciones de entrega').inputValue(), INSTRUCTIONS);
      }
    },
    onward: async (page) => {
      for (const [name, value] of [['Nombre', 'Alicia'], ['Apellido Paterno', 'Mamani'], ['Correo electrónico', 'alicia.mamani@correo.bo']]) {
        if (await field(page, name!).count()) await typeInto(field(page, name!), value!);
      }
      await typeInto(field(page, 'Instrucciones de entrega'), INSTRUCTIONS);
      await continuar(page);
      await screenOf(page, 'PaymentMethod').waitFor({ timeout: 15000 });
    },
  },
  {
    screen: 'PaymentMethod',
    midway: async (page) => {
      await method(page, CARD_ON_DELIVERY).click();
    },
    // The method saved on the cart is chosen first; one only tapped is not.
    shows: async (page, reached) => {
      const chosen = reached === 3 ? CASH : CARD_ON_DELIVERY;
      await until(`"${chosen}" elegido`, async () => (await method(page, chosen).getAttribute('aria-checked')) === 'true');
    },
    onward: async (page) => {
      await method(page, CARD_ON_DELIVERY).click();
      await typeInto(page.getByLabel('Prefijo', { exact: true }), '4511');
      await typeInto(page.getByLabel('Sufijo', { exact: true }), '0042');
      await page.getByRole('checkbox', { name: 'Facturar sin nombre' }).click();
      await continuar(page);
      await screenOf(page, 'MakeOrder').waitFor({ timeout: 15000 });
    },
  },
  {
    screen: 'MakeOrder',
    midway: async (page) => {
      await typeInto(page.getByPlaceholder('Aclaración sobre tu pedido'), 'Llamar al llegar');
    },
    shows: async (page) => {
      const confirmation = screenOf(page, 'MakeOrder');
      await confirmation.getByText(LECHE).waitFor();
      assert.equal(await page.getByPlaceholder('Aclaración sobre tu pedido').inputValue(), '');
    },
    onward: async () => undefined,
  },
];

/** What the device and the server hold once the browser is open again, before any step is retaken. */
async function keptOnReopen(page: Page, reached: number): Promise<void> {
  const state = await appState(page);
  assert.equal(state.user.data.IdUsuario, ID_USUARIO);
  assert.equal(state.markets.marketSelected.IdSucursal, 12);
  const slot = saleAt12().Horario;
  if (reached >= 2) {
    // "Continuar" saved the slot on the server and its cost on the device.
    const tomorrow = offeredDays(s().server.sandbox).find((d) => !d.esHoy)!;
    assert.equal(slot?.IdFecha, tomorrow.IdFecha);
    assert.ok(slotShown.startsWith(slot!.Descripcion), `${slotShown} / ${slot!.Descripcion}`);
    assert.deepEqual(state.cart.costoDelivery, { 12: costCents(slot!.CostoDelivery) / 100 });
  }
  if (reached >= 3) {
    const user = sandbox().users.find((u) => u.IdUsuario === ID_USUARIO)!;
    assert.deepEqual([user.Nombres, user.ApellidoPaterno, user.Email], ['Alicia', 'Mamani', 'alicia.mamani@correo.bo']);
    assert.deepEqual([state.user.data.Nombres, state.user.data.ApellidoPaterno], ['Alicia', 'Mamani']);
    assert.equal(sandboxCart().InstruccionEntrega, INSTRUCTIONS);
  }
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

  test('cerrar el navegador a mitad de cada paso de la compra y volver a abrirlo conserva lo que se guardó', async () => {
    await customer(s).reset();
    sandboxCart().SubPedidos = sandboxCart().SubPedidos.filter((sp) => sp.IdSucursal === 12);
    let { context, page } = await newPhone(s());
    let errors: string[] = [];
    try {
      await customer(s, TELEFONO).startSignedIn(page);
      const toCart = async () => {
        await chooseBranch(page, 'Supermercado de Kalumbera Calacoto');
        await openCart(page);
      };
      await toCart();
      for (const [reached, step] of STEPS.entries()) {
        await step.midway(page);
        ({ context, page, errors } = await closeAndReopen(context, page));
        await keptOnReopen(page, reached);
        await toCart();
        for (const [at, earlier] of STEPS.slice(0, reached + 1).entries()) {
          assert.equal(await screenOf(page, earlier.screen).count(), 1, earlier.screen);
          await earlier.shows(page, reached);
          if (at < reached) await earlier.onward(page);
        }
        assert.deepEqual(errors, [], `errores de página tras el paso ${step.screen}`);
        await step.onward(page);
      }
      // The checkout taken up again places the order with the slot and the method kept.
      const shipping = costCents(saleAt12().Horario?.CostoDelivery);
      await page.getByRole('button', { name: /^Confirmar pedido/ }).click();
      await page.getByText('Se realizó su pedido correctamente.').waitFor({ timeout: 15000 });
      const [order] = confirmedOrders(s().server.sandbox, ID_USUARIO);
      assert.equal(order?.IdMetodoPago, 3);
      assert.equal(order?.envioCentavos, shipping);
      assert.deepEqual(order?.lineas.map((l) => [l.IdProducto, l.Cantidad]), [[1002, 2], [1003, 2], [1001, 2]]);
      noneOutside(context);
    } catch (error) {
      await keepScreenshot(page, 'persistencia_compra');
      throw error;
    } finally {
      await context.close();
    }
  });

  // The saved token as it was, and one the server no longer takes: its renewal is refused, so
  // the customer is asked to sign in again, once, with the server's message; nothing else is lost.
  const SAVED_TOKENS: [string, (token: string) => string, (page: Page, seen: string[]) => Promise<void>][] = [
    [
      'vigente',
      (token) => token,
      async (page, seen) => {
        await screenOf(page, 'SelectMarket').waitFor({ timeout: 15000 });
        await page.getByRole('progressbar', { name: 'Cargando' }).first().waitFor({ state: 'detached', timeout: 15000 });
        await page.getByRole('button', { name: 'Abrir menú', exact: true }).waitFor();
        const state = await appState(page);
        assert.equal(state.user.data.IdUsuario, 1001);
        assert.equal(state.addresses.selectedAddress.Id, 5101);
        await page.getByRole('button', { name: 'Supermercado de Kalumbera Calacoto', exact: true }).click();
        await screenOf(page, 'MarketPlace').waitFor({ timeout: 15000 });
        assert.equal(await page.getByTestId('cart-count-bubble').first().textContent(), '3');
        assert.equal(await screenOf(page, 'PreLogin').count(), 0);
        assert.deepEqual(seen.filter((r) => r === 'POST /api/v1/token'), []);
        assert.equal(seen.filter((r) => r === 'GET /api/v1/CuentasMarket/Info-Sesion').length, 1);
      },
    ],
    [
      'que el servidor ya no acepta',
      () => 'vencido-0000000000000000000000000000',
      async (page, seen) => {
        await page.getByText('Tu sesión expiró. Inicia sesión nuevamente.').first().waitFor({ timeout: 15000 });
        await page.getByRole('button', { name: 'Con tu número de celular' }).waitFor();
        await until('la sesión cerrada', async () => (await page.evaluate(() => (window as unknown as AppWindow).__kalumberaRoute?.()?.name)) === 'PreLogin');
        // One renewal per refused call, none after: no loop.
        const refused = seen.filter((r) => r.startsWith('401 ')).length;
        const renewals = seen.filter((r) => r === 'POST /api/v1/token').length;
        assert.ok(renewals >= 1 && renewals <= refused, `${renewals} renovaciones para ${refused} rechazos`);
        assert.equal((await appState(page)).markets.marketSelected.IdSucursal, 12);
      },
    ],
  ];
  for (const [kind, tokenOf, outcome] of SAVED_TOKENS) {
    test(`un estado guardado por la versión anterior, con un token ${kind}, se restaura sin fallos`, async () => {
      await customer(s).reset();
      const stored = await signInByApi(s(), '70012345');
      const values: Record<string, string> = { '@token': tokenOf(stored.token), '@credential': stored.credential };
      const localStorage = Object.entries(CAPTURED).map(([name, value]) => ({ name, value: values[value] ?? value }));
      const { context, page, errors } = await openOn({ cookies: [], origins: [{ origin: s().baseUrl, localStorage }] });
      try {
        const seen = recordRequests(page);
        page.on('response', (r) => {
          if (r.status() === 401) seen.push(`401 ${new URL(r.url()).pathname}`);
        });
        await page.goto(s().baseUrl);
        await until('el estado restaurado', async () => (await appState(page))?._persist?.rehydrated === true);
        assert.equal((await appState(page)).markets.marketSelected.IdSucursal, 12);
        await outcome(page, seen);
        assert.deepEqual(errors, []);
        noneOutside(context);
      } catch (error) {
        await keepScreenshot(page, 'persistencia_estado_anterior');
        throw error;
      } finally {
        await context.close();
      }
    });
  }
});
