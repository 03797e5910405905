/*
 * Runs the phone sign-in screens in a real navigation stack and store against a scripted backend,
 * with captcha, alerts, secure storage and analytics replaced by fakes. renderApp builds that
 * stack; the tests then type and press as a customer would. Results are read from the screen, from
 * the requests the backend recorded and from the fakes. Failures are queued per path and used up
 * in order, so one test can let a request fail and its retry succeed.
 */
import { answered } from '../../../../test/answered';
import { setApiBase, setApiTimeout } from '../../../../test/apiBase';
import Toast from 'react-native-toast-message';
import { MSG_CONNECTION } from '@/core/errors';
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Placeholder } from '../../../../test/routes';
import { makeStore } from '../../../../test/store';
import { captchaState, emitCaptcha } from '../../../../test/fakes/captcha';
import { alertState } from '../../../../test/fakes/alert';
import { secureData } from '../../../../test/fakes';
import { firebaseState } from '../../../../test/fakes/firebase';
import { PhoneBackend, PREFIJOS } from '../../../../test/phoneBackend';
import { FAKE_TIMERS, until } from '../../../../test/until';
import { errorEnvelope } from '../../../../test/scriptedServer';
import { badTexts } from '../../../../test/badInput';
import { FastVerification } from './FastVerification';
import { RegisterController } from './RegisterController';
import { VerificationController } from './VerificationController';

/**
 * One backend serves the whole file, so the reset before each test matters: the request counts and
 * the script fields would otherwise carry over.
 */
const backend = new PhoneBackend();
beforeAll(async () => {
  // The start has to finish before the base is read, since the app's requests are pointed at this
  // running server.
  await backend.start();
  setApiBase(backend.base);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());
// Undoes what single tests switch on. Fake timers left in place would stall the next test's waits,
// and a leftover spy or short time limit would change its results.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setApiTimeout(undefined);
});

/**
 * Breaks off where a value should follow, so the reply arrives but its JSON cannot be parsed.
 */
const CUT_SHORT = { text: '{"ConError":false,"Mensaje":"","Dato":{"Id":' };
/** Texts the app-wide toast host was asked to show. */
function appToasts() {
  // The spy records calls and still lets the real method run. The returned function reads the list
  // anew each time, so it can be used inside waitFor.
  const spy = jest.spyOn(Toast, 'show');
  return () => spy.mock.calls.map(([options]) => options.text2);
}

const Stack = createNativeStackNavigator();
/**
 * Screens that the sign-in leads to or returns to. Each is a placeholder that the tests find by
 * its label, "Pantalla" and the route name.
 */
const OTHERS = ['Maps', 'SelectMarket', 'TermsAndConditions', 'PreLogin', 'Home'];

