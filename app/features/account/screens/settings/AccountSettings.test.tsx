/*
 * Renders the account settings screen through the app's routes against a scripted server and
 * checks loading, field rules, saving, the birth date calendar and account deactivation. Each test
 * starts with open(), which scripts the answers, fills the store and only then renders, so the
 * screen's first request already finds its user and its reply. From there a test acts through
 * accessibility labels and judges by three things: the text on screen, the requests the server
 * recorded, and the user record in the store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { apiScript, calls, renderRoutes, type ApiAnswers } from '../../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Scripted } from '../../../../../test/scriptedServer';
import { makeStore } from '../../../../../test/store';
import { loadFailures } from '../../../../../test/loadFailures';
import { PREFIJOS } from '../../../../../test/phoneBackend';
import { BAD_TEXT, type BadTextName } from '../../../../../test/badInput';

const server = withScriptedServer();

/**
 * The signed-in user as the store keeps it. Its CodigoCliente is what the record request must
 * carry in its query, and its other values agree with RECORD, so any difference after a save comes
 * from that save.
 */
const USER = { IdUsuario: 1001, Nombres: 'María Fernanda', ApellidoPaterno: 'Quispe', ApellidoMaterno: 'Mamani', Email: 'mfquispe@example.com', CodigoCliente: '100245871', Telefono: '70012345', Prefijo: '591' };
/**
 * The account as the server answers it, under other key names than USER. The filled telefono is
 * what makes the phone field read-only, and sexo '9' is displayed as "Femenino", while choosing
 * "Masculino" sends '8'.
 */
const RECORD = {
  nombres: 'María Fernanda',
  apellidoPaterno: 'Quispe',
  apellidoMaterno: 'Mamani',
  fechaNacimiento: '1990-05-14T00:00:00',
  mail: 'mfquispe@example.com',
  telefono: '70012345',
  prefijo: '591',
  sexo: '9',
};
/**
 * Expected on deactivation when the answer brings no text of its own to show, such as a cut
 * connection or a status 500 with an empty object.
 */
const SERVER_500 = 'Hay problemas para conectarse con el servidor. Intente nuevamente en unos momentos.';

/**
 * A null record is answered as an empty list, not as a list holding null. The given answers are
 * spread last, so one under the same key replaces the default. The default save answer lays the
 * sent body over RECORD.
 */
function open(record: object | null = RECORD, answers: ApiAnswers = {}) {
  server.script(
    apiScript({
      'GET fidelizacion-mobile/obtener-datos-mi-cuenta': { json: envelope(record ? [record] : []) },
      'PUT fidelizacion-mobile/modificar-datos-mi-cuenta': (r) => ({ json: envelope({ ...RECORD, ...JSON.parse(r.body) }) }),
      'GET markets/galeria-carousel': { json: envelope([]) },
      ...answers,
    }),
  );
  const store = makeStore().store;
  // Both dispatches must come before rendering: the record request takes its client code from the
  // signed-in user.
  store.dispatch({ type: 'GET_DATA_USER', data: envelope(USER) });
  store.dispatch({ type: 'LOGIN_PREFIJOS_SUCCESS', data: PREFIJOS });
  // The last route is the one on top, so the settings screen opens with MarketPlace beneath it.
  return renderRoutes([{ name: 'MarketPlace' }, { name: 'SettingAcount' }], store);
}

const input = (label: string) => screen.getByLabelText(label);
/**
 * getByRole throws when no button, or more than one, has this name, so a press also asserts that
 * exactly one is there.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * A function rather than a value, so every call filters the requests recorded up to that moment.
 */
const saved = () => server.requests.filter((r) => r.method === 'PUT' && r.url.includes('modificar-datos-mi-cuenta'));

