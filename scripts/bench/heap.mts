// The JS heap of a customer's whole road through the app (sign-in, home, grid, detail, cart and
// the checkout screens) against the heap after the first screen, then over 20 round trips home,
// grid, detail, cart and home again: a screen that leaves a listener, a timer or a cache behind
// shows as heap that keeps growing from round to round. The floor app's own round trip (its home
// to its details and back) is measured beside it, in the same browser.
import type { Page } from 'playwright-core';
import { devPost } from '../../e2e/harness.ts';
import { signInByPhone } from '../../e2e/signinSteps.ts';
import { freshPhone, heapAfterGc } from './browser.mts';
import { appSession, type BenchContext, type Figure, type Section, type Side } from './report.mts';

const ROUNDS = 20;
const MARKS = [5, 10, 15, 20];
/** Growth from round 10 to 20, as a share of the heap after the first screen, still taken as flat. */
const FLAT = 5;
const CUSTOMER = '70012345';
/** Sold at Calacoto and not in the customer's cart yet: the road adds it. */
const ADDED = 'Leche entera UHT caja 1 L';

/** The heap once the page has gone quiet: no request still open to fill a cache later. */
async function settledHeap(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  return heapAfterGc(page);
}

const screen = (page: Page, name: string) => page.getByLabel(`Pantalla ${name}`, { exact: true }).first().waitFor({ timeout: 30_000 });
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first().click({ timeout: 30_000 });

async function openCart(page: Page): Promise<void> {
  await screen(page, 'CartList');
  await page.getByTestId('cart-loader').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('cart-branch-card').first().waitFor({ timeout: 30_000 });
}

/** Home to the search's grid, a product's detail, the cart, and back home by "Seguir comprando". */
async function roundTrip(page: Page): Promise<void> {
  const box = page.getByPlaceholder('¿Qué vas a pedir hoy?');
  await box.fill('leche entera');
  await box.press('Enter');
  await screen(page, 'SeccionProduct');
  await tap(page, 'Ver Leche entera 1 L');
  await screen(page, 'ProductDetail');
  await page.getByText('Precio por Und').waitFor({ timeout: 30_000 });
  await page.getByLabel('Pantalla ProductDetail', { exact: true }).getByRole('button', { name: 'Carrito', exact: true }).click();
  await openCart(page);
  await tap(page, 'Seguir comprando');
  await screen(page, 'MarketPlace');
  await page.getByText('Ofertas de la semana').waitFor({ timeout: 30_000 });
}

interface Walk {
  first: number;
  road?: number;
  /** What the road reached of the checkout. */
  reached?: string;
  rounds: Map<number, number>;
}

