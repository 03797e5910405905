/*
 * Renders the card list and the card registration through their routes, against a scripted server
 * and a prepared store. Each test scripts the answers by method and path, acts on the screen as a
 * customer would, then checks what is shown, which requests arrived and, where it matters, the
 * store. Answers given as functions are worked out per request, which lets one script change its
 * reply halfway through a test. The fingerprint fake records its requests, so tests can tell
 * whether a registration got as far as the device check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { firebaseState, fingerprintState, setPlatform } from '../../../../test/fakes';
import { apiScript, calls, renderRoutes, type ApiAnswers } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { makeStore } from '../../../../test/store';
import { MSG_CARD_NOT_SAVED, MSG_CARD_UNSURE, MSG_CARDS_LOAD_FAILED, MSG_FINGERPRINT_FAILED } from '../cardActions';
import { loadFailures } from '../../../../test/loadFailures';

const server = withScriptedServer();

const USER = { IdUsuario: 1002, Nombres: 'Luis', Telefono: '76543210', Email: 'lagutierrez@example.com' };
const PREFIJOS = [
  { NumeroPrefijo: '591', ISO2: 'BO', Nombre: 'Bolivia' },
  { NumeroPrefijo: '51', ISO2: 'PE', Nombre: 'Perú' },
];
/**
 * Two countries, so a change of country has other cities to offer.
 */
const CITIES = [
  { PaisCode: 'BO', Code: 'LPZ', Nombre: 'La Paz' },
  { PaisCode: 'BO', Code: 'SCZ', Nombre: 'Santa Cruz de la Sierra' },
  { PaisCode: 'PE', Code: 'LIM', Nombre: 'Lima' },
];
/**
 * The suffix is 1000 plus the id: card 7001 ends in 8001 and is shown as "XXXX XXXX XXXX 8001".
 */
const card = (idTarjeta: number, preferida = false) => ({ idTarjeta, cardSufix: String(1000 + idTarjeta), propietario: 'Luis Gutiérrez', color: '#2E9BFF', code: '001', preferida });

// `Toast.show` does nothing here; the tests read messages from the element with the role `alert`
// or from the store.
beforeEach(() => jest.spyOn(Toast, 'show').mockImplementation(() => undefined));

/**
 * Signs in the user and sets the country prefixes, which the registration needs for its body and
 * its country list. Without `cards` the card slice keeps its initial state.
 */
function store(cards?: { myCards: object[]; cardSelected: object | null }) {
  const made = makeStore().store;
  made.dispatch({ type: 'GET_DATA_USER', data: envelope(USER) });
  made.dispatch({ type: 'LOGIN_PREFIJOS_SUCCESS', data: PREFIJOS });
  if (cards) {
    made.dispatch({ type: 'SET_SELECTED_CARD', payload: cards.cardSelected });
    made.dispatch({ type: 'SET_MY_CARDS', payload: cards.myCards });
  }
  return made;
}

/**
 * Serves two ends: waiting until a screen has been logged as seen, and proving that it was logged
 * once.
 */
const screenViews = (name: string) => firebaseState.events.filter((e) => e.name === 'screen_view' && e.params?.screen_name === name);

