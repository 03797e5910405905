// Every form of the app filled as a customer's hands fill it: a tap on each field where it is
// drawn, then the keys. Each field must hold what was typed, and the form must then do its work:
// the server keeps what was typed.
import { after, before, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { confirmedOrders } from '../sandbox/src/endpoints/payment.ts';
import { addNoteAndVoucher, checkoutFromCart, chooseBranch, fillCard } from './cartSteps.ts';
import { customer, until, type AppWindow } from './customer.ts';
import { searchGrid } from './gridSteps.ts';
import { devFetch, devPost, e2e, startSession, stopSession, typeInto, type Session } from './harness.ts';
import { acceptTerms, signInByPhone } from './signinSteps.ts';

let session: Session | undefined;
const s = () => session as Session;
/**
 * A function, so that each use reads the sandbox's current data; a reference held across the reset
 * before each test could be out of date.
 */
const data = () => s().server.sandbox.state.data;

// The seeded customer without names or e-mail (1004), with a cart at Calacoto.
const SIN_DATOS = { telefono: '70088888', idUsuario: 1004 };
/**
 * Descripcion is used to build button labels and Ean is typed as the barcode at self-checkout, so
 * both must agree with the sandbox's product.
 */
const LECHE = { IdProducto: 1001, Descripcion: 'Leche entera 1 L', Ean: '7770000010011' };
// Chromium as a phone at the Sopocachi branch, with location (and the scanner's camera) allowed.
const AT_SOPOCACHI: BrowserContextOptions = { geolocation: { latitude: -16.5105, longitude: -68.1262 }, permissions: ['geolocation', 'camera'] };

/**
 * Exact names matter here: Playwright otherwise matches substrings regardless of case, and
 * "Nombre" would also find "Crear el nombre".
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Narrows a lookup to one screen, which helps when several screens are in the page at once and
 * carry fields or texts of the same name.
 */
const screenOf = (page: Page, route: string) => page.getByLabel(`Pantalla ${route}`, { exact: true });
const appState = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__kalumberaStore!.getState());

/** A picker's row chosen by taps; the next field takes its tap while the list still fades out. */
async function pick(page: Page, picker: string, row: string): Promise<void> {
  // Returns right after the row is tapped, without waiting for the list to disappear. A following
  // typeInto therefore also tests that the closing list does not get in its way.
  await button(page, picker).click();
  await page.getByRole('radio', { name: row, exact: true }).click();
}

/** Holds every animation of the page where it is (0) or lets them run again (1). */
async function animations(page: Page, playbackRate: 0 | 1): Promise<void> {
  // Playwright opens DevTools protocol sessions on Chromium-based browsers only, so tests that use
  // this helper need one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate });
  await cdp.detach();
}

/** "Mi cuenta" loaded, with the options of "Género" open. */
async function openGenderPicker(page: Page): Promise<void> {
  await customer(s).startSignedIn(page);
  await button(page, 'Abrir menú').click();
  await page.getByTestId('menu-lateral').getByRole('button', { name: 'Mi cuenta', exact: true }).click();
  // The form shows before the profile has loaded, so the seeded name is the sign that it is ready.
  // A failed read counts as empty, which keeps the polling going instead of ending the test.
  await until('el formulario cargado', async () => (await textbox(page, 'Nombre').inputValue().catch(() => '')) === 'María Fernanda');
  await button(page, 'Género').click();
  await page.getByRole('dialog', { name: 'Género' }).waitFor();
}

/**
 * Popups whose closing a customer does not wait for: a tap on the next field while the popup is
 * still on its way out. Each opens the popup, then gives the control that closes it and the field.
 */
