/*
 * Takes a cart through delivery, personal data and payment to a confirmed order, then compares the
 * order kept by the sandbox with what the page showed. The helpers follow the order of the
 * screens, and each ends by waiting for the next one, so they must be called in that sequence. The
 * sandbox runs within reach of the tests, which read its state directly and in one case trim a
 * cart before the app loads it. Cash, card and a failing confirmation are covered.
 */
import { after, before, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { confirmedOrders } from '../sandbox/src/endpoints/payment.ts';
import { checkoutFromCart, goToCheckout } from './cartSteps.ts';
import { customer, until, type AppWindow } from './customer.ts';
import { devFetch, devPost, e2e, startSession, stopSession, watchOrigin, type Session } from './harness.ts';
import { signInByApi } from './signinSteps.ts';

let session: Session | undefined;
const s = () => session as Session;
/**
 * Gives the sandbox's live objects, not copies: what a test changes here is what the server
 * answers with next.
 */
const sandbox = () => s().server.sandbox;

/**
 * Its branch, 12 of market 2, must agree with the ids in `SEARCH_BOX` and in the line dispatched
 * to the cart below.
 */
const CALACOTO = { IdMarket: 2, IdSucursal: 12, Descripcion: 'Calacoto', TipoServicio: { Descripcion: 'Supermercado' }, ImpMinimoPedido: 60, tipoEntregaId: [1, 2] };
const SEARCH_BOX = { title: 'Búsqueda', idCategory: 0, categoryData: [], subCategoryData: [], tipoScroll: 'INTERNO', IdMarket: 2, IdSucursal: 12, search: '' };
const CARD = '4111111111111111';

const appWindow = (page: Page) => page.evaluate(() => !!(window as unknown as AppWindow).__kalumberaStore);
/**
 * The exact name keeps this from hitting "Continuar comprando", which appears once the order is
 * placed.
 */
const continuar = (page: Page) => page.getByRole('button', { name: 'Continuar', exact: true }).click();
/**
 * The accessible name goes on with the amount, so only its beginning is matched. This returns the
 * locator without clicking, because the tests also read the button and wait for it.
 */
const confirmarPedido = (page: Page) => page.getByRole('button', { name: /^Confirmar pedido/ });

/** "DeliverySchedules" with its first slot, "Datos", then "Formas de pago". */
async function toPayment(page: Page, names?: [string, string]): Promise<void> {
  // Waits for a checked slot, not just for the screen: the first slot is chosen by the app, and
  // continuing depends on it.
  await page.getByLabel('Entrega de Calacoto', { exact: true }).getByRole('radio', { checked: true }).waitFor({ timeout: 15000 });
  await continuar(page);
  await page.getByLabel('Pantalla ConfirmOrders').waitFor({ timeout: 15000 });
  // Given for customers who have no names stored yet; without them the form is sent as the app
  // filled it.
  if (names) {
    await page.getByRole('textbox', { name: 'Nombre', exact: true }).fill(names[0]);
    await page.getByRole('textbox', { name: 'Apellido Paterno', exact: true }).fill(names[1]);
  }
  await continuar(page);
  await page.getByLabel('Pantalla PaymentMethod').waitFor({ timeout: 15000 });
  // The screen's label can appear before its options do, so one of the options is awaited too.
  await page.getByRole('radio', { name: 'Efectivo Bolivianos Contra Entrega' }).waitFor();
}

/** "Facturar sin nombre", then "Continuar" to "Confirmación de Pedidos". */
async function billSinNombre(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'Facturar sin nombre' }).click();
  await continuar(page);
  await page.getByLabel('Pantalla MakeOrder').waitFor({ timeout: 15000 });
  await page.getByText('Confirmación de Pedidos').waitFor();
}

async function addNoteAndVoucher(page: Page, note: string, monto: string): Promise<void> {
  await page.getByPlaceholder('Aclaración sobre tu pedido').fill(note);
  await page.getByRole('link', { name: /^Agregar Vale Kalumbera/ }).click();
  // The amount stays a string from end to end: "15.50" is typed, shown and later found in the
  // order with its last zero.
  await page.getByLabel('Monto del Vale').fill(monto);
  await page.getByRole('button', { name: 'Agregar Vale', exact: true }).click();
  // Expects number 1, so this helper suits an order that has no voucher yet.
  await page.getByText(`Vale Nro. 1 por importe de Bs.${monto}`).waitFor();
}

