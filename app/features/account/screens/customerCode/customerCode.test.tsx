/*
 * Renders the customer-code route over a store and a scripted server, then checks what the user
 * sees and which requests went out. open() sets up the answers, the user and the routes;
 * openAccounts and openToken build on it to reach a sub-view. The token screen tests switch to
 * fake timers before rendering, and advance() and until() then move them through expiries and
 * retries. Numbered hashes make each fresh token distinct, so a changed QR value reveals a
 * renewal. The last block calls tokenSecondsLeft directly with a fixed time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { biometricsState, setForeground } from '../../../../../test/fakes';
import { apiScript, calls, renderRoutes, type ApiAnswers } from '../../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received } from '../../../../../test/scriptedServer';
import { makeStore } from '../../../../../test/store';
import { loadFailures } from '../../../../../test/loadFailures';
import { FAKE_TIMERS, until } from '../../../../../test/until';
import { CAPTION_TO_BARCODE, CAPTION_TO_QR, MSG_NO_CUSTOMER_CODE } from './CustomerQrOrBarcodeComponent';
import { tokenSecondsLeft } from './authorizationToken';

const server = withScriptedServer();

const MESSAGE = 'Presenta este código en caja para acumular tus Kalum puntos.';
const ACCOUNTS = [
  { NroCuenta: 'CC-100245871-01', Descripcion: 'Crédito empleados', Saldo: 1250.5 },
  { NroCuenta: 'CC-100245871-02', Descripcion: 'Vales de consumo', Saldo: 300 },
];

/** La Paz local time without zone, as the server writes expiries. */
function laPaz(ms: number): string {
  // Shifts the instant back four hours and keeps the first 19 characters, so 12:00:45.700 UTC
  // becomes 08:00:45 with no zone. Losing the milliseconds can shorten a token by almost a second.
  return new Date(ms - 4 * 3600_000).toISOString().slice(0, 19);
}

let hashes = 0;
/** A fresh token each time, expiring `ttl` seconds from the (possibly fake) clock. */
const freshHash = (ttl = 45) => () => {
  // The counter moves when a request is answered, not when the script is built, and the expiry is
  // taken from the clock at that same moment.
  hashes += 1;
  return { json: envelope({ Hash: `hash-${hashes}`, Fecha_Vencimiento: laPaz(Date.now() + ttl * 1000) }) };
};

/**
 * The caller's answers are spread in last, so an entry under the same key replaces the default
 * one. The default user has a code; pass another object to test without it.
 */
function open(answers: ApiAnswers = {}, user: object = { IdUsuario: 1001, CodigoCliente: '100245871' }) {
  // Restarts the numbering so that the first fresh token of each opened app is hash-1.
  hashes = 0;
  server.script(
    apiScript({
      'POST CuentasMarket/hash-cuenta-corriente': freshHash(),
      'GET configparametro/obtener-por-keyconfig': (r) => {
        // The base is there only so that a relative request path can be parsed; just the query is
        // read.
        const key = new URL(r.url, 'http://x').searchParams.get('keyconfig');
        if (key === 'MensajeCodigoCliente') return { json: envelope({ KeyConfig: key, Valor: MESSAGE }) };
        return { json: envelope({ KeyConfig: key, Valor: '' }) };
      },
      'GET cuentas-corrientes/consultar-por-cliente': { json: envelope({ CuentaCorriente: ACCOUNTS }) },
      ...answers,
    }),
  );
  const store = makeStore().store;
  // Puts the user in the store before rendering, since the content reads CodigoCliente from there
  // and does not request it.
  store.dispatch({ type: 'GET_DATA_USER', data: envelope(user) });
  // MarketPlace is listed first so that leaving the code screen has a route to return to.
  return renderRoutes([{ name: 'MarketPlace' }, { name: 'CodigoClienteScreen' }], store);
}

/**
 * A query gives null when the tab is absent, so the same helper serves both the absence checks and
 * the waits.
 */
const tab = (name: string) => screen.queryByRole('tab', { name });
/**
 * Reads the component's value prop, because the drawn picture has no text to search for.
 */
const qrValue = () => screen.UNSAFE_getByType(QRCode).props.value as string;
const hashCalls = () => calls(server.requests).filter((c) => c === 'POST CuentasMarket/hash-cuenta-corriente').length;