const CLOSING_POPUPS: {
  /**
   * Becomes part of the test's title.
   */
  name: string;
  open: (page: Page) => Promise<void>;
  /**
   * An element that stays attached for as long as the popup is closing. The test uses it twice: to
   * prove that the popup is still there when the field is tapped, and to learn when it has gone.
   */
  popup: (page: Page) => Locator;
  /**
   * Must return without waiting for the popup to go, because the animations are held at that
   * moment and the wait would not end.
   */
  close: (page: Page) => Promise<void>;
  field: (page: Page) => Locator;
}[] = [
  {
    name: 'la hoja "Mis listas de compras" que baja tras "Agregar lista"; "Crear el nombre" en la pantalla nueva',
    open: async (page) => {
      await customer(s).startSignedIn(page);
      await chooseBranch(page, 'Supermercado de Kalumbera Calacoto');
      await typeInto(page.getByPlaceholder('¿Qué vas a pedir hoy?'), 'leche');
      await page.keyboard.press('Enter');
      await searchGrid(page, 'leche entera 1 l');
      await button(page, `Ver ${LECHE.Descripcion}`).click();
      await screenOf(page, 'ProductDetail').getByText('Precio por Und').waitFor({ timeout: 15000 });
      await page.getByRole('link', { name: 'Agregar a tus listas de compras' }).click();
      await page.getByRole('dialog', { name: 'Mis listas de compras' }).waitFor();
    },
    popup: (page) => page.getByTestId('lists-backdrop'),
    close: (page) => button(page, 'Agregar lista').click(),
    // The field is on the screen that the closing button opens, so here the popup belongs to one
    // screen and the tap lands on another.
    field: (page) => screenOf(page, 'AddMyShoppingList').getByRole('textbox', { name: 'Crear el nombre', exact: true }),
  },
  {
    name: 'las opciones de "Género" que se apagan tras elegir una; "Nombre" en "Mi cuenta"',
    open: openGenderPicker,
    popup: (page) => page.getByTestId('select-options'),
    close: (page) => page.getByRole('radio', { name: 'Femenino', exact: true }).click(),
    // Here the field is in the same form as the picker, where focus handed back to the picker on
    // closing would take the keys away from it.
    field: (page) => textbox(page, 'Nombre'),
  },
];

