/*
 * Drives the self-scan basket route through real navigation against a scripted HTTP server, and
 * checks both what the screen shows and what it sends. openBasket prepares token, replies and
 * store, then renders; after that a test presses buttons by their accessible names and reads the
 * request log through uploads or calls. Replies given as functions are worked out when a request
 * arrives, so a test can change the server's behaviour halfway. The upload checks compare whole
 * lists, which makes an extra request fail a test just as a missing one does.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { secureData } from '../../../../test/fakes';
import { apiScript, calls, renderRoutes } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { restoredStore } from '../../../../test/store';
import { loadFailures } from '../../../../test/loadFailures';
import { sucursalFisica } from '../../../../test/branches';
import { MSG_NO_ANSWER, MSG_EMPTY_BASKET, QUESTION_CLEAN, SCAN_PROMPT, TOUR_STEPS } from '../basket/SelfScanningComponent';
import { MSG_NO_COVERAGE } from '../coverage';
import type { SucursalFisica } from '@/features/markets';
import type { ProductoAutopago } from '../types';

/**
 * One scripted server serves the whole file. Expectations such as "no uploads" compare the full
 * request log, so they depend on that log starting empty for each test.
 */
const server = withScriptedServer();

/**
 * A branch that passes every check: self-scanning on, a radius of 1000 m and both caps set. The 40
 * limits different products, while the 10 limits units summed over the basket's lines. Tests
 * derive the failing branches from it by overriding one field.
 */
const SOPOCACHI: SucursalFisica = { ...sucursalFisica(11, 'Sopocachi', 1, -16.5105, -68.1262), HabilitadoSelfscanning: true, CoberturaCompraFisicaMts: 1000, LimiteItemCompraFisica: 40, LimiteCantItemCompraFisica: 10 };
/**
 * Builds a basket line whose Importe is rounded to whole cents, since floating point gives 1.1 * 3
 * = 3.3000000000000003. Importe comes from PrecioVenta and ignores PrecioOferta, so a line on
 * offer has to pass its own Importe in extra, which is spread last and wins.
 */
const line = (IdProducto: number, Descripcion: string, PrecioVenta: number, Cantidad: number, extra: Partial<ProductoAutopago> = {}): ProductoAutopago => ({
  IdProducto, Descripcion, UrlFoto: `/img/productos/${IdProducto}.png?v=1`, PrecioVenta, PrecioOferta: PrecioVenta, PrecioOriginal: PrecioVenta, ConOferta: false,
  Fraccionado: false, QtyPedida: 1, EsFraccionado: false, Cantidad, Importe: Math.round(PrecioVenta * Cantidad * 100) / 100, ...extra,
});
/**
 * 2 at 7.50 make 15.00, the total expected wherever this is the sole line.
 */
const LECHE = line(1001, 'Leche entera 1 L', 7.5, 2);
const PAN = line(1002, 'Pan marraqueta', 1.1, 2);
/**
 * On offer at 12 instead of 15, so one unit contributes 12.00 to the total and 3.00 to the
 * savings.
 */
const OFERTA = line(1003, 'Aceite 1 L', 15, 1, { ConOferta: true, PrecioOferta: 12, PrecioOriginal: 15, Importe: 12 });

/**
 * Either one fixed reply, or a function called per request, which may return a promise to keep the
 * request waiting.
 */
type Handler = Scripted | ((r: Received) => Scripted | Promise<Scripted>);
interface Open {
  /**
   * Without lines the server answers with an empty (null) payload, not with an empty product list.
   */
  basket?: ProductoAutopago[];
  /** The server basket's reply, in place of `basket`. */
  basketReply?: Handler;
  /**
   * Goes into both the branch record and the stored branch list. Keep its id at 11, because the
   * scripted path and the route parameter are fixed to that number.
   */
  branch?: typeof SOPOCACHI;
  detail?: Handler;
  /**
   * Metres to the branch, handed over as a route parameter; no position is measured here. The
   * default of 120 lies inside the 1000 m radius.
   */
  distance?: number;
  /**
   * Value of the switch that lets the quantity boxes be tapped, "1" unless given. Requests for
   * other configuration keys get "1" whatever is set here.
   */
  controls?: string;
  upload?: Handler;
  clean?: Handler;
  lookup?: Handler;
  tutorial?: Handler;
  /**
   * Whether the user has already seen the tour. It defaults to true so that the tour does not
   * start over tests about something else.
   */
  seen?: boolean;
  /**
   * Replaces the stored branch list alone; the branch record on the server still answers. An empty
   * list therefore tests a branch the app does not know.
   */
  branches?: unknown;
}

