/*
 * Runs the price check from its location gates to the price of a product, against a scripted
 * server and a fake device. A test sets the device state first, then opens the page through
 * openPriceCheck, which prepares the session, the replies and the branch list. From there it works
 * through the visible texts and buttons and inspects the recorded requests. The steps build on one
 * another: a branch must be found before the scanner opens, and a code must be typed there before
 * a lookup is sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { sucursalFisica } from '../../../../test/branches';
import { firebaseState, linkingState, locationState, pressBack, secureData } from '../../../../test/fakes';
import { answered } from '../../../../test/answered';
import { apiScript, renderRoutes } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Scripted } from '../../../../test/scriptedServer';
import { restoredStore } from '../../../../test/store';
import { formatPrice } from '@/components/formatPrice';
import { locationCache } from '@/features/markets';
import { GETTING_BRANCH, legalLine, MSG_NO_BRANCH, STEP_1_TITLE } from '../priceCheck/CheckProductPriceForm';
import { maxDistance, MSG_GPS_OFF, MSG_NO_PERMISSION } from './CustomerCheckProductPricePage';

const server = withScriptedServer();

// The pharmacy stands where the customer stands; the supermarket is 317 m away.
const BRANCHES = [sucursalFisica(14, 'Farmacia Calacoto', 2, -16.538, -68.0776), sucursalFisica(12, 'Calacoto', 1, -16.5407, -68.0786)];
/**
 * The same coordinates as branch 14, at distance 0. The tests still expect branch 12 or none, so a
 * choice that took the nearest branch of either kind would fail them.
 */
const AT_PHARMACY = { latitude: -16.538, longitude: -68.0776 };
/**
 * Hundreds of kilometres from both branches, far beyond the default limit of 500 m.
 */
const IN_SANTA_CRUZ = { latitude: -17.7834, longitude: -63.1821 };

/**
 * The base product, which the others copy and override. Its photo address already has a query, so
 * the size the page asks for must be joined with "&".
 */
const LECHE = { IdProducto: 1001, Descripcion: 'Leche entera 1 L', UrlFoto: '/img/productos/1001.png?v=1', Moneda: 'Bs', PrecioVenta: 7.5, ConOferta: false, PrecioOferta: 7.5, PrecioOriginal: 7.5, Fraccionado: false };
const QUESO = { ...LECHE, IdProducto: 1010313, Descripcion: 'Queso criollo por kilo', PrecioVenta: 42, Fraccionado: true };
/**
 * On offer and above a thousand, so it covers the struck original price and the thousands
 * separator together.
 */
const PACK = { ...LECHE, IdProducto: 1010106, Descripcion: 'Leche semidescremada UHT pack 6 x 1 L', PrecioVenta: 1245.9, ConOferta: true, PrecioOferta: 1234.5, PrecioOriginal: 1245.9 };
const EAN = '7770000010011';
/**
 * Stands in the notice for an HTTP 500, an empty product list and a broken connection alike; a
 * business error shows the server's own message.
 */
const SERVER_TEXT = 'Hay problemas para conectarse con el servidor. Intente nuevamente en unos momentos.';
const LOOKUP = 'GET verificador-de-precio/buscar-app';

/**
 * A successful lookup reply, with the products as a list under Data.
 */
const data = (list: unknown) => ({ json: { ConError: false, Mensaje: '', Data: list, Errores: [], Estado: 200, MensajeTecnico: null } });

interface Open {
  /**
   * null makes the server answer without a value, which means no distance limit; leaving it out
   * gives 500.
   */
  config?: string | null;
  /**
   * A function is asked again at every request, so a test can change the answer between calls or
   * hold it back with a promise.
   */
  lookup?: Scripted | ((url: string) => Scripted | Promise<Scripted>);
  branches?: unknown;
}

/** A signed-in customer opens the price check over the home (the branch choice below would run its own start-up). */
async function openPriceCheck({ config = '500', lookup = data([LECHE]), branches = BRANCHES }: Open = {}) {
  // The lookup must later carry this token in its authorization header.
  secureData.set('bearer_token_api', 'tok-1');
  server.script(
    apiScript({
      'GET configparametro/obtener-por-keyconfig': { json: envelope(config === null ? null : { KeyConfig: 'VerificadorPrecioDistanciaMinimaSucursal', Valor: config }) },
      [LOOKUP]: (r) => (typeof lookup === 'function' ? lookup(r.url) : lookup),
    }),
  );
  const store = await restoredStore();
  // The user and the branches go into the store by hand, before the page is drawn and looks for a
  // branch.
  store.dispatch({ type: 'GET_DATA_USER', data: { ConError: false, Dato: { IdUsuario: 1001 } } });
  store.dispatch({ type: 'SET_LIST_BRANCHES', payload: branches });
  // MarketPlace lies below the price check, so going back has a screen to land on.
  return renderRoutes([{ name: 'MarketPlace' }, { name: 'CheckProductPriceVerification' }], store);
}

