/*
 * Follows a push message from token registration to the order detail, and checks the offline
 * notice, the update notice and the suggestion mailbox. The tests share one session, and each
 * starts with reset(). They work from two sides: the sandbox is set up or questioned through dev()
 * and the server object, while the page is watched through its texts, its requests and the store,
 * route and notifications it puts on the window. Where a request must not happen, or must happen
 * once, the test lets some time pass before counting.
 */
import { after, before, describe } from 'node:test';
import assert from 'node:assert/strict';
import { customer, recordRequests, until, type AppWindow } from './customer.ts';
import { e2e, startSession, stopSession, typeInto, type Session } from './harness.ts';

let session: Session | undefined;
const s = () => session as Session;

type W = AppWindow;

const MSG_NO_CONNECTION = 'No se encontró una conexión a internet. Comprueba tu conexión o inténtalo de nuevo en unos momentos.';
const MSG_UPDATE = 'Actualiza la App a su última versión para disfrutar de todas sus funciones.';

/**
 * The getter is passed, not the session, because this line runs before before() has started one.
 */
const { dev, reset, startSignedIn } = customer(s);

describe('push, conexión y buzón', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });

  e2e('el token llega al servidor, un push de pedido se muestra y su clic abre el detalle', s, async (page) => {
    await reset();
    await startSignedIn(page);
    // The callback gives false while the list is empty and the list itself once it has a token,
    // and until() hands that value back.
    const devices = await until('el token del navegador en el servidor', () => {
      const list = s().server.sandbox.push.devicesOf(1001);
      return list.length > 0 && list;
    });
    assert.match(devices[0]!, /^web-/);
    // The token must be the same in the push registry and in the user's record; the two are kept
    // apart in the sandbox.
    assert.equal(s().server.sandbox.state.userById(1001)?.TokenFirebase, devices[0]);

    // The values are text, while the route checked below holds converted ones: '5605' arrives as
    // the number 5605 and '4' as { Id: 4 }. Sala becomes Sucursal, and IdPedidoFirebase becomes
    // keyOrder.
    const data = {
      Type: 'Pedidos',
      NroPedido: '5605',
      IdPedidoFirebase: '-Pk5605cS3z',
      Sala: 'Calacoto',
      FechaEntrega: '01/11/2026',
      EstadoPedidoCliente: '4',
      title: 'Tu pedido está en camino',
      body: 'Pedido 5605',
    };
    // The push is sent again until the server reports at least one delivery, as the tab may not be
    // listening yet on the first try.
    await until('el push entregado a la pestaña', async () => ((await dev('/__dev/push', { IdUsuario: 1001, data })).body as { entregados: number }).entregados > 0);
    // Delivery counted by the server does not mean the page has handled the message, so the
    // notification itself is awaited too.
    await page.waitForFunction(() => ((window as unknown as W).__notifications ?? []).length > 0);
    const shown = await page.evaluate(() => (window as unknown as W).__notifications!.map((n) => ({ title: n.title, body: n.body })));
    assert.deepEqual(shown[0], { title: 'Tu pedido está en camino', body: 'Pedido 5605' });

    // A system notification is not part of the page and cannot be clicked by a locator, so its
    // handler is called directly.
    await page.evaluate(() => (window as unknown as W).__notifications![0]!.onclick?.());
    await page.getByText('Tu pedido', { exact: true }).waitFor();
    const route = await page.evaluate(() => (window as unknown as W).__kalumberaRoute?.());
    assert.equal(route?.name, 'MyOrderDetail');
    assert.deepEqual(route?.params, {
      orderSelected: {
        NroPedido: 5605,
        Sucursal: 'Calacoto',
        FechaEntrega: '01/11/2026',
        EstadoPedidoCliente: { Id: 4 },
        keyOrder: '-Pk5605cS3z',
      },
    });
  });

  e2e('sin internet: el aviso en español; al volver se cierra y recarga una vez prefijos y carrito', s, async (page) => {
    await reset();
    await startSignedIn(page);
    // Markets held in the store: the reload goes straight to the cart.
    await page.evaluate(() =>
      (window as unknown as W).__kalumberaStore?.dispatch({ type: 'SET_LIST_MARKET', payload: [{ IdMarket: 1, Locatarios: [] }] }),
    );
    // Recording starts after the sign-in, which keeps the start-up requests out of the list.
    const requests = recordRequests(page);
    await page.context().setOffline(true);
    await page.getByText(MSG_NO_CONNECTION).waitFor();
    // Reloading while still offline must leave the notice in place.
    await page.getByRole('button', { name: 'Recargar' }).click();
    await page.getByText(MSG_NO_CONNECTION).waitFor();
    // Emptied just before the connection returns, so only the requests of the recovery are
    // counted. The array is cleared in place because the recorder goes on writing to this same
    // one.
    requests.length = 0;
    await page.context().setOffline(false);
    await page.getByText(MSG_NO_CONNECTION).waitFor({ state: 'hidden' });
    await until('el carrito recargado', () => requests.includes('GET /api/v1/PedidosMarket/carrito'));
    // A second reload would come a little later than the first. Counting at once could miss it, so
    // the test waits a second.
    await new Promise((r) => setTimeout(r, 1000));
    const api = requests.filter((r) => r.includes('/api/'));
    assert.equal(api.filter((r) => r === 'GET /api/v1/markets/prefijos').length, 1, api.join(', '));
    assert.equal(api.filter((r) => r === 'GET /api/v1/PedidosMarket/carrito').length, 1, api.join(', '));
    // Coming back online must not repeat the session or location requests. The joined list is the
    // failure message and shows what was sent instead.
    assert.equal(api.filter((r) => r.includes('Info-Sesion') || r.includes('ubicaciones')).length, 0, api.join(', '));
  });

  e2e('con otra versión publicada la galería muestra el aviso de actualización y su cierre lo oculta', s, async (page) => {
    await reset();
    // The version is published before the page opens, so the app meets it on its first start.
    assert.equal((await dev('/__dev/version', { VersionAndroid: '9.9.9', VersionIOS: '9.9.9' })).status, 200);
    await page.goto(s().baseUrl);
    await page.getByText(MSG_UPDATE).waitFor({ timeout: 15000 });
    await page.getByRole('link', { name: 'Descargar en Google Play' }).waitFor();
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByText(MSG_UPDATE).waitFor({ state: 'hidden' });
    const flag = await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState().user.actualizarApp);
    assert.equal(flag, false);
  });

  e2e('el buzón: tipos, captura, dibujo, guardado y un PNG subido al servidor', s, async (page) => {
    await reset();
    await startSignedIn(page);
    // The mailbox is opened through the store, without depending on the control that normally
    // shows it.
    await page.evaluate(() =>
      (window as unknown as W).__kalumberaStore?.dispatch({ type: 'UPDATE_DATA_FEEDBACK', index: 'visible', value: true }),
    );
    await page.getByText('Buzon de Sugerencia').waitFor();
    await page.getByRole('button', { name: 'Producto' }).click();
    assert.equal(await page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState().feedBack.tipo), 2);
    await typeInto(page.getByLabel('Detalle'), 'La app se cierra al pagar');

    await page.getByRole('button', { name: 'Realizar Captura' }).click();
    await page.getByRole('button', { name: 'Capturar pantalla' }).click();
    const canvas = page.getByTestId('feedback-canvas');
    await canvas.waitFor({ timeout: 15000 });
    const box = (await canvas.boundingBox())!;
    // The mouse works in page coordinates, so the canvas position is added to each point. The
    // stroke runs 80 px across and 50 px down in 5 steps, about 16 by 10 px each, which gives the
    // canvas real movement to draw.
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + 90, { steps: 5 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Guardar dibujo' }).click();
    await page.getByTestId('feedback-photo').waitFor({ timeout: 15000 });

    await page.getByRole('button', { name: 'Enviar Sugerencia' }).click();
    // The upload goes on after the click, so the server is asked until it answers 200 with the
    // last file.
    const last = await until('la captura en el servidor', async () => {
      const res = await dev('/__dev/feedback/last-upload');
      return res.status === 200 && (res.body as { nombre: string; tipo: string; tamano: number; IdUsuario: number });
    });
    assert.equal(last.tipo, 'image/png');
    assert.equal(last.IdUsuario, 1001);
    assert.match(last.nombre, /^captura-\d+-\d+\.png$/);
    // A size above 1000 bytes rules out an empty or nearly empty file; the actual size is printed
    // on failure.
    assert.ok(last.tamano > 1000, `tamaño ${last.tamano}`);
    await page.getByText('Buzon de Sugerencia').waitFor();
  });

  e2e('fallas: tipos con ConError muestran el mensaje y el buzón sigue usable; sin sonda no hay PUT del token hasta que responde', s, async (page) => {
    await reset();
    const mensaje = 'El buzón no está disponible por ahora.';
    // No number of times is given here, unlike the single-use faults in other tests. The status is
    // checked so that a setup that did not take shows up at this line.
    assert.equal((await dev('/__dev/faults', { path: 'cuentasmarket/buzon-reclamos/tipos-reclamo', kind: 'conError', mensaje })).status, 201);
    // The probe must be failing before the sign-in, because the token could otherwise be sent
    // during start-up.
    assert.equal((await dev('/__dev/probe', { mode: 'error503' })).status, 200);
    const requests = recordRequests(page);
    await startSignedIn(page);

    await page.evaluate(() =>
      (window as unknown as W).__kalumberaStore?.dispatch({ type: 'UPDATE_DATA_FEEDBACK', index: 'visible', value: true }),
    );
    await page.getByText(mensaje).waitFor();
    await page.getByRole('button', { name: 'Realizar Captura' }).waitFor();

    // A missing request can only be shown by allowing it time to happen, here four seconds.
    await new Promise((r) => setTimeout(r, 4000));
    // Method and path are compared as a whole, so reading the same address with GET does not
    // count.
    const puts = () => requests.filter((r) => r === 'PUT /api/v1/CuentasMarket/usuario').length;
    assert.equal(puts(), 0);
    assert.equal((await dev('/__dev/probe', { mode: 'ok' })).status, 200);
    await until('el PUT del token', () => puts() > 0);
    // The extra wait would reveal a repeated PUT, which until() alone would let through since it
    // stops at the first.
    await new Promise((r) => setTimeout(r, 1500));
    assert.equal(puts(), 1);
  });
});
