/*
 * Drives the screen where a self-scan flow is chosen, from the device position through the
 * coverage check, the cards and the profile form to the next route. openChooser scripts the server
 * and fills the store, while locationState stands for the device and must be set before rendering.
 * Flow 1 leads to the basket; flow 2 leads to payment or confirms an order at once, depending on a
 * configuration switch. Tests judge the outcome by the top route, the stored user and the bodies
 * the server received.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { sucursalFisica } from '../../../../test/branches';
import { locationState, secureData } from '../../../../test/fakes';
import { apiScript, calls, renderRoutes } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { restoredStore } from '../../../../test/store';
import { loadFailures } from '../../../../test/loadFailures';
import { locationCache, type SucursalFisica } from '@/features/markets';
import { MSG_NO_COVERAGE } from '../coverage';
import { MSG_BAD_EMAIL, MSG_MIN_3, MSG_REQUIRED } from '../profile/useEditUserProfile';
import { BAD_TEXT } from '../../../../test/badInput';
import { GETTING_INFO, MSG_GPS_OFF, MSG_NO_PERMISSION } from './SelfscanningChooseFlow';

/**
 * Shared by the tests below, whose expectations read the complete request log and so need it to
 * start empty each time.
 */
const server = withScriptedServer();

/**
 * Enabled, with a radius of 1000 m and both caps; the table of positions and branches overrides
 * single fields of it.
 */
const SOPOCACHI: SucursalFisica = { ...sucursalFisica(11, 'Sopocachi', 1, -16.5105, -68.1262), HabilitadoSelfscanning: true, CoberturaCompraFisicaMts: 1000, LimiteItemCompraFisica: 40, LimiteCantItemCompraFisica: 10 };
/**
 * The branch's own coordinates, so the measured distance is exactly 0.
 */
const AT_SOPOCACHI = { latitude: -16.5105, longitude: -68.1262 };
/** Metres due south of Sopocachi (a degree of latitude is about 110.6 km there). */
const south = (m: number) => ({ latitude: -16.5105 - m / 110600, longitude: -68.1262 });
/**
 * Listed in the order the cards should appear. The id, not the position, decides what a card does,
 * and it travels on as idFlujo or IdFlujoAutopago.
 */
const FLOWS = [
  { Id: 1, Nombre: 'Escanea y paga', InstruccionCliente: 'Escanea tus productos', UrlImagen: '/img/servicios/autopago-1.png?v=1' },
  { Id: 2, Nombre: 'Paga en caja rápida', InstruccionCliente: 'En caja escanean', UrlImagen: '/img/servicios/autopago-2.png?v=1' },
];
/**
 * A complete profile, so the form stays away unless a test blanks a field. Genero as an object and
 * the Facturaciones list matter for saving: the first is sent as its bare id, the second is left
 * out.
 */
const MARIA = { IdUsuario: 1001, Nombres: 'María Fernanda', ApellidoPaterno: 'Quispe', Email: 'mfquispe@example.com', Genero: { Id: 2, Descripcion: 'Femenino' }, Facturaciones: [{ Nit: '1' }] };

type Handler = Scripted | ((r: Received) => Scripted | Promise<Scripted>);
interface Open {
  branches?: unknown[];
  /**
   * Switch for flow 2: "1" opens the payment screen, "0" (the default here) confirms directly with
   * the order's billing data.
   */
  flow2?: string;
  /**
   * Reply of the payment methods request, from which the direct confirmation takes
   * FacturacionPedido.
   */
  billing?: Handler;
  confirm?: Handler;
  user?: Record<string, unknown>;
  save?: Handler;
  /**
   * Reply to the question whether a purchase token is already pending; by default there is none.
   */
  token?: Handler;
  flows?: Handler;
}

/**
 * Opens the chooser as the sole route, with a complete user inside an enabled branch unless told
 * otherwise. Since nothing else is on the stack, a change of the top route's name shows that the
 * screen navigated.
 */