async function advance(ms: number) {
  // Time moves in steps of 100 ms, and the awaited setImmediate lets replies and promise callbacks
  // run between them. One large jump would fire later timers before the work they depend on had
  // settled. An amount that isn't a multiple of 100 is rounded up.
  for (let t = 0; t < ms; t += 100) {
    await act(async () => {
      jest.advanceTimersByTime(100);
      await new Promise((r) => setImmediate(r));
    });
  }
}

// Restores the real clock even when a test fails, so fake timers do not leak into the tests that
// wait in real time.
afterEach(() => jest.useRealTimers());

describe('the customer code', () => {
  test('without a token record: the single view, no tabs, no accounts; QR and barcode toggle', async () => {
    // An error answer leaves no token record, which keeps the screen on its plain view.
    const { top } = open({ 'POST CuentasMarket/hash-cuenta-corriente': { json: errorEnvelope('Sin cuenta corriente') } });
    expect(await screen.findByText(MESSAGE)).toBeTruthy();
    await waitFor(() => expect(hashCalls()).toBe(1));
    // Lets the error reply be processed before the absence checks; without this they could pass
    // merely because nothing had arrived yet.
    await act(async () => undefined);
    expect(tab('Código Cliente')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mis cuentas corrientes' })).toBeNull();
    expect(qrValue()).toBe('100245871');
    expect(screen.getByText('100245871')).toBeTruthy();
    expect(screen.getByText(CAPTION_TO_BARCODE)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: CAPTION_TO_BARCODE }));
    expect(screen.getByTestId('customer-barcode')).toBeTruthy();
    // The two pictures replace each other, so the QR component must be gone while the barcode
    // shows.
    expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
    expect(screen.getByText(CAPTION_TO_QR)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: CAPTION_TO_QR }));
    expect(qrValue()).toBe('100245871');

    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(top().name).toBe('MarketPlace'));
  });

  test('a customer without code sees a notice instead of a code, no crash', async () => {
    // This user has no CodigoCliente, which the component turns into an empty code.
    open({}, { IdUsuario: 1009 });
    expect(await screen.findByText(MSG_NO_CUSTOMER_CODE)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
  });

  test('with a token record: the two tabs and the accounts card', async () => {
    // Three configuration reads are expected below: the time limit once, the message once for the
    // plain view and once more for the copy inside the tab.
    open();
    await waitFor(() => expect(tab('Token de Autorización')).toBeTruthy());
    expect(tab('Código Cliente')?.props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('button', { name: 'Mis cuentas corrientes' })).toBeTruthy();
    // The code content was built again in the tab: its message is read once more.
    await waitFor(() => expect(calls(server.requests).filter((c) => c.startsWith('GET configparametro')).length).toBe(3));
  });
});