describe('Mi Cuenta', () => {
  test('"Cargando..." until the record arrives, then the form; the phone is read-only', async () => {
    open();
    // Checked synchronously, straight after rendering, while the answer is still on its way; the
    // next line waits for it.
    expect(screen.getByText('Cargando...')).toBeTruthy();
    expect(await screen.findByDisplayValue('María Fernanda')).toBeTruthy();
    expect(server.urls()).toContain('GET /api/v1/fidelizacion-mobile/obtener-datos-mi-cuenta?codigocliente=100245871');
    expect(input('Apellido Paterno').props.value).toBe('Quispe');
    // The date is shown as day/month/year without leading zeros: 1990-05-14 becomes 14/5/1990.
    expect(screen.getByText('14/5/1990')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Género' }).props.accessibilityValue).toEqual({ text: 'Femenino' });
    const phone = input('Número de celular');
    expect(phone.props.value).toBe('70012345');
    expect(phone.props.editable).toBe(false);
    expect(screen.getByText('Versión 2.5.2')).toBeTruthy();
  });

  test('an account without phone, birth date or gender: editable phone, the date prompt, the gender placeholder', async () => {
    open({ ...RECORD, telefono: null, fechaNacimiento: null, sexo: null });
    await screen.findByDisplayValue('María Fernanda');
    expect(input('Número de celular').props.editable).toBe(true);
    expect(screen.getByText('Seleccionar fecha de nacimiento')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Género' }).props.accessibilityValue).toEqual({ text: 'Seleccione el género' });
  });

  test.each(loadFailures(['a refusal (ConError)', 'no reply', 'a cut-off body']))('a data failure (%s) shows the reason and "Reintentar"; "Actualizar" sends nothing; the retry brings the form', async (_name, reply, text) => {
    let failing = true;
    // The null passed here has no effect, because this answer replaces the default one. It is a
    // function so that failing is read at each request: the first load fails, and the one after
    // "Reintentar" succeeds once the flag is flipped.
    open(null, { 'GET fidelizacion-mobile/obtener-datos-mi-cuenta': () => (failing ? reply : { json: envelope([RECORD]) }) });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Cargando...')).toBeNull();
    press('Actualizar');
    expect(saved()).toHaveLength(0);
    failing = false;
    press('Reintentar');
    expect(await screen.findByDisplayValue('María Fernanda')).toBeTruthy();
  });

  test('an account without a record answered keeps "Cargando..." and "Actualizar" sends nothing', async () => {
    open(null);
    await waitFor(() => expect(server.requests.some((r) => r.url.includes('obtener-datos-mi-cuenta'))).toBe(true));
    press('Actualizar');
    expect(screen.getByText('Cargando...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(saved()).toHaveLength(0);
  });

  test('typing drops characters a name may not hold; a rule that fails shows its toast and sends nothing', async () => {
    open();
    await screen.findByDisplayValue('María Fernanda');
    // The hyphen and the apostrophe are dropped, while the accented letter and the inner space
    // stay.
    fireEvent.changeText(input('Nombre'), "Jo-sé D'Ar");
    expect(input('Nombre').props.value).toBe('José DAr');
    // Two letters, one below the minimum of three. Adding a third further down clears the message
    // under the field, which leaves only the toast: two matches become one.
    fireEvent.changeText(input('Nombre'), 'Al');
    press('Actualizar');
    // The toast and, under the field, the same words; typing there again takes the field's away.
    expect(await screen.findAllByText('El campo nombre debe tener al menos 3 caracteres')).toHaveLength(2);
    expect(saved()).toHaveLength(0);
    expect(input('Nombre').props.value).toBe('Al');
    fireEvent.changeText(input('Nombre'), 'Ale');
    expect(screen.getAllByText('El campo nombre debe tener al menos 3 caracteres')).toHaveLength(1);
  });

  test('a birth date the server would refuse is told under its box and nothing is sent', async () => {
    open({ ...RECORD, fechaNacimiento: '2990-01-01T00:00:00' });
    await screen.findByDisplayValue('María Fernanda');
    press('Actualizar');
    expect(await screen.findAllByText('La fecha de nacimiento no puede ser posterior a hoy.')).toHaveLength(2);
    // Gives pending promise callbacks a turn, so that a save started by the press could still show
    // up before the requests are counted.
    await act(async () => undefined);
    expect(saved()).toHaveLength(0);
    expect(screen.getByText('1/1/2990')).toBeTruthy();
  });

  // What the name field keeps decides: a refusal (no save, the user record as it was) or the cleaned name.
  test.each<[string, BadTextName, string]>([
    ['Nombre', 'empty', 'El campo nombre debe tener al menos 3 caracteres'],
    ['Nombre', 'blanks', 'El campo nombre debe tener al menos 3 caracteres'],
    ['Nombre', 'emoji', 'El campo nombre debe tener al menos 3 caracteres'],
    ['Nombre', 'right-to-left text', 'El campo nombre debe tener al menos 3 caracteres'],
    ['Nombre', '10,000 characters', 'El campo nombre no debe tener mas de 100 caracteres'],
    ['Apellido Paterno', '10,000 digits', 'El campo apellido paterno no debe tener mas de 100 caracteres'],
    ['Apellido Paterno', 'tabs and newlines', 'El campo apellido paterno debe tener al menos 3 caracteres'],
    ['Apellido Materno', '10,000 characters', 'El campo apellido materno no debe tener más de 100 caracteres'],
    ['Correo', 'markup', 'El correo electrónico no es válido'],
    ['Correo', 'SQL-like text', 'El correo electrónico no es válido'],
    ['Correo', 'blanks', 'El correo electrónico no es válido'],
    ['Correo', '10,000 characters', 'El correo no debe tener más de 100 caracteres'],
    ['Nombre', 'script', 'scriptalertxscript'],
    ['Apellido Paterno', 'SQL-like text', ' OR aa DROP TABLE usuarios '],
    ['Nombre', 'a right-to-left override', 'odot'],
  ])('%s of %s: %s', async (label, name, outcome) => {
    const { store } = open();
    await screen.findByDisplayValue('María Fernanda');
    // Kept by reference: the toBe below fails even if the record is replaced by an equal copy.
    const before = store.getState().user.data;
    fireEvent.changeText(input(label), BAD_TEXT[name]);
    press('Actualizar');
    // The outcome column also picks the branch. The refusal texts in the table begin with "El
    // campo" or "El correo", and no cleaned name begins with "El c". A new row whose message
    // starts differently would be taken for a successful save.
    if (outcome.startsWith('El c')) {
      expect((await screen.findAllByText(outcome)).length).toBeGreaterThan(0);
      await act(async () => undefined);
      expect(saved()).toHaveLength(0);
      expect(store.getState().user.data).toBe(before);
    } else {
      expect(await screen.findByText('Datos actualizados correctamente')).toBeTruthy();
      // Only first name and paternal surname have rows that end in a save. A cleaned-value row for
      // another field needs its own key here.
      const field = label === 'Nombre' ? 'nombre' : 'apellidoPaterno';
      // The expected text may have outer blanks, as in the SQL-like row, but the body carries the
      // name trimmed.
      expect(JSON.parse(saved()[0]!.body)[field]).toBe(outcome.trim());
    }
  });

  test('a save sends the body in order with the e-mail trimmed, writes the user record back and says so', async () => {
    const { store } = open();
    await screen.findByDisplayValue('María Fernanda');
    fireEvent.changeText(input('Nombre'), '  Rosa  ');
    fireEvent.changeText(input('Correo'), '  rosa@example.com ');
    // The record has a phone, so this field is not editable and the typed number must reach
    // neither the body nor the store, where Telefono stays 70012345.
    fireEvent.changeText(input('Número de celular'), '71111111');
    press('Género');
    fireEvent.press(within(screen.getByTestId('select-options')).getByRole('radio', { name: 'Masculino' }));
    press('Actualizar');
    expect(await screen.findByText('Se están actualizando tus datos...')).toBeTruthy();
    expect(await screen.findByText('Datos actualizados correctamente')).toBeTruthy();
    // Compared as raw text, so key order counts too. The record's birth date has no offset and is
    // read as local midnight; 04:00Z is that midnight in a zone four hours behind UTC.
    expect(saved()[0]?.body).toBe(
      '{"nombre":"Rosa","apellidoPaterno":"Quispe","apellidoMaterno":"Mamani","fechaNacimiento":"1990-05-14T04:00:00.000Z","correoElectronico":"rosa@example.com","sexo":"8"}',
    );
    // The default answer returns the new name under nombre while its nombres still holds the old
    // one, so the updated Nombres cannot have come from nombres.
    expect(store.getState().user.data).toMatchObject({ Nombres: 'Rosa', ApellidoPaterno: 'Quispe', ApellidoMaterno: 'Mamani', Email: 'rosa@example.com', Telefono: '70012345' });
  });

  // Three ways a save can fail: an error envelope, a success envelope with no record in it, and a
  // dropped connection. All must end the same way.
  test.each<[string, Scripted]>([
    ['refused', { json: errorEnvelope('El correo ya está registrado') }],
    ['answered without a record', { json: envelope(null) }],
    ['cut off', { destroy: true }],
  ])('a save %s brings the form back with the entries and leaves the user record alone', async (_name, answer) => {
    const { store } = open(RECORD, { 'PUT fidelizacion-mobile/modificar-datos-mi-cuenta': answer });
    await screen.findByDisplayValue('María Fernanda');
    fireEvent.changeText(input('Nombre'), 'Rosa');
    press('Actualizar');
    // The typed name, not the loaded one, has to be in the form again, so the user can retry
    // without retyping.
    expect(await screen.findByDisplayValue('Rosa')).toBeTruthy();
    expect(screen.queryByText('Datos actualizados correctamente')).toBeNull();
    expect(store.getState().user.data?.Nombres).toBe('María Fernanda');
  });

  test('the calendar opens on today without a birth date, offers no later day, and a pick stays after "Cancelar"', async () => {
    // Fixes the date at 15 June 2025 but leaves the listed timers and microtasks real, since the
    // waits and the server's replies depend on them.
    jest.useFakeTimers({ now: new Date('2025-06-15T15:00:00Z'), doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'hrtime', 'performance'] });
    try {
      open({ ...RECORD, fechaNacimiento: null });
      await screen.findByDisplayValue('María Fernanda');
      press('Fecha de nacimiento');
      expect(screen.getByRole('button', { name: '15 de Junio de 2025' }).props.accessibilityState).toMatchObject({ selected: true });
      expect(screen.getByRole('button', { name: '16 de Junio de 2025' }).props.accessibilityState).toMatchObject({ disabled: true });
      // One step back goes from June to May, where every day is already past and can be picked.
      press('Previo');
      press('3 de Mayo de 2025');
      press('Cancelar');
      expect(screen.getByText('3/5/2025')).toBeTruthy();
      press('Actualizar');
      await screen.findByText('Datos actualizados correctamente');
      // A picked day goes out as noon UTC, unlike the loaded date, which went out as local
      // midnight. If nothing was saved, the '{}' fallback makes this a failed comparison instead
      // of a parsing error.
      expect(JSON.parse(saved()[0]?.body ?? '{}').fechaNacimiento).toBe('2025-05-03T12:00:00.000Z');
    } finally {
      // Runs even when an assertion fails, so the fixed date does not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('deactivation', () => {
  // Waits for the form, then leaves the confirmation open; the caller decides with "Cancelar" or
  // "Aceptar".
  const ask = async () => {
    await screen.findByDisplayValue('María Fernanda');
    press('Eliminar Cuenta');
    expect(screen.getByText('¿Está seguro que desea eliminar su cuenta?')).toBeTruthy();
  };

  test('"Cancelar" sends nothing', async () => {
    const { top } = open();
    await ask();
    press('Cancelar');
    await act(async () => undefined);
    expect(calls(server.requests)).not.toContain('PUT CuentasMarket/inactivar-cuenta');
    expect(top().name).toBe('SettingAcount');
  });

  test('accepted: signs out and ends on "PreLogin" with no photos', async () => {
    const { store, top } = open(RECORD, { 'PUT CuentasMarket/inactivar-cuenta': { json: envelope(true) } });
    await ask();
    press('Aceptar');
    // The route changes only after the server has answered, hence the wait. The empty fotos
    // matches the empty gallery that open() scripts.
    await waitFor(() => expect(top().name).toBe('PreLogin'));
    expect(top().params).toEqual({ fotos: [] });
    expect(store.getState().user.data).toBeUndefined();
  });

  // A refusal with a message shows that message; the other three fall back to the general server
  // text.
  test.each<[string, Scripted, string]>([
    ['refused', { json: errorEnvelope('No es posible eliminar una cuenta con saldo pendiente.') }, 'No es posible eliminar una cuenta con saldo pendiente.'],
    ['refused without a message', { json: errorEnvelope('') }, SERVER_500],
    ['cut off', { destroy: true }, SERVER_500],
    ['a server error', { status: 500, json: {} }, SERVER_500],
  ])('%s: stays signed in on the screen with a message', async (_name, answer, text) => {
    const { store, top } = open(RECORD, { 'PUT CuentasMarket/inactivar-cuenta': answer });
    await ask();
    press('Aceptar');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(top().name).toBe('SettingAcount');
    expect(store.getState().user.data?.CodigoCliente).toBe('100245871');
    // The gallery must not be requested either, so a failed deactivation does not begin the way
    // out to "PreLogin".
    expect(calls(server.requests)).not.toContain('GET markets/galeria-carousel');
  });
});