const scanButton = () => screen.getByRole('button', { name: 'Escanear Producto' });
/**
 * Filters by address, so the other requests of the start-up do not count.
 */
const lookups = () => server.requests.filter((r) => r.url.includes('verificador-de-precio'));

/**
 * Expects the scanner to be open already, and waits for its button because the scanner may still
 * be appearing.
 */
async function typeCode(code: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'Escribir código' }));
  fireEvent.changeText(screen.getByLabelText('Código de barra de tu producto'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
}

// The last position is held in a module and would outlive a test, so a branch could be found from
// the position of the test before.
beforeEach(() => {
  locationCache.lastFix = null;
  locationState.fix = AT_PHARMACY;
});

describe('the location gates', () => {
  test('no permission: the request, and the form as soon as it is granted', async () => {
    locationState.statuses = { fine: 'denied', coarse: 'denied' };
    locationState.afterRequestOf = { fine: 'granted' };
    await openPriceCheck();
    await screen.findByText(MSG_NO_PERMISSION);
    fireEvent.press(screen.getByRole('button', { name: 'Otorgar permisos' }));
    expect(await screen.findByText('Calacoto')).toBeTruthy();
    // One request for the fine permission is enough: coarse is not asked for, and the app settings
    // stay closed.
    expect(locationState.requestsOf).toEqual(['fine']);
    expect(locationState.appSettingsOpened).toBe(0);
  });

  test('a permission refused for good: "Otorgar permisos" opens the app settings', async () => {
    // "blocked", unlike "denied", means that asking again is pointless, so the button must make no
    // request.
    locationState.statuses = { fine: 'blocked', coarse: 'blocked' };
    await openPriceCheck();
    fireEvent.press(await screen.findByRole('button', { name: 'Otorgar permisos' }));
    await waitFor(() => expect(locationState.appSettingsOpened).toBe(1));
    expect(locationState.requestsOf).toEqual([]);
    expect(screen.getByText(MSG_NO_PERMISSION)).toBeTruthy();
  });

  test('location services off: the location-services page; switched on, the form comes within one poll', async () => {
    locationState.servicesOn = false;
    await openPriceCheck();
    fireEvent.press(await screen.findByRole('button', { name: 'Abrir ajustes de ubicación' }));
    expect(screen.getByText(MSG_GPS_OFF)).toBeTruthy();
    await waitFor(() => expect(locationState.locationSettingsOpened).toBe(1));
    locationState.servicesOn = true;
    expect(await screen.findByText('Calacoto')).toBeTruthy();
    // Separates the two settings pages: the location services page was opened, and the app's own
    // was not.
    expect(linkingState.settingsOpened).toBe(0);
  });

  test('the gate\'s back arrow returns to the previous screen; the back key does nothing', async () => {
    locationState.permission = 'denied';
    const { top } = await openPriceCheck();
    await screen.findByText(MSG_NO_PERMISSION);
    act(() => {
      pressBack();
    });
    // The key press must leave the page on top; the arrow then proves that a way back exists.
    expect(top().name).toBe('CheckProductPriceVerification');
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(top().name).toBe('MarketPlace'));
  });
});