/**
 * Opens the basket with a working server and a user in range, changed by whatever the test passes.
 * Token, script and store come before the render because the screen starts its requests as soon as
 * it mounts.
 */
async function openBasket(o: Open = {}) {
  secureData.set('bearer_token_api', 'tok-1');
  const branch = o.branch ?? SOPOCACHI;
  // The configuration endpoint serves several keys, so its reply looks at the URL to tell the
  // quantity switch from the rest. The default lookup is a successful answer with no product,
  // which is how an unknown code looks.
  server.script(
    apiScript({
      'GET sucursal/11': o.detail ?? { json: envelope(branch) },
      'GET configparametro/obtener-por-keyconfig': (r) => ({
        json: envelope({ Valor: r.url.includes('HabilitarControladoresCantidadSelfScanning') ? (o.controls ?? '1') : '1' }),
      }),
      'GET SelfScanning/obtener/': o.basketReply ?? { json: envelope(o.basket ? { Productos: o.basket } : null) },
      'POST SelfScanning/compra-fisica': o.upload ?? { json: envelope(true) },
      'POST SelfScanning/vaciar-carrito': o.clean ?? { json: envelope(true) },
      'GET SelfScanning/producto/': o.lookup ?? { json: envelope([]) },
      'PUT SelfScanning/vio-tutorial-compra-fisica': o.tutorial ?? { json: envelope(true) },
    }),
  );
  const store = await restoredStore();
  store.dispatch({ type: 'GET_DATA_USER', data: { ConError: false, Dato: { IdUsuario: 1001, Nombres: 'María', VioTutorialCompraFisica: o.seen ?? true } } });
  // Compares with undefined so that any other value, null included, reaches the store exactly as
  // the test gave it.
  store.dispatch({ type: 'SET_LIST_BRANCHES', payload: o.branches === undefined ? [branch] : o.branches });
  // The chooser lies beneath the basket in the stack, and the parameters have the shape the
  // chooser passes when flow 1 is picked.
  const utils = renderRoutes(
    [{ name: 'SelfScanningChooseFlow' }, { name: 'SelfScanning', params: { nearestBranchId: 11, distanciaCompraFisica: o.distance ?? 120, idFlujo: 1 } }],
    store,
  );
  return utils;
}

/**
 * One entry per upload, in order of arrival, each holding the product list of that request's body.
 * Expectations can thus check how often the basket was sent as well as its contents.
 */
const uploads = () => server.requests.filter((r) => r.url.includes('compra-fisica')).map((r) => JSON.parse(r.body).Productos);
/**
 * Finds the quantity box only while it is a button, whatever number it shows. The name goes into
 * the pattern unescaped, so a product name with characters such as "(" or "+" would not match
 * literally.
 */
const quantityOf = (name: string) => screen.getByRole('button', { name: new RegExp(`^Cantidad de ${name}: `) });
const amountOf = (name: string) => screen.getByLabelText(new RegExp(`^Importe de ${name}: `));
const errorDialog = () => screen.queryByLabelText('Mensaje de autopago');

/**
 * Enters a code by hand through the scan dialog. It returns right after "Buscar" is pressed,
 * before the lookup has been answered, so the caller must wait for a visible result before typing
 * another code.
 */
