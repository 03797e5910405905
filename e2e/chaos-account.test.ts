// The customer's own areas walked under the seeded mix of failing calls (see chaos.ts): order
// tracking to delivered, the account and its loyalty and customer code, the price check and the
// inbox. With the faults cleared, what the sandbox keeps is what the app shows.
import { after, before, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { visible, walk, type Walk } from './chaos.ts';
import { until, type AppWindow } from './customer.ts';
import { devFetch, devPost, e2e, startSession, stopSession, typeInto, type Session } from './harness.ts';
import { keepSession } from './signinSteps.ts';

let session: Session | undefined;
const s = () => session as Session;
/**
 * Reads the server's state inside the test process, so the checks on it bypass both the app and
 * the injected faults.
 */
const sandbox = () => s().server.sandbox;

/**
 * The loop below registers its four walks once per seed, eight tests in all; the seed is in the
 * title, which tells you which run failed.
 */
const SEEDS = [11, 12];
const MARIA = { telefono: '70012345', IdUsuario: 1001, CodigoCliente: '100245871' };

/**
 * The trailing slash stays in the resulting path, and `read` relies on it because it joins the
 * folder and the file name directly.
 */
const data = fileURLToPath(new URL('../sandbox/data/', import.meta.url));
const read = <T>(name: string) => JSON.parse(readFileSync(`${data}${name}`, 'utf8')) as T;
const FARMACIA = read<{ IdSucursal: number; Latitud: number; Longitud: number }[]>('sucursales.json').find((b) => b.IdSucursal === 14)!;
// Standing at Farmacia Calacoto: the supermarket Calacoto is the branch nearby.
const AT_FARMACIA = { geolocation: { latitude: FARMACIA.Latitud, longitude: FARMACIA.Longitud }, permissions: ['geolocation'] };
/**
 * Each product entry is a pair whose first element is the product id; the set keeps the ids alone,
 * for the two product picks below.
 */
const soldAtCalacoto = new Set(read<{ IdSucursal: number; Productos: [number, number][] }[]>('surtido.json').find((b) => b.IdSucursal === 12)!.Productos.map(([id]) => id));
/** A product sold by the unit at Calacoto, at its list price. */
const UNIT = read<{ IdProducto: number; Descripcion: string; Ean: string; PrecioVenta: number; ConOferta: boolean; Fraccionado?: boolean }[]>('productos.json').find(
  (p) => soldAtCalacoto.has(p.IdProducto) && !p.ConOferta && p.Fraccionado === false,
)!;

/**
 * The first product in file order that Calacoto's assortment lacks, used to bring up the "not
 * available" notice. The data must keep at least one such product.
 */
const NOT_SOLD = read<{ IdProducto: number; Descripcion: string; Ean: string }[]>('productos.json').find((p) => !soldAtCalacoto.has(p.IdProducto))!;

const screenOf = (page: Page, route: string) => page.getByLabel(`Pantalla ${route}`, { exact: true });
/**
 * Not filtered by visibility, unlike `shownButton`: use it where the name is found once in the
 * page, or narrow the result yourself.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The shown one of a name: screens below the top one stay in the page, hidden. */
const shownButton = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).first();
const shown = (page: Page, route: string) => visible(screenOf(page, route));
const menuPanel = (page: Page) => page.getByTestId('menu-lateral');
/**
 * The state crosses from the page to the test as a copy, so call this again after a change instead
 * of holding on to an earlier result.
 */
const store = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__kalumberaStore!.getState());

/** A customer whose session the device kept, with the device's cookie (a renewal needs it). */
async function keptSession(w: Walk, telefono: string): Promise<void> {
  await keepSession(w.page, s(), telefono);
}

/** The app opened cold, to the branch choice with its side menu button. */
async function openApp(w: Walk): Promise<void> {
  // The screen alone is not enough to finish: the branch tile comes with loaded data, so a choice
  // screen whose branches failed to load does not count as open.
  await w.step(
    'abrir la app',
    () => w.page.goto(s().baseUrl),
    async () => (await shown(w.page, 'SelectMarket')) && (await visible(button(w.page, 'Supermercado de Kalumbera Calacoto'))),
    { waitMs: 10000 },
  );
}

/**
 * An entry of the branch choice's side menu, until `done`: the menu is opened when it is not,
 * and a screen left half-loaded is left with its back button first.
 */
