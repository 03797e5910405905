/*
 * Runs the LocationName screen on a real route stack and store against a scripted server, and
 * checks what is sent, what is shown and which routes remain. Every case starts with `openEditor`,
 * which scripts the replies, fills the stored address list and opens the editor over the routes
 * named in `below`. The cases then type into fields found by label, press save and compare the
 * recorded calls. They cover creating, odd texts, editing and the way on after saving.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mapViewState } from '../../../../test/fakes';
import { apiScript, calls, renderRoutes } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { restoredStore } from '../../../../test/store';
import { BAD_TEXT, badTexts } from '../../../../test/badInput';
import { MSG_ALIAS_REQUIRED } from './LocationName';

const server = withScriptedServer();

/**
 * A point as accepted on the map. The address prefills the street field, and the two numbers are
 * expected in the request as text, for example -17.78331 as "-17.78331".
 */
const DIRECTION = {
  latitude: -17.78331,
  longitude: -63.182126,
  latitudeDelta: 0.015,
  longitudeDelta: 0.0121,
  address: 'Calle 24 de Septiembre 280, Centro, Santa Cruz',
  placeDetails: null,
};
/**
 * The principal address, with its coordinates as strings. OFICINA has them as numbers, so the
 * fixtures hold both forms that the screen's parsing accepts.
 */
const CASA = { Id: 5101, Descripcion: 'Casa', Direccion: 'Av. Ballivián 1420, Calacoto, La Paz', Referencia: 'Frente a la plaza', Latitud: '-16.54195', Longitud: '-68.07784', EsPrincipal: true };
const OFICINA = { Id: 5102, Descripcion: 'Oficina', Direccion: 'Av. 16 de Julio 1642, La Paz', Referencia: 'Edificio Alameda', Latitud: -16.50113, Longitud: -68.13215, EsPrincipal: false };

/**
 * What a case may vary; everything but the route params has a default in `openEditor`.
 */
interface Open {
  params: object;
  /**
   * Routes under the editor, bottom first. They decide whether the target after saving is returned
   * to or newly opened.
   */
  below?: string[];
  /**
   * The stored addresses when the case begins. Their number matters in edits, where one or none
   * makes the edited address principal.
   */
  list?: object[];
  /**
   * Spread last into the script, so an entry here replaces the default reply for the same method
   * and path.
   */
  answers?: Record<string, Scripted | ((r: Received) => Scripted)>;
}

/**
 * Opens the editor on top of `below` and returns the rendered app with its store and route
 * helpers. By default every address call succeeds, and the list request answers with CASA and
 * OFICINA.
 */
async function openEditor({ params, below = ['SelectMarket', 'Maps'], list = [], answers = {} }: Open) {
  server.script(
    apiScript({
      'POST CuentasMarket/ubicaciones': { json: envelope({ Id: 6001 }) },
      'PUT CuentasMarket/ubicaciones/5101': { json: envelope(true) },
      'PUT CuentasMarket/ubicaciones/5102': { json: envelope(true) },
      'GET CuentasMarket/ubicaciones': { json: envelope([CASA, OFICINA]) },
      ...answers,
    }),
  );
  const store = await restoredStore();
  // Stored before rendering, so the screens find the list at their first render.
  store.dispatch({ type: 'SET_LIST_DIRECTIONS', payload: list });
  const app = renderRoutes([...below.map((name) => ({ name })), { name: 'LocationName', params }], store);
  if (below.includes('AddressList')) {
    // The address list below loads the addresses when it mounts; the editor's case starts after.
    await waitFor(() => expect(store.getState().addresses.addressList).toHaveLength(2));
    // The load of the list screen has replaced the stored addresses, so the case's own list is put
    // back. Without this the cases with one or no address would run with two.
    act(() => {
      store.dispatch({ type: 'SET_LIST_DIRECTIONS', payload: list });
    });
    // Empties the recorded requests in place, so that the list's own load does not count among the
    // calls of the case.
    server.requests.length = 0;
  }
  return app;
}

// The picker below in the stack loads its cities; only the address calls count here.
const sent = () => server.requests.filter((r) => r.url.includes('CuentasMarket/'));
/**
 * The address calls as "METHOD path" strings in the order sent, which lets one `toEqual` check
 * both number and order.
 */