function renderApp(
  first: 'Register' | 'FastVerification' | 'Verification',
  params?: object,
  prepare?: (store: ReturnType<typeof makeStore>['store']) => void,
) {
  const { store } = makeStore();
  store.dispatch({ type: 'LOGIN_PREFIJOS_SUCCESS', data: PREFIJOS });
  // Runs after the prefixes are stored and before the first render, so a test can replace the list
  // or add state that the screen finds at mount.
  prepare?.(store);
  // Quick verification is opened from inside the shop, so a screen sits below it.
  const initial = first === 'FastVerification' ? 'Home' : first === 'Verification' ? 'Register' : first;
  // Lets the tests navigate and read the current route from outside the rendered tree.
  const nav = createNavigationContainerRef<ParamListBase>();
  const utils = render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Register" component={RegisterController} />
          <Stack.Screen name="Verification" component={VerificationController} />
          <Stack.Screen name="FastVerification" component={FastVerification} />
          {OTHERS.map((name) => (
            <Stack.Screen key={name} name={name} component={Placeholder} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The code screen and the quick verification are opened over the screen that leads to them.
  if (first !== 'Register') {
    act(() => nav.navigate(first, params));
  }
  return { store, nav, ...utils };
}

const FAKE = FAKE_TIMERS;

const typeNumber = (text: string) => fireEvent.changeText(screen.getByLabelText('Número de celular'), text);
/**
 * The parsed bodies in order of arrival; comparing the whole list also proves how many code
 * requests were sent.
 */
const codeRequests = () => backend.calls('/CuentasMarket/Codigo-Acceso').map((r) => JSON.parse(r.body));
const channel = (name: string) => screen.getByRole('button', { name });

describe('Register', () => {
  // Tests that make the captcha settings fail call renderApp themselves, because the wait in here
  // needs those settings to have loaded.
  async function ready() {
    const app = renderApp('Register');
    await screen.findByText('Ingresa con tu número de celular');
    // The captcha settings are in once the widget is mounted.
    await waitFor(() => expect(captchaState.settings.invisible).toBeDefined());
    return app;
  }

  test('two quick taps on a channel send one code request and open the code screen', async () => {
    await ready();
    // The dash must not reach the server: the request below carries 70012345.
    typeNumber('700-12345');
    fireEvent.press(channel('Recibir código SMS'));
    // Pressed with no wait in between, so the second tap comes before the first request can be
    // answered.
    fireEvent.press(channel('Recibir código SMS'));
    await screen.findByText('Introduce el código de acceso');
    // A list of exactly one body rules out a second request. The prefix goes out as plain digits,
    // without the plus sign.
    expect(codeRequests()).toEqual([{ Telefono: '70012345', Prefijo: '591', TipoEnvioAcceso: 2, token: 'token-v3', CaptchaVersion: 3 }]);
    expect(captchaState.settings.invisible).toMatchObject({ siteKey: 'k3', baseUrl: 'https://captcha.example', size: 'invisible', lang: 'es-419', action: 'login' });
    expect(firebaseState.events.map((e) => e.name)).toContain('irVerificacionCodeTelefono');
  });

  // The two rows sit on either side of the limit: three digits keep both channels shut, four open
  // them.
  test.each([
    ['3 digits', '700', false],
    ['4 digits', '7001', true],
  ])('with %s the channel buttons are enabled: %p', async (_name, number, enabled) => {
    await ready();
    typeNumber(number);
    for (const name of ['Recibir código por WhatsApp', 'Recibir código SMS']) {
      expect(channel(name).props.accessibilityState.disabled).toBe(!enabled);
    }
  });

  test.each(badTexts(['blanks', '10,000 characters', '10,000 digits', 'emoji', 'right-to-left text', 'script', 'SQL-like text', 'negative']))(
    'a number of %s keeps both channels shut and asks for no code',
    async (_name, text) => {
      const { store } = await ready();
      // Kept for a comparison by identity below, so even an equal copy written to the store would
      // make the test fail.
      const before = store.getState().user;
      typeNumber(text);
      for (const name of ['Recibir código por WhatsApp', 'Recibir código SMS']) {
        expect(channel(name).props.accessibilityState.disabled).toBe(true);
        // Pressed although disabled, to show that the tap itself has no effect.
        fireEvent.press(channel(name));
      }
      // Lets work that a tap may have started run first; otherwise the empty request list could
      // merely mean that it was read too early.
      await act(async () => undefined);
      expect(codeRequests()).toEqual([]);
      expect(store.getState().user).toBe(before);
      expect(screen.queryByText('Introduce el código de acceso')).toBeNull();
    },
  );

  test('a refusal on the invisible check shows no toast; the challenge is sent with version 2', async () => {
    await ready();
    // The backend turns down the request that carries the invisible check's token, so the checkbox
    // has to supply another one.
    backend.script.lowScoreToken = 'token-v3';
    typeNumber('70012345');
    fireEvent.press(channel('Recibir código por WhatsApp'));
    const robot = await screen.findByRole('checkbox', { name: 'No soy un robot' });
    // The refusal stays hidden because the customer can still get through by way of the checkbox.
    expect(screen.queryByText('Verificación insuficiente')).toBeNull();
    expect(channel('Recibir código por WhatsApp').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(robot);
    await screen.findByText('Introduce el código de acceso');
    // The same number is sent twice, first with the invisible check's token and version 3, then
    // with the checkbox's token and version 2.
    expect(codeRequests().map((b) => [b.token, b.CaptchaVersion])).toEqual([
      ['token-v3', 3],
      ['token-v2', 2],
    ]);
  });

  test('a refusal on the visible challenge is shown and the buttons come back', async () => {
    await ready();
    backend.script.codeRefusal = 'Número bloqueado';
    typeNumber('70012345');
    // The score check fails after the run's quiet window, so the challenge opens.
    captchaState.invisible = 'manual';
    fireEvent.press(channel('Recibir código SMS'));
    // These 350 ms pass in real time, and only then is the check, which waits in manual mode, told
    // to fail.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    act(() => emitCaptcha('invisible', 'error'));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'No soy un robot' }));
    expect(await screen.findByText('Número bloqueado')).toBeTruthy();
    await waitFor(() => expect(channel('Recibir código SMS').props.accessibilityState.disabled).toBe(false));
  });

  test('a score check that fails inside the quiet window ends the run: no challenge, buttons back', async () => {
    await ready();
    // Unlike in the test before, nothing is waited for or emitted here: the check ends by itself,
    // early in the run.
    captchaState.invisible = 'expire';
    typeNumber('70012345');
    fireEvent.press(channel('Recibir código SMS'));
    await waitFor(() => expect(channel('Recibir código SMS').props.accessibilityState.disabled).toBe(false));
    expect(screen.queryByRole('checkbox', { name: 'No soy un robot' })).toBeNull();
    // Without a captcha token no code may be asked for.
    expect(codeRequests()).toEqual([]);
  });

  // The code request's failures: the server's words when it gave any, else the connection text;
  // shown on the first (invisible) try too, and the buttons come back for a second try.
  test.each([
    ['a business error', { json: errorEnvelope('Tu número está bloqueado temporalmente.') }, 'Tu número está bloqueado temporalmente.'],
    ['a server error with its message', { status: 500, json: errorEnvelope('Servicio en mantenimiento.') }, 'Servicio en mantenimiento.'],
    ['a 401 without body', { status: 401, text: '' }, MSG_CONNECTION],
    ['no reply', { destroy: true as const }, MSG_CONNECTION],
    ['a reply cut short', CUT_SHORT, MSG_CONNECTION],
  ])('a code request answered with %s shows its message, and so does a second tap', async (_name, reply, message) => {
    await ready();
    // The reply is queued twice, once for each tap in the loop below.
    backend.failNext('/CuentasMarket/Codigo-Acceso', reply, reply);
    typeNumber('70012345');
    for (const attempt of [1, 2]) {
      fireEvent.press(channel('Recibir código SMS'));
      expect(await screen.findByText(message)).toBeTruthy();
      await waitFor(() => expect(channel('Recibir código SMS').props.accessibilityState.disabled).toBe(false));
      // Grows with the loop: one request after the first tap and two after the second, so neither
      // tap is swallowed or doubled.
      expect(codeRequests()).toHaveLength(attempt);
      expect(screen.queryByText('Introduce el código de acceso')).toBeNull();
    }
  });

  test('a captcha provider that fails at once says so; the buttons come back', async () => {
    const toasts = appToasts();
    await ready();
    captchaState.invisible = 'error';
    typeNumber('70012345');
    fireEvent.press(channel('Recibir código SMS'));
    await waitFor(() => expect(toasts()).toContain(MSG_CONNECTION));
    await waitFor(() => expect(channel('Recibir código SMS').props.accessibilityState.disabled).toBe(false));
    // The provider failed before giving a token, so the backend must not have been asked.
    expect(codeRequests()).toEqual([]);
  });

  test('captcha settings that failed to load are asked for again on the next tap, with one toast per failure', async () => {
    // The spy has to be in place before the screen mounts, because the first failure is reported
    // without any tap.
    const toasts = appToasts();
    // The first failure meets the load at mount, the second the load started by the first tap; the
    // third request gets the normal answer.
    backend.failNext('/configparametro/config-inicial', { status: 500, json: {} }, { destroy: true });
    renderApp('Register');
    await waitFor(() => expect(toasts()).toHaveLength(1));
    typeNumber('70012345');
    fireEvent.press(channel('Recibir código SMS'));
    await waitFor(() => expect(toasts()).toHaveLength(2));
    // The failures are told by toast alone, with no alert dialog on top.
    expect(alertState.alerts).toEqual([]);
    await waitFor(() => expect(channel('Recibir código SMS').props.accessibilityState.disabled).toBe(false));
    // The third load succeeds: the tap goes on through the captcha to the code.
    fireEvent.press(channel('Recibir código SMS'));
    await screen.findByText('Introduce el código de acceso');
    expect(backend.calls('/configparametro/config-inicial')).toHaveLength(3);
    // Still two toasts: the load that succeeded adds none.
    expect(toasts()).toHaveLength(2);
  });

  test('the no-connection notice offers "Reintentar", which loads the list and shows the channels', async () => {
    backend.failNext('/markets/prefijos', { status: 500, json: {} });
    // Replaces the prefixes with undefined, so the screen has to load them itself, and the failure
    // queued above makes that load end in the notice.
    renderApp('Register', undefined, (store) => store.dispatch({ type: 'LOGIN_PREFIJOS_SUCCESS', data: undefined }));
    await screen.findByText('Prueba revisando tu conexión a internet o intente más tarde');
    // One request before the button is pressed, so the list shown afterwards can only come from
    // the retry.
    await waitFor(() => expect(backend.calls('/markets/prefijos')).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'Recibir código SMS' })).toBeTruthy();
    expect(screen.queryByText('Prueba revisando tu conexión a internet o intente más tarde')).toBeNull();
  });

  test('while a slow list loads the header and its back arrow stay', async () => {
    // The request is left without an answer, which keeps the screen in its loading state for the
    // whole test.
    backend.failNext('/markets/prefijos', { hang: true });
    const { nav } = renderApp('Register', undefined, (store) => store.dispatch({ type: 'LOGIN_PREFIJOS_SUCCESS', data: [] }));
    act(() => nav.navigate('Home'));
    // Register is opened again from Home, so the back arrow has Home to return to.
    act(() => nav.navigate('Register'));
    expect(await screen.findByText('Ingresa con tu número de celular')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Volver'));
    await screen.findByLabelText('Pantalla Home');
  });

  test('picking a country shows its channels', async () => {
    await ready();
    fireEvent.press(screen.getByRole('button', { name: 'País +591' }));
    fireEvent.press(screen.getByRole('button', { name: '+54 Argentina' }));
    expect(screen.getByRole('button', { name: 'Recibir código por WhatsApp' })).toBeTruthy();
    // The channels depend on the country: for +54 the SMS button must disappear, not just be
    // disabled.
    expect(screen.queryByRole('button', { name: 'Recibir código SMS' })).toBeNull();
  });
});

describe('Verification', () => {
  // The country number keeps its plus sign here, while the token request is later expected to
  // carry 591 without it.
  const params = { phoneNumber: '70012345', countryNumber: '+591', tipo: 2, token: 'token-v3', version: 3 };

  // Waits for the field, because the code screen is opened by a navigation after the first render.
  async function typeCode(code: string) {
    fireEvent.changeText(await screen.findByLabelText('Código de acceso'), code);
  }

  test('the 60-second wait counts down, then "Solicitar nuevo código" goes back', async () => {
    // Switched on before the render, so the countdown starts on the fake clock and not on the real
    // one.
    jest.useFakeTimers(FAKE);
    renderApp('Verification', params);
    await until(() => screen.getByLabelText('Código de acceso'));
    expect(screen.getByText('Para solicitar nuevo código espere 60 segundos')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Para solicitar nuevo código espere 59 segundos')).toBeTruthy();
    // 1 second and then 58 leave 1 on display; the last second makes up the 60 and removes the
    // text.
    act(() => jest.advanceTimersByTime(58000));
    expect(screen.getByText('Para solicitar nuevo código espere 1 segundos')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(/Para solicitar nuevo código espere/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Solicitar nuevo código' }));
    await until(() => screen.getByText('Ingresa con tu número de celular'));
    expect(screen.queryByLabelText('Código de acceso')).toBeNull();
  });

  test('a wrong code shows the message for 2000 ms and lets the customer try again', async () => {
    renderApp('Verification', params);
    await typeCode('12345');
    // Five digits keep the button shut; the six typed next open it.
    expect(screen.getByRole('button', { name: 'Verificar' }).props.accessibilityState.disabled).toBe(true);
    await typeCode('999999');
    // Switched on just before the press, so the typing ran in real time but the message's timer
    // starts on the fake clock.
    jest.useFakeTimers(FAKE);
    fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
    expect(await screen.findByText('Datos de autenticacion incorrectos.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText('Datos de autenticacion incorrectos.')).toBeTruthy();
    // 1900 and 200 ms lie on either side of the 2000 ms limit: the message is still there after
    // the first step and gone after the second.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Datos de autenticacion incorrectos.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Verificar' }).props.accessibilityState.disabled).toBe(false);
  });

  // The addresses alone decide the target: with at least one the customer chooses a market, with
  // none the map opens. The logged event is the same for both.
  test.each([
    ['addresses', [{ Id: 1, EsPrincipal: true }], 'SelectMarket', 'SeleccionarMarket'],
    ['no address', [], 'Maps', 'SeleccionarMarket'],
  ])('the right code with %s goes on to its screen', async (_name, addresses, target, event) => {
    backend.script.addresses = addresses;
    renderApp('Verification', params);
    await typeCode('123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
    await screen.findByLabelText(`Pantalla ${target}`);
    // The token request is form-encoded, unlike the JSON of the code request, so its body is read
    // with URLSearchParams.
    const token = backend.calls('/token')[0]!;
    expect(new URLSearchParams(token.body).get('username')).toBe('70012345');
    expect(new URLSearchParams(token.body).get('Prefijo')).toBe('591');
    // Screen views are filtered out, so the comparison below covers just the sign-in steps and
    // their order.
    const logged = firebaseState.events.filter((e) => e.name !== 'screen_view');
    expect(logged.map((e) => e.name)).toEqual(['LogeoCodigoTelefono', event]);
    // The code goes into no analytics event.
    expect(JSON.stringify(firebaseState.events)).not.toContain('123456');
    expect(logged[0]!.params).toEqual({ screen: 'VerificacionCodeTelefono', telefono: '70012345', pais: '+591' });
  });

  // A right code is never reported as wrong: what fails after it says so and is retried with the token.
  test.each([
    ['a server error', { status: 500, json: {} }, MSG_CONNECTION],
    ['no reply', { destroy: true as const }, MSG_CONNECTION],
    ['a reply cut short', CUT_SHORT, MSG_CONNECTION],
    ['a business error', { json: errorEnvelope('No pudimos cargar tu cuenta.') }, 'No pudimos cargar tu cuenta.'],
  ])('the right code with a user load failing by %s: its message, then "Reintentar" signs in', async (_name, reply, message) => {
    // Only the user load fails; the token request before it succeeds, so the code has already been
    // accepted.
    backend.failNext('/CuentasMarket/Info-Sesion', reply);
    renderApp('Verification', params);
    await typeCode('123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The code was right, so blaming it would send the customer off to request a new one for
    // nothing.
    expect(screen.queryByText('Datos de autenticacion incorrectos.')).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));
    await screen.findByLabelText('Pantalla SelectMarket');
    // The code was sent once: the retry used the token it gave.
    expect(backend.calls('/token')).toHaveLength(1);
    // The failed load and its retry.
    expect(backend.calls('/CuentasMarket/Info-Sesion')).toHaveLength(2);
  });

  test('a token request without reply is not a wrong code: the same code is sent again', async () => {
    backend.failNext('/token', { destroy: true });
    renderApp('Verification', params);
    await typeCode('123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
    expect(await screen.findByText(MSG_CONNECTION)).toBeTruthy();
    // The button still reads "Verificar" and not "Reintentar": without a token there is nothing to
    // resume, so the code itself is sent again.
    fireEvent.press(await screen.findByRole('button', { name: 'Verificar' }));
    await screen.findByLabelText('Pantalla SelectMarket');
    expect(backend.calls('/token').map((r) => new URLSearchParams(r.body).get('CodigoAcceso'))).toEqual(['123456', '123456']);
  });

  test('a token request that gets no answer ends at the time limit with the message and frees the screen', async () => {
    // Shortens the time limit so that the unanswered request ends within the test's own waits;
    // afterEach takes the setting away again.
    setApiTimeout(1000);
    backend.failNext('/token', { hang: true });
    renderApp('Verification', params);
    await typeCode('123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
    // While the request runs the button is gone, so the code cannot be sent twice.
    expect(screen.queryByRole('button', { name: 'Verificar' })).toBeNull();
    expect(await screen.findByText(MSG_CONNECTION)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verificar' }).props.accessibilityState.disabled).toBe(false);
  });

  test('too many wrong codes: the server says so, not "wrong code"', async () => {
    // The code typed below is one the backend accepts, so the text on the screen can only come
    // from this queued reply.
    backend.failNext('/token', { status: 429, json: { error: 'invalid_grant', error_description: 'Ingresaste un código incorrecto demasiadas veces. Solicita un código nuevo.' } });
    renderApp('Verification', params);
    await typeCode('123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
    expect(await screen.findByText('Ingresaste un código incorrecto demasiadas veces. Solicita un código nuevo.')).toBeTruthy();
  });

  test('a failed address load is not an empty list: the message, then "Reintentar" routes by the list', async () => {
    backend.failNext('/CuentasMarket/ubicaciones', { status: 500, text: '' });
    renderApp('Verification', params);
    await typeCode('123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
    expect(await screen.findByText(MSG_CONNECTION)).toBeTruthy();
    // An empty address list would lead to Maps, so arriving there would mean that the failure had
    // been taken for an empty list.
    expect(screen.queryByLabelText('Pantalla Maps')).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));
    await screen.findByLabelText('Pantalla SelectMarket');
    expect(firebaseState.events.map((e) => e.name)).not.toContain('irMapas');
  });

  test('leaving with a token that never got its user does not keep it', async () => {
    backend.failNext('/CuentasMarket/Info-Sesion', { status: 500, json: {} });
    renderApp('Verification', params);
    await typeCode('123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
    await screen.findByRole('button', { name: 'Reintentar' });
    // Shows first that the token had been stored; without this its absence after leaving would
    // prove nothing.
    expect(secureData.get('bearer_token_api')).toBe('tk');
    fireEvent.press(screen.getByLabelText('Volver'));
    await waitFor(() => expect(secureData.has('bearer_token_api')).toBe(false));
  });

  test('terms not accepted: "TermsAndConditions", no address load', async () => {
    // The spread keeps the user's other fields and changes only the terms, so nothing else can
    // explain the different target.
    backend.script.user = { ...backend.script.user, TerminoCondicion: { Id: 7, AceptoTerminoActual: false, ContenidoUrl: '' } };
    renderApp('Verification', params);
    await typeCode('123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
    await screen.findByLabelText('Pantalla TermsAndConditions');
    // The terms come before the choice of a market, so the addresses are not needed yet.
    expect(backend.calls('/CuentasMarket/ubicaciones')).toHaveLength(0);
  });

  test('a parked social account is linked after the sign-in', async () => {
    const app = renderApp('Verification', params);
    // Stored before the code is typed, so the account is already waiting when the sign-in
    // completes.
    app.store.dispatch({ type: 'UPDATE_VARIABLE_USER', index: 'tokenExternos', value: { Token: 'g-1', TipoAcceso: 2 } });
    await typeCode('123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
    await screen.findByLabelText('Pantalla SelectMarket');
    // Exactly one request with the stored value unchanged: the account is linked once.
    expect(backend.calls('/CuentasMarket/token-externo').map((r) => JSON.parse(r.body))).toEqual([{ Token: 'g-1', TipoAcceso: 2 }]);
    expect(firebaseState.events.map((e) => e.name)).toContain('SocialAfiliandoTelefono');
  });
});

describe('FastVerification', () => {
  // Replaced each time openQuick runs, so topRoute reads the stack of the test that opened it
  // last.
  let quickNav = createNavigationContainerRef<ParamListBase>();
  const topRoute = () => {
    const state = quickNav.getRootState();
    return state?.routes[state.index];
  };

  async function openQuick() {
    // The address and a market with coverage are stored before the screen mounts, as if the
    // customer had been shopping; the cart test below expects that coverage on the reloaded order.
    const { store, nav } = renderApp('FastVerification', undefined, (s) => {
      s.dispatch({ type: 'SET_SELECTED_ADDRESS', payload: { Id: 5101 } });
      s.dispatch({ type: 'SET_LIST_MARKET', payload: [{ IdMarket: 1, Locatarios: [{ IdSucursal: 11, cobertura: true, tipoEntregaId: [1, 2] }] }] });
    });
    quickNav = nav;
    await screen.findByText('Seguir comprando');
    await waitFor(() => expect(captchaState.settings.invisible).toBeDefined());
    return store;
  }

  // Works in real time and ends once the code field is there. The countdown test repeats these
  // steps itself because its clock is faked earlier.
  async function sendCode() {
    typeNumber('70012345');
    fireEvent.press(channel('Recibir código SMS'));
    await screen.findByLabelText('Código de acceso');
  }

  test('a refusal on the invisible check is shown here', async () => {
    await openQuick();
    backend.script.codeRefusal = 'Número bloqueado';
    typeNumber('70012345');
    fireEvent.press(channel('Recibir código SMS'));
    expect(await screen.findByText('Número bloqueado')).toBeTruthy();
    // Only an accepted request may open the code field.
    expect(screen.queryByLabelText('Código de acceso')).toBeNull();
  });

  test('the wait, then "Solicitar nuevo código" brings the channel buttons back without the code', async () => {
    await openQuick();
    // Switched on before the code is sent, because the countdown starts on this same screen.
    jest.useFakeTimers(FAKE);
    typeNumber('70012345');
    fireEvent.press(channel('Recibir código SMS'));
    await until(() => screen.getByLabelText('Código de acceso'));
    fireEvent.changeText(screen.getByLabelText('Código de acceso'), '12');
    expect(screen.getByText('Para solicitar nuevo código espere 60 segundos')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Recibir código SMS' })).toBeNull();
    // The number is locked while its code is awaited, so the code typed cannot be paired with
    // another number.
    expect(screen.getByLabelText('Número de celular').props.editable).toBe(false);
    // During the wait the hidden button does nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Solicitar nuevo código' }));
    expect(screen.getByLabelText('Código de acceso')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Para solicitar nuevo código espere 59 segundos')).toBeTruthy();
    // With the 1 second above this makes the full 60.
    act(() => jest.advanceTimersByTime(59000));
    expect(screen.queryByText(/Para solicitar nuevo código espere/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Solicitar nuevo código' }));
    expect(screen.queryByLabelText('Código de acceso')).toBeNull();
    expect(screen.getByRole('button', { name: 'Recibir código SMS' })).toBeTruthy();
    // A new send starts a new captcha run.
    fireEvent.press(channel('Recibir código SMS'));
    await until(() => screen.getByLabelText('Código de acceso').props.value === '');
    // One request from before the wait and one from after it.
    expect(codeRequests()).toHaveLength(2);
  });

  test('a wrong code shows the message for 3000 ms', async () => {
    await openQuick();
    await sendCode();
    fireEvent.changeText(screen.getByLabelText('Código de acceso'), '999999');
    // The code was requested in real time; only the message's timer has to run on the fake clock.
    jest.useFakeTimers(FAKE);
    fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
    expect(await screen.findByText('Datos de autenticacion incorrectos.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('Datos de autenticacion incorrectos.')).toBeTruthy();
    // 2900 and then 200 ms pass the 3000 ms limit, which is a second longer than on the separate
    // code screen.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Datos de autenticacion incorrectos.')).toBeNull();
  });

  test('the right code signs in, opens "SelectMarket" and reloads the cart with its coverage', async () => {
    const store = await openQuick();
    await sendCode();
    fireEvent.changeText(screen.getByLabelText('Código de acceso'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
    await screen.findByLabelText('Pantalla SelectMarket');
    // The params tell the market screen to offer no way back to the finished sign-in.
    expect(topRoute()?.params).toEqual({ disableBack: true });
    // Waited for apart from the screen, because the cart may still be loading when the next route
    // is already showing.
    await waitFor(() => expect(store.getState().cart.countCart).toBe(2));
    expect((store.getState().cart.cartList as { SubPedidos: object[] }).SubPedidos[0]).toMatchObject({ cobertura: true, Descripcion: 'SUPERMERCADO', sala: 'Sopocachi' });
    expect(store.getState().user.data).toMatchObject({ IdUsuario: 1001 });
  });

  test.each([
    ['a server error', { status: 500, json: {} }],
    ['no reply', { destroy: true as const }],
    ['a reply cut short', CUT_SHORT],
  ])('a cart load failing by %s keeps the cart as it was and says so', async (_name, reply) => {
    const store = await openQuick();
    const alerts: string[] = [];
    // Alerts are collected as they pass through the store, since one may be cleared before the
    // test looks. The subscriber runs on each dispatch, so a text equal to the last one kept is
    // not added again.
    store.subscribe(() => {
      const alert = store.getState().alert as { body?: string } | false;
      if (alert && alert.body && alerts.at(-1) !== alert.body) alerts.push(alert.body);
    });
    // A cart of one product makes the outcome readable: 1 at the end means it was kept, while a
    // successful reload would give 2.
    store.dispatch({ type: 'SET_CART', payload: { NroTotalProductos: 1, SubPedidos: [{ IdPedido: 3, Productos: [{ IdProducto: 9, Cantidad: 1 }] }] } });
    // Queued before the sign-in, because the reload starts by itself once the customer is signed
    // in.
    backend.failNext('/PedidosMarket/carrito', reply);
    await sendCode();
    fireEvent.changeText(screen.getByLabelText('Código de acceso'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
    await screen.findByLabelText('Pantalla SelectMarket');
    await waitFor(() => expect(backend.calls('/PedidosMarket/carrito')).toHaveLength(1));
    // The shell shows the store alert as a toast on the screen the customer is on.
    await waitFor(() => expect(alerts).toEqual([MSG_CONNECTION]));
    expect(store.getState().cart.countCart).toBe(1);
  });

  test('a user load that fails after the right code: the message, then "Reintentar" signs in and reloads the cart', async () => {
    const store = await openQuick();
    backend.failNext('/CuentasMarket/Info-Sesion', { destroy: true });
    await sendCode();
    fireEvent.changeText(screen.getByLabelText('Código de acceso'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
    expect(await screen.findByText(MSG_CONNECTION)).toBeTruthy();
    // As on the separate code screen, a failure after an accepted code must not be shown as a
    // wrong code.
    expect(screen.queryByText('Datos de autenticacion incorrectos.')).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));
    await screen.findByLabelText('Pantalla SelectMarket');
    await waitFor(() => expect(store.getState().cart.countCart).toBe(2));
    // One token request in all: the retry went on with the token it already had.
    expect(backend.calls('/token')).toHaveLength(1);
  });

  test('a customer with the terms still to accept goes to the terms and the cart is not reloaded', async () => {
    // Only the terms differ from the normal user, so they alone explain why the cart stays
    // untouched.
    backend.script.user = { ...backend.script.user, TerminoCondicion: { Id: 7, AceptoTerminoActual: false, ContenidoUrl: '/terminos/7' } };
    const store = await openQuick();
    await sendCode();
    fireEvent.changeText(screen.getByLabelText('Código de acceso'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
    await screen.findByLabelText('Pantalla TermsAndConditions');
    // Without a pause here the next check could pass merely because a cart request had not been
    // sent yet.
    await answered();
    expect(backend.server.requests.map((r) => r.url)).not.toContain('/api/v1/PedidosMarket/carrito');
    // The cart was never filled in this test, so 0 confirms that no reload reached the store.
    expect(store.getState().cart.countCart).toBe(0);
  });

  test('"Seguir comprando" goes back to where the customer was', async () => {
    // renderApp opens this screen over Home, so Home is where the link has to lead.
    renderApp('FastVerification');
    fireEvent.press(await screen.findByRole('link', { name: 'Seguir comprando' }));
    await screen.findByLabelText('Pantalla Home');
  });
});
