/*
 * Drives the shopping list screens in a real browser and compares what they show with the state of
 * the sandbox server, which the tests read directly in the same process. One session serves the
 * whole suite, so each test first resets the sandbox and then signs a customer in on the lists
 * screen. Two of the tests bring in a second phone, once to pass a list on as a picture and once
 * as a push notification. Screen changes are awaited before counts are asserted, because a count
 * of zero on a half-loaded screen would prove nothing.
 */
import { after, before, describe } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { devFetch, devPost, e2e, newPhone, startSession, stopSession, typeInto, type Session } from './harness.ts';
import { customer, until, type AppWindow } from './customer.ts';
import { SOPOCACHI } from './gridSteps.ts';
import { codePng } from './pictures.ts';

/**
 * Undefined until the before hook has run, while the tests are registered earlier than that.
 */
let session: Session | undefined;
/**
 * Handed to the helpers as a function, not as a value, so that the session is looked up when a
 * test runs and not when it is registered.
 */
const s = () => session as Session;
type W = AppWindow;

const MARIA = '70012345';
const LUIS = '76543210';
/**
 * The text that the QR code shared for "Compras del mes" has to contain; the sharing test compares
 * the decoded picture with it.
 */
const MES_KEY = '9f2c41d07a6e4b5c8d13e0f7a2b6c945';

// The picture the app shares is read back with ZXing's WebAssembly reader.
const wasm = await readFile(fileURLToPath(new URL('../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', import.meta.url)));
// A Node Buffer can be a view into a larger ArrayBuffer. Slicing from byteOffset over byteLength
// hands over exactly the bytes of the file, and giving them here spares the reader from locating
// the binary itself.
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } });

/** A customer signed in, Sopocachi chosen, on "Mis listas de compras". */
async function openLists(page: Page, telefono = MARIA): Promise<void> {
  // Signing in comes first, since the store and the navigation hook used next belong to the
  // running app.
  await customer(s, telefono).startSignedIn(page);
  // The callback runs inside the page and can't see this module's variables, so the branch travels
  // as a serialised argument.
  await page.evaluate(
    ([branch]) => {
      const w = window as unknown as W;
      // The branch is selected before navigating, so the lists screen already opens with it.
      w.__kalumberaStore!.dispatch({ type: 'SET_SELECTED_MARKET', payload: branch });
      w.__kalumberaNavigate!('MyShoppingList');
    },
    [SOPOCACHI] as const,
  );
  await page.getByLabel('Pantalla MyShoppingList', { exact: true }).waitFor();
}

/**
 * The exact match matters: by default Playwright matches substrings, and "Cumpleaños" would then
 * also find the card "Cumpleaños de Ana".
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Gives undefined while the app has no route hook or no current route.
 */
const route = (page: Page) => page.evaluate(() => (window as unknown as W).__kalumberaRoute?.()?.name);

/**
 * Both names match as substrings. The list name must therefore not be contained in that of another
 * visible list, or Playwright's strict mode refuses the click.
 */
async function menu(page: Page, list: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: `Menú de ${list}` }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * Waits in three steps: for the screen, for the title of the right list, and for the loader to go,
 * after which the lines can be clicked or counted.
 */
async function openList(page: Page, name: string): Promise<void> {
  await card(page, name).click();
  await page.getByLabel('Pantalla MyListSelectedProducts', { exact: true }).waitFor();
  await page.getByText(`LISTA #${name}`).waitFor();
  await until('las líneas', async () => (await page.getByTestId('list-loader').count()) === 0);
}

/** The list's lines as the server keeps them. */
const linesOf = (id: number) => s().server.sandbox.state.data.listados.find((l) => l.Id === id)?.Productos ?? [];