async function typeCode(code: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Escanear producto' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Escribir código' }));
  fireEvent.changeText(screen.getByLabelText('Código de barra de tu producto'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
}

/**
 * Presses the line's delete button and confirms inside the dialog. The request is still under way
 * when this returns, so callers wait for its effect.
 */
async function confirmDelete(name: string) {
  fireEvent.press(screen.getByRole('button', { name: `Eliminar ${name}` }));
  fireEvent.press(within(await screen.findByLabelText('Confirmación')).getByRole('button', { name: 'Confirmar' }));
}

describe('the branch check', () => {
  // Each row gives the options, the expected text and whether the invitation appears. With a
  // radius of 1000 m both 2500 m and 3500 m are out of coverage, but just the nearer one earns the
  // invitation. A missing cap counts as "no self-scanning", while a missing radius counts as "no
  // coverage".
  test.each([
    ['the branch is not in the list', { branches: [] }, MSG_NO_COVERAGE, false],
    ['2500 m from a branch of 1000 m: invited', { distance: 2500 }, MSG_NO_COVERAGE, true],
    ['3500 m away: no invitation', { distance: 3500 }, MSG_NO_COVERAGE, false],
    ['in range of a branch without self-scanning', { branch: { ...SOPOCACHI, HabilitadoSelfscanning: false } }, 'La sucursal Sopocachi no cuenta con la modalidad "Autopago"', false],
    ['a cap missing', { branch: { ...SOPOCACHI, LimiteCantItemCompraFisica: null } }, 'La sucursal Sopocachi no cuenta con la modalidad "Autopago"', false],
    ['a branch without radius', { branch: { ...SOPOCACHI, CoberturaCompraFisicaMts: null } }, MSG_NO_COVERAGE, false],
  ])('%s', async (_name, open, text, invited) => {
    await openBasket(open as Open);
    expect(await screen.findByText(text)).toBeTruthy();
    // Comparing the presence with a boolean checks both directions: the invitation must be there
    // in one row and absent in the others.
    expect(screen.queryByText(/^Te invitamos a visitarnos en la sucursal Sopocachi/) !== null).toBe(invited);
    expect(screen.queryByRole('button', { name: 'Ir a caja' })).toBeNull();
  });

  test.each(loadFailures())('the branch record fails (%s): the reason and "Reintentar", not "no coverage"; the retry opens the basket', async (_name, reply, text) => {
    // The reply function reads this flag at each request, so setting it to false before pressing
    // "Reintentar" makes the next attempt succeed.
    let failing = true;
    await openBasket({ detail: () => (failing ? reply : { json: envelope(SOPOCACHI) }) });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(MSG_NO_COVERAGE)).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText(SCAN_PROMPT)).toBeTruthy();
  });

  // An upload carries the whole basket. If a failed load passed for an empty basket, the next scan
  // would send the new product without the lines the server still holds, so scanning must stay out
  // of reach until the load succeeds.
  test.each(loadFailures(['no reply', 'a refusal (ConError)']))('a server basket that fails to load (%s) is no empty basket: nothing to scan into until "Reintentar" brings its lines', async (_name, reply, text) => {
    let failing = true;
    await openBasket({ basketReply: () => (failing ? reply : { json: envelope({ Productos: [LECHE] }) }) });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(SCAN_PROMPT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Escanear producto' })).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Leche entera 1 L')).toBeTruthy();
    // Showing the loaded lines must not send them back.
    expect(uploads()).toEqual([]);
  });

  test('an empty basket: the prompt, no "Limpiar pedido", zeros, and "Ir a caja" asks for a product', async () => {
    await openBasket();
    expect(await screen.findByText(SCAN_PROMPT)).toBeTruthy();
    expect(screen.getByText('Sucursal : Sopocachi')).toBeTruthy();
    expect(screen.getByText('Puedes agregar hasta 40 productos diferentes a tu lista')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Limpiar pedido' })).toBeNull();
    expect(screen.getByText('Ahorro Bs. 0.00')).toBeTruthy();
    expect(screen.getByText('Total Parcial Bs. 0.00')).toBeTruthy();
    // The button stays pressable on an empty basket and answers with a message; no upload and no
    // navigation follow.
    fireEvent.press(screen.getByRole('button', { name: 'Ir a caja' }));
    expect(await screen.findByText(MSG_EMPTY_BASKET)).toBeTruthy();
    expect(uploads()).toEqual([]);
  });
});