describe('formularios escritos a mano', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  beforeEach(async () => {
    // Resets the whole sandbox and not one customer, since these tests sign in as several and also
    // edit server data directly.
    await devPost(s(), '/__dev/reset');
  });

  e2e(
    'un cliente nuevo escribe su número, el código y su primera dirección; el servidor la guarda como la escribió',
    s,
    async (page) => {
      // A new customer, so the walk continues through the terms and the map instead of going
      // straight to choosing a branch.
      await signInByPhone(page, s(), '71234567');
      await acceptTerms(page);
      await screenOf(page, 'Maps').waitFor({ timeout: 15000 });
      await button(page, 'Continuar con este punto').click();
      // The street comes from the point; the customer writes over it.
      await until('la calle del punto', async () => (await textbox(page, 'Dirección').inputValue()) !== '');
      await typeInto(textbox(page, 'Alias'), 'Casa de la abuela');
      // The field already holds the street found for the point. The saved address must equal this
      // text alone, so typing has to replace the old value and not add to it.
      await typeInto(textbox(page, 'Dirección'), 'Calle Sucre 345, Sopocachi');
      await typeInto(textbox(page, 'Referencia'), 'Portón verde, timbre 2');
      await button(page, 'Guardar ubicación').click();
      await screenOf(page, 'SelectMarket').getByText('Casa de la abuela', { exact: true }).waitFor({ timeout: 15000 });
      // A new customer's id is not known beforehand, so it is read from the app's state and then
      // used to find the records on the server.
      const idUsuario = (await appState(page)).user.data.IdUsuario as number;
      const saved = data().ubicaciones.filter((u) => u.IdUsuario === idUsuario);
      // The whole list is compared, so a second address saved by mistake would fail as well as a
      // wrong field.
      assert.deepEqual(saved.map((u) => [u.Descripcion, u.Direccion, u.Referencia]), [['Casa de la abuela', 'Calle Sucre 345, Sopocachi', 'Portón verde, timbre 2']]);
    },
    AT_SOPOCACHI,
  );

  e2e('sin nombres guardados: "Datos", la facturación, la nota y el vale escritos; el pedido lleva lo escrito', s, async (page) => {
    const cart = data().carritos.find((c) => c.IdUsuario === SIN_DATOS.idUsuario)!;
    // Drops the other branch from the live cart before signing in. The schedule screen then needs
    // a slot for Calacoto alone; the next reset undoes the edit.
    cart.SubPedidos = cart.SubPedidos.filter((sp) => sp.IdSucursal === 12);
    await customer(s, SIN_DATOS.telefono).startSignedIn(page);
    await checkoutFromCart(page);
    // "Continuar" is refused until a slot is chosen, so the test waits for the one the block picks
    // by itself.
    await page.getByLabel('Entrega de Calacoto', { exact: true }).getByRole('radio', { checked: true }).waitFor({ timeout: 15000 });
    await button(page, 'Continuar').click();
    await screenOf(page, 'ConfirmOrders').waitFor({ timeout: 15000 });
    await typeInto(textbox(page, 'Nombre'), 'Ana María');
    await typeInto(textbox(page, 'Apellido Paterno'), 'Mamani');
    await typeInto(textbox(page, 'Correo electrónico'), 'ana.maria@correo.bo');
    await typeInto(textbox(page, 'Referencias de dirección'), 'Portón verde, timbre 2');
    await typeInto(textbox(page, 'Instrucciones de entrega'), 'Llamar al llegar');
    await button(page, 'Continuar').click();
    await screenOf(page, 'PaymentMethod').waitFor({ timeout: 15000 });
    // Read after the payment screen has opened, which is the sign that "Datos" was accepted and
    // saved.
    const user = data().users.find((u) => u.IdUsuario === SIN_DATOS.idUsuario)!;
    assert.deepEqual([user.Nombres, user.ApellidoPaterno, user.Email], ['Ana María', 'Mamani', 'ana.maria@correo.bo']);

    await page.getByRole('radio', { name: 'Efectivo Bolivianos Contra Entrega' }).click();
    await pick(page, 'Tipo de documento', 'Cédula de identidad');
    await typeInto(textbox(page, 'Razón social'), 'Mamani Quispe');
    await typeInto(textbox(page, 'Número de documento'), '4871235');
    await typeInto(textbox(page, 'Complemento'), '1A');
    await button(page, 'Continuar').click();
    await screenOf(page, 'MakeOrder').waitFor({ timeout: 15000 });
    await addNoteAndVoucher(page, 'Sin bolsas, por favor', '12.50');
    await page.getByRole('button', { name: /^Confirmar pedido/ }).click();
    await page.getByText('Se realizó su pedido correctamente.').waitFor({ timeout: 15000 });

    const [order] = confirmedOrders(s().server.sandbox, SIN_DATOS.idUsuario);
    assert.ok(order, 'no order was placed');
    // The document number stays the text that was typed, while the type picked from the list
    // arrives as the number 1.
    assert.deepEqual(order.Facturacion, { Nit: '4871235', RazonSocial: 'Mamani Quispe', TipoDocumento: 1, Complemento: '1A' });
    assert.equal(order.NotaPedido, 'Sin bolsas, por favor');
    // The voucher's amount is kept as typed: the text '12.50', not the number 12.5.
    assert.deepEqual(order.ListaVale, [{ Codigo: '', Monto: '12.50' }]);
    const sent = data().carritos.find((c) => c.IdUsuario === SIN_DATOS.idUsuario)!;
    // Two fields with similar names: the address references go to InstruccionDelivery and the
    // delivery instructions to InstruccionEntrega. Comparing both together would reveal a swap.
    assert.deepEqual([sent.InstruccionDelivery, sent.InstruccionEntrega], ['Portón verde, timbre 2', 'Llamar al llegar']);
  });

  e2e('la búsqueda del inicio y la de la grilla, la cantidad escrita en el detalle y una lista nueva con su nombre', s, async (page) => {
    await customer(s).startSignedIn(page);
    await chooseBranch(page, 'Supermercado de Kalumbera Calacoto');
    await typeInto(page.getByPlaceholder('¿Qué vas a pedir hoy?'), 'yogur bebible piña');
    await page.keyboard.press('Enter');
    await button(page, 'Ver Yogur bebible piña botella 2 L').waitFor({ timeout: 15000 });
    // A second search from the grid's own field, after the one typed on the home screen, so both
    // search fields are exercised.
    await searchGrid(page, 'leche entera 1 l');
    await button(page, `Ver ${LECHE.Descripcion}`).click();
    const detail = screenOf(page, 'ProductDetail');
    await detail.getByText('Precio por Und').waitFor({ timeout: 15000 });

    // Her cart holds two already: she types twelve over them.
    const cantidad = detail.getByRole('textbox', { name: 'Cantidad', exact: true });
    // The starting amount matters to this check. If the keys were added to the old "2" instead of
    // replacing it, the field would hold something like 212 and the wait for 12 below would fail.
    assert.equal(await cantidad.inputValue(), '2');
    await typeInto(cantidad, '12');
    type Line = { IdProducto: number; Cantidad: number };
    // Joins the lines of all branches in the store's cart and looks for the milk. A cart not yet
    // loaded counts as empty, so the result is undefined and the polling simply continues.
    const inCart = async () =>
      ((await appState(page)).cart.cartList?.SubPedidos ?? []).flatMap((sp: { Productos?: Line[] }) => sp.Productos ?? []).find((l: Line) => l.IdProducto === LECHE.IdProducto) as Line | undefined;
    // The quantity reaches the store some time after the keys, so it is polled instead of read
    // once.
    await until('las 12 en el carrito', async () => (await inCart())?.Cantidad === 12);

    await page.getByRole('link', { name: 'Agregar a tus listas de compras' }).click();
    await button(page, 'Agregar lista').click();
    await screenOf(page, 'AddMyShoppingList').waitFor();
    await typeInto(textbox(page, 'Crear el nombre'), 'Cumpleaños de Ana María');
    await button(page, 'Guardar').click();
    // The screen goes away once the list has been saved; looking at the server's data before that
    // could be too early.
    await screenOf(page, 'AddMyShoppingList').waitFor({ state: 'detached', timeout: 15000 });
    assert.ok(data().listados.some((l) => l.IdUsuario === 1001 && l.Descripcion === 'Cumpleaños de Ana María'));
  });

  e2e('"Mi cuenta" con nombres, apellidos y correo escritos; el servidor los guarda', s, async (page) => {
    await customer(s).startSignedIn(page);
    await button(page, 'Abrir menú').click();
    await page.getByTestId('menu-lateral').getByRole('button', { name: 'Mi cuenta', exact: true }).click();
    const nombre = textbox(page, 'Nombre');
    // Typing before the profile has loaded would risk having the loaded values written over the
    // typed ones.
    await until('el formulario cargado', async () => (await nombre.inputValue().catch(() => '')) === 'María Fernanda');
    await typeInto(nombre, 'Ana María');
    await typeInto(textbox(page, 'Apellido Paterno'), 'Quispe');
    await typeInto(textbox(page, 'Apellido Materno'), 'Mamani');
    await typeInto(textbox(page, 'Correo'), 'ana.maria@correo.bo');
    await button(page, 'Actualizar').click();
    await page.getByText('Datos actualizados correctamente').waitFor({ timeout: 15000 });
    // The account records are found by CodigoCliente and not by IdUsuario, so the code is first
    // taken from the user with id 1001.
    const codigo = data().users.find((u) => u.IdUsuario === 1001)!.CodigoCliente;
    const record = data().datosMiCuenta.find((d) => d.CodigoCliente === codigo)!;
    assert.deepEqual([record.nombres, record.apellidoPaterno, record.apellidoMaterno, record.mail], ['Ana María', 'Quispe', 'Mamani', 'ana.maria@correo.bo']);
  });

  e2e('una tarjeta registrada con todos sus campos escritos vuelve a "Mis tarjetas"', s, async (page) => {
    await customer(s, '76543210').startSignedIn(page);
    await button(page, 'Abrir menú').click();
    await page.getByTestId('menu-lateral').getByRole('button', { name: 'Mis tarjetas', exact: true }).click();
    await button(page, 'Registrar nueva tarjeta').click();
    await page.getByText('Nueva Tarjeta', { exact: true }).waitFor();
    await typeInto(textbox(page, 'Teléfono'), '76543210');
    // Fills the card's remaining fields; the phone is typed separately just above.
    await fillCard(page, 'Luis Gutiérrez', { email: 'luis.gutierrez@correo.bo' });
    await button(page, 'Registrar').click();
    await page.getByText('XXXX XXXX XXXX 1111').waitFor({ timeout: 15000 });
    // Compares the customer's full list of cards, so it also shows that there was none before and
    // that one submission registered one card.
    assert.deepEqual(data().tarjetas.filter((t) => t.IdUsuario === 1002).map((t) => t.cardSufix), ['1111']);
  });

  e2e(
    'autopago sin datos: "Completa tus datos", el código escrito, la facturación al pagar y luego en el token',
    s,
    async (page) => {
      // A customer without names or e-mail is needed, because the "Completa tus datos" form is
      // what this test has to meet before the basket.
      await customer(s, SIN_DATOS.telefono).startSignedIn(page);
      await button(page, 'Autopago').click();
      // The longer timeout leaves room for the branch to be worked out from the location, which
      // AT_SOPOCACHI sets to that branch.
      await button(page, 'Escanea y paga').click({ timeout: 20000 });
      await page.getByLabel('Completa tus datos', { exact: true }).waitFor();
      // The asterisk is part of the field's name, and exact matching needs it.
      await typeInto(textbox(page, 'Nombres *'), 'Ana María');
      await typeInto(textbox(page, 'Apellido paterno *'), 'Mamani');
      await typeInto(textbox(page, 'Email *'), 'ana.maria@correo.bo');
      await button(page, 'Guardar').click();
      await page.getByText('Sucursal : Sopocachi').waitFor({ timeout: 15000 });
      const user = data().users.find((u) => u.IdUsuario === SIN_DATOS.idUsuario)!;
      assert.deepEqual([user.Nombres, user.ApellidoPaterno, user.Email], ['Ana María', 'Mamani', 'ana.maria@correo.bo']);
      // Her first visit opens the tour over the basket.
      await button(page, 'Salir').click();
      // The tour lies over the basket and would take the taps meant for it, so the test waits
      // until it has left the page.
      await page.getByLabel('Tutorial de autopago', { exact: true }).waitFor({ state: 'detached' });

      await button(page, 'Escanear producto').click();
      await button(page, 'Escribir código').click();
      await typeInto(page.getByLabel('Código de barra de tu producto'), LECHE.Ean);
      await button(page, 'Buscar').click();
      await page.getByLabel(`Cantidad de ${LECHE.Descripcion}: 1`).waitFor({ timeout: 15000 });
      await button(page, 'Ir a caja').click();
      await page.getByText('Datos de Facturación').waitFor({ timeout: 15000 });
      await typeInto(textbox(page, 'Razón social'), 'Mamani Quispe');
      await typeInto(textbox(page, 'Número de documento'), '4871235');
      await button(page, 'Finalizar').click();
      await page.getByText('Total compra: Bs. ').first().waitFor({ timeout: 20000 });
      // Asks the server anew on each call and returns the first purchase listed, or undefined when
      // there is none, hence the `?.` in its callers.
      const purchase = async () =>
        ((await devFetch(s(), 'GET', `/__dev/compras-autopago?IdUsuario=${SIN_DATOS.idUsuario}`)).body as { DatosFacturacion: { Nit: string; RazonSocial: string } }[])[0];
      assert.deepEqual([(await purchase())?.DatosFacturacion.Nit, (await purchase())?.DatosFacturacion.RazonSocial], ['4871235', 'Mamani Quispe']);

      await button(page, 'Ver datos de facturación').click();
      await button(page, 'Modificar').click();
      await typeInto(textbox(page, 'Razón social'), 'Comercial Illimani S.R.L.');
      await typeInto(textbox(page, 'Número de documento'), '6543210');
      await button(page, 'Guardar').click();
      // Polled because the tap on "Guardar" returns before the server has necessarily stored the
      // change. Once the name has changed, the number is checked on the same purchase.
      await until('la facturación cambiada', async () => (await purchase())?.DatosFacturacion.RazonSocial === 'Comercial Illimani S.R.L.');
      assert.equal((await purchase())?.DatosFacturacion.Nit, '6543210');
    },
    AT_SOPOCACHI,
  );

  // Registers one test per entry while the describe body runs, so a new popup needs only an entry
  // in the table.
  for (const c of CLOSING_POPUPS) {
    e2e(`un campo tocado mientras se cierra ${c.name}: el campo guarda el foco y lo escrito`, s, async (page) => {
      // Opens with animations running normally. They are held only afterwards, or the popup might
      // not finish opening.
      await c.open(page);
      // The popup's closing is held half-way: the tap lands while it is still on its way out.
      await animations(page, 0);
      await c.close(page);
      // Makes sure that the popup is still in the page. If it had already gone, the tap below
      // would land on a free field and the test would prove nothing.
      await c.popup(page).waitFor({ state: 'attached' });
      await typeInto(c.field(page), 'Ana');
      // Without letting the animations run again the popup would not finish closing and the next
      // wait would time out.
      await animations(page, 1);
      await c.popup(page).waitFor({ state: 'detached' });
      // Once gone, it did not take the focus back to where it was opened: the keys still go to the field.
      assert.ok(await c.field(page).evaluate((el) => el === el.ownerDocument.activeElement), 'el campo perdió el foco al irse la ventana');
      // Sent to whatever has the focus, with no new tap on the field. "Ana" followed by " María"
      // is complete only if the focus stayed there after the popup had gone.
      await page.keyboard.type(' María');
      assert.equal(await c.field(page).inputValue(), 'Ana María');
    });
  }

  e2e('con el teclado, Tab y Mayús+Tab recorren las opciones de "Género" sin salir de la ventana', s, async (page) => {
    await openGenderPicker(page);
    const dialog = page.getByRole('dialog', { name: 'Género' });
    // Counts the controls that Tab may stop at, so the walk adapts to the number of options. With
    // 4 stops the loop presses 6 times, two more than a full round, which forces it to wrap.
    const stops = await dialog.evaluate((el) => el.querySelectorAll('[tabindex="0"], button, input, a[href]').length);
    // contains() is also true for the element itself, so focus resting on the dialog counts as
    // inside. A focused element without a label is reported as an empty string.
    const where = () => dialog.evaluate((el) => ({ inside: el.contains(el.ownerDocument.activeElement), label: el.ownerDocument.activeElement?.getAttribute('aria-label') ?? '' }));
    // Once around and a little more each way: every stop is inside the popup, and the walk wraps.
    for (const key of ['Tab', 'Shift+Tab']) {
      // A set, because the extra presses visit some options twice.
      const seen = new Set<string>();
      for (let i = 0; i < stops + 2; i++) {
        await page.keyboard.press(key);
        const at = await where();
        assert.ok(at.inside, `${key} sacó el foco de la ventana (paso ${i + 1})`);
        seen.add(at.label);
      }
      // Staying inside is not enough: focus stuck on one control would pass that check too. Both
      // options must have been visited in each direction.
      assert.ok(seen.has('Femenino') && seen.has('Masculino'), `${key} no pasó por las opciones: ${[...seen].join(', ')}`);
    }
  });
});
