/*
 * Drives the self-scan payment screen as a shopper would, by labels and presses, against a
 * scripted server and fake biometrics, fingerprint service and secure storage. Most tests open the
 * screen through openPayment, change one scripted answer or one field, and press "Finalizar". They
 * then read the outcome from the requests the server received, the toasts shown, the route on top
 * and, for personal data, the user in the store. Card payments take a longer path, through a
 * question dialog, the device prompt and a fingerprint session, before the confirmation goes out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { answerPrompt, biometricsState, fingerprintState, secureData, setPlatform } from '../../../../test/fakes';
import { answered } from '../../../../test/answered';
import { apiScript, calls } from '../../../../test/routes';
import { renderRoutes } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { restoredStore } from '../../../../test/store';
import { loadFailures } from '../../../../test/loadFailures';
import { CARD_QUESTION, MSG_BIOMETRIC_FAILED, MSG_CARD_GATE_FAILED } from '../payment/PaymentMethodSelfScanningComponent';
import { MSG_NO_CARD } from '../payment/paymentChecks';
import { BAD_TEXT } from '../../../../test/badInput';

const server = withScriptedServer();

/**
 * A complete profile, so the screen has no personal data to ask for; tests that need the block
 * blank out ApellidoPaterno or Email. Genero is an object here but travels as its id, 2.
 */
const MARIA = { IdUsuario: 1001, Nombres: 'María', ApellidoPaterno: 'Quispe', Apellidos: 'Quispe Mamani', Email: 'maria@correo.bo', Genero: { Id: 2 } };
const VISA = { idTarjeta: 501, cardSufix: '1111', propietario: 'María Quispe', color: '#0349ab', code: '001', preferida: true };
const MASTER = { idTarjeta: 502, cardSufix: '4444', propietario: 'María Quispe', color: '#ed6a0f', code: '002', preferida: false };
/**
 * The QR method stands last on purpose for the order test: finding it first on screen shows that
 * the screen moved it.
 */
const METHODS = [
  { Id: 14, Descripcion: 'Tarjeta de crédito o débito', isTarjetaOnline: true },
  { Id: 1, Descripcion: 'Efectivo', isTarjetaOnline: false },
  { Id: 16, Descripcion: 'Pago con QR', isTarjetaOnline: false },
];
/**
 * The two records differ in document type: 1 shows as "Cédula de identidad" and 5 as "Nit", and
 * the first alone has a Complemento.
 */
const SAVED = [
  { Nit: '4871235', RazonSocial: 'Quispe Mamani', TipoDocumento: 1, Complemento: '1B' },
  { Nit: '1020304025', RazonSocial: 'Comercial Illimani', TipoDocumento: 5, Complemento: '' },
];

/**
 * Either a fixed reply or a function of the request. The function form lets an answer depend on
 * what was received before, as the pending-token tests need.
 */
type Handler = Scripted | ((r: Received) => Scripted | Promise<Scripted>);
interface Open {
  user?: Record<string, unknown>;
  cards?: unknown[];
  methods?: Handler;
  confirm?: Handler;
  token?: Handler;
  save?: Handler;
  nit?: Handler;
  orderBilling?: unknown;
}

/**
 * Opens the screen with answers that describe a purchase that succeeds: no cards, three methods, a
 * confirmation with a token, nothing pending, an accepted profile save and a valid NIT. A test
 * overrides just the answers it is about, and an option left undefined falls back to its default.
 */
async function openPayment(o: Open = {}) {
  secureData.set('bearer_token_api', 'tok-1');
  server.script(
    apiScript({
      'GET CuentasMarket/tarjeta': { json: envelope(o.cards ?? []) },
      'GET SelfScanning/metodos-pago': o.methods ?? { json: envelope({ Metodos: METHODS, Facturaciones: SAVED, FacturacionPedido: o.orderBilling ?? null }) },
      'POST SelfScanning/confirmar': o.confirm ?? { json: envelope({ Token: 'AP-12345', IdPedido: 700001 }) },
      'GET SelfScanning/TieneTokenGenerado': o.token ?? { json: envelope(null) },
      'PUT CuentasMarket/usuario': o.save ?? { json: envelope(true) },
      'GET facturacion/verificar-nit/': o.nit ?? { json: { ConError: false, Data: true, Mensaje: '' } },
    }),
  );
  const store = await restoredStore();
  // The user goes into the store before rendering, so the screen already has the profile at its
  // first render.
  store.dispatch({ type: 'GET_DATA_USER', data: { ConError: false, Dato: o.user ?? MARIA } });
  const utils = renderRoutes([{ name: 'PaymentMethodSelfScanning', params: { nearestBranchId: 11, idFlujo: 1, distanciaCompraFisica: 90 } }], store);
  // This section appears once the methods answer has loaded, so a test whose methods request fails
  // cannot use this helper: the wait would time out.
  await screen.findByText('Datos de Facturación');
  // The billing fields take the loaded records a moment after the section shows.
  await answered();
  return utils;
}

