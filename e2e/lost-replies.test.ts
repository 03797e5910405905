// Lost replies in Chromium: for every placement and registration, the reply dropped after the
// work, cut off after the work, or never sent (no work). Each leaves exactly one order, card or
// pending purchase, with the customer on its success (or seeing the card), or nothing done and
// a retry that does it once.
//
// Chromium sends a request again when a kept-alive connection closes before any byte of the
// answer (and again when that one went on a kept-alive connection too): a dropped reply or no
// reply may reach the sandbox more than once, with the same Idempotency-Key. A request whose
// reply was cut off after its headers is not sent again.
import { after, before, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { checkoutFromCart, fillCard } from './cartSteps.ts';
import { customer, until, type AppWindow } from './customer.ts';
import { devFetch, devPost, e2e, startSession, stopSession, typeInto, watchOrigin, type Session } from './harness.ts';

let session: Session | undefined;
/**
 * Passed to customer() while the module loads, when no session exists yet, hence a function.
 */
const s = () => session as Session;
const sandbox = () => s().server.sandbox;

/**
 * The ids under which the server files the two customers. Signing in goes by phone number instead,
 * through the two helpers below.
 */
const MARIA = 1001;
const LUIS = 1002;
const maria = customer(s);
const luis = customer(s, '76543210');

const SUCCESS = 'Se realizó su pedido correctamente.';
/**
 * The payload for the store's selected branch. Its minimum of 60 is met exactly by the lines
 * below, and delivery type 2, chosen in the quick purchase, is among those it lists.
 */
const CALACOTO = { IdMarket: 2, IdSucursal: 12, Descripcion: 'Calacoto', TipoServicio: { Descripcion: 'Supermercado' }, ImpMinimoPedido: 60, tipoEntregaId: [1, 2] };
/** Eight milks, Bs. 60.00: the branch minimum, as a shopping list hands them over. */
const LIST_LINES = [{ IdProducto: 1001, Descripcion: 'Leche entera 1 L', Cantidad: 8, PrecioVenta: 7.5, PrecioOferta: 7.5, ConOferta: false, Pesos: [] }];

/**
 * A string must match the whole name, so "Registrar" doesn't also find "Registrar nueva tarjeta".
 * A pattern is for buttons whose label may go on after the known words.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
const routeName = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__kalumberaRoute?.()?.name);
/**
 * Polls the route name, since navigation finishes some time after the tap that causes it.
 */
const onScreen = (page: Page, name: string) => until(`la pantalla ${name}`, async () => (await routeName(page)) === name);

/** Where the customer stands for self-scanning: at Sopocachi. */
const SOPOCACHI = (JSON.parse(readFileSync(new URL('../sandbox/data/sucursales.json', import.meta.url), 'utf8')) as { IdSucursal: number; Latitud: number; Longitud: number }[]).find(
  (b) => b.IdSucursal === 11,
)!;
/**
 * Both parts are needed: the position itself, and the permission that lets the page read it
 * without a prompt.
 */
const AT_SOPOCACHI: BrowserContextOptions = { geolocation: { latitude: SOPOCACHI.Latitud, longitude: SOPOCACHI.Longitud }, permissions: ['geolocation'] };

/** A product Sopocachi sells by the unit. */
function unitAtSopocachi() {
  const data = sandbox().state.data;
  // The branch's assortment holds tuples with the product id in first place.
  const sold = new Set(data.surtido.find((b) => b.IdSucursal === 11)!.Productos.map(([id]) => id));
  // Leaves out products on offer and those sold in fractions, so that one scan gives a plain
  // quantity of 1. Fraccionado has to be false, not merely absent, whereas EsFraccionado may be
  // missing.
  return data.productos.find((p) => sold.has(p.IdProducto) && !p.ConOferta && p.Fraccionado === false && !(p as { EsFraccionado?: boolean }).EsFraccionado)!;
}

/**
 * Counts the purchases still marked Pendiente, so finished ones don't disturb the comparison.
 */
const pendingPurchases = async (userId: number) =>
  ((await devFetch(s(), 'GET', `/__dev/compras-autopago?IdUsuario=${userId}`)).body as { Pendiente: boolean }[]).filter((c) => c.Pendiente).length;

/**
 * One way of placing or registering something, described so that the same test body can run it.
 * The body calls open, count and tap in that order, then done, or failed followed by a second tap
 * and done.
 */
interface Placement {
  name: string;
  /** The request the faults fall on. */
  fault: { path: string; method: string };
  /**
   * Options for the browser context, given just where the flow depends on the customer's position.
   */
  context?: BrowserContextOptions;
  /** Signs in and walks to the button, ready to tap. */
  open: (page: Page) => Promise<void>;
  /**
   * Taps and returns without awaiting the outcome, since the caller decides whether success or
   * failure comes next. It must work a second time after failed.
   */
  tap: (page: Page) => Promise<void>;
  /** Waits for what the customer sees once it is done. */
  done: (page: Page) => Promise<void>;
  /** Waits for the failure and the button back for a retry. */
  failed: (page: Page) => Promise<void>;
  /** What it left for the customer on the server. */
  count: () => Promise<number>;
}

/**
 * Crossed with the three losses below, these five entries give fifteen tests.
 */
const PLACEMENTS: Placement[] = [
  {
    name: 'la confirmación del pedido',
    fault: { path: 'PedidosMarket/confirmar-carrito', method: 'PUT' },
    open: async (page) => {
      await maria.startSignedIn(page);
      await checkoutFromCart(page);
      // A checked option shows that the delivery choice has loaded; continuing earlier could go on
      // without one.
      await page.getByLabel('Entrega de Calacoto', { exact: true }).getByRole('radio', { checked: true }).waitFor({ timeout: 15000 });
      await button(page, 'Continuar').click();
      // Her names are on record: "Datos" goes on as it is.
      await page.getByLabel('Pantalla ConfirmOrders').waitFor({ timeout: 15000 });
      await button(page, 'Continuar').click();
      await page.getByRole('radio', { name: 'Efectivo Bolivianos Contra Entrega', checked: true }).waitFor({ timeout: 15000 });
      // Leaves no invoice name to fill in before continuing.
      await page.getByRole('checkbox', { name: 'Facturar sin nombre' }).click();
      await button(page, 'Continuar').click();
      await page.getByLabel('Pantalla MakeOrder').waitFor({ timeout: 15000 });
      await button(page, /^Confirmar pedido/).waitFor();
    },
    tap: (page) => button(page, /^Confirmar pedido/).click(),
    done: (page) => page.getByText(SUCCESS).waitFor({ timeout: 20000 }),
    failed: async (page) => {
      await page.getByText('No se pudo confirmar tu pedido. Revisa tu conexión e inténtalo nuevamente.').waitFor({ timeout: 20000 });
      await button(page, /^Confirmar pedido/).waitFor();
    },
    // Asks the server and not the screen, so an order placed twice shows up even if the customer
    // sees a single success.
    count: async () => ((await devFetch(s(), 'GET', `/__dev/pedidos-confirmados?IdUsuario=${MARIA}`)).body as unknown[]).length,
  },
  {
    name: 'la compra rápida',
    fault: { path: 'PedidosMarket/compra-rapida', method: 'PUT' },
    open: async (page) => {
      await maria.startSignedIn(page);
      // Taken from the sandbox in Node and handed to the page as an argument, because the callback
      // can't reach the sandbox.
      const address = sandbox().state.data.ubicaciones.find((u) => u.IdUsuario === MARIA && u.EsPrincipal)!;
      await page.evaluate(
        ([branch, lines, place]) => {
          const w = window as unknown as AppWindow;
          const store = w.__kalumberaStore!;
          store.dispatch({ type: 'SET_SELECTED_MARKET', payload: branch });
          store.dispatch({ type: 'SET_DELIVERY_TYPE', payload: 2 });
          // An address the app has already selected is kept; the main one just fills the gap.
          if (!store.getState().addresses.selectedAddress) store.dispatch({ type: 'SET_SELECTED_ADDRESS', payload: place });
          // The total is set by hand and has to agree with the lines: 8 times 7.50 is 60.
          store.dispatch({ type: 'SET_FAST_ORDER', payload: { product: lines, total: 60 } });
          w.__kalumberaNavigate!('FastOrder1');
        },
        [CALACOTO, LIST_LINES, address] as const,
      );
      await page.getByLabel('Pantalla FastOrder1').getByRole('radio', { checked: true }).waitFor({ timeout: 15000 });
      await button(page, 'Continuar').click();
      await page.getByLabel('Pantalla FastOrder2').waitFor({ timeout: 15000 });
      await page.getByRole('radio', { name: 'Efectivo Bolivianos Contra Entrega', checked: true }).waitFor({ timeout: 15000 });
      await page.getByRole('checkbox', { name: 'Facturar sin nombre' }).click();
    },
    tap: (page) => button(page, /^Realizar Pedido/).click(),
    done: (page) => page.getByText(SUCCESS).waitFor({ timeout: 20000 }),
    failed: async (page) => {
      await page.getByText('No se pudo confirmar tu pedido. Revisa tu conexión e inténtalo nuevamente.').waitFor({ timeout: 20000 });
      await button(page, /^Realizar Pedido/).waitFor();
    },
    count: async () => ((await devFetch(s(), 'GET', `/__dev/pedidos-confirmados?IdUsuario=${MARIA}`)).body as unknown[]).length,
  },
  {
    name: 'el registro de una tarjeta',
    fault: { path: 'CuentasMarket/tarjeta', method: 'POST' },
    open: async (page) => {
      await luis.startSignedIn(page);
      await button(page, 'Abrir menú').click();
      await page.getByTestId('menu-lateral').getByRole('button', { name: 'Mis tarjetas', exact: true }).click();
      // This customer starts without cards, so the count goes from 0 to 1.
      await page.getByText('No hay tarjetas agregadas').waitFor({ timeout: 15000 });
      await button(page, 'Registrar nueva tarjeta').click();
      await fillCard(page, 'Luis Gutiérrez');
    },
    tap: (page) => button(page, 'Registrar').click(),
    done: async (page) => {
      await onScreen(page, 'MyCards');
      await page.getByText('XXXX XXXX XXXX 1111').waitFor({ timeout: 15000 });
    },
    failed: async (page) => {
      await page.getByText('No se pudo registrar la tarjeta. Revisa tu conexión e inténtalo nuevamente.').waitFor({ timeout: 20000 });
      // The button is ready for another tap once the progress mark is gone; the message alone
      // doesn't show that.
      await page.getByTestId('registrando').waitFor({ state: 'detached' });
    },
    count: async () => sandbox().state.data.tarjetas.filter((t) => t.IdUsuario === LUIS).length,
  },
  {
    name: 'el pago del autopago',
    fault: { path: 'SelfScanning/confirmar', method: 'POST' },
    context: AT_SOPOCACHI,
    open: async (page) => {
      // Chosen when the test runs, from the state left by the reset, and not while the module
      // loads.
      const unit = unitAtSopocachi();
      await maria.startSignedIn(page);
      await button(page, 'Autopago').click();
      await page.getByRole('button', { name: 'Escanea y paga' }).click({ timeout: 20000 });
      await page.getByText('Sucursal : Sopocachi').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Escanear producto' }).click();
      await page.getByRole('button', { name: 'Escribir código' }).click();
      // Typing the code puts the product in the basket without a camera picture.
      await typeInto(page.getByLabel('Código de barra de tu producto'), unit.Ean);
      await page.getByRole('button', { name: 'Buscar' }).click();
      await page.getByLabel(`Cantidad de ${unit.Descripcion}: 1`).waitFor({ timeout: 15000 });
      await button(page, 'Ir a caja').click();
      await page.getByRole('radio', { name: 'Pago con QR', checked: true }).waitFor({ timeout: 15000 });
      await page.getByRole('checkbox', { name: 'Facturar sin nombre' }).click();
    },
    tap: (page) => button(page, 'Finalizar').click(),
    done: async (page) => {
      await onScreen(page, 'TokenScreen');
      await page.getByTestId('token-barcode').waitFor({ timeout: 15000 });
    },
    failed: async (page) => {
      // Takes the first match, as strict mode would reject the wait if the message stood on the
      // page more than once.
      await page.getByText('Error al confirmar el pedido').first().waitFor({ timeout: 20000 });
      // While the button is being redrawn its text may be unreadable; that counts as empty and the
      // polling goes on.
      await until('«Finalizar» de nuevo', async () => (await button(page, 'Finalizar').innerText().catch(() => '')).includes('Finalizar'));
    },
    count: () => pendingPurchases(MARIA),
  },
  {
    name: 'la compra directa del autopago',
    fault: { path: 'SelfScanning/confirmar', method: 'POST' },
    context: AT_SOPOCACHI,
    open: async (page) => {
      // Posted before signing in, so the app starts with this setting. The one tap below then
      // leads straight to the token screen, with no payment step between.
      await devPost(s(), '/__dev/config', { KeyConfig: 'MostrarPantallaMetodosPagoFlujo2Autopago', Valor: '0' });
      await maria.startSignedIn(page);
      await button(page, 'Autopago').click();
      const direct = page.getByRole('button', { name: 'Paga en caja rápida' });
      // isEnabled rejects when the button can't be found in time, which is taken as not ready yet
      // instead of ending the test.
      await until('«Paga en caja rápida» activo', async () => (await direct.isEnabled().catch(() => false)) && (await direct.isVisible()), 20000);
    },
    tap: (page) => page.getByRole('button', { name: 'Paga en caja rápida' }).click(),
    done: async (page) => {
      await onScreen(page, 'TokenScreen');
      await page.getByTestId('token-barcode').waitFor({ timeout: 15000 });
    },
    failed: async (page) => {
      await page.getByText('Error al confirmar el pedido').first().waitFor({ timeout: 20000 });
      const direct = page.getByRole('button', { name: 'Paga en caja rápida' });
      await until('«Paga en caja rápida» activo otra vez', () => direct.isEnabled().catch(() => false));
    },
    count: () => pendingPurchases(MARIA),
  },
];

/**
 * One way of losing the answer, paired with whether the work behind it was done. That flag decides
 * which branch the test body takes.
 */
interface Loss {
  label: string;
  kind: 'dropReply' | 'cutReply' | 'noReply';
  /** Uses of the fault (0: until cleared): the request and, for a connection closed without answer, the browser's repeat. */
  times: number;
  /** Whether the server did the work, so the look finds it. */
  worked: boolean;
}

/**
 * With dropReply, two uses cover the request and the browser's repeat. With noReply the fault has
 * to last until cleared, or a repeat could get through and do the work that the test expects
 * undone.
 */
const LOSSES: Loss[] = [
  { label: 'la respuesta se pierde tras hacerse', kind: 'dropReply', times: 2, worked: true },
  { label: 'la respuesta llega cortada tras hacerse', kind: 'cutReply', times: 0, worked: true },
  { label: 'no hay respuesta y no se hace', kind: 'noReply', times: 0, worked: false },
];

describe('respuestas perdidas', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  // The returned promise makes the runner wait for the reset, so a test doesn't start on the
  // orders or cards of the one before.
  beforeEach(() => devPost(s(), '/__dev/reset'));

  for (const placement of PLACEMENTS) {
    for (const loss of LOSSES) {
      const outcome = loss.worked ? 'queda hecha una vez y se ve' : 'no se hace; el reintento la hace una vez';
      e2e(
        `${placement.name}: ${loss.label}: ${outcome}`,
        s,
        async (page, t) => {
          // Starts watching before the first page load; the function it returns is called at the
          // very end, when the whole flow has been seen.
          const checkOrigin = watchOrigin(s(), page);
          await placement.open(page);
          // The baseline is taken after the walk to the button, so whatever that walk leaves
          // behind isn't counted. Inside this callback the name hides the imported before hook.
          const before = await placement.count();
          // Set as late as possible, so the sign-in and the walk run undisturbed and the fault
          // falls on the tap.
          await devPost(s(), '/__dev/faults', { ...placement.fault, kind: loss.kind, times: loss.times });
          await placement.tap(page);
          if (loss.worked) {
            await placement.done(page);
            if (loss.times > 1) {
              // An empty list means that both uses were spent, so the browser did repeat the
              // request. This is reported and not asserted, because the repeat depends on the
              // state of the connection.
              const left = (await devFetch(s(), 'GET', '/__dev/faults')).body as unknown[];
              t.diagnostic(`el navegador repitió la solicitud: ${left.length === 0 ? 'sí' : 'no'}`);
            }
          } else {
            await placement.failed(page);
            // Checked before the retry; afterwards, work done by the first attempt couldn't be
            // told from that of the second.
            assert.equal(await placement.count(), before, 'nothing was done');
            // A fault with times 0 stays until it is deleted, and the second tap would fail like
            // the first.
            await devFetch(s(), 'DELETE', '/__dev/faults');
            await placement.tap(page);
            await placement.done(page);
          }
          // Holds for both branches. Starting from 0, a lost answer gives 1 at once, and an undone
          // request gives 0 and then 1 after the retry; a repeat handled as new work would give 2.
          assert.equal(await placement.count(), before + 1);
          checkOrigin();
        },
        placement.context,
      );
    }
  }
});
