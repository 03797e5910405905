/*
 * Checks what an empty search shows for different branch contact records. The helper fills a real
 * store through the markets actions and renders the block under it, so the contact hooks run as
 * they do in the app. Opening links goes through the platform fake, which records addresses or can
 * be told to fail. Message, picture and invitation are checked separately because each has its own
 * condition.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { makeStore } from '../../../../test/store';
import { setPlatform } from '../../../../test/fakes';
import { linkingState } from '../../../../test/fakes/linking';
import { SET_SUCURSAL_CONTACTO, SET_SUCURSAL_CONTACTO_LOADING, type SucursalContacto } from '@/features/markets';
import { NotFoundBlock } from './NotFoundBlock';

/**
 * Texts and picture path carry blanks at both ends on purpose, and the phone number is stored as
 * bare digits with its country code.
 */
const FULL: SucursalContacto = {
  MensajeBusquedaNoEncontrado: '  ¿No encontraste lo que buscabas?  ',
  MensajeBusquedaNoEncontradoNro: ' Escríbenos por WhatsApp: ',
  ImagenBusquedaUrl: ' /img/contactos/11.png?v=1 ',
  Telefono2: '59171550011',
};

/**
 * Renders the block with the given contact; undefined stands for a branch without a record.
 */
function show(contacto: SucursalContacto | undefined, loading = false) {
  const { store } = makeStore();
  store.dispatch({ type: SET_SUCURSAL_CONTACTO, payload: contacto });
  // Dispatched after the contact, so the store holds a record and the loading flag together, as
  // during a reload.
  if (loading) store.dispatch({ type: SET_SUCURSAL_CONTACTO_LOADING, payload: true });
  render(
    <Provider store={store}>
      <NotFoundBlock />
    </Provider>,
  );
  return store;
}

const DEFAULT = 'No se han encontrado productos';

describe('not-found block', () => {
  test('picture, trimmed message and the invitation with the number formatted; the link carries it as stored', async () => {
    show(FULL);
    expect(screen.getByText('¿No encontraste lo que buscabas?')).toBeTruthy();
    // Matches the end of the address only, so the test does not depend on the server's base
    // address.
    expect(screen.getByTestId('imagen-busqueda').props.source.uri).toMatch(/\/img\/contactos\/11\.png\?v=1$/);
    expect(screen.getByText('Escríbenos por WhatsApp: ')).toBeTruthy();
    expect(screen.getByText('+591 71550011')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'WhatsApp +591 71550011' }));
    // The plus sign and the space exist only in the shown text: '+591 71550011' on screen is
    // 59171550011 in the link.
    await waitFor(() => expect(linkingState.urls).toEqual(['whatsapp://send?phone=59171550011&text=Hola!']));
  });

  // Columns after the name: contact, loading flag, expected message, whether the picture shows,
  // whether the invitation shows. The invitation needs both its text and a number, so two rows
  // remove one of them each. In the loading row only the message falls back; the picture and the
  // invitation still come from the held record.
  test.each<[string, SucursalContacto | undefined, boolean, string, boolean, boolean]>([
    ['no record', undefined, false, DEFAULT, false, false],
    ['a message of blanks', { ...FULL, MensajeBusquedaNoEncontrado: '   ' }, false, DEFAULT, true, true],
    ['an invitation text but no number', { ...FULL, Telefono2: undefined }, false, FULL.MensajeBusquedaNoEncontrado!.trim(), true, false],
    ['a number but no invitation text: no default text either', { ...FULL, MensajeBusquedaNoEncontradoNro: undefined }, false, FULL.MensajeBusquedaNoEncontrado!.trim(), true, false],
    ['while the contact loads: the default message, the held picture', FULL, true, DEFAULT, true, true],
  ])('%s', (_name, contacto, loading, message, picture, invitation) => {
    show(contacto, loading);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('imagen-busqueda') !== null).toBe(picture);
    expect(screen.queryByRole('link') !== null).toBe(invitation);
    // The invitation component has a default text of its own. The block must not let it appear,
    // even when a number exists without a text.
    expect(screen.queryByText('Te ayudamos a encontrar el producto que buscas, escríbenos al ')).toBeNull();
  });

  test('a link that cannot be opened only writes to the console', async () => {
    setPlatform({ linkingFails: true });
    // Replaced with an empty function so the expected failure does not clutter the test output,
    // while the call can still be checked.
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    show(FULL);
    // The async act lets the rejected promise reach its catch handler before the check.
    await act(async () => fireEvent.press(screen.getByRole('link')));
    await waitFor(() => expect(logged).toHaveBeenCalledWith('Error al abrir el enlace', expect.any(Error)));
    logged.mockRestore();
  });
});