describe('the checking accounts', () => {
  async function openAccounts(answer?: object) {
    const app = open(answer ? { 'GET cuentas-corrientes/consultar-por-cliente': answer } : {});
    // The card needs a token record, so waiting for it also waits for the tabbed view to be in
    // place.
    fireEvent.press(await screen.findByRole('button', { name: 'Mis cuentas corrientes' }));
    return app;
  }

  test('lists each account; back returns to the code and keeps the screen', async () => {
    const { top } = await openAccounts();
    expect(screen.getByText('Cuenta Corriente')).toBeTruthy();
    // Checked without waiting, while the accounts request is still open.
    expect(screen.getByText('Obteniendo cuentas corrientes')).toBeTruthy();
    expect(await screen.findByText('CRÉDITO EMPLEADOS')).toBeTruthy();
    expect(screen.getByText('Número de cuenta: CC-100245871-01')).toBeTruthy();
    expect(screen.getByText('Bs.1,250.50')).toBeTruthy();
    expect(screen.getByText('Bs.300.00')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Volver' })[0]);
    expect(await screen.findByText(MESSAGE)).toBeTruthy();
    // The back control only closed the sub-view; the route itself was not popped.
    expect(top().name).toBe('CodigoClienteScreen');
  });

  test('no accounts answered shows the empty text', async () => {
    await openAccounts({ json: envelope({ CuentaCorriente: [] }) });
    expect(await screen.findByText('No hay cuentas corrientes para mostrar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  test.each(loadFailures())('accounts that fail (%s): the reason and "Reintentar", not the empty text; the retry lists them', async (_name, reply, text) => {
    // The answer is a function that reads this flag on every request, so clearing it before the
    // press makes the retry succeed.
    let failing = true;
    await openAccounts((() => (failing ? reply : { json: envelope({ CuentaCorriente: ACCOUNTS }) })) as never);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy());
    expect(screen.getAllByText(text.trim()).length).toBeGreaterThan(0);
    expect(screen.queryByText('No hay cuentas corrientes para mostrar')).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('CRÉDITO EMPLEADOS')).toBeTruthy();
  });
});

describe('the authorization token', () => {
  async function openToken(answers: ApiAnswers = {}) {
    // Must come before open(), so that the screen's timers and the token expiries all follow the
    // fake clock.
    jest.useFakeTimers(FAKE_TIMERS);
    const app = open(answers);
    await until(() => tab('Token de Autorización'));
    // The async act gives the authorization check started by the press a chance to settle.
    await act(async () => {
      fireEvent.press(tab('Token de Autorización') as never);
    });
    return app;
  }

  test('a granted check shows the token as a QR code under a ring that renews it when full', async () => {
    await openToken();
    await until(() => screen.getByText('Token de autorización'));
    // Exactly one prompt was raised on the way to the tab.
    expect(biometricsState.prompts).toEqual(['Por favor confirmar para continuar']);
    await until(() => screen.getByTestId('token-qr'));
    const first = qrValue();
    const ring = () => Number(within(screen.getByTestId('token-ring')).getByText(/^\d+$/).props.children);
    const start = ring();
    // The seconds left of a 45 s token, a moment after it was issued.
    expect(start).toBeGreaterThanOrEqual(44);
    expect(start).toBeLessThanOrEqual(45);
    await advance(20_000);
    // The ring counts whole seconds: from 45 it must read 25 after 20 s.
    expect(ring()).toBe(start - 20);
    const before = hashCalls();
    // With a start of 45 this moves on 24,700 ms, to about 300 ms before the ring ends, where no
    // renewal may have gone out yet. The next wait crosses the end and expects exactly one more
    // request.
    await advance((start - 20) * 1000 - 300);
    expect(hashCalls()).toBe(before);
    await until(() => qrValue() !== first);
    expect(hashCalls()).toBe(before + 1);
  });

  test('a refused check keeps the code tab', async () => {
    // With the check refused, the press must leave the selected tab unchanged.
    biometricsState.answer = 'refuse';
    await openToken();
    await act(async () => undefined);
    expect(tab('Código Cliente')?.props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByText('Token de autorización')).toBeNull();
  });

  test('the server time limit brings the code tab back', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    open({
      'GET configparametro/obtener-por-keyconfig': (r: Received) => {
        const key = new URL(r.url, 'http://x').searchParams.get('keyconfig');
        // The limit arrives as the text '30', which the screen converts to a number.
        return { json: envelope({ KeyConfig: key, Valor: key === 'VigenciaEnPantallaToken' ? '30' : MESSAGE }) };
      },
    });
    await until(() => tab('Token de Autorización'));
    await act(async () => {
      fireEvent.press(tab('Token de Autorización') as never);
    });
    await until(() => screen.getByText('Token de autorización'));
    // The checks sit on both sides of the 30 s limit: the token is still shown after 29 s and gone
    // after a further 1.2 s.
    await advance(29_000);
    expect(screen.getByText('Token de autorización')).toBeTruthy();
    await advance(1_200);
    expect(screen.queryByText('Token de autorización')).toBeNull();
    expect(tab('Código Cliente')?.props.accessibilityState).toEqual({ selected: true });
  });

  test('coming back to the foreground renews at once', async () => {
    await openToken();
    await until(() => screen.getByTestId('token-qr'));
    const first = qrValue();
    // Going to the background first makes the second call a real return to the foreground.
    act(() => {
      setForeground('background');
      setForeground('active');
    });
    await until(() => qrValue() !== first);
  });

  // Every record has a hash, so the expiry alone makes it unusable. An unreadable date ends as
  // undefined whether parsing throws or yields an invalid date, since NaN > 0 is false.
  test.each([
    ['an expiry already passed', { Hash: 'viejo', Fecha_Vencimiento: '2000-01-01T00:00:00' }],
    ['no expiry', { Hash: 'sin-fecha' }],
    ['an unreadable expiry', { Hash: 'mala-fecha', Fecha_Vencimiento: 'mañana' }],
  ])('%s: an empty circle, and a new token asked every 5 s', async (_name, record) => {
    let n = 0;
    await openToken({
      'POST CuentasMarket/hash-cuenta-corriente': () => {
        n += 1;
        // The screen's own request (1) and the tab's first (2) get the bad record.
        return n <= 2 ? { json: envelope(record) } : freshHash()();
      },
    });
    await until(() => screen.getByText('Token de autorización'));
    await until(() => n >= 2);
    await act(async () => undefined);
    expect(screen.queryByTestId('token-qr')).toBeNull();
    expect(screen.queryByTestId('token-ring')).toBeNull();
    // The retry pause is 5000 ms: after 4,800 ms there are still two requests, and the next 400 ms
    // cross the mark and bring the third, which gets a good token.
    await advance(4_800);
    expect(n).toBe(2);
    await advance(400);
    await until(() => screen.getByTestId('token-qr'));
    expect(n).toBe(3);
  });

  test('failed renewals: the old token while it lasts, then an empty circle and a new try every 5 s', async () => {
    const times: number[] = [];
    // Infinity stands until the first answer sets a real expiry; the second answer moves it again,
    // so the later token counts.
    let expiry = Infinity;
    await openToken({
      'POST CuentasMarket/hash-cuenta-corriente': () => {
        times.push(Date.now());
        // The first two requests come from the screen and from the tab's mount, and both get a
        // token of 3 s.
        if (times.length <= 2) {
          expiry = Date.now() + 3000;
          return freshHash(3)();
        }
        // Renewals fail until 12 s after the expiry.
        return Date.now() < expiry + 12_000 ? { destroy: true } : freshHash()();
      },
    });
    await until(() => screen.getByTestId('token-qr'));
    // Waits until a full second past the expiry, when the old token may no longer be on display.
    await until(() => Date.now() > expiry + 1000, 1000);
    expect(screen.queryByTestId('token-qr')).toBeNull();
    await until(() => screen.getByTestId('token-qr'), 2000);
    // Once the token has expired, each try waits 5 s after the one before.
    const retries = times.filter((t) => t > expiry + 600);
    // The filter drops tries made up to 600 ms after the expiry, as renewals around the end of the
    // old token do not follow the 5 s pause.
    expect(retries.length).toBeGreaterThanOrEqual(2);
    // Starts at 1 so that each try is compared with the one before it.
    for (let i = 1; i < retries.length; i++) {
      expect(retries[i] - retries[i - 1]).toBeGreaterThanOrEqual(5000);
      // The fake clock stands still while a reply travels: the next try is not much later than 5 s.
      expect(retries[i] - retries[i - 1]).toBeLessThan(7000);
    }
  });
});