// With the supermarket at 317 m, limits of 500 and 400 include it, while 300 and 0 do not. A
// missing value sets no limit, but a text that is no number lets no branch through.
describe('step 1: the branch', () => {
  test.each([
    ['500 m, the supermarket at 317 m', '500', 'Calacoto'],
    ['no value: any distance', null, 'Calacoto'],
    ['blanks around the number', ' 400 ', 'Calacoto'],
    ['300 m', '300', undefined],
    ['"0": only a branch at 0 m', '0', undefined],
    ['not a number', 'quinientos', undefined],
  ])('maximum %s', async (_name, config, branch) => {
    await openPriceCheck({ config });
    if (branch) {
      expect(await screen.findByText(branch)).toBeTruthy();
      expect(screen.getByText(STEP_1_TITLE)).toBeTruthy();
      expect(scanButton().props.accessibilityState).toMatchObject({ disabled: false });
    } else {
      expect(await screen.findByText(MSG_NO_BRANCH)).toBeTruthy();
      expect(scanButton().props.accessibilityState).toMatchObject({ disabled: true });
      // Pressing the disabled button as well shows that the scanner really stays shut, beyond what
      // the accessibility state reports.
      fireEvent.press(scanButton());
      expect(screen.queryByText('Escanear código de barras')).toBeNull();
    }
  });

  test.each([
    ['far from every branch', { fix: IN_SANTA_CRUZ }, BRANCHES],
    ['an empty branch list', {}, []],
    ['a branch list not loaded', {}, null],
  ])('%s: no branch, and the scan controls disabled', async (_name, device, branches) => {
    // Lays the row's device state over the pharmacy position set before the test; an empty row
    // keeps that position, so the branch list alone is the cause.
    Object.assign(locationState, device);
    await openPriceCheck({ branches });
    expect(await screen.findByText(MSG_NO_BRANCH)).toBeTruthy();
    expect(scanButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('Calacoto')).toBeNull();
  });

  test('permission granted while open: no branch and disabled until the first position arrives, then the branch', async () => {
    locationState.permission = 'denied';
    await openPriceCheck();
    await screen.findByText(MSG_NO_PERMISSION);
    locationState.permission = 'granted';
    let arrive: () => void = () => undefined;
    // The position is held until arrive() is called, which keeps the page in its waiting state
    // long enough to check.
    locationState.fixScript = [{ position: AT_PHARMACY, until: new Promise<void>((r) => (arrive = r)) }];
    expect(await screen.findByText(MSG_NO_BRANCH)).toBeTruthy();
    // Waits until a position has been asked for, so the disabled button is checked while the
    // answer is pending.
    await waitFor(() => expect(locationState.fixes).toHaveLength(1));
    expect(scanButton().props.accessibilityState).toMatchObject({ disabled: true });
    arrive();
    expect(await screen.findByText('Calacoto')).toBeTruthy();
    expect(scanButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('maxDistance reads a decimal number, blanks allowed; other text is not a number', () => {
    // No value gives undefined, meaning no limit, and must stay distinct from NaN, which matches
    // no branch.
    expect([' 500 ', '12.5', '0', null, undefined].map(maxDistance)).toEqual([500, 12.5, 0, undefined, undefined]);
    // Stricter than the check of typed codes, which accepts an exponent such as 1e5 and blanks
    // alone.
    for (const text of ['', '  ', '1e3', '0x10', '500m', 'Infinity']) expect(maxDistance(text)).toBeNaN();
  });
});

describe('steps 2 and 3: scan and price', () => {
  test('a typed code is looked up with its query in order, encoded; the product with its price; back arrows', async () => {
    const { top } = await openPriceCheck();
    await screen.findByText('Calacoto');
    expect(screen.getByText(legalLine())).toBeTruthy();
    expect(legalLine()).toContain(String(new Date().getFullYear()));
    fireEvent.press(scanButton());
    expect(await screen.findByText('Escanear código de barras')).toBeTruthy();
    expect(screen.queryByText(legalLine())).toBeNull();
    await typeCode(EAN);
    expect(await screen.findByText('Leche entera 1 L')).toBeTruthy();
    // Comparing the whole address fixes the order of the parameters and the encoding of the comma
    // as %2C. The code is sent twice, as Barra and as BarraNoParseado.
    expect(lookups().map((r) => r.url)).toEqual([`/api/v1/verificador-de-precio/buscar-app?marketysucursal=12%2C12&Cantidad=1&Barra=${EAN}&BarraNoParseado=${EAN}`]);
    expect(lookups()[0]?.headers.authorization).toBe('bearer tok-1');
    expect(screen.getByText('Precio por Unidad')).toBeTruthy();
    expect(screen.getByText('Bs. 7.50')).toBeTruthy();
    expect(screen.getByText(legalLine())).toBeTruthy();
    expect(screen.getByLabelText('Leche entera 1 L').props.source).toEqual({ uri: `${server.base}/img/productos/1001.png?v=1&size=400x400` });
    // Step 3's back arrow goes back to the scanner, not to the previous screen.
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByText('Escanear código de barras')).toBeTruthy();
    expect(top().name).toBe('CheckProductPriceVerification');
    // "Salir" closes the scanner: step 1 again.
    fireEvent.press(screen.getByRole('button', { name: 'Salir' }));
    expect(await screen.findByText(STEP_1_TITLE)).toBeTruthy();
    // The home below logs its own screen view; the price check logs nothing.
    expect(firebaseState.events.filter((e) => e.params?.screen_name !== 'Sucursal')).toEqual([]);
  });

  test('the same code scanned twice is looked up twice; "Verificar precio de otro producto" opens the scanner', async () => {
    await openPriceCheck();
    await screen.findByText('Calacoto');
    fireEvent.press(scanButton());
    await typeCode(EAN);
    await screen.findByText('Leche entera 1 L');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar precio de otro producto' }));
    await typeCode(EAN);
    await screen.findByText('Leche entera 1 L');
    // Two requests show that the second scan is not answered from the first result and not ignored
    // as a repeat.
    expect(lookups().length).toBe(2);
  });

  // The weight flag switches the label from unit to kilo. A point follows the currency label
  // unless it already has one, so "Bs" and "Bs." both give "Bs. 7.50".
  test.each([
    ['sold by weight', QUESO, 'Precio por Kg', ['Bs. 42.00']],
    ['on offer: the offer price, then the struck price before it', PACK, 'Precio por Unidad', ['Bs. 1,234.50', 'Bs. 1,245.90']],
    ['a label that already ends in a point', { ...LECHE, Moneda: 'Bs.' }, 'Precio por Unidad', ['Bs. 7.50']],
  ])('%s', async (_name, product, label, prices) => {
    await openPriceCheck({ lookup: data([product]) });
    await screen.findByText('Calacoto');
    fireEvent.press(scanButton());
    await typeCode(EAN);
    expect(await screen.findByText(product.Descripcion)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    for (const price of prices) expect(screen.getByText(price)).toBeTruthy();
    if (prices.length > 1) expect(screen.getByText(prices[1]!).props.style).toEqual(expect.objectContaining({ textDecorationLine: 'line-through' }));
  });

  // 0.125 lies exactly between two cents, so the rows for it and its negative show that a half is
  // rounded away from zero.
  test.each([
    [1234.5, '1,234.50'],
    [3, '3.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1234567.891, '1,234,567.89'],
  ])('formatPrice(%s) is %s', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });
});

describe('failed lookups', () => {
  test.each([
    ['a business error: the server\'s message', { json: errorEnvelope('El producto no está disponible en esta sucursal.') }, ' El producto no está disponible en esta sucursal.'],
    ['HTTP 500', { status: 500, json: errorEnvelope('Error interno del servidor.') }, SERVER_TEXT],
    ['no product in Data', data([]), SERVER_TEXT],
    ['no reply', { destroy: true as const }, SERVER_TEXT],
  ])('%s in the notice "Alerta"; "Cerrar" brings the camera back and the next code is looked up', async (_name, failure, text) => {
    let calls = 0;
    // The first lookup fails and later ones succeed, so one test covers both the notice and the
    // recovery after it.
    await openPriceCheck({ lookup: () => (++calls === 1 ? failure : data([LECHE])) });
    await screen.findByText('Calacoto');
    fireEvent.press(scanButton());
    await typeCode(EAN);
    expect(await screen.findByText('Alerta')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The scanner waits behind the notice, without its camera (and out of a screen reader's reach).
    expect(screen.queryByText('Buscando producto...')).toBeNull();
    // The text is still drawn behind the notice, and the query finds it only when hidden elements
    // are included.
    expect(screen.getByText('Buscando producto...', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByText('Alerta')).toBeNull());
    expect(screen.queryByText('Buscando producto...')).toBeNull();
    expect(screen.getByText('Escanear código de barras')).toBeTruthy();
    await typeCode(EAN);
    expect(await screen.findByText('Leche entera 1 L')).toBeTruthy();
    expect(lookups().length).toBe(2);
  });

  test('a lookup still running when the scanner closes is dropped: no notice, no product later', async () => {
    let answer: () => void = () => undefined;
    // Until a request reaches the server, answer is the empty starting function; after that it
    // releases the held reply.
    await openPriceCheck({ lookup: () => new Promise<Scripted>((r) => (answer = () => r(data([LECHE])))) });
    await screen.findByText('Calacoto');
    fireEvent.press(scanButton());
    await typeCode(EAN);
    expect(await screen.findByText('Buscando producto...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Salir' }));
    await screen.findByText(STEP_1_TITLE);
    // Without this wait, answer() could run before the request arrived and release nothing.
    await waitFor(() => expect(lookups()).toHaveLength(1));
    answer();
    // The checks below look for things that must be absent, so they need the reply handled first;
    // otherwise they would pass merely by being early.
    await answered();
    expect(lookups().length).toBe(1);
    // Opening the scanner again would reveal a product, notice or busy text left over from the
    // dropped lookup.
    fireEvent.press(scanButton());
    expect(await screen.findByText('Escanear código de barras')).toBeTruthy();
    expect(screen.queryByText('Leche entera 1 L')).toBeNull();
    expect(screen.queryByText('Alerta')).toBeNull();
    expect(screen.queryByText(GETTING_BRANCH)).toBeNull();
  });
});