/** The amount the button shows, in cents ("Confirmar pedidoBs. 86.48" is 8648). */
async function buttonCents(page: Page): Promise<number> {
  const text = await confirmarPedido(page).innerText();
  // Whole units and cents are caught separately and joined as integers, which avoids rounding
  // errors. "Bs. 1,234.50" gives "1,234" and "50", so 1234 * 100 + 50 = 123450.
  const m = /Bs\.\s*([\d,]+)\.(\d{2})/.exec(text);
  // The button's text is the failure message, so a changed format can be seen at once.
  assert.ok(m, text);
  return Number(m[1]!.replace(/,/g, '')) * 100 + Number(m[2]);
}

describe('pago y confirmación del pedido', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });

  e2e('un cliente nuevo compra en efectivo con "Facturar sin nombre", una nota y un vale; el pedido guarda lo que mostró el botón', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    const checkOrigin = watchOrigin(s(), page);
    // A new customer by phone, the code read from the sandbox; terms and address as the map screens would leave them.
    const stored = await signInByApi(s(), '70077777');
    // These calls go straight to the API as the new customer, before the app starts, so that the
    // app finds the terms accepted and an address saved.
    const headers = { authorization: `bearer ${stored.token}`, 'content-type': 'application/json' };
    await fetch(`${s().baseUrl}/api/v1/CuentasMarket/terminos-condiciones/7/aceptar`, { method: 'PUT', headers });
    await fetch(`${s().baseUrl}/api/v1/CuentasMarket/ubicaciones`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ Descripcion: 'Casa', Direccion: 'Calle 15 de Calacoto 7810, La Paz', Referencia: 'Portón negro', Latitud: '-16.54201', Longitud: '-68.07790', EsPrincipal: true }),
    });
    // The signed-in start waits for the branch choice's own cart load, which would overwrite the cart set below.
    await customer(s, '70077777').startSignedIn(page);
    // The sandbox files orders and carts under this id, so it is needed for the checks after the
    // purchase.
    const userId = (await page.evaluate(() => (window as unknown as AppWindow).__kalumberaStore!.getState().user.data.IdUsuario)) as number;

    // Until the branch chooser lands: the branch chosen through the store, then its product grid.
    await until('la tienda', () => appWindow(page));
    await page.evaluate(
      ([branch, p]) => {
        const w = window as unknown as AppWindow;
        w.__kalumberaStore!.dispatch({ type: 'SET_SELECTED_MARKET', payload: branch });
        // Starts from an empty cart, so the order can be compared with exactly the three lines
        // added here.
        w.__kalumberaStore!.dispatch({ type: 'SET_CART', payload: { SubPedidos: [] } });
        w.__kalumberaNavigate!('SeccionProduct', p);
      },
      [CALACOTO, SEARCH_BOX] as const,
    );
    await page.getByLabel('Pantalla SeccionProduct', { exact: true }).waitFor();
    const box = page.getByPlaceholder('Buscar');
    await box.fill('leche entera 1 l');
    await box.press('Enter');
    await page.getByRole('button', { name: 'Agregar Leche entera 1 L' }).click();
    await box.fill('tomate por kilo');
    await box.press('Enter');
    await page.getByRole('button', { name: 'Agregar Tomate por kilo' }).click();
    // Adding a product sold by weight puts in 100 g, which is the 0.1 expected in the order below.
    await page.getByText('100.0g').waitFor();
    // Pieces are counted on the product detail, not built yet: two 2 kg chickens as that screen would add them.
    await page.evaluate((branch) => {
      // The two pieces are both counted on the first weight, 31, and none on the second;
      // `Cantidad` must equal that sum.
      const w = window as unknown as AppWindow;
      w.__kalumberaStore!.dispatch({
        type: 'UPDATE_ITEM_CART',
        payload: {
          IdMarket: 2,
          IdSucursal: 12,
          IdTipoEntrega: 2,
          Cantidad: 2,
          Producto: {
            IdProducto: 3001,
            Descripcion: 'Pollo entero',
            PrecioVenta: 19.5,
            PrecioOferta: 19.5,
            PrecioOriginal: 19.5,
            ConOferta: false,
            EsFraccionado: true,
            PesoDefinido: true,
            Pesos: [{ IdPeso: 31, PesoAproxMin: 1.8, PesoAproxMax: 2.0, Piezas: 2 }, { IdPeso: 32, PesoAproxMin: 2.2, PesoAproxMax: 2.5, Piezas: 0 }],
          },
          Sucursal: branch,
        },
      });
    }, CALACOTO);
    const [pedido] = await goToCheckout(page);
    assert.equal(pedido!.IdSucursal, 12);

    await toPayment(page, ['Rosa', 'Choque']);
    // Cash is already selected on arrival, so this test doesn't tap a payment method.
    assert.equal(await page.getByRole('radio', { name: 'Efectivo Bolivianos Contra Entrega' }).getAttribute('aria-checked'), 'true');
    await billSinNombre(page);
    // The cart stays mounted below with the same lines: look inside the confirmation only.
    const confirmation = page.getByLabel('Pantalla MakeOrder', { exact: true });
    await confirmation.getByText('Leche entera 1 L').waitFor();
    // The chickens are priced at their highest approximate weight: 2 pieces * 2.0 kg * 19.50 =
    // 78.00. With 1.8 kg it would be 70.20.
    await confirmation.getByText('Bs. 78.00').waitFor();
    await addNoteAndVoucher(page, 'Llamar al llegar', '20');
    // Read after the voucher has been added, so that it is the final amount, and before the tap,
    // after which the button goes away.
    const shown = await buttonCents(page);
    await confirmarPedido(page).click();
    await page.getByText('Se realizó su pedido correctamente.').waitFor({ timeout: 15000 });

    const [order] = confirmedOrders(sandbox(), userId);
    assert.ok(order, 'no order was placed');
    // The units differ by line: one carton, 0.1 kg of tomatoes and two pieces of chicken.
    assert.deepEqual(order.lineas.map((l) => [l.IdProducto, l.Cantidad]), [[1001, 1], [2001, 0.1], [3001, 2]]);
    assert.equal(order.NotaPedido, 'Llamar al llegar');
    assert.deepEqual(order.ListaVale, [{ Codigo: '', Monto: '20' }]);
    assert.equal(order.IdSession, '0');
    assert.equal(order.Facturacion.Nit, '0');
    // Compared in cents on both sides, so the customer is charged exactly what the button said.
    assert.equal(order.totalCentavos, shown);
    // Placing the order also empties the cart on the server.
    assert.deepEqual(sandbox().state.data.carritos.find((c) => c.IdUsuario === userId)!.SubPedidos, []);

    await page.getByRole('button', { name: 'Continuar comprando' }).click();
    await until('la tienda', () => page.evaluate(() => (window as unknown as AppWindow).__kalumberaRoute?.()?.name === 'MarketPlace'));
    checkOrigin();
  });

  e2e('una tarjeta registrada desde "Formas de pago" vuelve elegida; el pedido pasa el diálogo, la biometría y la huella con el mismo IdSession', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    const checkOrigin = watchOrigin(s(), page);
    // Customer 1004: no cards, no names; only the Calacoto sub-order stays in the cart.
    const cart = sandbox().state.data.carritos.find((c) => c.IdUsuario === 1004)!;
    // Changed before the sign-in, because the app loads the cart from the server when it starts.
    cart.SubPedidos = cart.SubPedidos.filter((sp) => sp.IdSucursal === 12);
    const tags: string[] = [];
    const confirmations: any[] = [];
    // Attached before the first page load, so no session report or confirmation is missed and
    // `tags` keeps the order in which they were sent.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/fp/tags.js') tags.push(url.searchParams.get('session_id') ?? '');
      // A request without a body is recorded as an empty object, so it still counts in the check
      // on the number of confirmations.
      if (url.pathname.endsWith('/PedidosMarket/confirmar-carrito')) confirmations.push(JSON.parse(r.postData() ?? '{}'));
    });
    await customer(s, '70088888').startSignedIn(page);
    await checkoutFromCart(page);
    await toPayment(page, ['Alicia', 'Mamani']);

    await page.getByRole('radio', { name: 'Tarjeta de crédito o débito online' }).click();
    await page.getByRole('button', { name: 'Registrar tarjeta de crédito o débito' }).click();
    await page.getByLabel('Nombre Titular', { exact: true }).fill('Alicia Mamani');
    await page.getByLabel('Número de Tarjeta', { exact: true }).fill(CARD);
    await page.getByLabel('Mes de expiración').fill('4');
    // Counted from today, so the card doesn't expire as time passes.
    await page.getByLabel('Año de expiración').fill(String(new Date().getFullYear() + 2));
    await page.getByLabel('Código de Seguridad', { exact: true }).fill('123');
    await page.getByRole('button', { name: 'Ciudad', exact: true }).click();
    await page.getByRole('radio', { name: 'La Paz', exact: true }).click();
    // The list of cities has to be gone before the form is used again, as it could still lie over
    // the fields.
    await page.getByTestId('select-options').waitFor({ state: 'detached' });
    await page.getByRole('textbox', { name: 'Correo', exact: true }).fill('alicia.mamani@correo.bo');
    await page.getByRole('textbox', { name: 'Dirección', exact: true }).fill('Av. Arce 2130');
    await page.getByRole('radio', { name: 'Color #826882' }).click();
    await page.getByRole('button', { name: 'Registrar', exact: true }).click();

    await page.getByLabel('Pantalla PaymentMethod').waitFor({ timeout: 15000 });
    const tile = page.getByRole('radio', { name: 'Tarjeta XXXX XXXX XXXX 1111' });
    // The screen can return before the new card is marked as chosen, so the attribute is polled
    // rather than read once.
    await until('la tarjeta elegida', async () => (await tile.getAttribute('aria-checked')) === 'true');
    await billSinNombre(page);
    await page.getByText('Visa ****1111').first().waitFor();
    await confirmarPedido(page).click();
    await page.getByText('¿Deseas proceder con el pago utilizando la tarjeta de débito o crédito seleccionada?').first().waitFor();
    // Without the exact match the button "Confirmar pedido" on the screen behind would fit this
    // name as well.
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    // The browser plays the phone's prompt.
    const prompt = page.getByRole('dialog', { name: 'Confirmación del dispositivo (simulada en el navegador)' });
    await prompt.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByText('Se realizó su pedido correctamente.').waitFor({ timeout: 15000 });

    // The tap, the dialog and the device prompt together must send a single confirmation.
    assert.equal(confirmations.length, 1);
    const IdSession = confirmations[0].IdSession as string;
    // The customer's id, 1004, then 17 digits and one letter: 22 characters in all.
    assert.match(IdSession, /^1004\d{17}[a-zA-Z]$/);
    // Registration and payment each reported their own session; the payment's is the last.
    assert.equal(tags.length, 2);
    // The reported session is a fixed prefix followed by the id sent with the order. If the two
    // differed, the report couldn't be matched to the payment.
    assert.equal(tags[1], `kalumbera_sb01${IdSession}`);
    const [order] = confirmedOrders(sandbox(), 1004);
    assert.equal(order!.IdSession, IdSession);
    assert.equal(order!.IdMetodoPago, 12);
    // The customer began without cards, so the first one found is the one registered above.
    assert.equal(order!.IdTarjeta, sandbox().state.data.tarjetas.find((t) => t.IdUsuario === 1004)!.idTarjeta);
    checkOrigin();
  });

  e2e('con HTTP 500 en la confirmación: el mensaje, sin spinner, nota y vale quedan y el carrito también; sin el fallo el mismo toque pide una vez', s, async (page) => {
    await devPost(s(), '/__dev/reset');
    const buyer = customer(s);
    await buyer.startSignedIn(page);
    await checkoutFromCart(page);
    // No names are passed: this customer's stored data is enough to get through the form.
    await toPayment(page);
    await billSinNombre(page);
    await addNoteAndVoucher(page, 'Dejar en portería', '15.50');
    // The fault is taken away explicitly below, so the failing and the working attempt are clearly
    // apart.
    await devPost(s(), '/__dev/faults', { path: 'PedidosMarket/confirmar-carrito', kind: 'error500', times: 0 });
    await confirmarPedido(page).click();
    await page.getByText('No se pudo confirmar tu pedido. Revisa tu conexión e inténtalo nuevamente.').waitFor({ timeout: 15000 });
    // The button is back in place of the spinner, so the customer can try again.
    await confirmarPedido(page).waitFor();
    assert.equal(await page.getByPlaceholder('Aclaración sobre tu pedido').inputValue(), 'Dejar en portería');
    await page.getByText('Vale Nro. 1 por importe de Bs.15.50').waitFor();
    // The server's side of the failure: the cart keeps its one sub-order and no order has been
    // recorded.
    assert.deepEqual(sandbox().state.data.carritos.find((c) => c.IdUsuario === 1001)!.SubPedidos.map((sp) => sp.IdPedido), [90011]);
    assert.deepEqual(confirmedOrders(sandbox(), 1001), []);

    await devFetch(s(), 'DELETE', '/__dev/faults');
    // The same tap with nothing filled in again, so the note and voucher must come from what the
    // screen kept.
    await confirmarPedido(page).click();
    await page.getByText('Se realizó su pedido correctamente.').waitFor({ timeout: 15000 });
    const placed = confirmedOrders(sandbox(), 1001);
    // Exactly one order after two attempts, so the failed one wasn't carried out as well.
    assert.equal(placed.length, 1);
    assert.equal(placed[0]!.NotaPedido, 'Dejar en portería');
    assert.deepEqual(placed[0]!.ListaVale, [{ Codigo: '', Monto: '15.50' }]);
  });
});
