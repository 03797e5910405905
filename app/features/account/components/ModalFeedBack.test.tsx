/*
 * Drives the suggestion box as a user would and checks what reaches the store, the capture fake
 * and the scripted server. Each test scripts the server first, then mounts a fresh store and opens
 * the box by setting `visible` in the `feedBack` slice. Presses and text changes go through the
 * rendered labels, and the results are read from the slice, `server.requests` and `captureState`.
 * Captures run after a real delay in the component, so steps that follow one have to wait for it.
 */
import React, { useRef } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { answered } from '../../../../test/answered';
import { makeStore } from '../../../../test/store';
import { captureState, PNG_BYTES, secureData } from '../../../../test/fakes';
import { envelope, errorEnvelope, withScriptedServer } from '../../../../test/scriptedServer';
import { apiScript } from '../../../../test/routes';
import { updateVariable } from '../feedbackActions';
import { ModalFeedBack } from './ModalFeedBack';

const server = withScriptedServer();
/**
 * Two entries with different ids, so the automatic choice of the first (3) can be told apart from
 * a tap on the second (4).
 */
const TIPOS = [
  { Id: 3, Nombre: 'Entrega' },
  { Id: 4, Nombre: 'Cobro' },
];

/**
 * Gives the component a ref to the view that contains it, so a capture has a mounted target.
 */
function Host() {
  const ref = useRef<View>(null);
  return (
    <View ref={ref} style={{ flex: 1 }}>
      <ModalFeedBack captureRef={ref} />
    </View>
  );
}

