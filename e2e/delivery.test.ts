/*
 * Drives the delivery schedule screen in a browser and checks the outcome on the page, in the
 * app's store and in the sandbox server's data, which the test process reads directly. One session
 * serves the whole suite and the customer is reset before each test, so a test may change names,
 * slots and carts but must not count on what another one left. A test signs in, walks from the
 * cart to the schedule screen, settles a slot for both branches or fails to, and presses
 * "Continuar". Expected days come from the sandbox's own offeredDays, so the steps branch on
 * whether the first offered day is a Sunday.
 */
import { after, before, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { offeredDays, type DiaOfrecido } from '../sandbox/src/endpoints/delivery.ts';
import { checkoutFromCart, tileLabel } from './cartSteps.ts';
import { customer, type AppWindow } from './customer.ts';
import { devFetch, e2e, startSession, stopSession, typeInto, watchOrigin, type Session } from './harness.ts';

let session: Session | undefined;
/**
 * A getter, because `buyer` and the e2e registrations below are evaluated while `session` is still
 * undefined. Passing the value itself would hand them undefined for good; the cast holds once
 * `before` has run.
 */
const s = () => session as Session;

/** The seeded customer without names or e-mail, with a cart at Calacoto (12) and Farmacia Calacoto (14). */
const TELEFONO = '70088888';
const ID_USUARIO = 1004;
const SUNDAY = 0;
const buyer = customer(s, TELEFONO);

/**
 * Both branches show tiles for the same days, so a tile or slot has to be looked up inside its own
 * branch's block. A page-wide lookup by tileLabel could match the other branch's tile.
 */
const block = (page: Page, name: string) => page.getByLabel(`Entrega de ${name}`, { exact: true });
const chosenSlot = (b: Locator) => b.getByRole('radio', { checked: true });
const continuar = (page: Page) => page.getByRole('button', { name: 'Continuar', exact: true }).click();
/**
 * The hook is called optionally, so the result is undefined while the app has not installed it.
 * Callers therefore chain with `?.`.
 */
const route = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__kalumberaRoute?.());
const appState = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__kalumberaStore?.getState());
const sandbox = () => s().server.sandbox.state.data;

/** Both blocks are settled: a chosen slot, or the closed day's message. */
async function blocksSettled(page: Page, days: DiaOfrecido[]): Promise<void> {
  // The long timeout sits on the first wait because the days and slots still have to load when the
  // screen opens. By the time Calacoto has a chosen slot, the default timeout is enough for the
  // second block.
  await chosenSlot(block(page, 'Calacoto')).waitFor({ timeout: 15000 });
  // On a Sunday the pharmacy has no slot to choose, so waiting for a checked radio there would run
  // into the timeout. The closed-day message is the sign that the block has finished loading.
  if (days[0]?.diaSemana === SUNDAY) await block(page, 'Farmacia Calacoto').getByText('No hay horarios disponible para este día').waitFor();
  else await chosenSlot(block(page, 'Farmacia Calacoto')).waitFor();
}