async function fromMenu(w: Walk, entry: string | RegExp, done: () => Promise<boolean>, options = { waitMs: 10000 }): Promise<void> {
  // The action looks at where the app stands before each tap, so it can run again from the choice
  // screen, an open menu or the entry's own screen. `done` should test something the target screen
  // shows after loading, not just that it opened.
  const page = w.page;
  await w.step(
    `menú: ${String(entry)}`,
    async () => {
      if (!(await shown(page, 'SelectMarket'))) await shownButton(page, /^(Volver|Atras)$/).click({ timeout: 3000 });
      const item = menuPanel(page).getByRole('button', { name: entry, exact: typeof entry === 'string' });
      // When the entry is already in view the menu is open, and the tap on its button is skipped.
      if (!(await visible(item))) await button(page, 'Abrir menú').first().click({ timeout: 3000 });
      await item.first().click({ timeout: 3000 });
    },
    done,
    options,
  );
}

/** Back from a screen to the branch choice. */
async function backToBranches(w: Walk): Promise<void> {
  // Waits for the menu button as well as the screen, since `fromMenu` needs it next.
  await w.step('volver a las sucursales', () => shownButton(w.page, /^(Volver|Atras)$/).click({ timeout: 3000 }), async () => (await shown(w.page, 'SelectMarket')) && (await visible(button(w.page, 'Abrir menú'))));
}