function mount() {
  const { store } = makeStore();
  // Set before rendering so requests can carry it; the upload test expects it back as `bearer
  // token-ana`.
  secureData.set('bearer_token_api', 'token-ana');
  render(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
  return store;
}

/**
 * Dispatching inside `act` lets the re-render and the effect that asks for the types run before
 * the test goes on.
 */
async function open(store: ReturnType<typeof mount>) {
  await act(async () => {
    store.dispatch(updateVariable('visible', true));
  });
}


describe('suggestion box', () => {
  test('closed: nothing shows and nothing is asked', async () => {
    server.script(apiScript({}));
    mount();
    await answered();
    expect(screen.queryByText('Buzon de Sugerencia')).toBeNull();
    // The loading effect returns early while `visible` is false.
    expect(server.requests).toHaveLength(0);
  });

  test('opening lists the types, selects the first; a chip tap selects it; the detail keeps 250 characters', async () => {
    server.script(apiScript({ 'GET cuentasmarket/buzon-reclamos/tipos-reclamo': { json: envelope(TIPOS) } }));
    const store = mount();
    await open(store);
    // The list callback sets `tipo` before it stores the list, so once a chip is on screen the
    // slice already holds id 3.
    await waitFor(() => expect(screen.getByLabelText('Cobro')).toBeOnTheScreen());
    expect(store.getState().feedBack.tipo).toBe(3);
    expect(screen.getByLabelText('Entrega')).toBeSelected();
    fireEvent.press(screen.getByLabelText('Cobro'));
    expect(store.getState().feedBack.tipo).toBe(4);
    expect(screen.getByLabelText('Cobro')).toBeSelected();
    // `changeText` calls the handler directly, so the native `maxLength` plays no part: 251
    // characters come down to 250 through the slice in `onChangeText`.
    fireEvent.changeText(screen.getByLabelText('Detalle'), 'x'.repeat(251));
    expect(store.getState().feedBack.detalle).toHaveLength(250);
    fireEvent.press(screen.getByLabelText('Salir'));
    expect(store.getState().feedBack).toEqual({ visible: false, tipo: 0, detalle: '', foto: undefined });
  });

  test('an empty list leaves tipo at 0 with no chips; ConError raises the server message as the store alert', async () => {
    server.script(apiScript({ 'GET cuentasmarket/buzon-reclamos/tipos-reclamo': { json: envelope([]) } }));
    const store = mount();
    await open(store);
    await answered();
    // With no first entry the callback skips the `tipo` update, so the initial 0 stays.
    expect(store.getState().feedBack.tipo).toBe(0);
    expect(screen.queryByLabelText('Entrega')).toBeNull();

    // Records the alert after each store change, so the message is found even if a later update
    // replaces it.
    const alerts: unknown[] = [];
    store.subscribe(() => alerts.push(store.getState().alert));
    server.script(apiScript({ 'GET cuentasmarket/buzon-reclamos/tipos-reclamo': { json: errorEnvelope('Servicio no disponible') } }));
    // The types are asked for when `visible` changes, so the box has to close before `open` can
    // trigger a second request.
    await act(async () => {
      store.dispatch(updateVariable('visible', false));
    });
    await open(store);
    await waitFor(() => expect(alerts).toContainEqual(expect.objectContaining({ body: 'Servicio no disponible' })));
    expect(screen.getByText('Buzon de Sugerencia')).toBeOnTheScreen();
  });

  test('capture, draw, undo, save, clear the photo and send: one multipart PNG in "Archivo"', async () => {
    server.script(
      apiScript({
        'GET cuentasmarket/buzon-reclamos/tipos-reclamo': { json: envelope(TIPOS) },
        'POST CuentasMarket/buzon-reclamos/adjuntar-temporal': { json: envelope('reclamo-1.png') },
      }),
    );
    const store = mount();
    await open(store);
    // Nothing has been captured yet, so `send` returns before building a form.
    fireEvent.press(screen.getByLabelText('Enviar Sugerencia'));
    await answered();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Realizar Captura'));
    expect(screen.getByTestId('feedback-capture-panel')).toBeOnTheScreen();
    expect(screen.queryByText('Buzon de Sugerencia')).toBeNull();
    fireEvent.press(screen.getByLabelText('Capturar pantalla'));
    expect(screen.queryByTestId('feedback-capture-panel')).toBeNull();
    await waitFor(() => expect(captureState.captures).toHaveLength(1));
    expect(captureState.targetsMounted).toEqual([true]);

    const canvas = screen.getByTestId('feedback-canvas');
    // PanResponder works out its gesture from `touchHistory`, so the event needs one, even with an
    // empty bank. This grant adds a one-point stroke for the undo button to remove.
    fireEvent(canvas, 'responderGrant', { nativeEvent: { locationX: 10, locationY: 10, touches: [] }, touchHistory: { touchBank: [] } });
    fireEvent.press(screen.getByLabelText('Deshacer trazo'));
    fireEvent.press(screen.getByLabelText('Guardar dibujo'));
    await waitFor(() => expect(captureState.captures).toHaveLength(2));
    // Saving takes a second picture, and `foto` must point at that one, not at the bare screen in
    // `captures[0]`.
    await waitFor(() => expect(store.getState().feedBack.foto).toBe(captureState.captures[1]));
    expect(screen.getByTestId('feedback-photo')).toBeOnTheScreen();

    // Clearing the photo brings the capture button back, and the last capture is still sent.
    fireEvent.press(screen.getByLabelText('Quitar captura'));
    expect(screen.getByLabelText('Realizar Captura')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Enviar Sugerencia'));
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1));
    const post = server.requests.find((r) => r.method === 'POST')!;
    expect(post.url).toBe('/api/v1/CuentasMarket/buzon-reclamos/adjuntar-temporal');
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(post.headers.authorization).toBe('bearer token-ana');
    // The file name is the last segment of the second capture's path.
    expect(post.body).toContain('name="Archivo"; filename="captura-2.png"');
    expect(post.body).toContain('Content-Type: image/png');
    // Skips the first byte because the PNG signature starts with a non-ASCII byte, followed by
    // three ASCII letters that survive any text decoding.
    expect(post.body).toContain(Buffer.from(PNG_BYTES).toString('latin1').slice(1, 4));
    expect(screen.getByText('Buzon de Sugerencia')).toBeOnTheScreen();
  });

  test('the canvas close goes back to the form without keeping the drawing', async () => {
    server.script(apiScript({ 'GET cuentasmarket/buzon-reclamos/tipos-reclamo': { json: envelope(TIPOS) } }));
    const store = mount();
    await open(store);
    fireEvent.press(screen.getByLabelText('Realizar Captura'));
    fireEvent.press(screen.getByLabelText('Capturar pantalla'));
    // The canvas appears only after the delay and the capture, hence the waiting query.
    fireEvent.press(await screen.findByLabelText('Descartar dibujo'));
    expect(screen.getByText('Buzon de Sugerencia')).toBeOnTheScreen();
    // Only saving writes `foto`; discarding just changes the mode.
    expect(store.getState().feedBack.foto).toBeUndefined();
  });
});