const own = () => calls(sent());
const field = (name: string) => screen.getByLabelText(name);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Guardar ubicación' }));

describe('LocationName: create', () => {
  // With `add: false` the alias is prefilled and `goToScreen` is ignored: "AddressList" is asked
  // for, yet the flow ends on "SelectMarket".
  test('the first address: "Casa", the geocoded street, the exact body, then the list and "SelectMarket"', async () => {
    const { top, store, names } = await openEditor({ params: { direction: DIRECTION, add: false, goToScreen: 'AddressList', isPrincipal: false } });
    expect(field('Alias').props.value).toBe('Casa');
    expect(field('Dirección').props.value).toBe(DIRECTION.address);
    fireEvent.changeText(field('Referencia'), 'Portón verde');
    save();
    await waitFor(() => expect(top().name).toBe('SelectMarket'));
    expect(own()).toEqual(['POST CuentasMarket/ubicaciones', 'GET CuentasMarket/ubicaciones']);
    // Compared as raw text, so the order of the keys and the quotes around the coordinates are
    // part of the check.
    expect(sent()[0]?.body).toBe(
      '{"Descripcion":"Casa","Direccion":"Calle 24 de Septiembre 280, Centro, Santa Cruz","Referencia":"Portón verde","Longitud":"-63.182126","Latitud":"-17.78331","EsPrincipal":true}',
    );
    // The reload has landed before the screen moved on.
    expect(store.getState().addresses.addressList).toEqual([CASA, OFICINA]);
    // "SelectMarket" was already at the bottom of the stack, so Maps and the editor are gone
    // instead of a second copy lying on top.
    expect(names()).toEqual(['SelectMarket']);
  });

  // Trimming serves only the check for an empty alias; the value itself is sent untouched. The new
  // address is sent as principal here too, although `add` is true.
  test('added from elsewhere the alias starts empty; leading spaces are sent as typed, street and reference may be empty', async () => {
    await openEditor({ params: { direction: { ...DIRECTION, address: '' }, add: true, goToScreen: 'SelectMarket' } });
    expect(field('Alias').props.value).toBe('');
    fireEvent.changeText(field('Alias'), '  Trabajo ');
    save();
    await waitFor(() => expect(sent().length).toBeGreaterThan(0));
    expect(JSON.parse(sent()[0]?.body ?? '{}')).toEqual({
      Descripcion: '  Trabajo ',
      Direccion: '',
      Referencia: '',
      Longitud: '-63.182126',
      Latitud: '-17.78331',
      EsPrincipal: true,
    });
  });

  // Spaces alone count as empty because the screen trims before it compares.
  test.each([['empty', ''], ['spaces only', '   ']])('an alias %s is refused with the toast and nothing is sent', async (_name, alias) => {
    const { top } = await openEditor({ params: { direction: DIRECTION, add: true } });
    fireEvent.changeText(field('Alias'), alias);
    save();
    expect(screen.getByText(MSG_ALIAS_REQUIRED)).toBeTruthy();
    // Gives pending promises a turn, so a request sent by mistake would be recorded before the
    // count is checked.
    await act(async () => undefined);
    expect(sent()).toHaveLength(0);
    expect(top().name).toBe('LocationName');
  });

  // The server's refusal comes back as a reply, so its text goes into the toast. The list is not
  // reloaded, which the single POST proves.
  test('a refusal with ConError shows its message and keeps what was typed', async () => {
    const { top, store } = await openEditor({
      params: { direction: DIRECTION, add: true, goToScreen: 'SelectMarket' },
      answers: { 'POST CuentasMarket/ubicaciones': { json: errorEnvelope('La ubicación del mapa no es válida.') } },
    });
    fireEvent.changeText(field('Alias'), 'Depto');
    fireEvent.changeText(field('Referencia'), 'Piso 4');
    save();
    expect(await screen.findByText('La ubicación del mapa no es válida.')).toBeTruthy();
    expect(top().name).toBe('LocationName');
    expect(field('Alias').props.value).toBe('Depto');
    expect(field('Referencia').props.value).toBe('Piso 4');
    expect(screen.getByRole('button', { name: 'Guardar ubicación' })).toBeTruthy();
    expect(own()).toEqual(['POST CuentasMarket/ubicaciones']);
    expect(store.getState().addresses.selectedAddress).toBeNull();
  });

  // The connection is cut in place of a reply. The screen then only lifts its block; the editable
  // alias field is the proof.
  test('no reply unblocks the form without a message of its own', async () => {
    const { top } = await openEditor({ params: { direction: DIRECTION, add: true }, answers: { 'POST CuentasMarket/ubicaciones': { destroy: true } } });
    fireEvent.changeText(field('Alias'), 'Depto');
    save();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar ubicación' })).toBeTruthy());
    expect(top().name).toBe('LocationName');
    expect(field('Alias').props.editable).toBe(true);
  });

  // Both presses come before the first reply. The calls at the end must be one POST and one
  // reload; a second POST would mean a duplicate address.
  test('while a save runs the form is read-only and a second tap sends nothing', async () => {
    const { top } = await openEditor({ params: { direction: DIRECTION, add: false } });
    const button = screen.getByRole('button', { name: 'Guardar ubicación' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(screen.getByLabelText('Guardando ubicación')).toBeTruthy();
    expect(field('Alias').props.editable).toBe(false);
    await waitFor(() => expect(top().name).toBe('SelectMarket'));
    expect(own()).toEqual(['POST CuentasMarket/ubicaciones', 'GET CuentasMarket/ubicaciones']);
  });
});

describe('LocationName: hostile texts', () => {
  // Names of the sample texts that are empty after trimming. They select the refused cases here
  // and are filtered out of the accepted ones below.
  const blank = ['empty', 'blanks', 'tabs and newlines'] as const;

  test.each(badTexts(blank))('an alias of %s: the toast, nothing sent, the address list as it was', async (_name, alias) => {
    const { store, top } = await openEditor({ params: { direction: DIRECTION, add: true }, list: [CASA] });
    // Kept to compare by identity: even an equal copy of the address state would fail, so no
    // action may have changed it.
    const before = store.getState().addresses;
    fireEvent.changeText(field('Alias'), alias);
    // A very long reference beside the blank alias: the alias check alone has to stop the save.
    fireEvent.changeText(field('Referencia'), BAD_TEXT['10,000 characters']);
    save();
    expect(screen.getByText(MSG_ALIAS_REQUIRED)).toBeTruthy();
    await act(async () => undefined);
    expect(sent()).toHaveLength(0);
    expect(store.getState().addresses).toBe(before);
    expect(top().name).toBe('LocationName');
  });

  // Any other text is the customer's to choose: it goes as typed, cut to what the field holds.
  test.each(badTexts().filter(([name]) => !(blank as readonly string[]).includes(name)))('%s in every field goes within its length', async (_name, text) => {
    await openEditor({ params: { direction: DIRECTION, add: true, goToScreen: 'SelectMarket' } });
    fireEvent.changeText(field('Alias'), text);
    fireEvent.changeText(field('Referencia'), text);
    fireEvent.changeText(field('Dirección'), text);
    save();
    await waitFor(() => expect(sent().length).toBeGreaterThan(0));
    // The expected values are cut the way the screen cuts them. Of 10,000 characters, 35 remain in
    // the alias and 300 each in reference and street.
    expect(JSON.parse(sent()[0]?.body ?? '{}')).toMatchObject({ Descripcion: text.slice(0, 35), Referencia: text.slice(0, 300), Direccion: text.slice(0, 300) });
  });
});

describe('LocationName: edit', () => {
  // An edit cannot change street or point, so there is no "Dirección" field and the map is given
  // the fixed region and marker.
  test('shows the saved street as text and its point on a held map with one marker', async () => {
    await openEditor({ params: { item: OFICINA, add: true, goToScreen: 'AddressList', isPrincipal: false }, below: ['AddressList'] });
    expect(screen.getByText(OFICINA.Direccion)).toBeTruthy();
    expect(screen.queryByLabelText('Dirección')).toBeNull();
    expect(mapViewState.props).toMatchObject({
      region: { latitude: -16.50113, longitude: -68.13215, latitudeDelta: 0.015, longitudeDelta: 0.0121 },
      marker: { latitude: -16.50113, longitude: -68.13215 },
      showsUserLocation: true,
    });
  });

  // Columns: name, edited address, `isPrincipal` param, stored list, expected `EsPrincipal`. The
  // flag is true if the param is true or at most one address is stored: two addresses and false
  // give false, while one or none give true.
  test.each([
    ['a non-principal address among two', OFICINA, false, [CASA, OFICINA], false],
    ['the only address', OFICINA, false, [OFICINA], true],
    ['with an empty stored list', OFICINA, false, [], true],
    ['the principal one', CASA, true, [CASA, OFICINA], true],
  ])('%s: the exact edit body, never street or point', async (_name, item, isPrincipal, list, esPrincipal) => {
    const { top, names } = await openEditor({ params: { item, add: true, goToScreen: 'AddressList', isPrincipal }, below: ['SelectMarket', 'AddressList'], list });
    fireEvent.changeText(field('Alias'), `${item.Descripcion} 2`);
    save();
    await waitFor(() => expect(top().name).toBe('AddressList'));
    expect(own()).toEqual([`PUT CuentasMarket/ubicaciones/${item.Id}`, 'GET CuentasMarket/ubicaciones']);
    // Street and coordinates must be absent from the text, not merely unchanged, since an exact
    // string is compared.
    expect(sent()[0]?.body).toBe(
      JSON.stringify({ IdUbicacion: item.Id, Descripcion: `${item.Descripcion} 2`, Referencia: item.Referencia, EsPrincipal: esPrincipal }),
    );
    expect(names()).toEqual(['SelectMarket', 'AddressList']);
  });

  // Unlike a refused creation, which shows its message in the screen's own toast, a refused edit
  // reports through the store's alert.
  test('a refused edit stays on the form, unblocked, with the server message as the store alert', async () => {
    const { top, store } = await openEditor({
      params: { item: OFICINA, add: true, goToScreen: 'AddressList' },
      answers: { 'PUT CuentasMarket/ubicaciones/5102': { json: errorEnvelope('La dirección no existe.') } },
    });
    const alerts: unknown[] = [];
    // Each alert is collected as it passes through the store, because a later one may have
    // replaced it by the time of the check.
    store.subscribe(() => {
      const alert = store.getState().alert;
      if (alert) alerts.push(alert);
    });
    save();
    // The branch choice below raises its own alerts for the switches it reads.
    await waitFor(() => expect(alerts.some((a) => JSON.stringify(a).includes('La dirección no existe.'))).toBe(true));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar ubicación' })).toBeTruthy());
    expect(top().name).toBe('LocationName');
    expect(own()).toEqual(['PUT CuentasMarket/ubicaciones/5102']);
  });
});

describe('LocationName: where each flow leads after saving', () => {
  // Columns: name, route params, stack below the editor, stack expected after saving. A target
  // found in the stack is returned to and the screens above it go. In the last row "SelectMarket"
  // is not there, so it opens on top and the editor stays beneath.
  test.each([
    ['the pencil of the address list', { item: OFICINA, add: true, goToScreen: 'AddressList' }, ['SelectMarket', 'AddressList'], ['SelectMarket', 'AddressList']],
    ['"Añadir" of a list opened from the cart', { direction: DIRECTION, add: true, goToScreen: 'AddressList' }, ['CartList', 'AddressList', 'Maps'], ['CartList', 'AddressList']],
    ['"Añadir" of the list from elsewhere', { direction: DIRECTION, add: true, goToScreen: 'SelectMarket' }, ['SelectMarket', 'AddressList', 'Maps'], ['SelectMarket']],
    ['a first-address flow', { direction: DIRECTION, add: false, goToScreen: 'AddressList' }, ['PreLogin', 'Maps'], ['PreLogin', 'Maps', 'LocationName', 'SelectMarket']],
  ])('%s', async (_name, params, below, after) => {
    const { names } = await openEditor({ params: { ...params, isPrincipal: false }, below });
    // Needed in the rows with `add: true` and no saved address, where the alias starts empty and
    // saving would be refused.
    fireEvent.changeText(field('Alias'), 'Casa de playa');
    save();
    await waitFor(() => expect(names()).toEqual(after));
  });
});
