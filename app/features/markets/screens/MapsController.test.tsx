/*
 * Tests the map picker through the real routes, with the device location, the map view, the maps
 * service and the backend replaced by fakes. A test sets the device state first, opens the screen
 * with openMaps, then plays gestures through the fakes and compares the region the map is held at,
 * the animations and the requests sent. The fakes are shared module objects, so the order matters:
 * what the screen reads at start has to be set before it is rendered. Time runs on a fake clock,
 * and waiting is done by moving that clock until a check passes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { endMove, locationState, mapReady, mapsState, mapViewState, requestsTo, tapMap } from '../../../../test/fakes';
import { answered } from '../../../../test/answered';
import { apiScript, renderRoutes } from '../../../../test/routes';
import { envelope, withScriptedServer } from '../../../../test/scriptedServer';
import { restoredStore } from '../../../../test/store';
import { FAKE_TIMERS, until } from '../../../../test/until';
import { API_KEY_MAP } from '@/core/constants';
import { DEFAULT_SPAN, MSG_NO_ADDRESS } from '../components/LocationView';
import { AUTOCOMPLETE_PATH, GEOCODE_PATH, PLACE_DETAILS_PATH } from '../mapsServices';

/**
 * One scripted server serves the whole file; openMaps gives it its replies before each render.
 */
const server = withScriptedServer();

/**
 * The coordinates are strings, while the tests expect numbers at the map, so '-16.49901' has to
 * come out as -16.49901. The order counts too: the first city is the one selected when there is no
 * location.
 */
const CITIES = [
  { IdRegion: 1, Nombre: 'La Paz', Latitud: '-16.49901', Longitud: '-68.14625' },
  { IdRegion: 2, Nombre: 'Santa Cruz', Latitud: '-17.78331', Longitud: '-63.18117' },
];
/**
 * Tests expect the map here after a successful fix without setting locationState.fix themselves,
 * so this must equal the position the fake reports by default.
 */
const FIX = { latitude: -16.5105, longitude: -68.1262 };
const STREET = 'Av. 6 de Agosto 2170, Sopocachi, La Paz';
/**
 * One saved address is enough to make the list non-empty, which is what brings up the "Salir"
 * button.
 */
const SAVED = { Id: 5101, Descripcion: 'Casa', Direccion: 'Av. Ballivián 1420', Referencia: '', Latitud: '-16.54195', Longitud: '-68.07784', EsPrincipal: true };

/**
 * The region expected after a programmed move. Since toEqual compares the deltas too, a check
 * against it also proves that the zoom went back to the default.
 */
const span = (p: { latitude: number; longitude: number }) => ({ ...p, ...DEFAULT_SPAN });

/**
 * Replaces the whole answer function, so a test can call it again after opening the screen to
 * change only the geocoding reply. An Error can be given as well, for a request that fails.
 */
function answerMaps(geocode: unknown = { status: 'OK', results: [{ formatted_address: STREET }] }) {
  mapsState.answer = (path, params) => {
    if (path === GEOCODE_PATH) return geocode;
    if (path === PLACE_DETAILS_PATH) {
      // Only this one place is known; a details request with another id gets NOT_FOUND and cannot
      // pass for the right one.
      return params.placeid === 'sbx-plaza-abaroa'
        ? { status: 'OK', result: { name: 'Plaza Abaroa', geometry: { location: { lat: -16.5113, lng: -68.1268 } } } }
        : { status: 'NOT_FOUND' };
    }
    // The search text is not looked at: whatever is typed gets this one prediction.
    if (path === AUTOCOMPLETE_PATH) {
      return { status: 'OK', predictions: [{ place_id: 'sbx-plaza-abaroa', description: 'Plaza Abaroa, Sopocachi, La Paz, Bolivia', structured_formatting: { main_text: 'Plaza Abaroa', secondary_text: 'Sopocachi, La Paz, Bolivia' } }] };
    }
    return { status: 'ZERO_RESULTS' };
  };
}

// The fake clock: the gate poll's first tick moves the map once more about 2 s after the start,
// so every check here runs before it unless it lets the clock run that far.
beforeEach(() => jest.useFakeTimers(FAKE_TIMERS));
// Puts the real timers back, so that the fake clock of one test does not outlast it.
afterEach(() => jest.useRealTimers());

/** Lets the fake clock and the replies move on until `assertion` passes; what it returns. */
async function eventually<T>(assertion: () => T): Promise<T> {
  // Kept outside the callback because until only takes a yes or no, while callers want the element
  // that the assertion found.
  let value: T | undefined;
  await until(() => {
    // An assertion that does not hold throws here and counts as "not yet". The explicit true below
    // is needed because an expect call returns undefined even when it passes.
    value = assertion();
    return true;
  });
  // By now the assertion has run to its end, so the cast only removes the undefined of the initial
  // state.
  return value as T;
}