describe('listas de compras', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    // Passes the variable itself because it is still undefined when startSession has failed.
    await stopSession(session);
  });

  e2e('crear, renombrar y eliminar una lista', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openLists(page);
    await card(page, 'Compras del mes').waitFor();
    await page.getByRole('button', { name: 'Nueva lista' }).click();
    await page.getByText('Nueva Lista', { exact: true }).waitFor();
    await typeInto(page.getByLabel('Nombre de la lista'), 'Cumpleaños');
    await page.getByRole('button', { name: 'Color #53DD12' }).click();
    await page.getByRole('button', { name: 'Crear nueva lista' }).click();
    await card(page, 'Cumpleaños').waitFor();
    // Read once the new card is on screen. User 1001 is the customer signed in here, and the new
    // list is expected as the last of hers.
    const mine = s().server.sandbox.state.data.listados.filter((l) => l.IdUsuario === 1001);
    assert.deepEqual(mine.map((l) => [l.Descripcion, l.Color]).at(-1), ['Cumpleaños', '#53DD12']);

    await menu(page, 'Cumpleaños', 'Editar lista');
    await page.getByText('Modificando lista').waitFor();
    await typeInto(page.getByLabel('Nombre de la lista'), 'Cumpleaños de Ana');
    // A pointer drag to the panel's top left corner picks white, reported when the button is released.
    const panel = page.getByLabel('Panel de color');
    // Hovering waits until the popup has faded in and takes the pointer.
    await panel.hover();
    const box = (await panel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Several small moves make this a drag and not a jump. With a box 200 wide starting at x =
    // 100, the pointer goes from 200 to 150 and then to 80.
    await page.mouse.move(box.x + box.width / 4, box.y + box.height / 4, { steps: 4 });
    // Ends 20 pixels outside the panel on both axes, so the panel has to hold the choice at its
    // corner for white to come out.
    await page.mouse.move(box.x - 20, box.y - 20, { steps: 4 });
    await page.mouse.up();
    // Saving before the panel reports white could send the earlier colour.
    await until('el blanco elegido', async () => (await panel.getAttribute('aria-valuetext')) === '#FFFFFF');
    await page.getByRole('button', { name: 'Modificar lista' }).click();
    await card(page, 'Cumpleaños de Ana').waitFor();
    // Counted after the renamed card has appeared, so a zero means the old name was replaced and
    // not that the screen was still loading.
    assert.equal(await card(page, 'Cumpleaños').count(), 0);
    await until('el color guardado', () => s().server.sandbox.state.data.listados.find((l) => l.Descripcion === 'Cumpleaños de Ana')?.Color === '#FFFFFF');

    await menu(page, 'Cumpleaños de Ana', 'Eliminar lista');
    await page.getByText('¿Deseas eliminar esta lista?').waitFor();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await card(page, 'Cumpleaños de Ana').waitFor({ state: 'detached' });
    // The other list must survive the deletion.
    await card(page, 'Compras del mes').waitFor();
  });

  e2e('con ConError en la escritura, "Modificar lista" muestra el mensaje del servidor y la tarjeta guarda su nombre', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openLists(page);
    await menu(page, 'Parrillada del domingo', 'Editar lista');
    await typeInto(page.getByLabel('Nombre de la lista'), 'Asado');
    // Set once the form is open, and limited to a single PUT on this path. The message is the same
    // text awaited below, which shows that the page displays the server's words and not its own.
    await devPost(s(), '/__dev/faults', { path: 'CuentasMarket/listados-compra', method: 'PUT', kind: 'conError', times: 1, mensaje: 'No se pudo guardar la lista de compras.' });
    await page.getByRole('button', { name: 'Modificar lista' }).click();
    await page.getByText('No se pudo guardar la lista de compras.').waitFor();
    await card(page, 'Parrillada del domingo').waitFor();
    // The typed name must not stay on the card after a refused write.
    assert.equal(await card(page, 'Asado').count(), 0);
  });

  e2e('una lista sembrada: "Compra rápida" pide el mínimo, "Agregar a carrito" lleva sus cantidades al carrito, una línea quitada sigue quitada', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openLists(page);
    await openList(page, 'Parrillada del domingo');
    // Without the chicken the list is short of Sopocachi's minimum of 50.
    await page.getByLabel('Contar Pollo entero').click();
    await page.getByRole('button', { name: 'Compra rápida' }).click();
    // 50 less 45 means that the lines still counted come to Bs. 5.00.
    await page.getByText('Faltan Bs.45.00 para completar el mínimo de compra.').waitFor();
    // Counts the chicken again; the cart is expected to receive one of it further down.
    await page.getByLabel('Contar Pollo entero').click();

    await page.getByRole('button', { name: 'Agregar a carrito' }).click();
    await page.getByText('Esta acción modificará el carrito de compra, ¿Desea continuar?').waitFor();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByLabel('Pantalla CartList', { exact: true }).waitFor();
    // The cart shows the list's quantities in Sopocachi's order, and its focus sends them to the server.
    const sopocachi = page.getByLabel('Pedido SUPERMERCADO - Sopocachi', { exact: true });
    await sopocachi.getByRole('button', { name: 'Ver productos de SUPERMERCADO - Sopocachi' }).click();
    // Exact text keeps "1" from also matching a quantity such as "10".
    await sopocachi.getByRole('button', { name: 'Cantidad de Pollo entero' }).getByText('1', { exact: true }).waitFor();
    await sopocachi.getByRole('button', { name: 'Cantidad de Pan de batalla (unidad)' }).getByText('10', { exact: true }).waitFor();
    await until('el carrito del servidor', () => {
      const cart = s().server.sandbox.state.data.carritos.find((c) => c.IdUsuario === 1001);
      const sub = cart?.SubPedidos.find((x) => x.IdSucursal === 11);
      const lines = sub?.Productos.map((p) => [p.IdProducto, p.Cantidad]) ?? [];
      // Compares just the two products of interest, so other lines in the cart don't matter. The
      // default sort compares the pairs as text, which puts "1004,10" before "3001,1". A missing
      // cart or branch gives an empty array, and the polling goes on.
      return JSON.stringify(lines.filter(([id]) => id === 3001 || id === 1004).sort()) === JSON.stringify([[1004, 10], [3001, 1]]);
    });
    await page.evaluate(() => (window as unknown as W).__kalumberaNavigate!('MyListSelectedProducts'));
    await page.getByLabel('Pantalla MyListSelectedProducts', { exact: true }).waitFor();
    await until('las líneas', async () => (await page.getByTestId('list-loader').count()) === 0);

    await page.getByRole('button', { name: 'Quitar Pan de batalla (unidad)' }).click();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByRole('button', { name: 'Ver Pan de batalla (unidad)' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByLabel('Pantalla MyShoppingList', { exact: true }).waitFor();
    // List 302 is "Parrillada del domingo" in the seeded data. The removal is looked for on the
    // server after leaving the screen, and polled because the save may still be under way.
    await until('la lista guardada', () => !linesOf(302).some((l) => l.IdProducto === 1004));
    // Reopening also shows that the list still exists: linesOf gives an empty array for an unknown
    // id, so the condition above would hold for a deleted list too.
    await openList(page, 'Parrillada del domingo');
    // The chicken has to be visible first, otherwise the zero below could just mean that no line
    // was drawn yet.
    await page.getByRole('button', { name: 'Ver Pollo entero' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Ver Pan de batalla (unidad)' }).count(), 0);
  });

  e2e('A comparte una lista por foto; B la abre con "Escanear" → "Subir Foto" y la guarda con "Crear lista"', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openLists(page);
    await openList(page, 'Compras del mes');
    await page.getByRole('button', { name: 'Compartir lista' }).click();
    await page.getByText('Comparte tu lista de compras').waitFor();
    // The wait is registered before the click, or a quick download could fire its event unheard.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Compartir por redes' }).click();
    const png = await readFile((await (await download).path()) as string);
    const read = (await readBarcodes(new Uint8Array(png), { formats: ['QRCode'], tryHarder: true })).filter((r) => r.isValid).map((r) => r.text);
    // Exactly one valid code is expected in the picture; a second one would fail the comparison as
    // well.
    assert.deepEqual(read, [MES_KEY]);
    assert.equal(await page.getByText('Comparte tu lista de compras').count(), 1);

    // A second phone with its own page and context, so both customers stay signed in side by side.
    // The finally block closes it even when a step fails.
    const luis = await newPhone(s());
    try {
      await openLists(luis.page, LUIS);
      await luis.page.getByRole('button', { name: 'Escanear' }).click();
      await luis.page.getByText('Escaneando código QR').waitFor({ timeout: 20000 });
      const chooser = luis.page.waitForEvent('filechooser');
      await luis.page.getByRole('button', { name: 'Subir Foto' }).click();
      // Uploads the very bytes that were downloaded above, straight from memory.
      await (await chooser).setFiles({ name: 'lista.png', mimeType: 'image/png', buffer: png });
      await luis.page.getByLabel('Pantalla SharedList', { exact: true }).waitFor({ timeout: 20000 });
      await luis.page.getByText('Compras del mes', { exact: true }).waitFor();
      await luis.page.getByText('Compartida por María Fernanda Quispe').waitFor();
      // A list opened from a picture has no notification behind it to refuse; the push test below
      // does find this button.
      assert.equal(await luis.page.getByRole('button', { name: 'Rechazar' }).count(), 0);
      await luis.page.getByRole('button', { name: 'Crear lista' }).click();
      await luis.page.getByText('Nueva Lista', { exact: true }).waitFor();
      // No name is typed, yet the card and the stored list must be called "Compras del mes", so
      // the form has to carry the name over.
      await luis.page.getByRole('button', { name: 'Crear nueva lista' }).click();
      await luis.page.getByLabel('Pantalla MyShoppingList', { exact: true }).waitFor();
      await card(luis.page, 'Compras del mes').waitFor();
      const copy = s().server.sandbox.state.data.listados.find((l) => l.IdUsuario === 1002 && l.Descripcion === 'Compras del mes');
      // Compares the product ids in order. Without a copy the left side is undefined and the
      // assertion fails.
      assert.deepEqual(copy?.Productos.map((p) => p.IdProducto), [1001, 1002, 2001, 1010103]);
    } finally {
      await luis.context.close();
    }
  });

  e2e('A envía una lista al número de B desde la agenda; B abre el push y "Rechazar" quita el aviso', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    const luis = await newPhone(s());
    try {
      await customer(s, LUIS).startSignedIn(luis.page);
      // The push needs a registered device, so the list isn't shared until the second customer's
      // token has reached the server.
      await until('el token de B en el servidor', () => s().server.sandbox.push.devicesOf(1002).length > 0);

      await openLists(page);
      await menu(page, 'Compras del mes', 'Compartir');
      await page.getByText('Comparte tu lista de compras').waitFor();
      await page.getByRole('button', { name: 'Compartir por contactos' }).click();
      await page.getByText('Seleccione un contacto').waitFor();
      await page.getByRole('button', { name: 'Buscar contacto' }).click();
      await typeInto(page.getByLabel('Texto de búsqueda'), 'luis');
      await page.getByRole('button', { name: 'Luis Gutiérrez +591 7654 3210' }).click();
      await page.getByRole('button', { name: 'Confirmar contacto' }).click();
      await page.getByRole('button', { name: 'Enviar Invitacion' }).click();
      await page.getByText('La lista de compra se compartio correctamente.').waitFor();
      const sent = (await devFetch(s(), 'GET', '/__dev/listas/envios')).body as { Accion: number; Prefijo: string; Telefono: string; IdNotificacion: number }[];
      // One single share, with the country prefix kept apart from the number. It also makes
      // reading the first element below valid.
      assert.deepEqual(sent.map((e) => [e.Accion, e.Prefijo, e.Telefono]), [[1, '591', LUIS]]);
      const id = sent[0]!.IdNotificacion;

      await luis.page.waitForFunction(() => ((window as unknown as W).__notifications ?? []).length > 0);
      // Calls the click handler directly, because a system notification is not part of the page
      // and Playwright can't click it.
      await luis.page.evaluate(() => (window as unknown as W).__notifications![0]!.onclick?.());
      await luis.page.getByLabel('Pantalla SharedList', { exact: true }).waitFor();
      await luis.page.getByText('Compras del mes', { exact: true }).waitFor();
      await until('el aviso leído', () => s().server.sandbox.state.data.notificaciones.find((n) => n.Id === id)?.IdEstado === 2);
      await luis.page.getByRole('button', { name: 'Rechazar' }).click();
      await until('fuera de la lista compartida', async () => (await route(luis.page)) !== 'SharedList');
      // Asserted without polling, so the notification must already be gone from the server by the
      // time the screen is left.
      assert.equal(s().server.sandbox.state.data.notificaciones.some((n) => n.Id === id), false);
    } finally {
      await luis.context.close();
    }
  });

  e2e('un texto escaneado que no es una clave, con "&": "No se encontró una lista de compras." y "No hay productos para mostrar"', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    await openLists(page);
    await page.getByRole('button', { name: 'Escanear' }).click();
    await page.getByText('Escaneando código QR').waitFor({ timeout: 20000 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir Foto' }).click();
    // If the scanned text went unescaped into a query string, the part after "&" would turn into a
    // parameter of its own. It has to be looked up whole and found to be no list.
    await (await chooser).setFiles({ name: 'otro.png', mimeType: 'image/png', buffer: await codePng('qrcode', 'hola&IdSucursal=12') });
    await page.getByLabel('Pantalla SharedList', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByText('No se encontró una lista de compras.').waitFor();
    await page.getByText('No hay productos para mostrar').waitFor();
    // With nothing to show there must be nothing to add to the cart either.
    assert.equal(await page.getByRole('button', { name: 'Agregar a carrito' }).count(), 0);
  });
});