async function openChooser(o: Open = {}) {
  secureData.set('bearer_token_api', 'tok-1');
  server.script(
    apiScript({
      'GET SelfScanning/obtener-flujos': o.flows ?? { json: envelope(FLOWS) },
      'GET configparametro/obtener-por-keyconfig': { json: envelope({ Valor: o.flow2 ?? '0' }) },
      'GET SelfScanning/metodos-pago': o.billing ?? { json: envelope({ Metodos: [], Facturaciones: [], FacturacionPedido: null }) },
      'POST SelfScanning/confirmar': o.confirm ?? { json: envelope({ Token: 'AP-12345', IdPedido: 700001 }) },
      'PUT CuentasMarket/usuario': o.save ?? { json: envelope(true) },
      'GET SelfScanning/TieneTokenGenerado': o.token ?? { json: envelope(null) },
    }),
  );
  const store = await restoredStore();
  store.dispatch({ type: 'GET_DATA_USER', data: { ConError: false, Dato: o.user ?? MARIA } });
  store.dispatch({ type: 'SET_LIST_BRANCHES', payload: o.branches ?? [SOPOCACHI] });
  return renderRoutes([{ name: 'SelfScanningChooseFlow' }], store);
}

const card = (name: string) => screen.findByRole('button', { name });
/** A card once it takes presses (flow 2 waits for the switch and the billing). */
async function activeCard(name: string) {
  // The card is looked up afresh on each attempt and once more for the return value, so the caller
  // presses the element of the latest render.
  await waitFor(async () => expect(await card(name)).not.toBeDisabled());
  return screen.getByRole('button', { name });
}
/**
 * Bodies of the confirmations received so far. Reply functions use it too, to answer differently
 * once a confirmation has arrived.
 */
const confirmations = () => server.requests.filter((r) => r.url.includes('SelfScanning/confirmar')).map((r) => JSON.parse(r.body));

// The last position is cached at module level and would outlive a test; without clearing it, a
// test could start from the place its predecessor set.
beforeEach(() => {
  locationCache.lastFix = null;
  locationState.fix = AT_SOPOCACHI;
});