describe('Mis tarjetas', () => {
  test('a load without cards shows the empty state and no title', async () => {
    server.script(apiScript({ 'GET CuentasMarket/tarjeta': { json: envelope([]) } }));
    renderRoutes([{ name: 'MyCards' }], store());
    await waitFor(() => expect(screenViews('MisTarjetas')).toHaveLength(1));
    expect(await screen.findByText('No hay tarjetas agregadas')).toBeTruthy();
    expect(screen.queryByText('Listado de tarjetas')).toBeNull();
    // The missing "Reintentar" is what sets an empty list apart from a failed load.
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Registrar nueva tarjeta' })).toBeTruthy();
  });

  test.each(loadFailures())('a failed load (%s) says so with "Reintentar", never "no cards"; the retry lists them', async (_name, reply) => {
    // Read at the time of each request, so turning it off lets the retry succeed under the same
    // script.
    let failing = true;
    server.script(apiScript({ 'GET CuentasMarket/tarjeta': () => (failing ? reply : { json: envelope([card(7001, true)]) }) }));
    renderRoutes([{ name: 'MyCards' }], store());
    expect(await screen.findByText(MSG_CARDS_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText('No hay tarjetas agregadas')).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('XXXX XXXX XXXX 8001')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    // The retry loads again without counting as another view of the screen.
    expect(screenViews('MisTarjetas')).toHaveLength(1);
  });

  test('a failed load keeps the cards held from before, with the message and "Reintentar"', async () => {
    server.script(apiScript({ 'GET CuentasMarket/tarjeta': { destroy: true } }));
    renderRoutes([{ name: 'MyCards' }], store({ myCards: [card(7002)], cardSelected: null }));
    expect(await screen.findByText(MSG_CARDS_LOAD_FAILED)).toBeTruthy();
    expect(screen.getByText('XXXX XXXX XXXX 8002')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
  });

  test('the tiles of the slice; the trash, "Eliminar Tarjeta" and "Continuar" delete, and the reload removes it', async () => {
    // The DELETE handler replaces this list, so the second GET answers without card 7002, as a
    // server would.
    let listed = [card(7001, true), card(7002)];
    server.script(
      apiScript({
        'GET CuentasMarket/tarjeta': () => ({ json: envelope(listed) }),
        'DELETE CuentasMarket/tarjeta/7002': () => {
          listed = [card(7001, true)];
          return { json: envelope(null) };
        },
      }),
    );
    renderRoutes([{ name: 'MyCards' }], store());
    expect(await screen.findByText('XXXX XXXX XXXX 8002')).toBeTruthy();
    expect(screen.getByText('Listado de tarjetas')).toBeTruthy();
    // The holder 'Luis Gutiérrez' is shown in capitals, once on each of the two tiles.
    expect(screen.getAllByText('LUIS GUTIÉRREZ')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Eliminar tarjeta XXXX XXXX XXXX 8002' }));
    expect(screen.getByText('Eliminar Tarjeta')).toBeTruthy();
    // Cancelling must send nothing; the exact request list at the end, with its single DELETE,
    // proves it.
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText('Eliminar Tarjeta')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Eliminar tarjeta XXXX XXXX XXXX 8002' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.queryByText('Eliminar Tarjeta')).toBeNull();
    await waitFor(() => expect(screen.queryByText('XXXX XXXX XXXX 8002')).toBeNull());
    // The order matters as well: the list is read again only after the deletion.
    expect(calls(server.requests)).toEqual(['GET CuentasMarket/tarjeta', 'DELETE CuentasMarket/tarjeta/7002', 'GET CuentasMarket/tarjeta']);
  });

  test('"Registrar nueva tarjeta" opens "AddNewCard"', async () => {
    // The cities are scripted too because the registration screen asks for them when it opens.
    server.script(apiScript({ 'GET CuentasMarket/tarjeta': { json: envelope([]) }, 'GET markets/pais/ciudades': { json: envelope(CITIES) } }));
    const { top } = renderRoutes([{ name: 'MyCards' }], store());
    fireEvent.press(screen.getByRole('button', { name: 'Registrar nueva tarjeta' }));
    await waitFor(() => expect(top().name).toBe('AddNewCard'));
    expect(await screen.findByText('Nueva Tarjeta')).toBeTruthy();
  });
});

describe('Nueva Tarjeta', () => {
  // Puts `MyCards` below the form, so that going back after a registration has a place to land.
  // `answers` is spread last and can replace the cities reply.
  function open(answers: ApiAnswers = {}, cards?: { myCards: object[]; cardSelected: object | null }) {
    server.script(apiScript({ 'GET markets/pais/ciudades': { json: envelope(CITIES) }, ...answers }));
    return renderRoutes([{ name: 'MyCards' }, { name: 'AddNewCard' }], store(cards));
  }
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  const choose = (select: string, option: string) => {
    fireEvent.press(screen.getByRole('button', { name: select }));
    fireEvent.press(screen.getByRole('radio', { name: option }));
  };
  // Gives `undefined` while no toast is shown, which the test without a colour relies on.
  const toastText = () => screen.queryByRole('alert')?.props.children;
  // Fills in a form that passes the checks, from untidy input: double and trailing spaces in the
  // name, spaces in the number, a letter in the code. '12a3' ends up as '123'. The view event is
  // awaited first, so the fields are there to type in.
  async function fill({ color = true } = {}) {
    await waitFor(() => expect(screenViews('AgregarNuevaTarjeta')).toHaveLength(1));
    type('Nombre Titular', 'Luis  Alberto Gutiérrez ');
    type('Número de Tarjeta', '4111 1111 1111 1111');
    type('Mes de expiración', '4');
    // Counted from today's year, so the card doesn't expire as time passes.
    type('Año de expiración', String(new Date().getFullYear() + 2));
    type('Código de Seguridad', '12a3');
    // The city can be chosen only once the cities have been asked for.
    await waitFor(() => expect(calls(server.requests)).toContain('GET markets/pais/ciudades'));
    choose('Ciudad', 'La Paz');
    type('Dirección', 'Av. Arce 2130');
    if (color) fireEvent.press(screen.getByRole('radio', { name: 'Color #826882' }));
  }
  const register = () => fireEvent.press(screen.getByRole('button', { name: 'Registrar' }));

  test.each(loadFailures(['no reply', 'a refusal (ConError)']))('cities that fail (%s): the reason and "Reintentar" under "Ciudad", which loads them', async (_name, reply, text) => {
    let failing = true;
    open({ 'GET markets/pais/ciudades': () => (failing ? reply : { json: envelope(CITIES) }) });
    expect(await screen.findByText(text)).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // Two requests in all: the one that failed and the one from "Reintentar".
    await waitFor(() => expect(calls(server.requests).filter((c) => c === 'GET markets/pais/ciudades')).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Ciudad' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'La Paz' }));
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ciudad' }).props.accessibilityValue).toEqual({ text: 'La Paz' });
  });

  test('the completed form passes the gate with a fresh IdSession, posts the card and goes back', async () => {
    let posted: Received | undefined;
    const { top, store: s } = open(
      {
        'POST CuentasMarket/tarjeta': (r: Received) => {
          posted = r;
          return { json: envelope(null) };
        },
        'GET CuentasMarket/tarjeta': { json: envelope([card(7003, true)]) },
      },
      { myCards: [], cardSelected: null },
    );
    await fill();
    expect(screen.getByLabelText('Visa')).toBeTruthy();
    register();
    await waitFor(() => expect(top().name).toBe('MyCards'));
    const body = JSON.parse(posted!.body);
    // `toEqual` compares the whole body, so an extra or missing field fails the test. The name is
    // cut at its first gap: 'Luis' and 'Alberto Gutiérrez', without the surplus spaces.
    // `Preferida` is true because the store holds no cards.
    expect(body).toEqual({
      MesExpiracion: '4',
      Color: '#826882',
      AnioExpiracion: String(new Date().getFullYear() + 2),
      NroTarjeta: '4111111111111111',
      CCV: '123',
      CodeTypeTarjeta: 'visa',
      Preferida: true,
      Nombre: 'Luis',
      Apellido: 'Alberto Gutiérrez',
      Direccion: 'Av. Arce 2130',
      IsoPais: 'BO',
      IsoDepartamento: 'LPZ',
      Correo: 'lagutierrez@example.com',
      Telefono: '76543210',
      IdSession: expect.stringMatching(/^1002\d{17}[a-z]$/),
      CodigoPostal: '0000',
    });
    // One device check, for a session id that ends in the posted `IdSession`. That shared ending
    // ties the check to this registration; the pattern leaves room for a prefix.
    expect(fingerprintState.requests).toEqual([{ orgId: expect.any(String), sessionId: expect.stringMatching(new RegExp(`${body.IdSession}$`)) }]);
    // The reload that the registration started reaches the list.
    expect(await screen.findByText('XXXX XXXX XXXX 8003')).toBeTruthy();
    // No card data lands in the store, nor in what it saves.
    expect(JSON.stringify(s.getState())).not.toMatch(/4111111111111111|"123"/);
  });

  // The counterpart of the test above: the store already has a preferred card, so the new one must
  // not take its place.
  test('a customer with a preferred card registers a card that is not preferred', async () => {
    let posted: Received | undefined;
    open(
      {
        'POST CuentasMarket/tarjeta': (r: Received) => {
          posted = r;
          return { json: envelope(null) };
        },
        'GET CuentasMarket/tarjeta': { json: envelope([]) },
      },
      { myCards: [card(1, true)], cardSelected: card(1, true) },
    );
    await fill();
    register();
    // Waiting for the request is enough, since only its body is examined.
    await waitFor(() => expect(posted).toBeDefined());
    expect(JSON.parse(posted!.body).Preferida).toBe(false);
  });

  test.each([
    ['the fingerprint service answers 500', 500 as const, MSG_FINGERPRINT_FAILED],
    ['the fingerprint service answers 204', 204 as const, MSG_FINGERPRINT_FAILED],
    ['the fingerprint service is unreachable', 'unreachable' as const, MSG_FINGERPRINT_FAILED],
  ])('%s: the screen says so and the form keeps what was typed', async (_name, fingerprint, message) => {
    // Set before the screen is rendered, so the registration meets the failing service.
    setPlatform({ fingerprint });
    const { top } = open();
    await fill();
    register();
    await waitFor(() => expect(toastText()).toBe(message));
    expect(top().name).toBe('AddNewCard');
    // The number has lost its spaces while the name keeps all of its own: the number is tidied as
    // it is typed, the name only when the body is built.
    expect(screen.getByLabelText('Número de Tarjeta').props.value).toBe('4111111111111111');
    expect(screen.getByLabelText('Nombre Titular').props.value).toBe('Luis  Alberto Gutiérrez ');
    // With the progress mark gone, the customer can try again.
    expect(screen.queryByTestId('registrando')).toBeNull();
    // The card is posted only after the device check has succeeded.
    expect(calls(server.requests)).not.toContain('POST CuentasMarket/tarjeta');
  });

  test('the server refuses the card: its message in the store alert, the form as typed', async () => {
    const { top, store: s } = open({ 'POST CuentasMarket/tarjeta': { json: errorEnvelope('El número de tarjeta no es válido.') } });
    const alerts: string[] = [];
    // Runs after every dispatch, so an alert is recorded even if it is cleared before the test
    // looks.
    s.subscribe(() => {
      const a = s.getState().alert;
      if (a && a.body) alerts.push(a.body);
    });
    await fill();
    register();
    await waitFor(() => expect(alerts).toEqual(['El número de tarjeta no es válido.']));
    await waitFor(() => expect(screen.queryByTestId('registrando')).toBeNull());
    expect(top().name).toBe('AddNewCard');
    expect(screen.getByLabelText('Código de Seguridad').props.value).toBe('123');
  });

  // The toast is read right after the tap, without waiting, because these checks need no reply
  // from outside.
  test('a failing check shows its toast and sends nothing', async () => {
    open();
    await fill();
    type('Nombre Titular', 'Luis');
    register();
    expect(toastText()).toBe('Ingrese el nombre completo del titular de la tarjeta.');
    // One digit off the test number: its Luhn sum is 31 instead of 30, so it isn't a multiple of
    // ten. The name is still the refused 'Luis', so the toast also shows that the number is
    // checked before the name.
    type('Número de Tarjeta', '4111111111111112');
    register();
    expect(toastText()).toBe('Numero de tarjeta inválido.');
    expect(fingerprintState.requests).toHaveLength(0);
    expect(calls(server.requests)).not.toContain('POST CuentasMarket/tarjeta');
  });

  test.each([
    ['an address of blanks', 'Dirección', '   ', 'Ingrese la dirección'],
    ['a pasted CVV of letters', 'Código de Seguridad', 'abc', 'Ingrese el código de seguridad de la tarjeta.'],
    ['a pasted number of 10,000 digits', 'Número de Tarjeta', '9'.repeat(10000), 'Numero de tarjeta inválido.'],
    ['a holder name of 10,000 letters', 'Nombre Titular', 'a'.repeat(10000), 'Ingrese el nombre completo del titular de la tarjeta.'],
  ])('%s: its toast, no gate, nothing sent', async (_name, label, text, message) => {
    const { store: s } = open();
    await fill();
    // Kept by reference. The later `toBe` passes only if no reducer has replaced the card slice in
    // the meantime.
    const before = s.getState().myCards;
    type(label, text);
    register();
    expect(toastText()).toBe(message);
    // Lets pending work run first; without it, a request sent a moment later would escape the
    // checks below.
    await act(async () => undefined);
    expect(fingerprintState.requests).toHaveLength(0);
    expect(calls(server.requests)).not.toContain('POST CuentasMarket/tarjeta');
    expect(s.getState().myCards).toBe(before);
  });

  test('another country shows the postal field and its cities; Bolivia again hides it and sets 0000', async () => {
    let posted: Received | undefined;
    open({
      'POST CuentasMarket/tarjeta': (r: Received) => {
        posted = r;
        return { json: envelope(null) };
      },
      'GET CuentasMarket/tarjeta': { json: envelope([]) },
    });
    await fill();
    expect(screen.queryByLabelText('Código postal')).toBeNull();
    choose('País', 'Perú');
    // Typed only to be lost: picking Bolivia must overwrite it, which shows once Perú brings the
    // field back with '0000'.
    type('Código postal', 'x1');
    choose('País', 'Bolivia');
    expect(screen.queryByLabelText('Código postal')).toBeNull();
    choose('País', 'Perú');
    expect(screen.getByLabelText('Código postal').props.value).toBe('0000');
    // The city of the other country does not stay behind.
    expect(screen.getByRole('button', { name: 'Ciudad' }).props.accessibilityValue).toEqual({ text: 'Seleccione la ciudad' });
    // Lower case on purpose of the check below: 'lima 15' is posted as 'LIMA 15'.
    type('Código postal', 'lima 15');
    choose('Ciudad', 'Lima');
    register();
    await waitFor(() => expect(posted).toBeDefined());
    expect(JSON.parse(posted!.body)).toMatchObject({ IsoPais: 'PE', IsoDepartamento: 'LIM', CodigoPostal: 'LIMA 15' });
  });

  describe('a reply that does not say what happened: the card list decides', () => {
    // Both cards end in 1111, like the number typed in `fill`, and differ in their id. A matching
    // suffix alone therefore can't prove that the new card was saved.
    const OLD = { ...card(7001, true), cardSufix: '1111' };
    const NEW = { ...card(7104), cardSufix: '1111' };
    // Counts registrations only; reading the list uses the same path with another method.
    const posts = () => server.requests.filter((r) => r.method === 'POST' && r.url.includes('CuentasMarket/tarjeta'));
    /** The saved cards: `after` once a registration has arrived. */
    const list = (before: object[], after: object[] | 'fails') => (): Scripted => {
      // The number of registrations received is the switch: until the first one arrives the answer
      // is `before`, from then on `after` or a broken connection.
      if (posts().length === 0) return { json: envelope(before) };
      return after === 'fails' ? { destroy: true } : { json: envelope(after) };
    };
    // Each row holds the name, the reply to the registration, the list the server gives, and the
    // expected alert. Null stands for a registration that counts as saved.
    const rows: [string, Scripted, () => Scripted, string | null][] = [
      ['no reply, the card saved', { destroy: true }, list([], [NEW]), null],
      ['a body cut short, the card saved', { text: '{"ConError":fal' }, list([], [NEW]), null],
      ['the device session used up by a repeat, the card saved', { json: errorEnvelope('No se pudo verificar el dispositivo. Intente registrar la tarjeta nuevamente.') }, list([OLD], [OLD, NEW]), null],
      ['no reply, nothing saved', { destroy: true }, list([], []), MSG_CARD_NOT_SAVED],
      ['no reply, only an earlier card with the same digits', { destroy: true }, list([OLD], [OLD]), MSG_CARD_NOT_SAVED],
      ['no reply, and the list cannot be read', { destroy: true }, list([], 'fails'), MSG_CARD_UNSURE],
    ];
    test.each(rows)('%s', async (_name, reply, cards, told) => {
      const { top, store: s } = open({ 'POST CuentasMarket/tarjeta': reply, 'GET CuentasMarket/tarjeta': cards });
      const alerts: string[] = [];
      s.subscribe(() => {
        const a = s.getState().alert;
        if (a && a.body) alerts.push(a.body);
      });
      await fill();
      register();
      if (told === null) {
        await waitFor(() => expect(top().name).toBe('MyCards'));
        // Looks for one or more tiles, because the row with `OLD` and `NEW` shows two with the
        // same digits.
        expect(await screen.findAllByText('XXXX XXXX XXXX 1111')).not.toHaveLength(0);
        expect(alerts).toEqual([]);
      } else {
        await waitFor(() => expect(alerts).toEqual([told]));
        await waitFor(() => expect(screen.queryByTestId('registrando')).toBeNull());
        expect(top().name).toBe('AddNewCard');
        expect(screen.getByLabelText('Número de Tarjeta').props.value).toBe('4111111111111111');
      }
      // Holds for every outcome: doubt is settled by reading the list, not by posting the card a
      // second time.
      expect(posts()).toHaveLength(1);
    });

    test('each registration has its own device session, so another tap is another attempt with a new key', async () => {
      // The list stays empty, so each attempt ends as not saved and leaves the form open for
      // another tap.
      open({ 'POST CuentasMarket/tarjeta': { destroy: true }, 'GET CuentasMarket/tarjeta': { json: envelope([]) } });
      await fill();
      register();
      await waitFor(() => expect(posts()).toHaveLength(1));
      // The second tap has to wait until the first attempt is over.
      await waitFor(() => expect(screen.queryByTestId('registrando')).toBeNull());
      register();
      await waitFor(() => expect(posts()).toHaveLength(2));
      const [first, second] = posts();
      expect(first!.headers['idempotency-key']).not.toBe(second!.headers['idempotency-key']);
      // Takes the session out of both bodies, so the rest can be compared as a whole: the same
      // card data under a new session and a new key.
      const { IdSession: a, ...restA } = JSON.parse(first!.body);
      const { IdSession: b, ...restB } = JSON.parse(second!.body);
      expect(a).not.toBe(b);
      expect(restA).toEqual(restB);
    });
  });

  test('without a colour: no toast, the colour section shows its message until one is chosen', async () => {
    open();
    await fill({ color: false });
    register();
    expect(screen.getByText('Seleccione el color para la tarjeta.')).toBeTruthy();
    // A missing colour is told in its own section, unlike the other failing checks, which use the
    // toast.
    expect(toastText()).toBeUndefined();
    fireEvent.press(screen.getByRole('radio', { name: 'Color #F15353' }));
    expect(screen.queryByText('Seleccione el color para la tarjeta.')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Color #F15353' }).props.accessibilityState).toEqual({ checked: true });
    // The attempt stopped before the device check.
    expect(fingerprintState.requests).toHaveLength(0);
  });
});
