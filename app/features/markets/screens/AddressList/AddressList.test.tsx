// "Mis direcciones" against the real sandbox, with María's three seeded addresses.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { firebaseState, pressBack, secureData } from '../../../../../test/fakes';
import { renderRoutes } from '../../../../../test/routes';
import { withSandbox } from '../../../../../test/sandboxProcess';
import { makeStore } from '../../../../../test/store';

/**
 * One test deletes "Oficina" and later ones expect it again, so every test relies on starting from
 * the seeded addresses.
 */
const sandbox = withSandbox();

/**
 * Signs in and stores the token before rendering, so that the screen's first load already finds
 * it. CartList lies under AddressList in the stack, which gives "go back" a place to land: names()
 * then reads just CartList.
 */
async function open(params?: object) {
  secureData.set('bearer_token_api', await sandbox.signIn('70012345'));
  const { store } = makeStore();
  store.dispatch({ type: 'GET_DATA_USER', data: { Dato: { IdUsuario: 1001, Nombres: 'María Fernanda' } } });
  // The one-shot alerts the shell would show as toasts.
  const alerts: string[] = [];
  // The subscriber runs on every store change, also those that leave the alert alone. Comparing
  // with the last alert counts each one once, and a cleared alert resets the comparison, so the
  // same text shown again later is counted again.
  let last: unknown = false;
  store.subscribe(() => {
    const alert = store.getState().alert;
    if (alert && alert !== last) alerts.push(alert.body);
    last = alert;
  });
  const app = renderRoutes([{ name: 'CartList' }, { name: 'AddressList', params }], store);
  return { ...app, alerts };
}

/**
 * The label starts with "Sí" for the principal address and "No" for the others. findByRole waits
 * for the row, so awaiting this also waits for the list to load.
 */
const row = (label: string) => screen.findByRole('button', { name: label });