describe('the lines', () => {
  // Two at 1.10 plus the offer at 12.00 give 14.20. After the plus the line is 3.30 and the total
  // 15.30, while the savings stay 15 - 12 = 3.00.
  test('amounts, savings and total in cents; a plus 2 to 3 at 1.10 shows 3.30', async () => {
    await openBasket({ basket: [PAN, OFERTA] });
    expect(await screen.findByText('Total Parcial Bs. 14.20')).toBeTruthy();
    expect(screen.getByText('Ahorro Bs. 3.00')).toBeTruthy();
    expect(screen.getByText('Bs. 15.00')).toBeTruthy(); // the offer's price before it
    // The plus and minus buttons appear after the quantity box has been tapped.
    fireEvent.press(quantityOf('Pan marraqueta'));
    fireEvent.press(screen.getByRole('button', { name: 'Más Pan marraqueta' }));
    await waitFor(() => expect(amountOf('Pan marraqueta').props.children).toBe('Bs. 3.30'));
    // One changed line still uploads every line, reduced to id and quantity.
    expect(uploads()).toEqual([[{ IdProducto: 1002, Cantidad: 3 }, { IdProducto: 1003, Cantidad: 1 }]]);
    expect(screen.getByText('Total Parcial Bs. 15.30')).toBeTruthy();
  });

  // A refusal shows the server's own words; a cut connection or an unreadable body has none to
  // show and falls back to the fixed text.
  test.each([
    ['refused: the server\'s text', { json: errorEnvelope('Stock insuficiente') }, 'Stock insuficiente'],
    ['no answer: the fixed text', { destroy: true } as const, MSG_NO_ANSWER],
    ['a body that is no envelope: the fixed text', { text: 'oops' }, MSG_NO_ANSWER],
  ])('a plus %s, and the line keeps its quantity and amount', async (_name, upload, text) => {
    await openBasket({ basket: [LECHE], upload });
    fireEvent.press(await screen.findByRole('button', { name: /^Cantidad de Leche/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Más Leche entera 1 L' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(quantityOf('Leche entera 1 L')).toBeTruthy();
    // Still 2 after the failed plus: the new quantity takes hold once the server has accepted it,
    // so amount and total remain at 15.00 too.
    expect(screen.getByLabelText('Cantidad de Leche entera 1 L: 2')).toBeTruthy();
    expect(amountOf('Leche entera 1 L').props.children).toBe('Bs. 15.00');
    expect(screen.getByText('Total Parcial Bs. 15.00')).toBeTruthy();
  });

  // The cap counts units over the whole basket: 9 + 1 = 10 is already full, so a plus on the line
  // of 1 is refused before any request. A minus at 1 does not remove the line; that takes the
  // delete button.
  test('plus at the cap shows the limit and sends nothing; minus at 1 does nothing', async () => {
    await openBasket({ basket: [line(1001, 'Leche entera 1 L', 7.5, 9), line(1002, 'Pan marraqueta', 1.1, 1)] });
    fireEvent.press(await screen.findByRole('button', { name: /^Cantidad de Pan/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Menos Pan marraqueta' }));
    fireEvent.press(screen.getByRole('button', { name: 'Más Pan marraqueta' }));
    expect(await screen.findByText('Has excedido el límite de productos permitido para esta sucursal. Límite : 10')).toBeTruthy();
    expect(uploads()).toEqual([]);
  });

  test('with the quantity switch off a box takes no tap', async () => {
    await openBasket({ basket: [LECHE], controls: '0' });
    await screen.findByText('Total Parcial Bs. 15.00');
    // Waits until the screen has asked for the switch, so the tap below is not made before the
    // setting even comes into play.
    await waitFor(() => expect(calls(server.requests)).toContain('GET configparametro/obtener-por-keyconfig'));
    fireEvent.press(screen.getByLabelText('Cantidad de Leche entera 1 L: 2'));
    expect(screen.queryByRole('button', { name: 'Más Leche entera 1 L' })).toBeNull();
  });

  // Leaving for payment requires a successful upload, even if no quantity was changed. The first
  // answer cuts the connection and must keep the basket on top; the second lets the same button
  // through.
  test('"Ir a caja": the payment screen only after the server took the basket', async () => {
    let answer: Scripted = { destroy: true };
    const { top } = await openBasket({ basket: [LECHE], upload: () => answer });
    fireEvent.press(await screen.findByRole('button', { name: 'Ir a caja' }));
    expect(await screen.findByText(MSG_NO_ANSWER)).toBeTruthy();
    expect(top().name).toBe('SelfScanning');
    fireEvent.press(within(screen.getByLabelText('Mensaje de autopago')).getByRole('button', { name: 'Cerrar' }));
    answer = { json: envelope(true) };
    fireEvent.press(screen.getByRole('button', { name: 'Ir a caja' }));
    await waitFor(() => expect(top().name).toBe('PaymentMethodSelfScanning'));
    expect(top().params).toEqual({ nearestBranchId: 11, idFlujo: 1 });
  });
});

describe('scanning', () => {
  // The lookup returns a quantity of 1, which is added to a line with the same product: 2 + 1 = 3.
  // Three codes cause two uploads, as the refused one changes nothing, and the total ends at 22.50
  // + 1.10 = 23.60.
  test('a product already in the basket raises its line; a new one is appended; a refused lookup keeps the lines', async () => {
    const lookup = (r: Received): Scripted => {
      // The base is there because the URL constructor rejects a bare path; the test reads nothing
      // but the query.
      const code = new URL(r.url, 'http://x').searchParams.get('Barra');
      if (code === '7770000010011') return { json: envelope([{ ...LECHE, Cantidad: 1 }]) };
      if (code === '7770000010028') return { json: envelope([{ ...PAN, Cantidad: 1 }]) };
      return { json: errorEnvelope('El producto no está disponible en esta sucursal.') };
    };
    await openBasket({ basket: [LECHE], lookup });
    await screen.findByText('Total Parcial Bs. 15.00');
    await typeCode('7770000010011');
    await waitFor(() => expect(screen.getByLabelText('Cantidad de Leche entera 1 L: 3')).toBeTruthy());
    await typeCode('7770000010028');
    expect(await screen.findByLabelText('Cantidad de Pan marraqueta: 1')).toBeTruthy();
    await typeCode('1234');
    expect(await screen.findByText('El producto no está disponible en esta sucursal.')).toBeTruthy();
    expect(uploads()).toEqual([[{ IdProducto: 1001, Cantidad: 3 }], [{ IdProducto: 1001, Cantidad: 3 }, { IdProducto: 1002, Cantidad: 1 }]]);
    expect(screen.getByText('Total Parcial Bs. 23.60')).toBeTruthy();
  });

  test('an unknown code shows the screen\'s own text', async () => {
    await openBasket({ basket: [LECHE] });
    await screen.findByText('Total Parcial Bs. 15.00');
    await typeCode('7779999999999');
    expect(await screen.findByText('No se pudo agregar el producto.')).toBeTruthy();
    expect(uploads()).toEqual([]);
  });

  test('while a scan uploads, scanning and "Limpiar pedido" are inactive', async () => {
    // Replaced by the pending reply's resolver once the upload arrives; the empty function merely
    // gives it a callable start value.
    let release: (s: Scripted) => void = () => undefined;
    await openBasket({
      basket: [LECHE],
      lookup: { json: envelope([{ ...PAN, Cantidad: 1 }]) },
      // Holds the answer back, which freezes the screen in mid-upload while the buttons are
      // checked.
      upload: () => new Promise<Scripted>((resolve) => (release = resolve)),
    });
    await screen.findByText('Total Parcial Bs. 15.00');
    await typeCode('7770000010028');
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Escanear producto' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Limpiar pedido' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ir a caja' })).toBeDisabled();
    // act lets the state changes that follow the answer settle before the next expectation.
    await act(async () => release({ json: envelope(true) }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Escanear producto' })).not.toBeDisabled());
  });
});

describe('deleting', () => {
  // Rows are numbered from 101 by position, so Pan moves from 102 to 101 once Leche is gone.
  // Removing the last line calls the emptying endpoint instead of uploading an empty list.
  test('the rest is uploaded and numbered again; the last line empties the server basket', async () => {
    await openBasket({ basket: [LECHE, PAN] });
    await screen.findByText('Total Parcial Bs. 17.20');
    await confirmDelete('Leche entera 1 L');
    await waitFor(() => expect(within(screen.getByTestId('linea-101')).getByText('Pan marraqueta')).toBeTruthy());
    expect(screen.queryByTestId('linea-102')).toBeNull();
    expect(uploads()).toEqual([[{ IdProducto: 1002, Cantidad: 2 }]]);
    await confirmDelete('Pan marraqueta');
    expect(await screen.findByText(SCAN_PROMPT)).toBeTruthy();
    expect(calls(server.requests).filter((c) => c.startsWith('POST'))).toEqual(['POST SelfScanning/compra-fisica', 'POST SelfScanning/vaciar-carrito']);
    // A single load in the whole test: the screen goes on with its own lines and does not fetch
    // the basket again after deleting.
    expect(calls(server.requests).filter((c) => c === 'GET SelfScanning/obtener/')).toHaveLength(1);
  });

  // Deleting has two request paths, an upload while lines remain and an emptying for the last one.
  // Each fails here once, and the line must survive both.
  test.each([
    ['an upload without answer', [LECHE, PAN], { upload: { destroy: true } as const }],
    ['an emptying without answer', [LECHE], { clean: { destroy: true } as const }],
  ])('%s keeps the line and shows the error', async (_name, basket, faults) => {
    await openBasket({ basket, ...faults });
    await screen.findByText(/^Total Parcial/);
    await confirmDelete('Leche entera 1 L');
    expect(await screen.findByText(MSG_NO_ANSWER)).toBeTruthy();
    expect(screen.getByLabelText('Línea Leche entera 1 L')).toBeTruthy();
  });

  test('"Limpiar pedido" asks, "Cancelar" keeps everything, "Confirmar" empties', async () => {
    await openBasket({ basket: [LECHE, PAN] });
    fireEvent.press(await screen.findByRole('button', { name: 'Limpiar pedido' }));
    expect(screen.getByText(QUESTION_CLEAN)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByLabelText('Confirmación')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Limpiar pedido' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText(SCAN_PROMPT)).toBeTruthy();
    // Exactly one POST over the whole test also proves that "Cancelar" sent nothing.
    expect(calls(server.requests).filter((c) => c.startsWith('POST'))).toEqual(['POST SelfScanning/vaciar-carrito']);
  });
});

describe('the tour', () => {
  const welcome = TOUR_STEPS[0].text;

  // Starting the tour reports it to the server and sets the flag in the stored user. The second
  // render reuses that store, so the flag alone keeps the tour from starting again, while "Ver
  // tutorial" still opens it by hand.
  test('starts by itself once per user; the server and the user record are told', async () => {
    const { store, unmount } = await openBasket({ seen: false });
    expect(await screen.findByText(welcome)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.getByText(TOUR_STEPS[1].text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Salir' }));
    await waitFor(() => expect(store.getState().user.data?.VioTutorialCompraFisica).toBe(true));
    expect(calls(server.requests)).toContain('PUT SelfScanning/vio-tutorial-compra-fisica');
    unmount();
    renderRoutes([{ name: 'SelfScanning', params: { nearestBranchId: 11, distanciaCompraFisica: 120, idFlujo: 1 } }], store);
    await screen.findByText(SCAN_PROMPT);
    expect(screen.queryByText(welcome)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ver tutorial' }));
    expect(screen.getByText(welcome)).toBeTruthy();
  });

  // The flag follows the server's answer, not the opening of the tour: with the request cut off it
  // must remain false in the store.
  test('a failed request leaves the flag unset', async () => {
    const { store } = await openBasket({ seen: false, tutorial: { destroy: true } });
    expect(await screen.findByText(welcome)).toBeTruthy();
    await waitFor(() => expect(calls(server.requests)).toContain('PUT SelfScanning/vio-tutorial-compra-fisica'));
    expect(store.getState().user.data?.VioTutorialCompraFisica).toBe(false);
  });

  // The user has not seen the tour, so here it is the failed branch check that keeps it closed,
  // and no error dialog may appear in its place.
  test('no tour where the branch cannot self-scan', async () => {
    await openBasket({ seen: false, branch: { ...SOPOCACHI, CoberturaCompraFisicaMts: null } });
    await screen.findByText(MSG_NO_COVERAGE);
    expect(screen.queryByText(welcome)).toBeNull();
    expect(errorDialog()).toBeNull();
  });
});