describe('tokenSecondsLeft', () => {
  // Noon UTC is 08:00 in La Paz, so 08:00:45 without a zone lies 45 s ahead, and 09:00:20-03:00 is
  // 12:00:20 UTC, 20 s ahead. An expiry 300 ms away rounds to 0 and still counts as valid, while
  // one exactly at this instant gives undefined.
  const now = Date.UTC(2025, 0, 1, 12, 0, 0);
  test.each([
    ['45 s ahead, La Paz time', { Hash: 'h', Fecha_Vencimiento: '2025-01-01T08:00:45' }, 45],
    ['with its own zone', { Hash: 'h', Fecha_Vencimiento: '2025-01-01T12:00:10Z' }, 10],
    ['with an offset', { Hash: 'h', Fecha_Vencimiento: '2025-01-01T09:00:20-03:00' }, 20],
    ['0.3 s ahead', { Hash: 'h', Fecha_Vencimiento: '2025-01-01T12:00:00.300Z' }, 0],
    ['20 s ago', { Hash: 'h', Fecha_Vencimiento: '2025-01-01T07:59:40' }, undefined],
    ['now', { Hash: 'h', Fecha_Vencimiento: '2025-01-01T12:00:00Z' }, undefined],
    ['no hash', { Hash: '', Fecha_Vencimiento: '2025-01-01T12:00:10Z' }, undefined],
    ['no expiry', { Hash: 'h' }, undefined],
  ])('%s', (_name, record, seconds) => {
    // The cast lets records without an expiry through the type check, so the function's own guards
    // are what is tested.
    expect(tokenSecondsLeft(record as never, now)).toBe(seconds);
  });
});
