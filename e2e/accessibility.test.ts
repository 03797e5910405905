import { after, before, beforeEach, describe, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { auditScreen, cutOff, newAudit, type Audit, type Findings } from './a11ySteps.ts';
import { chooseBranch, openCart } from './cartSteps.ts';
import { SEARCH_BOX, SOPOCACHI, searchGrid } from './gridSteps.ts';
import { customer, until, type AppWindow } from './customer.ts';
import { e2e, otpFor, startSession, stopSession, typeInto, watchOrigin, type Session } from './harness.ts';
import { askCode, openRegister } from './signinSteps.ts';

let session: Session | undefined;
const s = () => session as Session;
const maria = customer(s);
/** The key of Luis's list "Desayuno", opened by María as a shared list. */
const SHARED_KEY = 'c71d5e2a90b84f3e8a6d0b4c1f7e3a58';

// A small phone: the narrowest window the checks of large text are made on.
const SMALL_PHONE = { viewport: { width: 360, height: 740 } };

const screen = (page: Page, route: string) => page.getByLabel(`Pantalla ${route}`, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const settled = (page: Page) => page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15000 });

/** Opens `route` through the build's navigation handle, for screens whose road other tests walk. */
async function open(page: Page, route: string, params?: object): Promise<void> {
  await page.evaluate(([name, p]) => (window as unknown as AppWindow).__kalumberaNavigate?.(name as string, p as object), [route, params] as const);
  await until(`la pantalla ${route}`, () => page.evaluate((name) => (window as unknown as AppWindow).__kalumberaRoute?.()?.name === name, route));
}

/**
 * Waits for the popup named `name` to be shown: the toolkit marks its layer a dialog only once it
 * has faded in, and a layer still fading is announced as a bare modal box.
 */
async function popupShown(page: Page, name: string): Promise<void> {
  await page.getByRole('dialog', { name, exact: true }).waitFor();
  await until(`la ventana ${name} abierta`, async () => (await page.locator('[aria-modal="true"]:not([role="dialog"])').count()) === 0);
}

/** Taps the shade beside the side menu, as a customer closes it. */
async function closeMenu(page: Page): Promise<void> {
  const shade = button(page, 'Cerrar menú');
  const box = await shade.boundingBox();
  // The menu stands at the right; the shade shows at its left.
  await shade.click({ position: { x: 10, y: (box?.height ?? 740) / 2 } });
  await shade.waitFor({ state: 'detached' });
}

const listing = (findings: Findings) =>
  Object.entries(findings)
    .map(([where, found]) => `${where}:\n  ${found.join('\n  ')}`)
    .join('\n');

/** Fails on what must not be found; reports what is only listed. */
function assertNone(found: Audit, t: TestContext): void {
  if (Object.keys(found.listed).length) t.diagnostic(`listado, sin fallar:\n${listing(found.listed)}`);
  assert.deepEqual(found.failed, {}, `\n${listing(found.failed)}`);
}