async function appWalk(ctx: BenchContext): Promise<Walk> {
  const s = appSession(ctx);
  await devPost(s, '/__dev/reset');
  const { context, page } = await freshPhone(ctx.browser, ctx.blackhole);
  try {
    await page.goto(ctx.app.url);
    await screen(page, 'PreLogin');
    const first = await settledHeap(page);

    await signInByPhone(page, s, CUSTOMER);
    await screen(page, 'SelectMarket');
    await page.getByRole('progressbar', { name: 'Cargando' }).first().waitFor({ state: 'detached', timeout: 30_000 });
    await tap(page, 'Supermercado de Kalumbera Calacoto');
    await screen(page, 'MarketPlace');
    await page.getByText('Ofertas de la semana').waitFor({ timeout: 30_000 });
    const box = page.getByPlaceholder('¿Qué vas a pedir hoy?');
    await box.fill('leche entera');
    await box.press('Enter');
    await screen(page, 'SeccionProduct');
    await tap(page, `Ver ${ADDED}`);
    await screen(page, 'ProductDetail');
    await tap(page, 'Agregar');
    await page.getByLabel('Pantalla ProductDetail', { exact: true }).getByRole('button', { name: 'Carrito', exact: true }).click();
    await openCart(page);
    await tap(page, 'Ir a caja');
    await screen(page, 'DeliverySchedules');
    let reached = 'DeliverySchedules';
    // The rest of the checkout needs a slot; late in the La Paz day there may be none to pick.
    const slot = page.getByLabel('Entrega de Calacoto', { exact: true }).getByRole('radio', { checked: true });
    if (await slot.waitFor({ timeout: 15_000 }).then(() => true, () => false)) {
      await tap(page, 'Continuar');
      await screen(page, 'ConfirmOrders');
      await tap(page, 'Continuar');
      await screen(page, 'PaymentMethod');
      await page.getByRole('checkbox', { name: 'Facturar sin nombre' }).click();
      await tap(page, 'Continuar');
      await screen(page, 'MakeOrder');
      reached = 'MakeOrder';
    }
    const road = await settledHeap(page);

    // Back to the home the road came through (the stack pops to it).
    await page.evaluate(() => (window as unknown as { __kalumberaNavigate(n: string): void }).__kalumberaNavigate('MarketPlace'));
    await screen(page, 'MarketPlace');
    const rounds = new Map<number, number>();
    for (let i = 1; i <= ROUNDS; i += 1) {
      await roundTrip(page);
      if (MARKS.includes(i)) rounds.set(i, await settledHeap(page));
    }
    return { first, road, reached, rounds };
  } finally {
    await context.close();
  }
}

async function floorWalk(ctx: BenchContext): Promise<Walk> {
  const { context, page } = await freshPhone(ctx.browser, ctx.blackhole);
  try {
    await page.goto(ctx.floor.url);
    await page.getByTestId(ctx.floor.firstScreen).waitFor({ timeout: 30_000 });
    const first = await settledHeap(page);
    const rounds = new Map<number, number>();
    for (let i = 1; i <= ROUNDS; i += 1) {
      await page.getByRole('button', { name: 'Open details' }).click();
      await page.getByTestId('details-title').waitFor();
      await page.getByRole('button', { name: 'Back home' }).click();
      await page.getByTestId('details-title').waitFor({ state: 'detached' });
      if (MARKS.includes(i)) rounds.set(i, await settledHeap(page));
    }
    return { first, rounds };
  } finally {
    await context.close();
  }
}

const growth = (w: Walk) => (100 * ((w.rounds.get(20) ?? NaN) - (w.rounds.get(10) ?? NaN))) / w.first;

export const heapWalk: Section = {
  title: 'JS heap over the whole road and 20 round trips (after a forced garbage collection)',
  async run(ctx: BenchContext) {
    const walks: Partial<Record<Side, Walk>> = {};
    // Floor first, then the app: the app's long walk does not heat the machine for the floor's.
    walks.floor = await floorWalk(ctx);
    walks.app = await appWalk(ctx);
    const app = walks.app;
    const floor = walks.floor;
    const figures: Figure[] = [
      { name: 'JS heap after the first screen', unit: 'B', app: app.first, floor: floor.first },
      { name: `JS heap after the whole road (sign-in to ${app.reached})`, unit: 'B', app: app.road! },
      { name: 'the same, over after the first screen', unit: 'x', app: app.road! / app.first },
      ...MARKS.map((m): Figure => ({ name: `JS heap after round trip ${m}`, unit: 'B', app: app.rounds.get(m)!, floor: floor.rounds.get(m)! })),
      { name: 'growth from round 10 to 20, over after the first screen', unit: '%', app: growth(app), floor: growth(floor), target: FLAT },
    ];
    return {
      figures,
      notes: [
        'app round trip: home, search "leche entera" to the grid, "Leche entera 1 L" to its detail, "Carrito", "Seguir comprando" back home',
        'floor round trip: its home, "Open details", "Back home"',
        `growth target: at most ${FLAT}% of the heap after the first screen between rounds 10 and 20 (the heap must not keep growing)`,
      ],
    };
  },
};