/** Opens the picker over "SelectMarket" and lets the city list and the first gate check land. */
async function openMaps({ params, cities = CITIES as unknown, addresses = [] as object[] }: { params?: object; cities?: unknown; addresses?: object[] } = {}) {
  // Passing false for the cities makes the request fail with a 500; anything else is wrapped as a
  // normal reply. The script has to be in place before rendering, because the screen asks for the
  // list when it opens.
  server.script(apiScript({ 'GET markets/ciudades': cities === false ? { status: 500, json: {} } : { json: envelope(cities) } }));
  answerMaps();
  const store = await restoredStore();
  // The addresses go into the store before the first render, so the screen knows from the start
  // whether it may offer "Salir".
  store.dispatch({ type: 'SET_LIST_DIRECTIONS', payload: addresses });
  const rendered = renderRoutes([{ name: 'SelectMarket' }, { name: 'Maps', params }], store);
  // Right after rendering there may be no request yet, so this waits for the first one to leave
  // before waiting for the replies.
  await eventually(() => expect(server.requests.length).toBeGreaterThan(0));
  await answered();
  return rendered;
}

/** The region the map is held at. */
const held = () => mapViewState.props?.region;
/**
 * Undefined as long as nothing was animated.
 */
const lastAnimation = () => mapViewState.animations[mapViewState.animations.length - 1];
/**
 * getByRole throws when the button is missing, so each use also checks that the point can be
 * accepted.
 */
const accept = () => screen.getByRole('button', { name: 'Continuar con este punto' });
/**
 * The mode is read from the heading and not from the chips, since city mode also exists with no
 * city to show.
 */
const cityMode = () => screen.queryByText('Seleccione una ciudad') !== null;