describe('accesibilidad de cada pantalla', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  beforeEach(async () => {
    await maria.reset();
  });

  e2e(
    'sin sesión: la entrada, el número, el código, los términos y la entrada como invitado',
    s,
    async (page, t) => {
      const checkOrigin = watchOrigin(s(), page);
      const findings = newAudit();
      await openRegister(page, s());
      await auditScreen(page, findings, 'Register');
      // Ana Lucía has not accepted the terms yet.
      await askCode(page, '60123456');
      await page.getByText('Introduce el código de acceso').waitFor();
      await auditScreen(page, findings, 'Verification');
      await typeInto(page.getByLabel('One-Time Password'), await otpFor(s(), '591', '60123456'));
      await button(page, 'Verificar').click();
      await page.getByRole('checkbox', { name: 'Acepto los terminos de condiones y privacidad' }).waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'TermsAndConditions');
      // A screen reader hears the box ticked once it is.
      await page.getByRole('checkbox', { name: 'Acepto los terminos de condiones y privacidad' }).click();
      await page.getByRole('checkbox', { name: 'Acepto los terminos de condiones y privacidad', checked: true }).waitFor();
      checkOrigin();
      assertNone(findings, t);
    },
    SMALL_PHONE,
  );

  e2e(
    'un invitado: la galería de entrada y la elección de sucursal',
    s,
    async (page, t) => {
      const findings = newAudit();
      await page.goto(s().baseUrl);
      await screen(page, 'PreLogin').waitFor({ timeout: 20000 });
      await auditScreen(page, findings, 'PreLogin');
      await page.getByRole('link', { name: 'Continuar sin Iniciar sesión' }).click();
      await screen(page, 'SelectMarket').waitFor();
      await settled(page);
      await auditScreen(page, findings, 'SelectMarket');
      await open(page, 'FastVerification');
      await page.getByText('Seguir comprando').waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'FastVerification');
      assertNone(findings, t);
    },
    SMALL_PHONE,
  );

  e2e(
    'un cliente: sucursales, menú, direcciones, inicio, buzón, productos, carrito y la compra hasta confirmarla',
    s,
    async (page, t) => {
      const checkOrigin = watchOrigin(s(), page);
      const findings = newAudit();
      await maria.startSignedIn(page);
      await auditScreen(page, findings, 'SelectMarket');
      await button(page, 'Abrir menú').click();
      await page.getByTestId('menu-lateral').getByRole('button', { name: 'Mis tarjetas', exact: true }).waitFor();
      await auditScreen(page, findings, 'menú lateral');
      await closeMenu(page);

      await screen(page, 'SelectMarket').getByRole('button', { name: 'Mis direcciones', exact: true }).click();
      await screen(page, 'AddressList').waitFor();
      await auditScreen(page, findings, 'AddressList');
      await page.getByRole('button', { name: 'Sí: Casa', exact: true, pressed: true }).waitFor();
      await button(page, 'Añadir').click();
      await page.getByText('Seleccione una ciudad').filter({ visible: true }).waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'Maps');
      await open(page, 'AddressList');
      await button(page, 'Editar Casa').click();
      await page.getByRole('application', { name: 'Mapa de la dirección guardada' }).waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'LocationName');
      await open(page, 'SelectMarket');

      await chooseBranch(page, 'Supermercado de Kalumbera Calacoto');
      await settled(page);
      await auditScreen(page, findings, 'MarketPlace');
      await page.getByTestId('tab-bar').getByRole('tab', { name: 'Inicio', exact: true, selected: true }).waitFor();
      await button(page, 'Notificaciones').click();
      await page.getByLabel('Buzón de notificaciones', { exact: true }).getByText('Tu pedido fue confirmado').first().waitFor();
      await auditScreen(page, findings, 'buzón');
      await page.keyboard.press('Escape');

      await open(page, 'SeccionProduct', { ...SEARCH_BOX, IdMarket: 2, IdSucursal: 12 });
      await searchGrid(page, 'leche');
      const first = page.getByRole('button', { name: /^Ver / }).first();
      await first.waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'SeccionProduct');
      await first.click();
      await screen(page, 'ProductDetail').waitFor();
      await settled(page);
      await auditScreen(page, findings, 'ProductDetail');

      await openCart(page);
      await auditScreen(page, findings, 'CartList');
      await button(page, 'Ir a caja').click();
      await screen(page, 'DeliverySchedules').waitFor({ timeout: 15000 });
      await page.getByLabel('Entrega de Calacoto', { exact: true }).getByRole('radio', { checked: true }).waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'DeliverySchedules');
      await button(page, 'Continuar').click();
      await screen(page, 'ConfirmOrders').waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'ConfirmOrders');
      await button(page, 'Continuar').click();
      await screen(page, 'PaymentMethod').waitFor({ timeout: 15000 });
      await page.getByRole('radio', { name: 'Efectivo Bolivianos Contra Entrega' }).waitFor();
      await auditScreen(page, findings, 'PaymentMethod');
      await page.getByRole('checkbox', { name: 'Facturar sin nombre' }).click();
      await button(page, 'Continuar').click();
      await screen(page, 'MakeOrder').waitFor({ timeout: 15000 });
      await settled(page);
      await auditScreen(page, findings, 'MakeOrder');
      checkOrigin();
      assertNone(findings, t);
    },
    SMALL_PHONE,
  );

  e2e(
    'un cliente: pedidos y seguimiento, tarjetas, cuenta, puntos, código de cliente, verificador de precio y autopago',
    s,
    async (page, t) => {
      const checkOrigin = watchOrigin(s(), page);
      const findings = newAudit();
      await maria.startSignedIn(page);
      await open(page, 'MyOrders');
      await settled(page);
      await page.getByRole('button', { name: 'Pedido Nro. 5620', exact: true }).waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'MyOrders');
      await page.getByRole('button', { name: 'Pedido Nro. 5620', exact: true }).click();
      await page.getByTestId('order-detail-scroll').waitFor({ timeout: 15000 });
      await settled(page);
      await auditScreen(page, findings, 'MyOrderDetail');

      await open(page, 'MyCards');
      await button(page, 'Registrar nueva tarjeta').waitFor();
      await auditScreen(page, findings, 'MyCards');
      await button(page, 'Registrar nueva tarjeta').click();
      await page.getByLabel('Número de Tarjeta', { exact: true }).waitFor();
      await auditScreen(page, findings, 'AddNewCard');

      await open(page, 'SettingAcount');
      await page.getByRole('textbox', { name: 'Nombre', exact: true }).waitFor({ timeout: 10000 });
      await auditScreen(page, findings, 'SettingAcount');
      await open(page, 'Promotions');
      await page.getByText('Kalum puntos 2025').waitFor({ timeout: 10000 });
      await auditScreen(page, findings, 'Promotions');
      await open(page, 'CodigoClienteScreen');
      await button(page, 'Mis cuentas corrientes').waitFor({ timeout: 10000 });
      await auditScreen(page, findings, 'CodigoClienteScreen');

      await open(page, 'SelectMarket');
      await button(page, 'Abrir menú').click();
      await page.getByTestId('menu-lateral').getByRole('button', { name: 'Verificador de precio', exact: true }).click();
      await screen(page, 'CheckProductPriceVerification').first().waitFor();
      await settled(page);
      await auditScreen(page, findings, 'CheckProductPriceVerification');

      await open(page, 'SelectMarket');
      await button(page, 'Autopago').click();
      await screen(page, 'SelfScanningChooseFlow').or(screen(page, 'SelfScanning')).first().waitFor({ timeout: 15000 });
      await settled(page);
      await auditScreen(page, findings, 'autopago');
      checkOrigin();
      assertNone(findings, t);
    },
    SMALL_PHONE,
  );
  e2e(
    'un cliente: sus listas, una lista, la compra rápida y una lista compartida',
    s,
    async (page, t) => {
      const checkOrigin = watchOrigin(s(), page);
      const findings = newAudit();
      await maria.startSignedIn(page);
      await page.evaluate((branch) => (window as unknown as AppWindow).__kalumberaStore!.dispatch({ type: 'SET_SELECTED_MARKET', payload: branch }), SOPOCACHI);
      await open(page, 'MyShoppingList');
      await button(page, 'Compras del mes').waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'MyShoppingList');
      await button(page, 'Nueva lista').click();
      await popupShown(page, 'Nueva Lista');
      await auditScreen(page, findings, 'lista nueva');
      await button(page, 'Cerrar').click();
      await page.getByText('Nueva Lista', { exact: true }).waitFor({ state: 'detached' });
      await button(page, 'Menú de Compras del mes').click();
      await page.getByRole('menuitem', { name: 'Editar lista' }).click();
      await popupShown(page, 'Modificando lista');
      await auditScreen(page, findings, 'lista en edición');
      await button(page, 'Cerrar').click();
      await page.getByText('Modificando lista').waitFor({ state: 'detached' });
      await button(page, 'Compras del mes').click();
      await page.getByText('LISTA #Compras del mes').waitFor({ timeout: 15000 });
      await until('las líneas', async () => (await page.getByTestId('list-loader').count()) === 0);
      await auditScreen(page, findings, 'MyListSelectedProducts');

      await button(page, 'Compra rápida').click();
      await screen(page, 'FastOrder1').waitFor({ timeout: 15000 });
      await screen(page, 'FastOrder1').getByRole('radio', { checked: true }).waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'FastOrder1');
      await button(page, 'Continuar').click();
      await screen(page, 'FastOrder2').waitFor({ timeout: 15000 });
      await page.getByRole('radio', { name: 'Efectivo Bolivianos Contra Entrega' }).waitFor();
      await auditScreen(page, findings, 'FastOrder2');

      await open(page, 'SharedList', { code: SHARED_KEY });
      await page.getByText('Desayuno', { exact: true }).first().waitFor({ timeout: 15000 });
      await auditScreen(page, findings, 'SharedList');
      checkOrigin();
      assertNone(findings, t);
    },
    SMALL_PHONE,
  );

  // The look for what is cut off, on a page of known faults and of look-alikes that are fine.
  e2e(
    'lo recortado: cada caso de la tabla se encuentra, y nada más',
    s,
    async (page) => {
      const cases: [html: string, expected: string[]][] = [
        ['<div role="button" aria-label="Pagar" style="width:120px">Pagar</div>', []],
        ['<div role="button" aria-label="Largo" style="width:80px;height:20px;overflow:visible"><div style="white-space:nowrap">Confirmar pedido ahora</div></div>', ['contenido que desborda: button "Largo"']],
        ['<div role="button" aria-label="Bajo" style="width:200px;height:20px"><div style="font-size:40px;line-height:40px">Sí</div></div>', ['contenido que desborda: button "Bajo"']],
        ['<div role="link" aria-label="Fuera" style="position:relative;left:330px;width:100px">Fuera</div>', ['fuera de la ventana: link "Fuera"']],
        ['<div style="overflow-x:auto;width:360px"><div style="display:flex;width:900px"><div role="button" aria-label="Tarjeta 5" style="margin-left:700px;width:100px">5</div></div></div>', []],
        ['<div style="overflow:hidden;width:60px;height:20px"><div data-font-px="16" style="white-space:nowrap;width:200px">Total Bs. 120.50</div></div>', ['texto recortado: "Total Bs. 120.50"']],
        ['<div style="overflow:hidden;width:60px"><div data-font-px="16" style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Leche entera de vaca 1 L</div></div>', []],
        ['<input aria-label="Referencia" style="width:100px" value="Frente a la plaza, portón verde, segundo piso">', []],
      ];
      for (const [html, expected] of cases) {
        await page.setContent(`<meta name="viewport" content="width=device-width"><body style="margin:0">${html}</body>`);
        // Sizes vary with the fonts of the machine: the finding is compared without them.
        const found = (await cutOff(page, 'body')).map((f) => f.replace(/ \(\d+x\d+ en \d+x\d+\)$/, ''));
        assert.deepEqual(found, expected, html);
      }
    },
    SMALL_PHONE,
  );
});
