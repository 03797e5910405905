import { after, before, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { devPost, e2e, watchOrigin, otpFor as sentCode, startSession, stopSession, type Session } from './harness.ts';

let session: Session | undefined;
const s = () => session as Session;

type W = {
  __kalumberaStore?: { getState(): any };
  __kalumberaNavigate?: (name: string, params?: object) => void;
};

// Chromium as a phone at the Sopocachi branch, with location allowed; or with location refused.
const AT_SOPOCACHI: BrowserContextOptions = { geolocation: { latitude: -16.5105, longitude: -68.1262 }, permissions: ['geolocation'] };
const REFUSED: BrowserContextOptions = { permissions: [] };

const NEW_CUSTOMER = '71234567';
const CUSTOMER_WITH_ADDRESSES = '70012345';
const MSG_NO_ADDRESS = 'No pudimos obtener la dirección de este punto; escríbela en el siguiente paso.';

const post = (path: string, body?: unknown) => devPost(s(), path, body);

/** Signs in by phone; a new customer also accepts the terms. Ends on "Maps" or "SelectMarket". */
async function signIn(page: Page, telefono: string): Promise<void> {
  await page.goto(s().baseUrl);
  await page.getByRole('button', { name: 'Con tu número de celular' }).click({ timeout: 20000 });
  await page.getByRole('textbox', { name: 'Número de celular', exact: true }).fill(telefono);
  await page.getByRole('button', { name: 'Recibir código SMS' }).click();
  await page.getByText('Introduce el código de acceso').waitFor();
  await page.getByLabel('One-Time Password').fill(await sentCode(s(), '591', telefono));
  await page.getByRole('button', { name: 'Verificar' }).click();
  if (telefono === NEW_CUSTOMER) {
    await page.getByRole('checkbox', { name: 'Acepto los terminos de condiones y privacidad' }).click({ timeout: 15000 });
    await page.locator('[aria-label="Verificar"]:visible').click();
    await page.getByLabel('Pantalla Maps').waitFor({ timeout: 15000 });
  } else {
    await page.getByLabel('Pantalla SelectMarket').waitFor({ timeout: 15000 });
  }
}

/** Waits until the map's centre is within ~100 m of a point. */
async function mapCentredNear(page: Page, lat: number, lng: number): Promise<void> {
  await page.waitForFunction(
    ([la, ln]) => {
      const maps = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="map-view"]'));
      return maps.some((m) => {
        const [a, b] = (m.dataset.center ?? '').split(',').map(Number);
        return a !== undefined && b !== undefined && Math.abs(a - la) < 0.001 && Math.abs(b - ln) < 0.001;
      });
    },
    [lat, lng] as const,
    { timeout: 10000 },
  );
}

/**
 * City mode is shown; then, 2 s after the city list arrived, the picker's location poll acts once
 * more and flies back to the first city, as the picker is meant to. Moves made before then would
 * be undone, so a customer's moves start after it.
 */
async function cityModeSettled(page: Page): Promise<void> {
  await page.getByText('Seleccione una ciudad').waitFor({ timeout: 15000 });
  await page.waitForTimeout(2300);
}

const accept = (page: Page) => page.getByRole('button', { name: 'Continuar con este punto' });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const save = (page: Page) => page.getByRole('button', { name: 'Guardar ubicación' }).click();
const state = (page: Page) => page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState());

async function savedAddresses(page: Page): Promise<{ Descripcion: string; Direccion: string; EsPrincipal: boolean }[]> {
  return (await state(page)).addresses.addressList;
}

