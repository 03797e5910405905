/*
 * Runs the hook against a store under a Provider, with the push service, secure storage, network
 * and server replaced by fakes, and judges it by the PUT requests the server received and by the
 * store's user record. mount puts the user in the store before rendering, so the hook's first
 * effect already starts a run for that record; without a user the run does nothing.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { render, waitFor } from '@testing-library/react-native';
import { answered } from '../../../test/answered';
import { firebaseState, secureData, setNetwork } from '../../../test/fakes';
import { envelope, errorEnvelope, withScriptedServer } from '../../../test/scriptedServer';
import { makeStore } from '../store';
import { useFcmTokenSync } from './useFcmTokenSync';

const server = withScriptedServer();

const ANA = {
  IdUsuario: 1001,
  Nombres: 'Ana',
  Genero: { Id: 9, Descripcion: 'Femenino' },
  Facturaciones: [{ Nit: '123', RazonSocial: 'Ana' }],
  TokenFirebase: 'viejo',
};

function Sync() {
  // A draw of 0.5 makes the jitter zero, so the delays are the default base doubled per retry:
  // 1500 ms, then 3000 ms, after which the sync gives up.
  useFcmTokenSync({ retry: { maxRetries: 2 }, random: () => 0.5 });
  return null;
}

function mount(user: object | null) {
  const { store } = makeStore();
  if (user) store.dispatch({ type: 'GET_DATA_USER', data: envelope(user) });
  secureData.set('bearer_token_api', 'token-ana');
  render(
    <Provider store={store}>
      <Sync />
    </Provider>,
  );
  return store;
}

const puts = () => server.requests.filter((r) => r.method === 'PUT');

describe('push-token sync bound to the store', () => {
  test('a new device token: one PUT of the whole record with Genero as its id and no Facturaciones; the store then holds it', async () => {
    firebaseState.token = 'nuevo';
    server.script(() => ({ json: envelope({ ...ANA, TokenFirebase: 'nuevo' }) }));
    const store = mount(ANA);
    await waitFor(() => expect(store.getState().user.data?.TokenFirebase).toBe('nuevo'));
    expect(puts()).toHaveLength(1);
    expect(puts()[0]!.url).toBe('/api/v1/CuentasMarket/usuario');
    expect(JSON.parse(puts()[0]!.body)).toEqual({ IdUsuario: 1001, Nombres: 'Ana', Genero: 9, TokenFirebase: 'nuevo' });
    // The stored token starts a new run that finds nothing to send.
    await answered();
    expect(puts()).toHaveLength(1);
  });

  test('a refused save leaves the store as it was', async () => {
    firebaseState.token = 'nuevo';
    server.script(() => ({ json: errorEnvelope('No se pudo') }));
    const store = mount(ANA);
    await waitFor(() => expect(puts()).toHaveLength(1));
    // The recorded PUT only shows that the request went out, so the store is read after a further
    // wait.
    await answered();
    expect(store.getState().user.data?.TokenFirebase).toBe('viejo');
  });

  test('no PUT while the internet is not reachable; the report that it is makes one', async () => {
    firebaseState.token = 'nuevo';
    server.script(() => ({ json: envelope(ANA) }));
    // Set before mounting, because the run's first attempt asks for the network state at once.
    setNetwork({ isConnected: true, isInternetReachable: false });
    mount(ANA);
    await answered();
    expect(puts()).toHaveLength(0);
    setNetwork({ isConnected: true, isInternetReachable: true });
    await waitFor(() => expect(puts()).toHaveLength(1));
  });

  test('nobody signed in: no request', async () => {
    server.script(() => ({ json: envelope(ANA) }));
    // mount sets the bearer token here as well, so it is the missing user record that keeps the
    // sync quiet.
    mount(null);
    await answered();
    expect(server.requests).toHaveLength(0);
  });
});
