/*
 * Drives the map picker and the address form in a real page and checks the result both on screen
 * and in the app's store. The tests share one session, so the sandbox is reset before each of
 * them. The last argument given to `e2e` decides the path: with location granted the map centres
 * on the customer, and with it refused the picker lists cities, where a test must let the picker
 * settle before it moves the map. From there the flow is the same: accept the point, fill in the
 * form, save, and wait for the screen the app returns to.
 */
import { after, before, beforeEach, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { customer, type AppWindow } from './customer.ts';
import { devPost, e2e, startSession, stopSession, typeInto, watchOrigin, type Session } from './harness.ts';
import { acceptTerms, signInByPhone } from './signinSteps.ts';
import { chooseBranch, openCart } from './cartSteps.ts';

/**
 * Stays undefined until the `before` hook runs, which is after the tests below have been
 * registered.
 */
let session: Session | undefined;
/**
 * Read through a function so that `e2e` and `customer` can be handed it at load time and look the
 * session up later. The cast hides the undefined case, so call it from hooks and test bodies, not
 * while the file loads.
 */
const s = () => session as Session;

type W = AppWindow;

// Chromium as a phone at the Sopocachi branch, with location allowed; or with location refused.
const AT_SOPOCACHI: BrowserContextOptions = { geolocation: { latitude: -16.5105, longitude: -68.1262 }, permissions: ['geolocation'] };
/**
 * An empty list grants nothing, so the browser refuses location and the picker falls back to its
 * city list.
 */
const REFUSED: BrowserContextOptions = { permissions: [] };

const NEW_CUSTOMER = '71234567';
const MSG_NO_ADDRESS = 'No pudimos obtener la dirección de este punto; escríbela en el siguiente paso.';

const post = (path: string, body?: unknown) => devPost(s(), path, body);
// María (1001): terms accepted, "Casa" (principal), "Oficina" and "Casa de mis padres".
const { startSignedIn } = customer(s);

/** A new customer signs in by phone, accepts the terms and, without addresses, lands on "Maps". */
async function signInNew(page: Page): Promise<void> {
  // The order matters: the terms come up after the phone sign-in, and "Maps" opens once they are
  // accepted. The label wait at the end lets callers use the map straight away.
  await signInByPhone(page, s(), NEW_CUSTOMER);
  await acceptTerms(page);
  await page.getByLabel('Pantalla Maps').waitFor({ timeout: 15000 });
}

/** Waits until the map's centre is within ~100 m of a point. */
async function mapCentredNear(page: Page, lat: number, lng: number): Promise<void> {
  // Polls inside the browser, so the callback can't see `lat` and `lng` from the test; they are
  // passed in as the argument array.
  await page.waitForFunction(
    ([la, ln]) => {
      const maps = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="map-view"]'));
      // One match is enough, because an earlier picker can still be mounted below the current one
      // with its own map.
      return maps.some((m) => {
        // A centre of "-16.5108,-68.1259" is 0.0003 degrees off on both axes from -16.5105,
        // -68.1262 and passes. A map without a centre yet gives an empty string, which splits into
        // one part, so `b` is undefined and that map doesn't match.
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
  // The visible filter skips the same text in a picker that lies hidden lower in the stack.
  await page.getByText('Seleccione una ciudad').filter({ visible: true }).waitFor({ timeout: 15000 });
  // A fixed wait, since the last poll leaves nothing on screen to wait for; it gives 300 ms over
  // the 2 s.
  await page.waitForTimeout(2300);
}

const accept = (page: Page) => page.getByRole('button', { name: 'Continuar con este punto' });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Resolves when the click is done, not when the address is stored. Callers must wait for the next
 * screen or for a message before they read the store.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Guardar ubicación' }).click();
/**
 * The state is serialised out of the page, so the result is a snapshot: changing it doesn't touch
 * the app, and later changes need a new call.
 */
const state = (page: Page) => page.evaluate(() => (window as unknown as W).__kalumberaStore?.getState());
/**
 * The exact match is needed because names contain each other: "Editar Casa" is also the start of
 * "Editar Casa de mis padres", and "Santa Cruz" is part of the Equipetrol suggestion.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const screenOf = (page: Page, route: string) => page.getByLabel(`Pantalla ${route}`, { exact: true });

/** The branch choice is on top with this alias in its header. */
async function branchChoiceShows(page: Page, alias: string): Promise<void> {
  // Looks inside this screen alone, because the alias can also stand in the address list or the
  // form. Its appearance tells the tests that the save has gone through.
  await screenOf(page, 'SelectMarket').getByText(alias, { exact: true }).waitFor({ timeout: 15000 });
}

/**
 * Reads the app's own list from the store, not the sandbox's records, so it shows what the app
 * believes after a save.
 */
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
    // The tests save addresses for the same phone number and then compare the whole list, so
    // leftovers from an earlier test would break them.
    await post('/__dev/reset');
  });

  e2e(
    'un cliente nuevo con ubicación llega al mapa sin "Salir", continúa con la calle del punto y guarda "Casa"',
    s,
    async (page) => {
      // Watching starts before the sign-in and is checked as the last step, so that it spans the
      // whole flow.
      const checkOrigin = watchOrigin(s(), page);
      await signInNew(page);
      await mapCentredNear(page, -16.5105, -68.1262);
      // `count()` doesn't wait. The zero means something here because the map has already been
      // centred, so the picker is known to be up.
      assert.equal(await page.getByRole('button', { name: 'Salir' }).count(), 0);
      assert.ok(await page.getByRole('button', { name: 'Mi ubicación actual' }).isVisible());
      assert.equal(await page.getByText('Seleccione una ciudad').count(), 0);
      await accept(page).click();
      await page.getByText('Mapa', { exact: true }).waitFor();
      // The first address gets "Casa" as its alias without typing; a later one starts with an
      // empty alias, as the next test shows.
      assert.equal(await field(page, 'Alias').inputValue(), 'Casa');
      assert.equal(await field(page, 'Dirección').inputValue(), 'Av. 6 de Agosto 2170, Sopocachi, La Paz');
      await typeInto(field(page, 'Referencia'), 'Edificio azul, tercer piso');
      await save(page);
      await branchChoiceShows(page, 'Casa');
      // Read after the branch choice has appeared, when the new address is already in the store.
      const st = await state(page);
      assert.deepEqual(
        st.addresses.addressList.map((a: any) => [a.Descripcion, a.Direccion, a.Referencia, a.EsPrincipal]),
        [['Casa', 'Av. 6 de Agosto 2170, Sopocachi, La Paz', 'Edificio azul, tercer piso', true]],
      );
      checkOrigin();
    },
    AT_SOPOCACHI,
  );

  e2e(
    'sin ubicación: ciudades, "Santa Cruz", búsqueda de "equipe", y luego "Añadir" de "Mis direcciones" vuelve a la elección de sucursal',
    s,
    async (page) => {
      const checkOrigin = watchOrigin(s(), page);
      await signInNew(page);
      await cityModeSettled(page);
      assert.ok(await page.getByText('Para disfrutar una mejor experiencia activa tu Gps').isVisible());
      assert.equal(await page.getByRole('button', { name: 'Mi ubicación actual' }).count(), 0);
      // The settled picker stands on La Paz, its first city. This gives a known start, so the move
      // to Santa Cruz below can't pass by accident.
      await mapCentredNear(page, -16.49901, -68.14625);
      await button(page, 'Santa Cruz').click();
      await mapCentredNear(page, -17.78331, -63.18117);
      await typeInto(field(page, 'Buscar'), 'equipe');
      await button(page, 'Equipetrol, Santa Cruz de la Sierra, Bolivia').click();
      // Picking a suggestion empties the search box as well as moving the map.
      assert.equal(await field(page, 'Buscar').inputValue(), '');
      await mapCentredNear(page, -17.7668, -63.1958);
      await accept(page).click();
      await page.getByText('Mapa', { exact: true }).waitFor();
      // The house number is left open and just the street, district and city are fixed.
      assert.match(await field(page, 'Dirección').inputValue(), /^Av\. San Martín \d+, Equipetrol, Santa Cruz$/);
      await save(page);
      await branchChoiceShows(page, 'Casa');

      // Straight on, as the customer goes: the list, "Añadir", and with an address saved the
      // picker offers "Salir".
      await button(page, 'Mis direcciones').click();
      await screenOf(page, 'AddressList').waitFor();
      await button(page, 'Sí: Casa').waitFor();
      await button(page, 'Añadir').click();
      // The picker of the first address is still open below; the new one is on top.
      await button(page, 'Salir').waitFor();
      // The second picker runs its own location poll, so it has to settle again before a city is
      // tapped.
      await cityModeSettled(page);
      await button(page, 'La Paz').click();
      await mapCentredNear(page, -16.49901, -68.14625);
      await accept(page).click();
      await field(page, 'Alias').waitFor();
      assert.equal(await field(page, 'Alias').inputValue(), '');
      await typeInto(field(page, 'Alias'), 'Trabajo');
      await save(page);
      // Every new address is made the principal one.
      await branchChoiceShows(page, 'Trabajo');
      await button(page, 'Mis direcciones').click();
      await button(page, 'Sí: Trabajo').waitFor();
      await button(page, 'No: Casa').waitFor();
      // The new address is added at the end: being the principal one doesn't move "Trabajo" ahead
      // of "Casa".
      assert.deepEqual((await savedAddresses(page)).map((a) => a.Descripcion), ['Casa', 'Trabajo']);
      checkOrigin();
    },
    REFUSED,
  );

  e2e(
    '"Añadir" de "Mis direcciones" abierto desde el carrito vuelve a la lista, con la nueva dirección',
    s,
    async (page) => {
      const checkOrigin = watchOrigin(s(), page);
      // A customer with a cart at Calacoto and one saved address.
      await customer(s, '70088888').startSignedIn(page);
      await chooseBranch(page, 'Supermercado de Kalumbera Calacoto');
      await openCart(page);
      // Matched by its beginning, because the button's name goes on with the current address.
      await page.getByRole('button', { name: /^Dirección: / }).click();
      await screenOf(page, 'AddressList').waitFor();
      await button(page, 'Añadir').click();
      await cityModeSettled(page);
      await button(page, 'La Paz').click();
      await mapCentredNear(page, -16.49901, -68.14625);
      await accept(page).click();
      await typeInto(field(page, 'Alias'), 'Trabajo');
      await save(page);
      // Here saving leads back to the list the customer came from, not to the branch choice as in
      // the test before.
      await screenOf(page, 'AddressList').getByRole('button', { name: 'Sí: Trabajo', exact: true }).waitFor({ timeout: 15000 });
      assert.ok((await savedAddresses(page)).some((a) => a.Descripcion === 'Trabajo' && a.EsPrincipal));
      checkOrigin();
    },
    REFUSED,
  );

  // The pencil of "Mis direcciones": a principal address keeps being the principal one (and the
  // branch choice's header follows its alias), another one stays as it was.
  for (const [alias, renamed, principalAfter] of [
    ['Oficina', 'Oficina central', 'Casa'],
    ['Casa', 'Casa de Calacoto', 'Casa de Calacoto'],
  ] as const) {
    e2e(
      `el lápiz de "Mis direcciones" cambia el alias de "${alias}" sobre su mapa y la lista lo muestra`,
      s,
      async (page) => {
        const checkOrigin = watchOrigin(s(), page);
        await startSignedIn(page);
        // Kept from before the edit, so the street can be compared once the alias has changed.
        const saved = (await savedAddresses(page)).find((a) => a.Descripcion === alias);
        assert.ok(saved);
        await button(page, 'Mis direcciones').click();
        await screenOf(page, 'AddressList').waitFor();
        await button(page, `Editar ${alias}`).click();
        // The list stays mounted under the form, so the wait is for hidden rather than for
        // removed.
        await screenOf(page, 'AddressList').waitFor({ state: 'hidden' });
        await page.getByText(saved.Direccion).waitFor();
        assert.equal(await field(page, 'Dirección').count(), 0, 'the street of a saved address is not editable');
        await page.getByRole('application', { name: 'Mapa de la dirección guardada' }).waitFor();
        assert.equal(await field(page, 'Alias').inputValue(), alias);
        await typeInto(field(page, 'Alias'), renamed);
        await save(page);
        await screenOf(page, 'AddressList').waitFor({ timeout: 15000 });
        // For "Oficina" this looks for "No: Oficina central" and the next line for "Sí: Casa". For
        // "Casa" both lines look for "Sí: Casa de Calacoto".
        await button(page, `${principalAfter === renamed ? 'Sí' : 'No'}: ${renamed}`).waitFor();
        await button(page, `Sí: ${principalAfter}`).waitFor();
        assert.equal(await button(page, `Editar ${alias}`).count(), 0);
        // Inside this test the name hides the `after` hook imported from node:test.
        const after = await savedAddresses(page);
        // One entry under the new alias with the old street, in a list that still holds three,
        // shows that the address was edited in place and not added again.
        assert.deepEqual(
          after.filter((a) => a.Descripcion === renamed).map((a) => a.Direccion),
          [saved.Direccion],
        );
        assert.equal(after.length, 3);
        await button(page, 'Volver').click();
        await branchChoiceShows(page, principalAfter);
        checkOrigin();
      },
      REFUSED,
    );
  }

  // Each row gives a name for the title, a step that prepares the sandbox and a step that moves
  // the map. Both rows must end the same way: no street found, a message shown, and the form open
  // for typing.
  for (const [name, prepare, choose] of [
    [
      'un punto fuera del nomenclátor',
      async () => undefined,
      async (page: Page) => {
        await button(page, 'Cochabamba').click();
        await mapCentredNear(page, -17.3935, -66.157);
      },
    ],
    [
      'un error 500 de la geocodificación',
      () => post('/__dev/faults', { path: 'maps/api/geocode/json', kind: 'error500' }),
      async (page: Page) => {
        await button(page, 'Santa Cruz').click();
        await mapCentredNear(page, -17.78331, -63.18117);
      },
    ],
  ] as const) {
    e2e(
      `con ${name}, "Continuar" lo dice y la dirección se guarda con la calle escrita`,
      s,
      async (page) => {
        const checkOrigin = watchOrigin(s(), page);
        await signInNew(page);
        await cityModeSettled(page);
        // The fault is set after the picker has settled, so geocoding requests made before that
        // don't run into it.
        await prepare();
        await choose(page);
        await accept(page).click();
        await page.getByText(MSG_NO_ADDRESS).waitFor();
        await field(page, 'Alias').waitFor();
        // The field is empty and editable, so the failed lookup doesn't block the customer.
        assert.equal(await field(page, 'Dirección').inputValue(), '');
        await typeInto(field(page, 'Dirección'), 'Calle Sucre 345');
        await save(page);
        await branchChoiceShows(page, 'Casa');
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
      await signInNew(page);
      await mapCentredNear(page, -16.5105, -68.1262);
      // Limited to POST so that it hits the saving of an address and leaves other methods on that
      // path working.
      await post('/__dev/faults', { path: 'CuentasMarket/ubicaciones', method: 'POST', kind: 'conError', mensaje: 'No se pudo registrar la dirección.' });
      await accept(page).click();
      await typeInto(field(page, 'Alias'), 'Depto');
      await typeInto(field(page, 'Referencia'), 'Timbre 4B');
      await save(page);
      await page.getByText('No se pudo registrar la dirección.').waitFor();
      // The three values, two typed and one from the map, must outlive the refusal, since the
      // second save below sends them without retyping.
      assert.equal(await field(page, 'Alias').inputValue(), 'Depto');
      assert.equal(await field(page, 'Referencia').inputValue(), 'Timbre 4B');
      assert.equal(await field(page, 'Dirección').inputValue(), 'Av. 6 de Agosto 2170, Sopocachi, La Paz');
      // Refused once; the second try goes through.
      await save(page);
      await branchChoiceShows(page, 'Depto');
      // A single entry shows that the refused attempt left no address behind in the app.
      assert.deepEqual((await savedAddresses(page)).map((a) => a.Descripcion), ['Depto']);
    },
    AT_SOPOCACHI,
  );
});
