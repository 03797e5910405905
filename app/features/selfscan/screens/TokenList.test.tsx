/*
 * Opens the TokenList route against a scripted server and checks its rows, its failure message
 * with retry, and its date format. The helper fills the store before rendering, so a test can tell
 * rows held beforehand from rows brought by the check on opening.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { secureData } from '../../../../test/fakes';
import { apiScript, renderRoutes } from '../../../../test/routes';
import { envelope, withScriptedServer, type Scripted } from '../../../../test/scriptedServer';
import { restoredStore } from '../../../../test/store';
import { loadFailures } from '../../../../test/loadFailures';
import { tokenDate } from './TokenList';

const server = withScriptedServer();

/**
 * The bearer token and the server script are set before rendering because the screen sends its
 * check as soon as it mounts. The stored list is empty by default.
 */
async function openList(reply: Scripted, stored: unknown[] = []) {
  secureData.set('bearer_token_api', 'tok-1');
  server.script(apiScript({ 'GET SelfScanning/TieneTokenGenerado': reply }));
  const store = await restoredStore();
  store.dispatch({ type: 'SET_SELF_SCANNING_TOKEN_LIST', payload: stored });
  return renderRoutes([{ name: 'TokenList' }], store);
}

test('the pending token, refreshed on opening; the fields entries lack show "-"; a press opens its token', async () => {
  const { top } = await openList({ json: envelope({ idSucursal: 21, token: 'AP-58213' }) });
  expect(screen.getByText('Lista de Tokens Pendientes')).toBeTruthy();
  expect(await screen.findByText('Token: AP-58213')).toBeTruthy();
  expect(screen.getByText('Fecha: -')).toBeTruthy();
  expect(screen.getByText('Total Compra: -')).toBeTruthy();
  expect(screen.getByText('Método Pago: -')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Token AP-58213' }));
  await waitFor(() => expect(top().name).toBe('TokenScreen'));
  expect(top().params).toEqual({ token: 'AP-58213', nroSucursal: 21 });
});

test.each(loadFailures())('a check that fails (%s) keeps the stored list and says why with "Reintentar", which asks again', async (_name, reply, text) => {
  // Read by the scripted handler at each request, so flipping it makes the retry succeed without
  // another script.
  let failing = true;
  await openList(reply, [{ IdSucursal: 11, Token: 'AP-1' }]);
  server.script(apiScript({ 'GET SelfScanning/TieneTokenGenerado': () => (failing ? reply : { json: envelope({ idSucursal: 21, token: 'AP-58213' }) }) }));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText('Token: AP-1')).toBeTruthy();
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Token: AP-58213')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
});

// La Paz is four hours behind UTC: 1735689600 is 00:00 UTC on 1 January 2025, hence 20:00 on 31
// December there. Zero is a real time and gives a date, while undefined and text that is not a
// number give "-".
test.each([
  [1735732800, '01/01/2025'],
  [1735689600, '31/12/2024'], // midnight UTC is still the evening before in La Paz
  [0, '31/12/1969'],
  [undefined, '-'],
  ['x', '-'],
])('date of %p: %p', (fecha, text) => {
  // Unix seconds as a calendar date in the phone's zone (La Paz under test).
  expect(tokenDate(fecha)).toBe(text);
});