describe('AddressList', () => {
  test('lists the addresses with the principal marked and no trash can on it', async () => {
    await open();
    await row('Sí: Casa');
    expect(screen.getByRole('button', { name: 'No: Oficina' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'No: Casa de mis padres' })).toBeOnTheScreen();
    expect(screen.getByText('Seleccionado')).toBeOnTheScreen();
    // The principal address cannot be deleted from the list. queryByLabelText returns null for a
    // missing element, where getByLabelText would throw.
    expect(screen.queryByLabelText('Eliminar Casa')).toBeNull();
    expect(screen.getByLabelText('Eliminar Oficina')).toBeOnTheScreen();
    expect(screen.getByLabelText('Editar Casa')).toBeOnTheScreen();
    expect(firebaseState.events.find((e) => e.name === 'screen_view')?.params).toMatchObject({ screen_name: 'ListaDirecciones' });
  });

  test('a delete asks first; "Cancelar" keeps the row, "Aceptar" deletes it and the list is reloaded', async () => {
    const { store } = await open();
    // Only the first lookup has to wait for the list; after that the rows are there and getBy is
    // enough.
    fireEvent.press(await screen.findByLabelText('Eliminar Oficina'));
    expect(screen.getByText('¿Deseas eliminar Oficina?')).toBeOnTheScreen();
    // While the question is open the rows wait, but "Añadir" still works.
    expect(screen.getByRole('button', { name: 'No: Oficina' })).toBeDisabled();
    expect(screen.getByLabelText('Editar Casa')).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // Cancelling must release the rows again, otherwise the second delete below could not be
    // started.
    expect(screen.getByRole('button', { name: 'No: Oficina' })).toBeEnabled();

    fireEvent.press(screen.getByLabelText('Eliminar Oficina'));
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'No: Oficina' }) === null).toBe(true));
    // Oficina is 5102, so 5101 and 5103 remain, in their old order.
    expect(store.getState().addresses.addressList.map((u: { Id: number }) => u.Id)).toEqual([5101, 5103]);
    expect(screen.getByRole('button', { name: 'No: Casa de mis padres' })).toBeEnabled();
  });

  test('a delete answered with ConError shows the server message and the row stays', async () => {
    const { alerts } = await open();
    // The fault is bound to DELETE on this one address, so loading the list still works.
    await sandbox.fault({ path: 'CuentasMarket/ubicaciones/5102', method: 'DELETE', kind: 'conError', mensaje: 'La dirección tiene un pedido en curso.' });
    fireEvent.press(await screen.findByLabelText('Eliminar Oficina'));
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(alerts).toEqual(['La dirección tiene un pedido en curso.']));
    // Waited for separately, because the alert may appear before the rows are released.
    await waitFor(() => expect(screen.getByRole('button', { name: 'No: Oficina' })).toBeEnabled());
  });

  test('"No" makes the address principal, selects it and goes back; a second tap meanwhile does nothing', async () => {
    const { store, names } = await open();
    const chip = await row('No: Oficina');
    fireEvent.press(chip);
    // The second press comes before the first request can be answered. The single CambiarDireccion
    // event expected below proves that it was ignored.
    fireEvent.press(chip);
    await waitFor(() => expect(names()).toEqual(['CartList']));
    // The row was not principal when the list loaded, so EsPrincipal must be true in the selection
    // after the change. Id and IdUbicacion carry the same number.
    expect(store.getState().addresses.selectedAddress).toMatchObject({ Id: 5102, IdUbicacion: 5102, EsPrincipal: true, Descripcion: 'Oficina' });
    expect(firebaseState.events.filter((e) => e.name === 'CambiarDireccion').map((e) => e.params)).toEqual([
      { screen: 'ListaDirecciones', description: 'Oficina', idDireccion: 5102 },
    ]);
  });

  test('a refused make-principal still goes back and leaves the selection as it was', async () => {
    const { store, names, alerts } = await open();
    // Waiting for the row makes sure the list has loaded before the fault is set; the selection
    // expected to survive is 5101, Casa.
    await row('Sí: Casa');
    await sandbox.fault({ path: 'CuentasMarket/ubicaciones/5102', method: 'PUT', kind: 'conError', mensaje: 'No se pudo cambiar la dirección.' });
    fireEvent.press(screen.getByRole('button', { name: 'No: Oficina' }));
    // Leaving the screen does not depend on the server accepting the change; only the selection
    // does.
    await waitFor(() => expect(names()).toEqual(['CartList']));
    expect(store.getState().addresses.selectedAddress).toMatchObject({ Id: 5101 });
    expect(alerts).toEqual(['No se pudo cambiar la dirección.']);
  });

  test('the pencil opens the editor with the row; "Añadir" opens the map for a new address', async () => {
    const { top, ref } = await open();
    fireEvent.press(await screen.findByLabelText('Editar Oficina'));
    // The editor gets add: true for an existing address as well; what tells the two cases apart is
    // the item, which carries the row being edited.
    expect(top()).toMatchObject({ name: 'LocationName', params: { add: true, goToScreen: 'AddressList', isPrincipal: false, item: { Id: 5102, Descripcion: 'Oficina' } } });
    // Navigating back updates React state from outside an event, so it has to run inside act.
    act(() => ref.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Añadir' }));
    expect(top()).toMatchObject({ name: 'Maps', params: { add: true, goToScreen: 'SelectMarket' } });
    // A new address is opened without saying whether it is principal, unlike the edit above, which
    // passes false.
    expect(top().params.isPrincipal).toBeUndefined();
  });

  test('opened from the cart, an address added returns to the list', async () => {
    const { top } = await open({ isCart: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Añadir' }));
    // Without isCart the same button passes SelectMarket as the screen to continue to, as in the
    // test above.
    expect(top()).toMatchObject({ name: 'Maps', params: { add: true, goToScreen: 'AddressList' } });
  });

  test.each([
    ['no reply', 'noReply', undefined, 'Hay problemas para conectarse con el servidor. Intente nuevamente en unos momentos.'],
    ['a refusal', 'conError', 'Servicio de direcciones no disponible', 'Servicio de direcciones no disponible'],
  ])('a list that fails to load (%s): the reason and "Reintentar", which lists the addresses', async (_name, kind, mensaje, text) => {
    // With times: 1 only the first load fails, so the retry reaches the normal list. The message
    // is added only for the refusal, since a missing reply has no text and the screen shows its
    // general connection message.
    await sandbox.fault({ path: 'CuentasMarket/ubicaciones', method: 'GET', kind, times: 1, ...(mensaje ? { mensaje } : {}) });
    await open();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await row('Sí: Casa');
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  test('without addresses neither the header nor the back key leaves; with them the arrow goes back or home', async () => {
    // The single failed load leaves the list empty, which is the state in which the screen must
    // not be left.
    await sandbox.fault({ path: 'CuentasMarket/ubicaciones', method: 'GET', kind: 'error500', times: 1 });
    const { names, store } = await open({ redirectToHome: true });
    await waitFor(() => expect(store.getState().addresses.addressList).toEqual([]));
    expect(screen.queryByLabelText('Volver')).toBeNull();
    // True means that the screen handled the key itself, so the default back action does not run
    // and the route list below stays the same.
    expect(pressBack()).toBe(true);
    expect(names()).toEqual(['CartList', 'AddressList']);
    // Once there are addresses the arrow opens the branch choice.
    act(() => {
      // Puts an address straight into the store, so the arrow appears without another request.
      store.dispatch({ type: 'SET_LIST_DIRECTIONS', payload: [{ Id: 5101, Descripcion: 'Casa', EsPrincipal: true }] });
    });
    fireEvent.press(screen.getByLabelText('Volver'));
    // Because of redirectToHome the arrow adds SelectMarket on top of the stack and does not
    // return to CartList.
    expect(names()).toEqual(['CartList', 'AddressList', 'SelectMarket']);
  });
});