describe('Maps: the location gate at start', () => {
  test('granted with services on: one low-accuracy fix, the map flies there with the default span', async () => {
    await openMaps();
    await eventually(() => expect(held()).toEqual(span(FIX)));
    // Comparing the whole array proves that there was exactly one fix, besides its accuracy.
    expect(locationState.fixes).toEqual([{ accuracy: 'low' }]);
    expect(lastAnimation()).toEqual({ region: span(FIX), durationMs: 500 });
    expect(cityMode()).toBe(false);
    expect(screen.getByRole('button', { name: 'Mi ubicación actual' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Centrar en mi ubicación' })).toBeTruthy();
    act(() => mapReady());
    expect(mapViewState.props?.showsUserLocation).toBe(true);
  });

  // The columns are the test name, the device state, whether city mode is expected, and how many
  // permission requests are expected. The 'blocked' row ends in city mode although afterRequest
  // says 'granted', so asking does not lift a block. With the services off and the permission
  // already granted, nothing is asked.
  test.each([
    ['not asked yet, then allowed', { permission: 'denied', afterRequest: 'granted' }, false, 1],
    ['refused when asked', { permission: 'denied', afterRequest: 'denied' }, true, 1],
    ['blocked for good', { permission: 'blocked', afterRequest: 'granted' }, true, 1],
    ['granted with location services off', { permission: 'granted', servicesOn: false }, true, 0],
  ] as const)('%s', async (_name, device, expectCityMode, requests) => {
    // Has to come before openMaps, because the gate reads the device state as soon as the screen
    // starts.
    Object.assign(locationState, device);
    await openMaps();
    await eventually(() => expect(cityMode()).toBe(expectCityMode));
    expect(locationState.requests).toBe(requests);
    if (expectCityMode) {
      // The first city, chip 0 lit, without animation; no fix asked for.
      expect(held()).toEqual(span({ latitude: -16.49901, longitude: -68.14625 }));
      expect(mapViewState.animations).toEqual([]);
      expect(screen.getByRole('button', { name: 'La Paz' }).props.accessibilityState).toMatchObject({ selected: true });
      expect(screen.getByRole('button', { name: 'Santa Cruz' }).props.accessibilityState).toMatchObject({ selected: false });
      expect(screen.getByText('Para disfrutar una mejor experiencia activa tu Gps')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Mi ubicación actual' })).toBeNull();
      expect(locationState.fixes).toEqual([]);
    } else {
      await eventually(() => expect(held()).toEqual(span(FIX)));
    }
  });

  test('without location and without a city list the map stays on the default centre and span', async () => {
    locationState.servicesOn = false;
    await openMaps({ cities: false });
    // The numbers are written out to pin the defaults themselves. The longitude -63.182126 differs
    // from the -63.18117 of Santa Cruz in CITIES, so the check can tell the default centre from
    // that city.
    await eventually(() => expect(held()).toEqual({ latitude: -17.78331, longitude: -63.182126, latitudeDelta: 0.015, longitudeDelta: 0.0121 }));
    expect(cityMode()).toBe(true);
    expect(screen.queryByRole('button', { name: 'La Paz' })).toBeNull();
  });
});

describe('Maps: the gate poll switches the mode within 2 s', () => {
  // On the fake clock: 2 s of it, and a step.
  const withinTwoSeconds = (check: () => boolean) => until(check, 2000 / 20 + 1);
  /** Right after one of the gate's polls, so that the next one is a whole interval away. */
  const afterAPoll = async () => {
    // The count is taken first and then has to grow, which shows that a new poll has run and not
    // an earlier one.
    const before = locationState.checks;
    await until(() => locationState.checks > before);
  };

  test('location switched off: chips appear and the map flies to the first city', async () => {
    await openMaps();
    await eventually(() => expect(held()).toEqual(span(FIX)));
    await afterAPoll();
    // Only the services go off and the permission stays granted, so the poll has to look at both.
    locationState.servicesOn = false;
    // The limit is 2000 / 20 + 1 = 101 steps of the clock; if the mode has not changed by then,
    // the test fails.
    await withinTwoSeconds(cityMode);
    // Unlike a start in city mode, which places the map without animation, a switch while the
    // screen is open flies there in 500 ms.
    expect(lastAnimation()).toEqual({ region: span({ latitude: -16.49901, longitude: -68.14625 }), durationMs: 500 });
    expect(screen.getByRole('button', { name: 'La Paz' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  test('location switched on: the chips go and the map moves to the device', async () => {
    locationState.permission = 'blocked';
    await openMaps();
    await until(cityMode);
    // Moves the map to the second city first, so that reaching the device position later can only
    // come from the switch.
    fireEvent.press(screen.getByRole('button', { name: 'Santa Cruz' }));
    await afterAPoll();
    locationState.permission = 'granted';
    await withinTwoSeconds(() => !cityMode());
    await eventually(() => expect(held()).toEqual(span(FIX)));
    expect(screen.getByRole('button', { name: 'Mi ubicación actual' })).toBeTruthy();
  });
});

describe('Maps: moving the point', () => {
  test('a tap and a chip both reset the span to the default, animated', async () => {
    locationState.permission = 'blocked';
    await openMaps();
    await eventually(() => expect(cityMode()).toBe(true));
    // Plays the end of a user's pan and zoom. The map must keep this span as it is; it also
    // differs from the default, so the reset by the tap below becomes visible.
    act(() => endMove({ latitude: -16.5, longitude: -68.13, latitudeDelta: 0.2, longitudeDelta: 0.15 }));
    expect(held()).toEqual({ latitude: -16.5, longitude: -68.13, latitudeDelta: 0.2, longitudeDelta: 0.15 });
    act(() => tapMap({ latitude: -16.52, longitude: -68.11 }));
    expect(held()).toEqual(span({ latitude: -16.52, longitude: -68.11 }));
    expect(lastAnimation()).toEqual({ region: span({ latitude: -16.52, longitude: -68.11 }), durationMs: 500 });
    // Moves the span away from the default again, since after the tap a chip that left it alone
    // would pass unnoticed.
    act(() => endMove({ latitude: -17, longitude: -64, latitudeDelta: 1, longitudeDelta: 1 }));
    fireEvent.press(screen.getByRole('button', { name: 'Santa Cruz' }));
    expect(held()).toEqual(span({ latitude: -17.78331, longitude: -63.18117 }));
    expect(screen.getByRole('button', { name: 'Santa Cruz' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  test('"Mi ubicación actual" brings the map back to the device; a failed fix leaves it where it is', async () => {
    await openMaps();
    await eventually(() => expect(held()).toEqual(span(FIX)));
    const away = { latitude: -16.49, longitude: -68.15, latitudeDelta: 0.05, longitudeDelta: 0.04 };
    act(() => endMove(away));
    // The async act lets the promise of the fix settle, so the region can be checked directly
    // afterwards.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Mi ubicación actual' }));
    });
    expect(held()).toEqual(span(FIX));
    act(() => endMove(away));
    // From here on the fake fails the fix. The map must then keep the centre and the span of the
    // user's last move, which is why the whole region is compared.
    locationState.fix = new Error('Sin señal');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Centrar en mi ubicación' }));
    });
    expect(held()).toEqual(away);
  });

  test('a chosen place is centred after its details and the box is cleared', async () => {
    await openMaps();
    await eventually(() => expect(held()).toEqual(span(FIX)));
    // Typing starts the search; the suggestion only appears after the reply, so the button is
    // waited for below.
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Buscar'), 'abaroa');
    });
    fireEvent.press(await eventually(() => screen.getByRole('button', { name: 'Plaza Abaroa, Sopocachi, La Paz, Bolivia' })));
    await eventually(() => expect(held()).toEqual(span({ latitude: -16.5113, longitude: -68.1268 })));
    // Comparing the full list proves that a single details request went out, with these parameters
    // in this order.
    expect(requestsTo(PLACE_DETAILS_PATH).map((r) => r.query)).toEqual([
      [
        ['key', API_KEY_MAP],
        ['placeid', 'sbx-plaza-abaroa'],
        ['region', 'pa'],
      ],
    ]);
    expect(screen.getByLabelText('Buscar').props.value).toBe('');
  });
});

describe('Maps: leaving', () => {
  test('"Continuar" geocodes the centre and opens the editor with the point, the street and the place', async () => {
    // firstStart is passed in but must not reach the editor; the parameters expected below contain
    // only the defaults of the other three.
    const { top } = await openMaps({ params: { firstStart: true } });
    await eventually(() => expect(held()).toEqual(span(FIX)));
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Buscar'), 'abaroa');
    });
    fireEvent.press(await eventually(() => screen.getByRole('button', { name: 'Plaza Abaroa, Sopocachi, La Paz, Bolivia' })));
    // Accepting before the map has reached the chosen place would geocode the device position, so
    // the new centre is waited for first.
    await eventually(() => expect(held()?.latitude).toBe(-16.5113));
    fireEvent.press(accept());
    await eventually(() => expect(top().name).toBe('LocationName'));
    expect(requestsTo(GEOCODE_PATH)[0]?.query).toEqual([
      ['key', API_KEY_MAP],
      ['latlng', '-16.5113,-68.1268'],
    ]);
    expect(top().params).toEqual({
      direction: {
        ...span({ latitude: -16.5113, longitude: -68.1268 }),
        address: STREET,
        placeDetails: { name: 'Plaza Abaroa', geometry: { location: { lat: -16.5113, lng: -68.1268 } } },
      },
      add: false,
      goToScreen: 'AddressList',
      isPrincipal: false,
    });
  });

  test('"Salir" is offered only with saved addresses, and goes back', async () => {
    await openMaps();
    await eventually(() => expect(held()).toEqual(span(FIX)));
    expect(screen.queryByRole('button', { name: 'Salir' })).toBeNull();
    // The first screen is removed before the second is opened in the same test; otherwise the
    // queries could find the buttons of both.
    screen.unmount();
    const { names } = await openMaps({ addresses: [SAVED], params: { add: true, goToScreen: 'SelectMarket', isPrincipal: true } });
    fireEvent.press(await eventually(() => screen.getByRole('button', { name: 'Salir' })));
    // Only the route underneath is left, so the picker was really closed and nothing was pushed on
    // top of it.
    await eventually(() => expect(names()).toEqual(['SelectMarket']));
  });

  test('a centre on latitude or longitude 0 is not accepted', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { top } = await openMaps();
    await eventually(() => expect(held()).toEqual(span(FIX)));
    // One coordinate at 0 is enough for a refusal; the longitude of -68.1 is an ordinary value.
    act(() => endMove({ latitude: 0, longitude: -68.1, latitudeDelta: 0.01, longitudeDelta: 0.01 }));
    fireEvent.press(accept());
    // Gives a request or a navigation started by the press the chance to happen, so that the
    // checks for their absence mean something.
    await act(async () => undefined);
    expect(requestsTo(GEOCODE_PATH)).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('LocationView: región aún no disponible');
    expect(top().name).toBe('Maps');
    warn.mockRestore();
  });

  // Both rows must end the same way for the user, with a message and an open editor; only the
  // failure is logged as well.
  test.each([
    ['no result', { status: 'ZERO_RESULTS', results: [] }],
    ['a failure', new Error('El servicio de mapas respondió 500')],
  ])('with %s, "Continuar" says so and opens the editor with an empty street', async (_name, geocode) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const { top } = await openMaps();
    await eventually(() => expect(held()).toEqual(span(FIX)));
    // Changed after opening, so that only the geocoding of the accepted point gets the special
    // reply.
    answerMaps(geocode);
    fireEvent.press(accept());
    await eventually(() => expect(top().name).toBe('LocationName'));
    expect(top().params.direction).toMatchObject({ ...span(FIX), address: '', placeDetails: null });
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ text2: MSG_NO_ADDRESS }));
    if (geocode instanceof Error) {
      expect(log).toHaveBeenCalledWith('Error fetching reverse geocoding data:', 'El servicio de mapas respondió 500');
    }
    // The key travels as a request parameter, so an error logged with its request could carry it;
    // the whole log is searched for it.
    expect(JSON.stringify(log.mock.calls)).not.toContain(API_KEY_MAP);
    log.mockRestore();
    show.mockRestore();
  });
});