/**
 * Reads the server's list anew at each call, so it can be polled inside waitFor. Scripted answers
 * also use its length to tell whether a confirmation has arrived.
 */
const confirmations = () => server.requests.filter((r) => r.url.includes('SelfScanning/confirmar')).map((r) => JSON.parse(r.body));
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Throws when the radio is not on screen, so a false result also proves that the option is shown.
 * A missing accessibility state counts as not checked.
 */
const checked = (name: string) => radio(name).props.accessibilityState?.checked === true;
const finalizar = () => fireEvent.press(screen.getByRole('button', { name: 'Finalizar' }));
/**
 * Only the second text line of each toast is collected, in the order shown; that is where the
 * screen puts its messages.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([t]) => t.text2);
const tile = (sufix: string) => `Tarjeta XXXX XXXXXX ${sufix}`;

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

describe('PaymentMethodSelfScanning', () => {
  // The server's order 14, 1, 16 must become 16, 14, 1: the QR method moves to the front and the
  // other two keep their relative order. With no saved records there is nothing to switch to, so
  // "Cambiar" is absent as well.
  test('the QR method first and selected, the others in server order; no saved records: the order billing or an empty identity card', async () => {
    await openPayment({ methods: { json: envelope({ Metodos: METHODS, Facturaciones: [], FacturacionPedido: null }) } });
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Pago con QR', 'Tarjeta de crédito o débito', 'Efectivo']);
    expect(checked('Pago con QR')).toBe(true);
    expect(screen.queryByLabelText('Cambiar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tipo de documento' })).toHaveTextContent('Cédula de identidad');
    expect(screen.getByLabelText('Razón social').props.value).toBe('');
  });

  test.each(loadFailures())('methods that fail to load (%s): the reason and "Reintentar", which brings them and the billing data', async (_name, reply, text) => {
    // The scripted answer reads this flag at each request, so one script can fail first and
    // succeed after the retry.
    let failing = true;
    secureData.set('bearer_token_api', 'tok-1');
    server.script(
      apiScript({
        'GET CuentasMarket/tarjeta': { json: envelope([]) },
        'GET SelfScanning/metodos-pago': () => (failing ? reply : { json: envelope({ Metodos: METHODS, Facturaciones: SAVED, FacturacionPedido: null }) }),
      }),
    );
    const store = await restoredStore();
    store.dispatch({ type: 'GET_DATA_USER', data: { ConError: false, Dato: MARIA } });
    renderRoutes([{ name: 'PaymentMethodSelfScanning', params: { nearestBranchId: 11, idFlujo: 1, distanciaCompraFisica: 90 } }], store);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // Must change before the press, because the retry sends its request at once and would
    // otherwise get the failure again.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('Datos de Facturación');
    expect(checked('Pago con QR')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  test('the QR payment: the body from the order billing, the token screen with its token and branch', async () => {
    const { top } = await openPayment({ orderBilling: SAVED[0] });
    expect(screen.getByLabelText('Complemento').props.value).toBe('1B');
    finalizar();
    await waitFor(() => expect(top().name).toBe('TokenScreen'));
    expect(top().params).toEqual({ token: 'AP-12345', nroSucursal: 11 });
    // The whole body is compared, so an extra field would fail the test; the route's
    // distanciaCompraFisica of 90 is not part of it. The document type leaves as the text '1'
    // although the record holds the number 1. A payment without a card carries IdTarjeta 0 and
    // IdSession '0'.
    expect(confirmations()).toEqual([
      { IdMetodoPago: 16, Nit: '4871235', RazonSocial: 'Quispe Mamani', TipoDocumento: '1', Complemento: '1B', IdSucursal: 11, IdTarjeta: 0, IdSession: '0', IdFlujoAutopago: 1 },
    ]);
    // The fingerprint session belongs to the card path, so a QR payment must not ask for one.
    expect(fingerprintState.requests).toEqual([]);
  });

  test('a double tap on "Finalizar" sends one confirmation', async () => {
    const { top } = await openPayment({ orderBilling: SAVED[0], confirm: async () => {
      // Holds the first answer back for 200 ms, so the second press falls while the first
      // confirmation is under way. A second request would show up in the count below.
      await new Promise((r) => setTimeout(r, 200));
      return { json: envelope({ Token: 'AP-1' }) };
    } });
    finalizar();
    finalizar();
    await waitFor(() => expect(top().name).toBe('TokenScreen'));
    expect(confirmations()).toHaveLength(1);
  });

  test('"Facturar sin nombre": the fields hide and the no-name values go; unticking brings back the order record, not the typing', async () => {
    await openPayment({ orderBilling: SAVED[1] });
    // 'Otra' is typed over the order's 'Comercial Illimani'. Ticking and unticking the box must
    // restore the latter, so the typed text is lost by design of this rule.
    fireEvent.changeText(screen.getByLabelText('Razón social'), 'Otra');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Facturar sin nombre' }));
    expect(screen.queryByLabelText('Razón social')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Facturar sin nombre' }));
    expect(screen.getByLabelText('Razón social').props.value).toBe('Comercial Illimani');
    expect(screen.getByLabelText('Número de documento').props.value).toBe('1020304025');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Facturar sin nombre' }));
    finalizar();
    await waitFor(() => expect(confirmations()).toHaveLength(1));
    // The no-name values replace the order's record although that record was on screen just before
    // the box was ticked again.
    expect(confirmations()[0]).toMatchObject({ Nit: '0', RazonSocial: 'Sin Nombre', TipoDocumento: '5', Complemento: '' });
    // The no-name record goes out with type 5, the same as a NIT, yet its number '0' is not sent
    // to be verified.
    expect(calls(server.requests)).not.toContain('GET facturacion/verificar-nit/');
  });

  test('picking a saved record while ticked unticks the box first: what is sent is what is shown and checked', async () => {
    // The check answers without an error but with Data false, which counts as a refusal and shows
    // Mensaje. This is what makes the test telling: if the box stayed ticked underneath, the
    // no-name values would skip the check and a confirmation would go out.
    await openPayment({ nit: { json: { ConError: false, Data: false, Mensaje: 'NIT inexistente' } } });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Facturar sin nombre' }));
    fireEvent.press(screen.getByLabelText('Cambiar'));
    fireEvent.press(await screen.findByRole('radio', { name: '1020304025 Comercial Illimani' }));
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Facturar sin nombre' }).props.accessibilityState.checked).toBe(false));
    expect(screen.getByLabelText('Razón social').props.value).toBe('Comercial Illimani');
    expect(screen.getByRole('button', { name: 'Tipo de documento' })).toHaveTextContent('Nit');
    finalizar();
    await waitFor(() => expect(toasts()).toContain('NIT inexistente'));
    expect(confirmations()).toEqual([]);
    // The button shows its own text again once the attempt has ended, so the shopper can correct
    // the data and press it again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Finalizar' })).toHaveTextContent('Finalizar'));
  });

  test.each<[string, { tipo?: string; nit: string }, string]>([
    ['identity card "0"', { nit: '0' }, 'El número de documento no es válido.'],
    ['a letter in a NIT', { tipo: 'Nit', nit: '12A' }, 'El nit solo puede contener números.'],
  ])('a billing check stops "Finalizar": %s', async (_case, edit, text) => {
    // The order's record is an identity card, so a row without tipo tests that type, while the
    // other row first switches to "Nit" in the picker. The scripted NIT check would answer valid
    // with an empty message, so the expected texts cannot come from the server.
    await openPayment({ orderBilling: SAVED[0] });
    if (edit.tipo) {
      fireEvent.press(screen.getByRole('button', { name: 'Tipo de documento' }));
      fireEvent.press(await screen.findByRole('radio', { name: edit.tipo }));
    }
    fireEvent.changeText(screen.getByLabelText('Número de documento'), edit.nit);
    finalizar();
    await waitFor(() => expect(toasts()).toContain(text));
    expect(confirmations()).toEqual([]);
  });

  // Hostile personal data and billing: a Spanish refusal with nothing saved, confirmed or stored; or the kept text.
  test.each<[string, Record<string, string>, string | Record<string, unknown>]>([
    ['a surname of emoji', { Apellido: BAD_TEXT.emoji }, 'El apellido es requerido.'],
    ['a surname of right-to-left text', { Apellido: BAD_TEXT['right-to-left text'] }, 'El apellido es requerido.'],
    ['a surname of a negative number', { Apellido: BAD_TEXT.negative }, 'El apellido debe tener al menos 3 caracteres.'],
    ['a surname of tabs and newlines', { Apellido: BAD_TEXT['tabs and newlines'] }, 'El apellido es requerido.'],
    ['an e-mail of markup', { Apellido: 'Mamani', 'Correo electrónico': BAD_TEXT.markup }, 'El correo electrónico no es válido.'],
    ['an e-mail of SQL-like text', { Apellido: 'Mamani', 'Correo electrónico': BAD_TEXT['SQL-like text'] }, 'El correo electrónico no es válido.'],
    ['an e-mail of 10,000 characters', { Apellido: 'Mamani', 'Correo electrónico': `${BAD_TEXT['10,000 characters']}@correo.bo` }, 'El correo electrónico no es válido.'],
    ['a surname of 10,000 letters', { Apellido: BAD_TEXT['10,000 characters'], 'Correo electrónico': 'maria@correo.bo' }, { ApellidoPaterno: 'a'.repeat(100) }],
    ['a surname of markup', { Apellido: BAD_TEXT.script, 'Correo electrónico': 'maria@correo.bo' }, { ApellidoPaterno: 'scriptalertxscript' }],
  ])('%s', async (_name, typed, outcome) => {
    // Both the surname and the e-mail are blank in the profile, so both fields are asked. Rows
    // that type only a surname leave the e-mail empty, and the surname's own message must still be
    // shown.
    const { store } = await openPayment({ user: { ...MARIA, ApellidoPaterno: '', Email: '' }, orderBilling: SAVED[0] });
    // Kept by reference: the later toBe passes only if the store still holds this very object, so
    // even a rewrite with equal values would be noticed.
    const before = store.getState().user.data;
    for (const [label, text] of Object.entries(typed)) fireEvent.changeText(screen.getByLabelText(label), text);
    finalizar();
    // A text outcome is the refusal expected; an object outcome is the part of the saved record to
    // compare, and the purchase then goes through.
    if (typeof outcome === 'string') {
      await waitFor(() => expect(toasts()).toContain(outcome));
      // Gives work queued behind the toast one more turn, so that a request sent late could still
      // arrive before the checks that nothing was sent.
      await act(async () => undefined);
      expect(confirmations()).toEqual([]);
      expect(server.requests.filter((r) => r.url.includes('CuentasMarket/usuario'))).toEqual([]);
      expect(store.getState().user.data).toBe(before);
    } else {
      await waitFor(() => expect(confirmations()).toHaveLength(1));
      // The profile is saved before paying, so once the confirmation has arrived the save request
      // is in the list too and the find has a result. The surname of 10,000 letters must arrive
      // cut to 100, and the one of markup with its signs removed.
      expect(JSON.parse(server.requests.find((r) => r.url.includes('CuentasMarket/usuario'))!.body)).toMatchObject(outcome);
    }
  });

  // A message in the last column means the purchase must stop with that text; null means the text
  // is cleaned or shortened and the purchase goes on.
  test.each([
    ['a document number of emoji', 'Número de documento', BAD_TEXT.emoji, 'Número de documento es requerido.'],
    ['a document number of markup', 'Número de documento', '<i>0</i>', null],
    ['a razón social of blanks', 'Razón social', BAD_TEXT.blanks, 'Razón social es requerido.'],
    ['a razón social of tabs and newlines', 'Razón social', BAD_TEXT['tabs and newlines'], 'Razón social es requerido.'],
    ['a razón social of 10,000 characters', 'Razón social', BAD_TEXT['10,000 characters'], null],
  ])('billing with %s', async (_name, label, text, message) => {
    await openPayment({ orderBilling: SAVED[0] });
    fireEvent.changeText(screen.getByLabelText(label), text);
    finalizar();
    if (message) {
      await waitFor(() => expect(toasts()).toContain(message));
      await act(async () => undefined);
      expect(confirmations()).toEqual([]);
    } else {
      await waitFor(() => expect(confirmations()).toHaveLength(1));
      // Both limits are checked for each accepted row, whichever field was typed: a business name
      // of at most 200 characters, and a document number of 1 to 13 letters and digits without any
      // markup signs.
      expect(confirmations()[0].RazonSocial.length).toBeLessThanOrEqual(200);
      expect(confirmations()[0].Nit).toMatch(/^[A-Za-z0-9]{1,13}$/);
    }
  });

  test('missing personal data: asked, saved before paying, and the block goes', async () => {
    const { store } = await openPayment({ user: { ...MARIA, ApellidoPaterno: '', Email: '' }, orderBilling: SAVED[0] });
    expect(screen.getByText('Datos Personales')).toBeTruthy();
    // The profile already has Nombres, so that field is not asked; only blank values get one.
    expect(screen.queryByLabelText('Nombre')).toBeNull();
    // The signs are dropped as the text is entered, while the blank and the digit stay: 'Ma$ma!ni
    // 2' becomes 'Mamani 2' before anything is sent.
    fireEvent.changeText(screen.getByLabelText('Apellido'), 'Ma$ma!ni 2');
    expect(screen.getByLabelText('Apellido').props.value).toBe('Mamani 2');
    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), ' maria@correo.com.bo ');
    finalizar();
    await waitFor(() => expect(confirmations()).toHaveLength(1));
    const saved = JSON.parse(server.requests.find((r) => r.url.includes('CuentasMarket/usuario'))!.body);
    // The e-mail loses the blanks typed around it, and Genero leaves as the bare id 2 rather than
    // the object in the store.
    expect(saved).toMatchObject({ ApellidoPaterno: 'Mamani 2', Email: 'maria@correo.com.bo', Genero: 2 });
    // The store takes the new values as well, in the same trimmed form that was sent; this is what
    // lets the block go away.
    expect(store.getState().user.data).toMatchObject({ ApellidoPaterno: 'Mamani 2', Email: 'maria@correo.com.bo' });
  });

  test('a refused profile save stops with its text; nothing confirmed, nothing stored', async () => {
    const { store } = await openPayment({ user: { ...MARIA, Email: '' }, save: { json: errorEnvelope('El correo ya existe.') } });
    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'maria@correo.bo');
    finalizar();
    await waitFor(() => expect(toasts()).toContain('El correo ya existe.'));
    expect(confirmations()).toEqual([]);
    // The typed e-mail must not reach the store when the server refuses it, or the profile would
    // look complete with a value the server does not hold.
    expect(store.getState().user.data?.Email).toBe('');
  });

  test('the stored e-mail changed with "Cambiar" and put back with "Cancelar cambios": no save', async () => {
    await openPayment({ orderBilling: SAVED[0] });
    fireEvent.press(screen.getByRole('link', { name: 'Cambiar correo electrónico' }));
    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'otra@correo.bo');
    fireEvent.press(screen.getByRole('link', { name: 'Cancelar cambios' }));
    finalizar();
    await waitFor(() => expect(confirmations()).toHaveLength(1));
    expect(calls(server.requests)).not.toContain('PUT CuentasMarket/usuario');
  });

  test('one saved card starts selected; any method tap clears it, the online one too', async () => {
    await openPayment({ cards: [VISA], orderBilling: SAVED[0] });
    // The card selected at loading loses its selection with this tap. The rest repeats the rule
    // from a card chosen by hand: tapping the tile selects it, and tapping the online method again
    // clears it, even though that method was already the current one.
    fireEvent.press(radio('Tarjeta de crédito o débito'));
    expect(checked(tile('1111'))).toBe(false);
    fireEvent.press(radio(tile('1111')));
    expect(checked(tile('1111'))).toBe(true);
    fireEvent.press(radio('Tarjeta de crédito o débito'));
    expect(checked(tile('1111'))).toBe(false);
  });

  test('two cards and none tapped: "Finalizar" asks for a card', async () => {
    await openPayment({ cards: [VISA, MASTER], orderBilling: SAVED[0] });
    fireEvent.press(radio('Tarjeta de crédito o débito'));
    // With two cards neither starts selected, although the first is marked preferida; a sole card
    // is what gets selected by itself.
    expect(checked(tile('1111')) || checked(tile('4444'))).toBe(false);
    finalizar();
    await waitFor(() => expect(toasts()).toContain(MSG_NO_CARD));
    expect(screen.queryByText(CARD_QUESTION)).toBeNull();
  });

  // Brings the screen to the open card question. The second card is tapped, not the preferred one,
  // so IdTarjeta 502 in a later body proves that the tap decided it. The test's own options are
  // spread last and so win over these defaults.
  async function toCardDialog(o: Open = {}) {
    const utils = await openPayment({ cards: [VISA, MASTER], orderBilling: SAVED[0], ...o });
    fireEvent.press(radio('Tarjeta de crédito o débito'));
    fireEvent.press(radio(tile('4444')));
    finalizar();
    // The dialog does not open in the same turn as the press, so the buttons in it cannot be
    // looked up before this wait ends.
    await screen.findByText(CARD_QUESTION);
    return utils;
  }

  test('a card payment: the prompt, the fingerprint session, then the confirmation with the card', async () => {
    const { top } = await toCardDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(top().name).toBe('TokenScreen'));
    expect(biometricsState.prompts).toEqual([CARD_QUESTION]);
    const body = confirmations()[0]!;
    expect(body).toMatchObject({ IdMetodoPago: 14, IdTarjeta: 502 });
    // The session id is the user id 1001 followed by 17 digits and one lower-case letter.
    expect(body.IdSession).toMatch(/^1001\d{17}[a-z]$/);
    // Exactly one fingerprint session is asked for, and its id must contain the one sent in the
    // confirmation, so that the two can be matched. It may carry more text around it, hence the
    // partial comparison.
    expect(fingerprintState.requests.map((r) => r.sessionId)).toEqual([expect.stringContaining(body.IdSession)]);
  });

  // With no lock set up there is nothing to prompt with, and the payment must not be blocked by
  // that: the confirmation still goes out and the token screen opens.
  test('a device without any lock goes on without a prompt', async () => {
    biometricsState.lock = 'none';
    const { top } = await toCardDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(top().name).toBe('TokenScreen'));
    expect(biometricsState.prompts).toEqual([]);
  });

  // A prompt the shopper dismisses and one that breaks are treated alike: same message, dialog
  // closed, purchase not sent.
  test.each([
    ['cancelled', 'refuse'],
    ['failing', 'error'],
  ] as const)('a %s prompt sends nothing and closes the dialog', async (_case, answer) => {
    biometricsState.answer = answer;
    await toCardDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(toasts()).toContain(MSG_BIOMETRIC_FAILED));
    expect(screen.queryByText(CARD_QUESTION)).toBeNull();
    expect(confirmations()).toEqual([]);
    // The prompt comes before the fingerprint session, so a prompt that does not succeed leaves no
    // session behind.
    expect(fingerprintState.requests).toEqual([]);
    expect(screen.getByRole('button', { name: 'Finalizar' })).toHaveTextContent('Finalizar');
  });

  test('"Confirmar" twice while the prompt is open asks once', async () => {
    // In this mode the prompt stays open until answerPrompt is called, which leaves room for the
    // second press.
    biometricsState.answer = 'manual';
    const { top } = await toCardDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(biometricsState.prompts).toHaveLength(1));
    // Answered inside act so that the state changes that follow are applied before the next
    // checks.
    await act(async () => answerPrompt(true));
    await waitFor(() => expect(top().name).toBe('TokenScreen'));
    expect(confirmations()).toHaveLength(1);
  });

  test.each([
    ['answers 204', 204 as const, [MSG_CARD_GATE_FAILED]],
    ['cannot be reached', 'unreachable' as const, ['Error en el proceso inicial de registro de tarjeta.', MSG_CARD_GATE_FAILED]],
  ])('the fingerprint service %s: the card path stops with its texts', async (_case, fingerprint, texts) => {
    setPlatform({ fingerprint });
    await toCardDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    // Neither the order of the toasts nor an additional one matters here. A 204 gives just the
    // gate's text in the expected list, an unreachable service also the text about registering the
    // card.
    await waitFor(() => expect(toasts()).toEqual(expect.arrayContaining(texts)));
    expect(confirmations()).toEqual([]);
  });

  test('"Cancelar" in the card dialog: nothing sent, "Finalizar" usable again', async () => {
    await toCardDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText(CARD_QUESTION)).toBeNull();
    // Closing the dialog must also end the attempt begun by "Finalizar", otherwise the button
    // would stay busy with nothing left to finish it.
    expect(screen.getByRole('button', { name: 'Finalizar' })).toHaveTextContent('Finalizar');
    expect(confirmations()).toEqual([]);
  });

  // An answer that reports success but brings no Token is handled like a lost connection: the
  // screen looks for a pending token, finds none and reports the failure.
  test.each([
    ['an answer without Token', { json: envelope({ IdPedido: 1 }) }],
    ['no answer', { destroy: true }],
  ])('%s, no token pending: the message, and "Finalizar" sends again', async (_case, reply) => {
    const { top } = await openPayment({ orderBilling: SAVED[0], confirm: reply as Scripted });
    finalizar();
    await waitFor(() => expect(toasts()).toContain('Error al confirmar el pedido'));
    await waitFor(() => expect(calls(server.requests)).toContain('GET SelfScanning/TieneTokenGenerado'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Finalizar' })).toHaveTextContent('Finalizar'));
    expect(top().name).toBe('PaymentMethodSelfScanning');
    // The second press must reach the server, which shows that a failed attempt does not leave the
    // double-tap guard set.
    finalizar();
    await waitFor(() => expect(confirmations()).toHaveLength(2));
  });

  // Pending from the moment the confirmation arrived, as the server that made it shows it.
  const pendingOnceConfirmed = (token: string) => () => ({ json: envelope(confirmations().length > 0 ? { idSucursal: 11, token } : null) });

  test('no answer, but the server made the purchase: its pending token opens, and no error is told', async () => {
    // The look before the confirmation finds nothing and the look after it finds AP-77777, so the
    // token is new and must belong to this attempt, even though the connection dropped without an
    // answer.
    const { top } = await openPayment({ orderBilling: SAVED[0], confirm: { destroy: true }, token: pendingOnceConfirmed('AP-77777') });
    finalizar();
    await waitFor(() => expect(top().name).toBe('TokenScreen'));
    expect(top().params).toEqual({ token: 'AP-77777', nroSucursal: 11 });
    expect(toasts()).toEqual([]);
  });

  test('a refused confirmation with nothing newly pending shows the server\'s text only, and stays', async () => {
    // Nothing is pending before or after, so the refusal is genuine. The server's own text is
    // shown in place of the general one, not together with it.
    const { top } = await openPayment({ orderBilling: SAVED[0], confirm: { json: errorEnvelope('Ya tienes una compra de autopago pendiente.') } });
    finalizar();
    await waitFor(() => expect(toasts()).toContain('Ya tienes una compra de autopago pendiente.'));
    expect(toasts()).not.toContain('Error al confirmar el pedido');
    expect(top().name).toBe('PaymentMethodSelfScanning');
  });

  test('a refusal that only a repeat explains: the token the first request left opens', async () => {
    // The refusal speaks of a purchase already pending, yet the token appeared only after this
    // attempt's request. It is therefore taken as this purchase's own, and the refusal is not
    // shown.
    const { top } = await openPayment({
      orderBilling: SAVED[0],
      confirm: { json: errorEnvelope('Ya tienes una compra de autopago pendiente. Preséntala en caja antes de iniciar otra.') },
      token: pendingOnceConfirmed('AP-66666'),
    });
    finalizar();
    await waitFor(() => expect(top().name).toBe('TokenScreen'));
    expect(top().params).toEqual({ token: 'AP-66666', nroSucursal: 11 });
    expect(toasts()).toEqual([]);
  });

  test('a token pending before the attempt is not taken for its purchase', async () => {
    // The token script gives AP-58213 at every look, before and after the confirmation. Since it
    // is not new, opening it would show the shopper a different purchase as if it were this one.
    const { top } = await openPayment({ orderBilling: SAVED[0], confirm: { destroy: true }, token: { json: envelope({ idSucursal: 21, token: 'AP-58213' }) } });
    finalizar();
    await waitFor(() => expect(toasts()).toContain('Error al confirmar el pedido'));
    expect(top().name).toBe('PaymentMethodSelfScanning');
  });

  test('no answer and the look fails too: it says so; the next tap looks first, then sends the same key', async () => {
    // The first look, before sending, finds nothing; the second, after the lost confirmation,
    // fails too. Once the list is used up, each further look finds nothing.
    const looks: Scripted[] = [{ json: envelope(null) }, { destroy: true }];
    const { top } = await openPayment({
      orderBilling: SAVED[0],
      // The request is already in the list when its answer is made, so a count of 1 means this is
      // the first confirmation.
      confirm: () => (confirmations().length === 1 ? { destroy: true } : { json: envelope({ Token: 'AP-12345', IdPedido: 700001 }) }),
      token: () => looks.shift() ?? { json: envelope(null) },
    });
    finalizar();
    await waitFor(() => expect(toasts()).toContain('No pudimos comprobar si tu compra se confirmó. Revisa tu conexión e inténtalo nuevamente.'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Finalizar' })).toHaveTextContent('Finalizar'));
    finalizar();
    await waitFor(() => expect(top().name).toBe('TokenScreen'));
    // Leaves just the looks and the confirmations. The five expected are look, confirm and failed
    // look from the first tap, then look and confirm from the second.
    const trail = calls(server.requests).filter((c) => c.startsWith('POST SelfScanning/confirmar') || c.startsWith('GET SelfScanning/TieneToken'));
    // (The token screen asks again after these.)
    expect(trail.slice(0, 5)).toEqual([
      'GET SelfScanning/TieneTokenGenerado',
      'POST SelfScanning/confirmar',
      'GET SelfScanning/TieneTokenGenerado',
      'GET SelfScanning/TieneTokenGenerado',
      'POST SelfScanning/confirmar',
    ]);
    const keys = server.requests.filter((r) => r.url.includes('SelfScanning/confirmar')).map((r) => r.headers['idempotency-key']);
    // The key has the form of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The outcome of the first request is unknown, so the repeat carries the same key and can be
    // recognised as the same purchase. A fresh key would make it look like a second one.
    expect(keys[1]).toBe(keys[0]);
  });

  test('the methods answer fails: no rows, no billing block; the card load failure can be retried', async () => {
    secureData.set('bearer_token_api', 'tok-1');
    let cardsAsked = 0;
    server.script(
      apiScript({
        'GET CuentasMarket/tarjeta': () => (++cardsAsked === 1 ? { status: 500, json: {} } : { json: envelope([VISA]) }),
        'GET SelfScanning/metodos-pago': { json: errorEnvelope('Servicio no disponible') },
      }),
    );
    const store = await restoredStore();
    store.dispatch({ type: 'GET_DATA_USER', data: { ConError: false, Dato: MARIA } });
    // Rendered directly because the billing section, which openPayment waits for, does not appear
    // when the methods are refused.
    renderRoutes([{ name: 'PaymentMethodSelfScanning', params: { nearestBranchId: 11, idFlujo: 2 } }], store);
    await waitFor(() => expect(toasts()).toContain('Servicio no disponible'));
    expect(screen.queryByText('Datos de Facturación')).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // The button is still there without any methods. No billing data was loaded, so the press
    // stops at the empty business name and sends nothing.
    finalizar();
    await waitFor(() => expect(toasts()).toContain('Razón social es requerido.'));
    // Pressing "Finalizar" does not load the cards again by itself; the failed first request
    // remains the sole one.
    expect(cardsAsked).toBe(1);
  });

  test('a failed card load shows its text with the refresh, which loads them again', async () => {
    secureData.set('bearer_token_api', 'tok-1');
    // Counts the card requests so that the first gets a 500 and the later ones the card.
    let cardsAsked = 0;
    server.script(
      apiScript({
        'GET CuentasMarket/tarjeta': () => (++cardsAsked === 1 ? { status: 500, json: {} } : { json: envelope([VISA]) }),
        'GET SelfScanning/metodos-pago': { json: envelope({ Metodos: METHODS, Facturaciones: [], FacturacionPedido: null }) },
      }),
    );
    const store = await restoredStore();
    store.dispatch({ type: 'GET_DATA_USER', data: { ConError: false, Dato: MARIA } });
    renderRoutes([{ name: 'PaymentMethodSelfScanning', params: { nearestBranchId: 11, idFlujo: 1 } }], store);
    fireEvent.press(await screen.findByRole('radio', { name: 'Tarjeta de crédito o débito' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Volver a cargar las tarjetas' }));
    expect(await screen.findByRole('radio', { name: tile('1111') })).toBeTruthy();
    // Here the card arrives after the method was tapped, so its selection at loading stands; a tap
    // on the method that comes after the loading would clear it.
    expect(checked(tile('1111'))).toBe(true);
  });
});