describe('mapa y dirección', () => {
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    await stopSession(session);
  });
  beforeEach(async () => {
    await post('/__dev/reset');
  });

  e2e(
    'un cliente nuevo con ubicación llega al mapa sin "Salir", continúa con la calle del punto y guarda "Casa"',
    s,
    async (page) => {
      const checkOrigin = watchOrigin(s(), page);
      await signIn(page, NEW_CUSTOMER);
      await mapCentredNear(page, -16.5105, -68.1262);
      assert.equal(await page.getByRole('button', { name: 'Salir' }).count(), 0);
      assert.ok(await page.getByRole('button', { name: 'Mi ubicación actual' }).isVisible());
      assert.equal(await page.getByText('Seleccione una ciudad').count(), 0);
      await accept(page).click();
      await page.getByText('Mapa', { exact: true }).waitFor();
      assert.equal(await field(page, 'Alias').inputValue(), 'Casa');
      assert.equal(await field(page, 'Dirección').inputValue(), 'Av. 6 de Agosto 2170, Sopocachi, La Paz');
      await field(page, 'Referencia').fill('Edificio azul, tercer piso');
      await save(page);
      await page.getByLabel('Pantalla SelectMarket').waitFor({ timeout: 15000 });
      const st = await state(page);
      assert.equal(st.addresses.selectedAddress.Descripcion, 'Casa');
      assert.deepEqual(
        st.addresses.addressList.map((a: any) => [a.Descripcion, a.Direccion, a.Referencia, a.EsPrincipal]),
        [['Casa', 'Av. 6 de Agosto 2170, Sopocachi, La Paz', 'Edificio azul, tercer piso', true]],
      );
      checkOrigin();
    },
    AT_SOPOCACHI,
  );

  e2e(
    'sin ubicación: ciudades, "Santa Cruz", búsqueda de "equipe", y luego otra dirección desde la elección de sucursal',
    s,
    async (page) => {
      const checkOrigin = watchOrigin(s(), page);
      await signIn(page, NEW_CUSTOMER);
      await cityModeSettled(page);
      assert.ok(await page.getByText('Para disfrutar una mejor experiencia activa tu Gps').isVisible());
      assert.equal(await page.getByRole('button', { name: 'Mi ubicación actual' }).count(), 0);
      await mapCentredNear(page, -16.49901, -68.14625);
      await page.getByRole('button', { name: 'Santa Cruz', exact: true }).click();
      await mapCentredNear(page, -17.78331, -63.18117);
      await field(page, 'Buscar').fill('equipe');
      await page.getByRole('button', { name: 'Equipetrol, Santa Cruz de la Sierra, Bolivia', exact: true }).click();
      assert.equal(await field(page, 'Buscar').inputValue(), '');
      await mapCentredNear(page, -17.7668, -63.1958);
      await accept(page).click();
      await page.getByText('Mapa', { exact: true }).waitFor();
      assert.match(await field(page, 'Dirección').inputValue(), /^Av\. San Martín \d+, Equipetrol, Santa Cruz$/);
      await save(page);
      await page.getByLabel('Pantalla SelectMarket').waitFor({ timeout: 15000 });

      // Back at start-up the customer has an address and starts on the branch choice, whose "add
      // address" (like "Añadir" of a list not opened from the cart) opens the picker with these
      // parameters; with an address saved "Salir" is offered.
      await page.reload();
      await page.getByLabel('Pantalla SelectMarket').waitFor({ timeout: 15000 });
      await page.evaluate(() => (window as unknown as W).__kalumberaNavigate?.('Maps', { add: true, goToScreen: 'SelectMarket' }));
      await page.getByRole('button', { name: 'Salir' }).waitFor();
      await cityModeSettled(page);
      await page.getByRole('button', { name: 'La Paz', exact: true }).click();
      await mapCentredNear(page, -16.49901, -68.14625);
      await accept(page).click();
      await field(page, 'Alias').waitFor();
      assert.equal(await field(page, 'Alias').inputValue(), '');
      await field(page, 'Alias').fill('Trabajo');
      await save(page);
      await page.getByLabel('Pantalla SelectMarket').waitFor({ timeout: 15000 });
      const list = await savedAddresses(page);
      assert.deepEqual(list.map((a) => a.Descripcion), ['Casa', 'Trabajo']);
      assert.equal((await state(page)).addresses.selectedAddress.Descripcion, 'Trabajo');
      checkOrigin();
    },
    REFUSED,
  );

  e2e(
    'el editor cambia el alias de una dirección guardada sobre su mapa y vuelve a la lista',
    s,
    async (page) => {
      const checkOrigin = watchOrigin(s(), page);
      await signIn(page, CUSTOMER_WITH_ADDRESSES);
      const oficina = (await savedAddresses(page)).find((a) => a.Descripcion === 'Oficina');
      assert.ok(oficina);
      // What the address list's pencil opens.
      await page.evaluate(
        (item) => (window as unknown as W).__kalumberaNavigate?.('LocationName', { item, add: true, goToScreen: 'AddressList', isPrincipal: item.EsPrincipal }),
        oficina,
      );
      await page.getByText(oficina.Direccion).waitFor();
      assert.equal(await field(page, 'Dirección').count(), 0, 'the street of a saved address is not editable');
      await page.getByRole('application', { name: 'Mapa de la dirección guardada' }).waitFor();
      await field(page, 'Alias').fill('Oficina central');
      await save(page);
      await page.getByLabel('Pantalla AddressList').waitFor({ timeout: 15000 });
      const after = await savedAddresses(page);
      assert.ok(after.some((a) => a.Descripcion === 'Oficina central' && a.Direccion === oficina.Direccion));
      checkOrigin();
    },
    REFUSED,
  );

  for (const [name, prepare, choose] of [
    [
      'un punto fuera del nomenclátor',
      async () => undefined,
      async (page: Page) => {
        await page.getByRole('button', { name: 'Cochabamba', exact: true }).click();
        await mapCentredNear(page, -17.3935, -66.157);
      },
    ],
    [
      'un error 500 de la geocodificación',
      () => post('/__dev/faults', { path: 'maps/api/geocode/json', kind: 'error500' }),
      async (page: Page) => {
        await page.getByRole('button', { name: 'Santa Cruz', exact: true }).click();
        await mapCentredNear(page, -17.78331, -63.18117);
      },
    ],
  ] as const) {
    e2e(
      `con ${name}, "Continuar" lo dice y la dirección se guarda con la calle escrita`,
      s,
      async (page) => {
        const checkOrigin = watchOrigin(s(), page);
        await signIn(page, NEW_CUSTOMER);
        await cityModeSettled(page);
        await prepare();
        await choose(page);
        await accept(page).click();
        await page.getByText(MSG_NO_ADDRESS).waitFor();
        await field(page, 'Alias').waitFor();
        assert.equal(await field(page, 'Dirección').inputValue(), '');
        await field(page, 'Dirección').fill('Calle Sucre 345');
        await save(page);
        await page.getByLabel('Pantalla SelectMarket').waitFor({ timeout: 15000 });
        const list = await savedAddresses(page);
        assert.deepEqual(list.map((a) => [a.Descripcion, a.Direccion]), [['Casa', 'Calle Sucre 345']]);
        checkOrigin();
      },
      REFUSED,
    );
  }

  e2e(
    'un alta rechazada por el servidor muestra su mensaje y conserva lo escrito',
    s,
    async (page) => {
      await signIn(page, NEW_CUSTOMER);
      await mapCentredNear(page, -16.5105, -68.1262);
      await post('/__dev/faults', { path: 'CuentasMarket/ubicaciones', method: 'POST', kind: 'conError', mensaje: 'No se pudo registrar la dirección.' });
      await accept(page).click();
      await field(page, 'Alias').fill('Depto');
      await field(page, 'Referencia').fill('Timbre 4B');
      await save(page);
      await page.getByText('No se pudo registrar la dirección.').waitFor();
      assert.equal(await field(page, 'Alias').inputValue(), 'Depto');
      assert.equal(await field(page, 'Referencia').inputValue(), 'Timbre 4B');
      assert.equal(await field(page, 'Dirección').inputValue(), 'Av. 6 de Agosto 2170, Sopocachi, La Paz');
      // Refused once; the second try goes through.
      await save(page);
      await page.getByLabel('Pantalla SelectMarket').waitFor({ timeout: 15000 });
      assert.deepEqual((await savedAddresses(page)).map((a) => a.Descripcion), ['Depto']);
    },
    AT_SOPOCACHI,
  );
});