describe('entrega: días, horarios y datos', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  beforeEach(async () => {
    await buyer.reset();
  });

  e2e('del carrito a "Datos" y al pago: un bloque por sucursal, el día cerrado, otro día, los nombres que faltan', s, async (page) => {
    // Started before the first navigation and closed by checkOrigin() at the end, so that the
    // whole walk, sign-in included, lies between the two.
    const checkOrigin = watchOrigin(s(), page);
    await buyer.startSignedIn(page);
    const pedidos = await checkoutFromCart(page);
    assert.deepEqual(pedidos.map((p) => p.IdSucursal), [12, 14]);
    const days = offeredDays(s().server.sandbox);
    // The branch choice below has a "Delivery" button of its own, hidden while this screen is on top.
    await page.getByLabel('Pantalla DeliverySchedules', { exact: true }).getByText('Delivery', { exact: true }).first().waitFor();
    await page.getByText('Fecha de entrega - (Calacoto)').waitFor();
    await page.getByText('Fecha de entrega - (Farmacia Calacoto)').waitFor();
    await blocksSettled(page, days);
    // The first slot of the first day is chosen by itself.
    const calacoto = block(page, 'Calacoto');
    assert.equal(await calacoto.getByRole('radio').first().getAttribute('aria-checked'), 'true');
    assert.equal(await calacoto.getByRole('button', { name: tileLabel(days[0]!) }).getAttribute('aria-pressed'), 'true');

    // Farmacia Calacoto does not deliver on Sundays.
    const farmacia = block(page, 'Farmacia Calacoto');
    // Needs a Sunday among the offered days; without one the lookup gives undefined and the tile
    // label cannot be built. If the first day is itself a Sunday, this is the tile already shown.
    const sunday = days.find((d) => d.diaSemana === SUNDAY)!;
    await farmacia.getByRole('button', { name: tileLabel(sunday) }).click();
    await farmacia.getByText('No hay horarios disponible para este día').waitFor();
    // Calacoto still holds a chosen slot here, so this shows that one branch without a slot is
    // enough to keep the customer on the screen.
    await continuar(page);
    await page.getByText('Debes seleccionar los horarios de entrega').waitFor();

    // Must differ from the first day as well as from Sunday, so that the two branches end on
    // different dates and the final checks can tell them apart. With Saturday, Sunday and Monday
    // offered, Calacoto stays on Saturday and this picks Monday.
    const other = days.find((d) => d.diaSemana !== SUNDAY && d.IdFecha !== days[0]!.IdFecha)!;
    await farmacia.getByRole('button', { name: tileLabel(other) }).click();
    await chosenSlot(farmacia).waitFor();
    // Read now because the block is gone from view after "Continuar". The label is compared with
    // the saved Descripcion at the end.
    const farmaciaSlot = (await chosenSlot(farmacia).getAttribute('aria-label'))!;
    await continuar(page);
    await page.getByLabel('Pantalla ConfirmOrders').waitFor({ timeout: 15000 });
    await page.getByText('Datos', { exact: true }).waitFor();
    assert.equal(await page.getByRole('textbox', { name: 'Número de celular', exact: true }).inputValue(), TELEFONO);

    // Two letters, one below the minimum of three, while the surname is valid, so the refusal can
    // be pinned on this field. The surname is not typed again afterwards, so the final check also
    // shows that the form kept it.
    await typeInto(page.getByRole('textbox', { name: 'Nombre', exact: true }), 'Al');
    await typeInto(page.getByRole('textbox', { name: 'Apellido Paterno', exact: true }), 'Mamani');
    await continuar(page);
    // Under the field, besides the toast.
    await page.getByLabel('Pantalla ConfirmOrders').getByText('El campo nombre debe tener al menos 3 caracteres').waitFor();
    await typeInto(page.getByRole('textbox', { name: 'Nombre', exact: true }), 'Alicia');
    await typeInto(page.getByRole('textbox', { name: 'Correo electrónico', exact: true }), 'alicia.mamani@correo.bo');
    await typeInto(page.getByRole('textbox', { name: 'Instrucciones de entrega', exact: true }), 'Dejar en portería');
    await continuar(page);
    await page.getByLabel('Pantalla PaymentMethod').waitFor({ timeout: 15000 });
    assert.deepEqual((await route(page))?.params?.pedidoSelected.map((p: any) => p.IdSucursal), [12, 14]);

    const user = sandbox().users.find((u) => u.IdUsuario === ID_USUARIO)!;
    assert.deepEqual([user.Nombres, user.ApellidoPaterno, user.Email], ['Alicia', 'Mamani', 'alicia.mamani@correo.bo']);
    const cart = sandbox().carritos.find((c) => c.IdUsuario === ID_USUARIO)!;
    assert.equal(cart.InstruccionEntrega, 'Dejar en portería');
    // No step of this test types this text: it has to come from data the customer already had and
    // survive the saving of the other instruction.
    assert.equal(cart.InstruccionDelivery, 'Edificio Los Pinos, portón café');
    // Looked up by branch id, so the check does not depend on the order of SubPedidos in the cart.
    const [at12, at14] = [12, 14].map((id) => cart.SubPedidos.find((sp) => sp.IdSucursal === id)?.Horario);
    assert.equal(at12?.IdFecha, days[0]!.IdFecha);
    assert.equal(at14?.IdFecha, other.IdFecha);
    // A prefix check, because the slot's label may go on after the description, for instance with
    // the price.
    assert.ok(farmaciaSlot.startsWith(at14!.Descripcion), `${farmaciaSlot} / ${at14!.Descripcion}`);
    checkOrigin();
  });

  e2e('con el pedido de los días cortado: el motivo y "Reintentar", nunca "sin fechas"; sin el corte "Reintentar" trae los días', s, async (page) => {
    const checkOrigin = watchOrigin(s(), page);
    // Every try is cut, the browser's own repeat included, until the fault is cleared.
    await buyer.dev('/__dev/faults', { path: 'PedidosMarket/fechas-disponible-entrega', kind: 'noReply', times: 0 });
    // The fault is in place before the customer reaches the schedule screen, so even the first
    // request for days goes unanswered.
    await buyer.startSignedIn(page);
    await checkoutFromCart(page);
    const screen = page.getByLabel('Pantalla DeliverySchedules', { exact: true });
    await screen.getByText('Hay problemas para conectarse con el servidor. Intente nuevamente en unos momentos.').waitFor({ timeout: 20000 });
    // count() does not wait, so a zero means something only after the connection message above is
    // on screen. Asked earlier, it would pass on a screen still loading.
    assert.equal(await screen.getByText('La sucursal no tiene fecha de entrega disponible').count(), 0);
    await continuar(page);
    await page.getByText('Debes seleccionar los horarios de entrega').waitFor();

    // The fault has no limit of its own, so it must be cleared before "Reintentar" is pressed or
    // the new request would be cut too.
    await devFetch(s(), 'DELETE', '/__dev/faults');
    await screen.getByRole('button', { name: 'Reintentar', exact: true }).click();
    await blocksSettled(page, offeredDays(s().server.sandbox));
    assert.equal(await screen.getByRole('button', { name: 'Reintentar', exact: true }).count(), 0);
    checkOrigin();
  });

  e2e('"Retirar de sucursal" cambia el título y "Continuar" va directo al pago', s, async (page) => {
    const checkOrigin = watchOrigin(s(), page);
    await buyer.startSignedIn(page);
    await checkoutFromCart(page);
    const days = offeredDays(s().server.sandbox);
    await blocksSettled(page, days);
    await page.getByRole('button', { name: 'Retirar de sucursal' }).click();
    await page.getByText('Retirar en Sucursal', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Retirar de sucursal' }).getAttribute('aria-pressed'), 'true');
    // Pick-up costs nothing.
    await block(page, 'Calacoto').getByRole('radio', { checked: true }).getByText('Gratis').waitFor({ timeout: 15000 });
    // The pharmacy is closed on Sundays for pick-up too. It is moved to the first offered day that
    // is not a Sunday, or "Continuar" would be refused for want of a slot.
    if (days[0]?.diaSemana === SUNDAY) {
      const monday = days.find((d) => d.diaSemana !== SUNDAY)!;
      await block(page, 'Farmacia Calacoto').getByRole('button', { name: tileLabel(monday) }).click();
    }
    await chosenSlot(block(page, 'Farmacia Calacoto')).waitFor();
    await continuar(page);
    await page.getByLabel('Pantalla PaymentMethod').waitFor({ timeout: 15000 });
    const state = await appState(page);
    assert.equal(state.markets.deliveryType, 1);
    // The costs are keyed by branch id once the slots have been accepted. In the refused-slot test
    // below the same field is still the plain number 0.
    assert.deepEqual(state.cart.costoDelivery, { 12: 0, 14: 0 });
    assert.equal(sandbox().carritos.find((c) => c.IdUsuario === ID_USUARIO)!.SubPedidos[0]!.IdTipoEntrega, 1);
    checkOrigin();
  });

  e2e('un horario que se llena después de mostrarse: "Continuar" muestra el mensaje del servidor y otro horario sigue', s, async (page) => {
    await buyer.startSignedIn(page);
    await checkoutFromCart(page);
    const days = offeredDays(s().server.sandbox);
    await blocksSettled(page, days);
    // Gives the pharmacy a valid slot first, so that the refusal later on can come from the filled
    // Calacoto slot alone.
    if (days[0]?.diaSemana === SUNDAY) {
      await block(page, 'Farmacia Calacoto').getByRole('button', { name: tileLabel(days[1]!) }).click();
      await chosenSlot(block(page, 'Farmacia Calacoto')).waitFor();
    }
    // Tomorrow or later: every regular slot is still ahead, whatever the time of day (late
    // in the day, today keeps a single regular slot, and the special one does not count).
    const day = days[1]!;
    const calacoto = block(page, 'Calacoto');
    await calacoto.getByRole('button', { name: tileLabel(day) }).click();
    await calacoto.getByRole('radio', { checked: true, name: /^08:00 - 10:00/ }).waitFor();
    const shown = (await chosenSlot(calacoto).getAttribute('aria-label'))!;
    // The first open slot of the day, the one the block chose, fills up.
    const filled = (await buyer.dev('/__dev/horario-lleno', { IdSucursal: 12, IdFecha: day.IdFecha })).body as { Descripcion: string };
    // Proves that the slot the server filled is the one selected on screen. If they differed,
    // "Continuar" would go through and the wait for the refusal would fail with a misleading
    // timeout.
    assert.ok(shown.startsWith(filled.Descripcion), `${shown} / ${filled.Descripcion}`);
    await continuar(page);
    await page.getByText('El horario seleccionado ya no está disponible.').waitFor();
    assert.equal(await page.getByLabel('Pantalla DeliverySchedules').isVisible(), true);
    assert.equal((await appState(page)).cart.costoDelivery, 0);

    // nth counts from zero, so this is the second radio, not the first slot of the day that has
    // just filled up.
    await calacoto.getByRole('radio').nth(1).click();
    await continuar(page);
    await page.getByLabel('Pantalla ConfirmOrders').waitFor({ timeout: 15000 });
  });
});