describe('what the chooser shows', () => {
  const invitation = 'Te invitamos a visitarnos en la sucursal Sopocachi, donde estaremos encantados de atenderte.';
  const named = 'La sucursal Sopocachi no cuenta con la modalidad "Autopago".';
  // Position and branch decide the text. Beyond the radius the answer is "no coverage", with an
  // invitation at 2500 m but not at 3500 m, and none for a disabled branch. Missing caps do not
  // hide the flows here, although the basket route turns such a branch away. A branch with another
  // IdTipoServicio is not considered at all.
  test.each([
    ['in range of an enabled branch: the flows', AT_SOPOCACHI, SOPOCACHI, 'Sucursal: Sopocachi', false],
    ['in range, caps null: the flows all the same', AT_SOPOCACHI, { ...SOPOCACHI, LimiteItemCompraFisica: null, LimiteCantItemCompraFisica: null }, 'Sucursal: Sopocachi', false],
    ['2500 m away: no coverage and the invitation', south(2500), SOPOCACHI, MSG_NO_COVERAGE, true],
    ['3500 m away: no coverage alone', south(3500), SOPOCACHI, MSG_NO_COVERAGE, false],
    ['in range of a branch without self-scanning: its name', AT_SOPOCACHI, { ...SOPOCACHI, HabilitadoSelfscanning: false }, named, false],
    ['beyond the radius of a disabled branch with caps', south(2500), { ...SOPOCACHI, HabilitadoSelfscanning: false }, MSG_NO_COVERAGE, false],
    ['no radius: no coverage whatever the caps', AT_SOPOCACHI, { ...SOPOCACHI, CoberturaCompraFisicaMts: null }, MSG_NO_COVERAGE, false],
    ['no supermarket with coordinates', AT_SOPOCACHI, { ...SOPOCACHI, IdTipoServicio: 2 }, MSG_NO_COVERAGE, false],
  ])('%s', async (_name, position, branch, text, invited) => {
    locationState.fix = position;
    await openChooser({ branches: [branch] });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(invitation) !== null).toBe(invited);
    // The heading over the cards must show exactly when the branch line does, so a refusal text
    // never comes together with flows.
    expect(screen.queryByText('Método de compra') !== null).toBe(text === 'Sucursal: Sopocachi');
  });

  test('loading first, then the cards in the server\'s order', async () => {
    await openChooser();
    // Checked straight after the render, without waiting, because the loading text gives way as
    // soon as the position and the flows are known.
    expect(screen.getByText(GETTING_INFO)).toBeTruthy();
    expect(await card('Escanea y paga')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Paga en caja rápida' })).toBeTruthy();
  });

  test.each([
    ['location services off', { servicesOn: false }, MSG_GPS_OFF, 'Abrir ajustes de ubicación'],
    ['no permission', { permission: 'denied' }, MSG_NO_PERMISSION, 'Otorgar permisos'],
  ])('%s', async (_name, device, text, button) => {
    // Changes the fake device before the screen asks for it; each obstacle has its own text and
    // its own button to resolve it.
    Object.assign(locationState, device);
    await openChooser();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  // The device moves between the two readings. Had the button reused the cached position, the
  // distance would still be 2500 m and no card would come.
  test('"Obtener sucursal más cercana" asks a fresh position and the cards come', async () => {
    locationState.fix = south(2500);
    await openChooser();
    await screen.findByText(MSG_NO_COVERAGE);
    locationState.fix = AT_SOPOCACHI;
    fireEvent.press(screen.getByRole('button', { name: 'Obtener sucursal más cercana' }));
    expect(await card('Escanea y paga')).toBeTruthy();
  });

  // Set up by hand, with no user in the store and the switch at "1". An empty list is a valid
  // answer, so the screen says so and offers no retry.
  test('no flows answered: "No hay flujos disponibles"', async () => {
    server.script(apiScript({ 'GET SelfScanning/obtener-flujos': { json: envelope([]) }, 'GET configparametro/obtener-por-keyconfig': { json: envelope({ Valor: '1' }) } }));
    secureData.set('bearer_token_api', 'tok-1');
    const store = await restoredStore();
    store.dispatch({ type: 'SET_LIST_BRANCHES', payload: [SOPOCACHI] });
    renderRoutes([{ name: 'SelfScanningChooseFlow' }], store);
    expect(await screen.findByText('No hay flujos disponibles')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  test.each(loadFailures())('flows that fail to load (%s): the reason and "Reintentar", never "no flows"; the retry shows the cards', async (_name, reply, text) => {
    // Keeps toasts from being shown during the failing load; the test looks at the text on the
    // screen itself.
    jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // Read at each flows request, so clearing it before "Reintentar" lets the second attempt
    // succeed.
    let failing = true;
    await openChooser({ flows: () => (failing ? reply : { json: envelope(FLOWS) }) });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('No hay flujos disponibles')).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await card('Escanea y paga')).toBeTruthy();
  });
});

describe('choosing a flow', () => {
  test('flow 1 opens the basket with the branch and its distance', async () => {
    const { top } = await openChooser();
    fireEvent.press(await activeCard('Escanea y paga'));
    await waitFor(() => expect(top().name).toBe('SelfScanning'));
    // The distance is 0 because the device stands on the branch's coordinates; the basket receives
    // it as a parameter.
    expect(top().params).toEqual({ nearestBranchId: 11, distanciaCompraFisica: 0, idFlujo: 1 });
  });

  // The payment screen collects billing and method itself, so with this switch the chooser neither
  // asks for billing nor waits for it, and it creates no order.
  test('flow 2 with the switch "1": the payment screen, nothing confirmed, no billing asked', async () => {
    const { top } = await openChooser({ flow2: '1' });
    const flow2 = await activeCard('Paga en caja rápida');
    // The payment screen asks for the methods itself; the chooser does not.
    expect(calls(server.requests)).not.toContain('GET SelfScanning/metodos-pago');
    fireEvent.press(flow2);
    await waitFor(() => expect(top().name).toBe('PaymentMethodSelfScanning'));
    expect(top().params).toMatchObject({ nearestBranchId: 11, idFlujo: 2 });
    expect(confirmations()).toEqual([]);
  });

  // Empty values count as missing: Nit 0 becomes the text "0" and an empty RazonSocial becomes
  // "Sin Nombre". TipoDocumento falls back to the text "5" when there is no billing, while a given
  // 1 passes through as a number.
  test.each([
    ['no order billing: the fallbacks', null, { Nit: '0', RazonSocial: 'Sin Nombre', TipoDocumento: '5', Complemento: '' }],
    ['an order billing of empty values', { Nit: 0, RazonSocial: '', Complemento: '', TipoDocumento: 1 }, { Nit: '0', RazonSocial: 'Sin Nombre', TipoDocumento: 1, Complemento: '' }],
    ['the order billing', { Nit: '4871235', RazonSocial: 'Quispe Mamani', Complemento: '1B', TipoDocumento: 1 }, { Nit: '4871235', RazonSocial: 'Quispe Mamani', TipoDocumento: 1, Complemento: '1B' }],
  ])('flow 2 with the switch "0" confirms at once: %s', async (_name, billing, sent) => {
    const { top } = await openChooser({ billing: { json: envelope({ Metodos: [], Facturaciones: [], FacturacionPedido: billing }) } });
    fireEvent.press(await activeCard('Paga en caja rápida'));
    await waitFor(() => expect(top().name).toBe('TokenScreen'));
    expect(top().params).toEqual({ token: 'AP-12345', nroSucursal: 11 });
    // The full body is compared, so a renamed, added or dropped field fails here; the one entry
    // also shows that a single press confirmed once.
    expect(confirmations()).toEqual([{ IdFlujoAutopago: 2, IdMetodoPago: 17, IdSession: '0', IdSucursal: 11, IdTarjeta: 0, ...sent }]);
  });

  // A confirmation sent before the billing arrived would carry the fallback customer. The card
  // therefore stays disabled while the reply is held back, a press in that time does nothing, and
  // the later confirmation bears the Nit "77" from the reply.
  test('the cards wait for the billing request before a direct confirmation can start', async () => {
    let release: (s: Scripted) => void = () => undefined;
    await openChooser({ billing: () => new Promise<Scripted>((resolve) => (release = resolve)) });
    const flow2 = await card('Paga en caja rápida');
    expect(flow2).toBeDisabled();
    fireEvent.press(flow2);
    expect(confirmations()).toEqual([]);
    // Under load the billing request may not have reached the server yet.
    await waitFor(() => expect(calls(server.requests)).toContain('GET SelfScanning/metodos-pago'));
    await act(async () => release({ json: envelope({ Metodos: [], Facturaciones: [], FacturacionPedido: { Nit: '77', RazonSocial: 'Quispe', TipoDocumento: 1, Complemento: '' } }) }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Paga en caja rápida' })).not.toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: 'Paga en caja rápida' }));
    await waitFor(() => expect(confirmations()).toHaveLength(1));
    expect(confirmations()[0]).toMatchObject({ Nit: '77', RazonSocial: 'Quispe' });
  });

  // A lost answer does not mean a lost order. The connection breaks after the server has received
  // the confirmation, so the screen asks for a pending token and, finding a new one, opens it as
  // if the answer had come.
  test('a confirmation without answer: the pending token it left opens, and no error is told', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const { top } = await openChooser({
      confirm: { destroy: true },
      // No token before the confirmation, one after it, which lets the screen tell a new purchase
      // from one that was already pending.
      token: () => ({ json: envelope(confirmations().length > 0 ? { idSucursal: 11, token: 'AP-55555' } : null) }),
    });
    fireEvent.press(await activeCard('Paga en caja rápida'));
    await waitFor(() => expect(top().name).toBe('TokenScreen'));
    expect(top().params).toEqual({ token: 'AP-55555', nroSucursal: 11 });
    expect(show).not.toHaveBeenCalled();
  });

  // Here the pending check finds nothing, so the failure is reported and the user may try again.
  // The repeated confirmation carries the same idempotency key, by which a server can recognise
  // both requests as one order.
  test('a confirmation without answer that left nothing: the error; another tap sends the same key again', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // The request being answered is already in the log, so a count of 1 means the first attempt,
    // which is cut off; the second succeeds.
    const { top } = await openChooser({ confirm: () => (confirmations().length === 1 ? { destroy: true } : { json: envelope({ Token: 'AP-12121', IdPedido: 7 }) }) });
    fireEvent.press(await activeCard('Paga en caja rápida'));
    await waitFor(() => expect(show).toHaveBeenCalledWith(expect.objectContaining({ text2: 'Error al confirmar el pedido', type: 'error' })));
    expect(top().name).toBe('SelfScanningChooseFlow');
    fireEvent.press(await activeCard('Paga en caja rápida'));
    await waitFor(() => expect(top().name).toBe('TokenScreen'));
    // Node's HTTP server gives header names in lower case, hence the spelling of the key.
    const keys = server.requests.filter((r) => r.url.includes('SelfScanning/confirmar')).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  // A refusal shows the server's words. The cards must become active again, or the user would be
  // stuck on this screen.
  test('a refused confirmation with nothing newly pending stays, the cards active again', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const { top } = await openChooser({ confirm: { json: errorEnvelope('Ya tienes una compra de autopago pendiente.') } });
    fireEvent.press(await activeCard('Paga en caja rápida'));
    await waitFor(() => expect(show).toHaveBeenCalledWith(expect.objectContaining({ text2: 'Ya tienes una compra de autopago pendiente.' })));
    expect(top().name).toBe('SelfScanningChooseFlow');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Paga en caja rápida' })).not.toBeDisabled());
  });
});

describe('the profile gate', () => {
  const withoutEmail = { ...MARIA, Email: '' };
  // Bodies of the profile updates, used to prove both what was sent and that a rejected form sent
  // nothing.
  const saved = () => server.requests.filter((r) => r.url.includes('CuentasMarket/usuario')).map((r) => JSON.parse(r.body));

  // The form asks just for what is missing, so "Nombres" has no field. Typing again clears the
  // error, and the surrounding spaces are trimmed before the address is sent. The chosen flow
  // resumes by itself after saving, with no second press on the card.
  test('only the missing e-mail is asked, checked, sent with the record and stored; then the flow runs', async () => {
    const { top, store } = await openChooser({ user: withoutEmail });
    fireEvent.press(await activeCard('Escanea y paga'));
    const modal = within(await screen.findByLabelText('Completa tus datos'));
    expect(modal.queryByLabelText('Nombres *')).toBeNull();
    fireEvent.changeText(modal.getByLabelText('Email *'), 'maria@correo');
    fireEvent.press(modal.getByRole('button', { name: 'Guardar' }));
    expect(await modal.findByText(MSG_BAD_EMAIL)).toBeTruthy();
    expect(saved()).toEqual([]);
    fireEvent.changeText(modal.getByLabelText('Email *'), '  maria@correo.bo ');
    expect(modal.queryByText(MSG_BAD_EMAIL)).toBeNull();
    fireEvent.press(modal.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(top().name).toBe('SelfScanning'));
    const { Facturaciones: _f, ...rest } = withoutEmail;
    // The update carries the user's other fields along with the new one, with Genero reduced to 2
    // and without Facturaciones.
    expect(saved()).toEqual([{ ...rest, Genero: 2, Email: 'maria@correo.bo' }]);
    // The store takes the new address while the fields that were not asked keep their values.
    expect(store.getState().user.data).toMatchObject({ Email: 'maria@correo.bo', Nombres: 'María Fernanda' });
  });

  // A surname of two spaces counts as missing. "Qu" has two letters and fails the minimum of
  // three; after "Cancelar" that draft is dropped, so the reopened form shows the stored spaces
  // again and no error.
  test('"Cancelar" drops the choice; choosing again asks again with the errors cleared', async () => {
    const { top } = await openChooser({ user: { ...MARIA, ApellidoPaterno: '  ' } });
    fireEvent.press(await activeCard('Escanea y paga'));
    let modal = within(await screen.findByLabelText('Completa tus datos'));
    fireEvent.changeText(modal.getByLabelText('Apellido paterno *'), 'Qu');
    fireEvent.press(modal.getByRole('button', { name: 'Guardar' }));
    expect(await modal.findByText(MSG_MIN_3)).toBeTruthy();
    fireEvent.press(modal.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByLabelText('Completa tus datos')).toBeNull());
    expect(top().name).toBe('SelfScanningChooseFlow');
    fireEvent.press(screen.getByRole('button', { name: 'Escanea y paga' }));
    modal = within(await screen.findByLabelText('Completa tus datos'));
    expect(modal.queryByText(MSG_MIN_3)).toBeNull();
    expect(modal.getByLabelText('Apellido paterno *').props.value).toBe('  ');
    expect(saved()).toEqual([]);
  });

  // Each row puts one bad text into one of two missing fields. White space alone is treated as not
  // filled in, whereas a text that is too short gets the length message.
  test.each([
    ['blanks', 'Apellido paterno *', BAD_TEXT.blanks, MSG_REQUIRED],
    ['tabs and newlines', 'Apellido paterno *', BAD_TEXT['tabs and newlines'], MSG_REQUIRED],
    ['a negative number', 'Apellido paterno *', BAD_TEXT.negative, MSG_MIN_3],
    ['an emoji pair', 'Apellido paterno *', '😀', MSG_MIN_3],
    ['markup', 'Email *', BAD_TEXT.markup, MSG_BAD_EMAIL],
    ['SQL-like text', 'Email *', BAD_TEXT['SQL-like text'], MSG_BAD_EMAIL],
    ['right-to-left text', 'Email *', BAD_TEXT['right-to-left text'], MSG_BAD_EMAIL],
  ])('%s is refused under its field; nothing is sent and the flow does not start', async (_name, label, text, message) => {
    const { top, store } = await openChooser({ user: { ...MARIA, ApellidoPaterno: '', Email: '' } });
    const before = store.getState().user.data;
    fireEvent.press(await activeCard('Escanea y paga'));
    const modal = within(await screen.findByLabelText('Completa tus datos'));
    // Both fields first get valid values and then one is overwritten, so the refusal can come from
    // nothing but the text under test.
    fireEvent.changeText(modal.getByLabelText('Apellido paterno *'), 'Quispe');
    fireEvent.changeText(modal.getByLabelText('Email *'), 'maria@correo.bo');
    fireEvent.changeText(modal.getByLabelText(label), text);
    fireEvent.press(modal.getByRole('button', { name: 'Guardar' }));
    expect(await modal.findByText(message)).toBeTruthy();
    expect(saved()).toEqual([]);
    // Compares by identity: the stored user must be the very same object, not an equal copy
    // written back.
    expect(store.getState().user.data).toBe(before);
    expect(top().name).toBe('SelfScanningChooseFlow');
  });

  // An overlong surname is cut, not refused: 10,000 letters go out as the first 100, and the flow
  // carries on.
  test('a pasted surname of 10,000 letters is sent as the 100 the account keeps', async () => {
    const { top } = await openChooser({ user: { ...MARIA, ApellidoPaterno: '' } });
    fireEvent.press(await activeCard('Escanea y paga'));
    const modal = within(await screen.findByLabelText('Completa tus datos'));
    fireEvent.changeText(modal.getByLabelText('Apellido paterno *'), BAD_TEXT['10,000 characters']);
    fireEvent.press(modal.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(top().name).toBe('SelfScanning'));
    expect(saved()[0].ApellidoPaterno).toBe('a'.repeat(100));
  });

  // The form's own checks pass here and the server says no. The form stays open with the server's
  // text, and the stored e-mail remains empty because the store changes after a successful save.
  test('a refused save shows the server\'s text under the first missing field; the store and the flow stay', async () => {
    const { top, store } = await openChooser({ user: withoutEmail, save: { json: errorEnvelope('El correo ya está registrado.') } });
    fireEvent.press(await activeCard('Escanea y paga'));
    const modal = within(await screen.findByLabelText('Completa tus datos'));
    fireEvent.changeText(modal.getByLabelText('Email *'), 'maria@correo.bo');
    fireEvent.press(modal.getByRole('button', { name: 'Guardar' }));
    expect(await modal.findByText('El correo ya está registrado.')).toBeTruthy();
    expect(top().name).toBe('SelfScanningChooseFlow');
    expect(store.getState().user.data?.Email).toBe('');
  });
});