describe('caminatas con fallas por la cuenta del cliente', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  // The walks change the order, the customer's name and the notices, while their checks expect the
  // seeded values, such as the order starting at "Solicitado".
  beforeEach(async () => {
    await devPost(s(), '/__dev/reset');
  });

  for (const seed of SEEDS) {
    e2e(`seguimiento ${seed}: el detalle en vivo sigue el pedido hasta entregado; "Mis pedidos" lo pasa a finalizados`, s, async (page) => {
      const NRO = 5620;
      // Built anew on each call and limited to visible rows, because the list stays in the page
      // beneath the open detail.
      const row = () => page.getByRole('button', { name: `Pedido Nro. ${NRO}`, exact: true }).filter({ visible: true });
      const detail = page.getByTestId('order-detail-scroll');
      // Searched inside the detail only: the rows of the list carry the same status labels, and a
      // match there would prove nothing about the detail.
      const status = (label: string) => detail.getByLabel(`Estado del pedido: ${label}`, { exact: true });
      await walk(s(), page, seed, {
        prepare: (w) => keptSession(w, MARIA.telefono),
        steps: async (w) => {
          await openApp(w);
          await fromMenu(w, 'Mis pedidos', () => visible(row()));
          // A detail that did not load offers "Reintentar", which the walk takes.
          await w.step('abrir el pedido', () => row().first().click({ timeout: 3000 }), async () => (await visible(page.getByText('Tu pedido', { exact: true }))) && (await visible(status('Solicitado'))), { waitMs: 10000 });
          // The store moves the order on: the open detail, and the list below it, follow without the customer's doing.
          const follow = async (label: string, where: () => Locator) => {
            // Moves the order on outside the step, so it advances exactly once per call. The step
            // after it has an empty action and a single attempt: it only watches for up to 20 s,
            // which shows that the screen updates without a tap.
            await devPost(s(), '/__dev/orders/step', { NroPedido: NRO });
            await w.step(`ver «${label}»`, async () => undefined, () => visible(where()), { attempts: 1, waitMs: 20000 });
          };
          // Returns a function, so that `follow` builds the locator when it checks. It searches
          // the whole page but keeps visible matches, which suits the moment when the list is on
          // top.
          const listed = (label: string) => () => page.getByLabel(`Estado del pedido: ${label}`, { exact: true }).filter({ visible: true });
          await follow('En Proceso', () => status('En Proceso'));
          // Needs the detail gone and the row at "En Proceso": the list must have caught up with a
          // change that happened while it was covered.
          await w.step('volver a mis pedidos', () => shownButton(page, 'Volver').click({ timeout: 3000 }), async () => !(await visible(detail)) && (await visible(listed('En Proceso')())));
          await follow('En Camino', listed('En Camino'));
          await w.step('abrir el pedido otra vez', () => row().first().click({ timeout: 3000 }), () => visible(status('En Camino')), { waitMs: 10000 });
          // Third move, after "En Proceso" and "En Camino". `follow` does not fit here, because
          // delivery is recognised by the status steps disappearing and not by a label. "Tu
          // pedido" must be visible too, or a detail that failed to load would pass as delivered.
          await devPost(s(), '/__dev/orders/step', { NroPedido: NRO });
          await w.step('ver entregado', async () => undefined, async () => (await visible(page.getByText('Tu pedido', { exact: true }))) && (await detail.getByTestId('order-status-steps').count()) === 0, { attempts: 1, waitMs: 20000 });
          await w.step('volver a mis pedidos', () => shownButton(page, 'Volver').click({ timeout: 3000 }), async () => !(await visible(detail)) && (await visible(page.getByLabel('Buscar pedidos', { exact: true }))));
          await w.step('finalizados', () => page.getByRole('tab', { name: 'Finalizados' }).click({ timeout: 3000 }), () => visible(row()), { waitMs: 10000 });
        },
        settle: async () => {
          const order = sandbox().state.data.pedidos.find((p: { NroPedido: number }) => p.NroPedido === NRO) as { IdEstado: number; Finalizado: boolean };
          // Three moves from "Solicitado" must leave the order at state 6 and finished; a move
          // made twice or missed would show up here.
          assert.deepEqual([order.IdEstado, order.Finalizado], [6, true]);
          assert.equal(await row().count(), 1, 'the delivered order once among the finished');
          await page.getByRole('tab', { name: 'Pendientes' }).click();
          // At least one order has to be on screen before the absence of 5620 is tested, since a
          // list with nothing in it would satisfy that count too.
          await page.getByRole('button', { name: /^Pedido Nro\. \d+$/ }).filter({ visible: true }).first().waitFor({ timeout: 10000 });
          // The tab shows the rows it had until its reload answers.
          await until('no longer pending', async () => (await row().count()) === 0);
        },
      });
    });

    e2e(`cuenta ${seed}: "Mi cuenta" guarda el nombre, "Kalum puntos" y el código de cliente con su token`, s, async (page) => {
      const NOMBRE = 'María José';
      const nombre = page.getByRole('textbox', { name: 'Nombre', exact: true });
      const saves: string[] = [];
      // Attached before the walk starts so that no save is missed. Failed replies are recorded as
      // well, which makes the list useful in the message of the final assertion.
      page.on('response', (r) => {
        if (r.request().method() === 'PUT' && r.url().includes('modificar-datos-mi-cuenta')) saves.push(String(r.status()));
      });
      await walk(s(), page, seed, {
        prepare: (w) => keptSession(w, MARIA.telefono),
        steps: async (w) => {
          await openApp(w);
          // Compares the field's value, not its presence, so an empty form whose data has not
          // arrived does not pass. The 500 ms limit keeps a check made before the field exists
          // from waiting out the page's default.
          await fromMenu(w, 'Mi cuenta', async () => (await nombre.inputValue({ timeout: 500 })) === 'María Fernanda');
          const saved = page.getByText('Datos actualizados correctamente');
          await w.step('cambiar el nombre y actualizar', async () => {
            await typeInto(nombre, NOMBRE, { timeout: 3000 });
            await shownButton(page, 'Actualizar').click({ timeout: 3000 });
          }, () => visible(saved), { waitMs: 10000 });
          await backToBranches(w);
          await fromMenu(w, 'Kalum puntos', () => visible(page.getByText('Kalum puntos 2025')));
          await w.step('ver movimientos', () => button(page, 'Ver movimientos de Kalum puntos 2025').click({ timeout: 3000 }), () => visible(page.getByText(/^(Compra en |Canje: )/)), { waitMs: 10000 });
          await backToBranches(w);
          await fromMenu(w, `Cliente : ${MARIA.CodigoCliente}`, () => visible(button(page, 'Mis cuentas corrientes')));
          const prompt = page.getByRole('dialog', { name: /simulada en el navegador/ });
          await w.step('token de autorización', async () => {
            // The dialog may still be open from an earlier run of this action; then the tab is
            // left alone and only the confirmation is tapped.
            if (!(await visible(prompt))) await page.getByRole('tab', { name: 'Token de Autorización' }).click({ timeout: 3000 });
            await prompt.getByRole('button', { name: 'Confirmar' }).click({ timeout: 3000 });
          }, () => visible(page.getByTestId('token-qr')), { waitMs: 10000 });
        },
        settle: async () => {
          const record = sandbox().state.data.datosMiCuenta.find((d: { CodigoCliente: string }) => d.CodigoCliente === MARIA.CodigoCliente) as { nombres: string; apellidoPaterno: string };
          const user = (await store(page)).user.data as { Nombres: string; ApellidoPaterno: string };
          // The surname was never typed, so finding "Quispe" here shows that saving the first name
          // left it as it was.
          assert.deepEqual([record.nombres, record.apellidoPaterno], [NOMBRE, 'Quispe'], 'the server keeps the new name');
          assert.deepEqual([user.Nombres, user.ApellidoPaterno], [record.nombres, record.apellidoPaterno], 'the app shows what the server keeps');
          // Other statuses are allowed, but just one success: "500,200" passes, while "200,200"
          // fails because the name was saved twice.
          assert.equal(saves.filter((status) => status === '200').length, 1, `saved once: ${saves.join(',')}`);
        },
      });
    });

    // The position given as the last argument of this test is what makes Calacoto the nearby
    // branch, and so decides which assortment and price the check uses.
    e2e(`verificador ${seed}: en la farmacia, un código escrito muestra el precio de la sucursal cercana`, s, async (page) => {
      const scan = button(page, 'Escanear Producto');
      await walk(s(), page, seed, {
        prepare: (w) => keptSession(w, MARIA.telefono),
        steps: async (w) => {
          await openApp(w);
          // The branch name can appear before scanning is possible, so the button must also not be
          // marked disabled. A missing attribute counts as enabled.
          await fromMenu(w, 'Verificador de precio', async () => (await visible(page.getByText('Calacoto', { exact: true }))) && (await scan.getAttribute('aria-disabled')) !== 'true', { waitMs: 15000 });
          await w.step('escanear', () => scan.click({ timeout: 3000 }), () => visible(button(page, 'Escribir código')));
          // Looks up one product by its typed barcode. The action copes with three starting
          // points: the result of an earlier product, the scanner with the code box closed, and
          // the box already open. That lets it run again after a failed lookup and lets the two
          // lookups follow each other.
          const typed = (name: string, ean: string, done: () => Promise<boolean>) =>
            w.step(`escribir el código de ${name}`, async () => {
              const box = page.getByLabel('Código de barra de tu producto');
              if (await visible(button(page, 'Verificar precio de otro producto'))) await button(page, 'Verificar precio de otro producto').click({ timeout: 3000 });
              if (!(await visible(box))) await button(page, 'Escribir código').click({ timeout: 3000 });
              await typeInto(box, ean, { timeout: 3000 });
              await shownButton(page, 'Buscar').click({ timeout: 3000 });
            }, done, { waitMs: 10000 });
          // The price shown is the one the branch sells it at.
          await typed(UNIT.Descripcion, UNIT.Ean, async () => (await visible(page.getByText(UNIT.Descripcion))) && (await visible(page.getByText(`Bs. ${UNIT.PrecioVenta.toFixed(2)}`, { exact: true }))));
          const notSold = page.getByText('El producto no está disponible en esta sucursal.');
          await typed(NOT_SOLD.Descripcion, NOT_SOLD.Ean, () => visible(notSold));
          // The notice must be gone and the scanner usable again, so a closed notice over a stuck
          // screen does not pass.
          await w.step('cerrar el aviso', () => shownButton(page, 'Cerrar').click({ timeout: 3000 }), async () => !(await visible(notSold)) && (await visible(button(page, 'Escribir código'))));
        },
      });
    }, AT_FARMACIA);

    e2e(`buzón ${seed}: un aviso de lista se lee y se rechaza, uno de pedido se abre y se elimina; el contador queda en lo que guarda el servidor`, s, async (page) => {
      const LISTA = 'Te compartieron una lista de prueba';
      const PEDIDO = 'Tu pedido está listo para recoger';
      const bell = () => shownButton(page, 'Notificaciones');
      const inbox = page.getByLabel('Buzón de notificaciones', { exact: true });
      const inInbox = (name: string) => inbox.getByRole('button', { name, exact: true });
      /** The inbox opened afresh from the home's bell (it loads on every opening). */
      const openInbox = async () => {
        // An inbox that is already open shows what it loaded earlier, so it is closed first and
        // the bell then opens it with fresh data.
        if (await visible(inbox)) {
          // The backdrop beside the panel, as a thumb closes it.
          await shownButton(page, 'Cerrar menú').click({ position: { x: 370, y: 300 }, timeout: 3000 });
          // The panel must have left the page before the bell is tapped, or the tap could land
          // while it is still closing.
          await inbox.waitFor({ state: 'detached', timeout: 3000 });
        }
        await bell().click({ timeout: 3000 });
      };
      const tapInInbox = async (name: string) => {
        // Reopens the inbox only when the wanted button is not in view, which also reloads a list
        // fetched before the notice was created.
        if (!(await visible(inInbox(name)))) await openInbox();
        await inInbox(name).click({ timeout: 3000 });
      };
      // Gone from the inbox once it has loaded again (a seeded notice shows it has).
      const goneFromInbox = async (title: string) =>
        (await visible(inbox.getByText('Tu pedido fue confirmado'))) && (await inbox.getByText(title, { exact: true }).count()) === 0;
      // Ids of the notices this test creates, so the final check can tell them from the customer's
      // seeded ones.
      const added: number[] = [];
      // Creates a notice straight in the sandbox. It is called between steps, not inside an
      // action, so a repeated action cannot create a second one with the same title.
      const notice = async (IdTipo: number, Titulo: string, Entidad: string | number) => {
        added.push((await devFetch(s(), 'POST', '/__dev/notificaciones', { IdUsuario: MARIA.IdUsuario, IdTipo, Titulo, Mensaje: 'Aviso de prueba.', Entidad })).body!.Id as number);
      };
      await walk(s(), page, seed, {
        prepare: (w) => keptSession(w, MARIA.telefono),
        steps: async (w) => {
          await openApp(w);
          await w.step('elegir Calacoto', () => button(page, 'Supermercado de Kalumbera Calacoto').click({ timeout: 3000 }), async () => (await shown(page, 'MarketPlace')) && (await visible(bell())));
          // Luis shares a list with her while she is on the home; the shared list marks it read.
          await notice(2, LISTA, 'c71d5e2a90b84f3e8a6d0b4c1f7e3a58');
          // Reaching the shared list is the goal here; the notice itself is dealt with in the next
          // two steps.
          await w.step('ver la lista compartida', () => tapInInbox(`Ver: ${LISTA}`), () => shown(page, 'SharedList'), { waitMs: 10000 });
          // Leaving the shared list is not yet proof that the notice was removed; the following
          // step looks for that in a freshly loaded inbox.
          await w.step('rechazarla', () => screenOf(page, 'SharedList').getByRole('button', { name: 'Rechazar', exact: true }).click({ timeout: 3000 }), async () => !(await shown(page, 'SharedList')) && (await visible(bell())));
          // When the rejection already removed the notice, "Rechazar" has nothing to tap, so the
          // outcome rests on `goneFromInbox` and not on the tap.
          await w.step('el buzón sin la lista', async () => {
            await openInbox();
            // A removal whose reply was lost leaves the notice: it is rejected from the inbox then.
            await inInbox(`Rechazar: ${LISTA}`).click({ timeout: 3000 });
          }, () => goneFromInbox(LISTA), { waitMs: 10000 });
          await notice(1, PEDIDO, 5612);
          await w.step('abrir el aviso del pedido', () => tapInInbox(`Ver: ${PEDIDO}`), () => visible(page.getByText('Tu pedido', { exact: true })), { waitMs: 10000 });
          await w.step('volver al inicio', () => shownButton(page, 'Volver').click({ timeout: 3000 }), async () => (await shown(page, 'MarketPlace')) && (await visible(bell())));
          // Opening the order left its notice in the inbox, so it is removed by its own button;
          // the inbox was closed on the way and `tapInInbox` opens it again.
          await w.step('eliminar el aviso', () => tapInInbox(`Eliminar: ${PEDIDO}`), () => goneFromInbox(PEDIDO), { waitMs: 10000 });
        },
        settle: async () => {
          const mine = sandbox().state.data.notificaciones.filter((n: { IdUsuario: number }) => n.IdUsuario === MARIA.IdUsuario) as { Id: number; IdEstado: number }[];
          // Comparing with an empty list, not a count, makes a failure print the notices that were
          // left behind.
          assert.deepEqual(mine.filter((n) => added.includes(n.Id)), [], 'both notices are gone');
          const unread = mine.filter((n) => n.IdEstado === 1).length;
          // The inbox may be open or closed at this point. Closing it uncovers the home's counter,
          // and a failed tap is ignored because there may be nothing to close.
          await shownButton(page, 'Cerrar menú').click({ position: { x: 370, y: 300 }, timeout: 3000 }).catch(() => undefined);
          // The expected number is worked out from the server's records, so seeded notices count
          // too. The bubble is given time to catch up, and the app's store must then hold the same
          // number.
          await page.getByTestId('unread-bubble').filter({ visible: true }).getByText(String(unread), { exact: true }).waitFor({ timeout: 10000 });
          assert.equal((await store(page)).notification.cantidadNotificaciones, unread);
        },
      });
    });
  }
});
