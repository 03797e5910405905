/*
 * Exercises the share popup against a scripted server and fake contacts, capture and share
 * modules. `open` scripts the answers, signs a store in and renders the popup inside `Host`, which
 * plays the parent screen by holding the visibility and collecting the messages. What the host
 * holds is read back through the module variable `probe`, while requests are read from `server`.
 * One group follows the contact path from permission to sending, the other the picture path from
 * the QR box to the share sheet.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { captureState, contactsState, secureData, setPlatform, shareState } from '../../../../test/fakes';
import { apiScript, calls } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import type { ContactRecord } from '@/platform/contacts';
import { bodyOf, press, signedInStore } from '../listTestKit';
import type { ListadoCompra } from '../types';
import { captureToPng, MSG_REF_INVALIDO, shareRefAsPng } from './imageShare';
import { MSG_SIN_CONTACTOS, PopCompartirLista } from './PopCompartirLista';

/**
 * Shared by the tests below; `open` gives it a new script each time, and the requests it recorded
 * are what the tests compare.
 */
const server = withScriptedServer();
const KEY = '9f2c41d07a6e4b5c8d13e0f7a2b6c945';
const MES: ListadoCompra = { Id: 301, Descripcion: 'Compras del mes', Color: '#2E9BFF', NroItems: 4, HashListaCompra: KEY };

// The fake secure storage lives outside the tests, so it is emptied after each one to keep stored
// data from reaching the next.
afterEach(() => secureData.clear());

/**
 * 40 generated neighbours plus two named people make 42 entries, which does not divide evenly into
 * pages of 15. Index 3 gives "Vecino 03" with number 71000003. The two named people have numbers
 * written with a plus sign, spaces, brackets and a dash, to exercise the splitting of prefix and
 * number.
 */
const BOOK: ContactRecord[] = [
  ...Array.from({ length: 40 }, (_, i) => ({ displayName: `Vecino ${String(i).padStart(2, '0')}`, phoneNumbers: [{ number: `7${String(1000000 + i)}` }] })),
  { displayName: 'Luis Gutiérrez', givenName: 'Luis', familyName: 'Gutiérrez', phoneNumbers: [{ number: '+591 7654 3210' }] },
  { displayName: 'Rosa Quispe', phoneNumbers: [{ number: '(591) 7854-5623' }] },
];

/**
 * Stands in for the parent screen: whatever value `changeView` receives, the popup closes. A
 * message that arrives without a kind is recorded as "error: ...".
 */
function Host({ item = MES }: { item?: ListadoCompra }) {
  const [view, setView] = useState(true);
  const [messages, setMessages] = useState<string[]>([]);
  return (
    <>
      <PopCompartirLista view={view} changeView={() => setView(false)} item={item} alerta={(t, k) => setMessages((m) => [...m, `${k ?? 'error'}: ${t}`])} />
      <MessagesProbe messages={messages} open={view} reopen={() => setView(true)} />
    </>
  );
}

/**
 * Replaced on each render of `MessagesProbe`, so read it afresh after an update instead of keeping
 * a copy. `reopen` sets React state and therefore has to be called inside `act`.
 */
let probe: { messages: string[]; open: boolean; reopen: () => void } = { messages: [], open: false, reopen: () => undefined };
function MessagesProbe(props: typeof probe) {
  probe = props;
  return null;
}

/**
 * By default the lookup answers true only for 76543210, Luis's number, so Rosa counts as having no
 * account. Entries in `more` are spread last and replace a default route of the same name.
 */
function open(item?: ListadoCompra, more: Record<string, (r: Received) => Scripted> = {}) {
  server.script(
    apiScript({
      'GET CuentasMarket/buscar-por': (r) => ({ json: envelope(r.url.includes('Telefono=76543210')) }),
      'PUT CuentasMarket/listas-compra/enviar': { json: envelope(true) },
      ...more,
    }),
  );
  const { store, alerts } = signedInStore();
  render(
    <Provider store={store}>
      <Host item={item} />
    </Provider>,
  );
  return { alerts };
}

/**
 * Matches the accessible names of the contact rows by their first word, which leaves out the
 * popup's other buttons. The `queryAll` form gives an empty array when there are none.
 */
const rows = () => screen.queryAllByRole('button', { name: /^(Vecino|Luis|Rosa)/ });
/**
 * 600 visible plus an offset of 1400 equals the content height of 2000, so the list sees itself
 * scrolled exactly to its end.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('contact-rows'), {
    nativeEvent: { layoutMeasurement: { height: 600 }, contentOffset: { y: 1400 }, contentSize: { height: 2000 } },
  });

/**
 * Goes through the picker as a customer would and returns once it has gone. The pattern serves
 * twice: its source, without backslashes, is typed as the search text, and the pattern itself
 * finds the row to press. Keep it to plain text, since other regular expression signs would be
 * typed literally.
 */
async function pickContact(name: RegExp) {
  press('Compartir por contactos');
  await screen.findByText('Seleccione un contacto');
  press('Buscar contacto');
  fireEvent.changeText(await screen.findByLabelText('Texto de búsqueda'), name.source.replace(/\\/g, ''));
  press(name);
  press('Confirmar contacto');
  await waitFor(() => expect(screen.queryByText('Seleccione un contacto')).toBeNull());
}

describe('PopCompartirLista: contacts', () => {
  test('the picker shows 15 rows, 30 then all 42 as the end is reached; a search starts again from page 1 and drops the selection', async () => {
    contactsState.book = BOOK;
    open();
    press('Compartir por contactos');
    await screen.findByText('Seleccione un contacto');
    expect(contactsState.rationales).toEqual([
      { title: 'Contacto', message: 'Necesitamos acceso a tus contactos para poder compartir tu lista de compras.', buttonNegative: 'Cancelar', buttonPositive: 'Aceptar' },
    ]);
    // The rows come with the first page, a moment after the picker itself.
    await waitFor(() => expect(rows()).toHaveLength(15));
    // Sorted by name.
    expect(rows()[0]!.props.accessibilityLabel).toBe('Luis Gutiérrez +591 7654 3210');
    // The first scroll takes the rows from 15 to 30. The next would reach 45 but stops at the 42
    // that exist, and the extra scroll after it shows that going past the end adds nothing.
    scrollToEnd();
    expect(rows()).toHaveLength(30);
    scrollToEnd();
    scrollToEnd();
    expect(rows()).toHaveLength(42);
    press('Vecino 03 71000003');
    expect(screen.getByRole('button', { name: 'Confirmar contacto' })).toBeTruthy();
    press('Buscar contacto');
    fireEvent.changeText(await screen.findByLabelText('Texto de búsqueda'), 'vecino 1');
    // The zero padding makes this exact: "vecino 1" matches 10 to 19 but not "Vecino 01", which
    // leaves ten rows with numbers 71000010 to 71000019.
    expect(rows().map((r) => r.props.accessibilityLabel)).toEqual(Array.from({ length: 10 }, (_, i) => `Vecino 1${i} 710000${10 + i}`));
    // The confirm button depends on a selected row, so its absence proves that the search dropped
    // "Vecino 03".
    expect(screen.queryByRole('button', { name: 'Confirmar contacto' })).toBeNull();
    // Collapsing the bar keeps the filtered rows.
    press('Cerrar búsqueda');
    await waitFor(() => expect(screen.queryByLabelText('Texto de búsqueda')).toBeNull());
    expect(rows()).toHaveLength(10);
  });

  test('a number with an account is offered "Enviar Invitacion" (Accion 1); the split keeps only digits, the code apart', async () => {
    contactsState.book = BOOK;
    open();
    await pickContact(/Luis Gutiérrez/);
    expect(screen.getByText('Enviar invitacion')).toBeTruthy();
    await waitFor(() => expect(calls(server.requests)).toEqual(['GET CuentasMarket/buscar-por']));
    // "+591 7654 3210" has become prefix 591 and number 76543210, with the plus sign and the
    // spaces gone.
    expect(server.requests[0]!.url).toBe('/api/v1/CuentasMarket/buscar-por?Prefijo=591&Telefono=76543210');
    press('Enviar Invitacion');
    await waitFor(() => expect(probe.open).toBe(false));
    const put = server.requests.find((r) => r.method === 'PUT')!;
    expect(bodyOf(put)).toEqual({ Prefijo: '591', Telefono: '76543210', Accion: 1, HashListaCompra: KEY });
    expect(probe.messages).toEqual(['success: La lista de compra se compartio correctamente.']);
    // Opened again: the two buttons, no contact.
    act(() => probe.reopen());
    expect(await screen.findByRole('button', { name: 'Compartir por redes' })).toBeTruthy();
    expect(screen.queryByText('Enviar invitacion')).toBeNull();
  });

  test('a lookup answering false offers the invitation (Accion 2); a refused send keeps the contact, and a second press while sending is ignored', async () => {
    contactsState.book = BOOK;
    // Holds the resolver of the pending send, so the test decides when the server answers and can
    // press again in the meantime.
    let answer: (s: Scripted) => void = () => undefined;
    const { alerts } = open(undefined, { 'PUT CuentasMarket/listas-compra/enviar': () => new Promise<Scripted>((r) => (answer = r)) as never });
    await pickContact(/Rosa Quispe/);
    expect(await screen.findByRole('button', { name: 'Invitar unirse App Kalumbera' })).toBeTruthy();
    expect(server.requests[0]!.url).toBe('/api/v1/CuentasMarket/buscar-por?Prefijo=591&Telefono=78545623');
    // The button keeps its accessible name while the loader is drawn in it, so the second press
    // finds it and is stopped by the popup's own guard.
    press('Invitar unirse App Kalumbera');
    press('Invitar unirse App Kalumbera');
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'PUT')).toHaveLength(1));
    expect(bodyOf(server.requests.find((r) => r.method === 'PUT')!).Accion).toBe(2);
    await act(async () => answer({ json: errorEnvelope('No se pudo enviar la invitación.') }));
    await waitFor(() => expect(alerts).toContain('No se pudo enviar la invitación.'));
    // The refusal text comes through the store's alerts and not through `alerta`, so the host has
    // no message, and the contact stays for another attempt.
    expect(probe.open).toBe(true);
    expect(screen.getByText('Rosa Quispe')).toBeTruthy();
    expect(probe.messages).toEqual([]);
  });

  // Three ways of not getting the contacts must end alike. `arrange` runs before `open`, so the
  // fake is already set when the button is pressed.
  test.each([
    ['permission refused', () => (contactsState.permission = 'denied')],
    ['the book cannot be read', () => (contactsState.readFails = true)],
    ['the permission request fails', () => (contactsState.permission = 'fails')],
  ])('%s: the message, back to the two buttons', async (_, arrange) => {
    contactsState.book = BOOK;
    arrange();
    open();
    press('Compartir por contactos');
    await waitFor(() => expect(probe.messages).toEqual([`error: ${MSG_SIN_CONTACTOS}`]));
    expect(screen.queryByText('Seleccione un contacto')).toBeNull();
    expect(screen.getByRole('button', { name: 'Compartir por contactos' })).toBeTruthy();
  });
});

describe('PopCompartirLista: picture', () => {
  test.each([
    ['shared', 'shared'],
    ['dismissed', 'dismissed'],
    ['a share sheet that fails', 'fails'],
  ] as const)('the QR box is captured and handed to the sheet (%s); nothing is shown and the popup stays', async (_, outcome) => {
    shareState.outcome = outcome;
    open();
    press('Compartir por redes');
    await waitFor(() => expect(captureState.captures).toHaveLength(1));
    // The short wait lets the share promise settle, so that the checks below for no message and a
    // popup still open are made after the outcome and not before it.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(captureState.targetsMounted).toEqual([true]);
    // For the failing sheet only the capture and the unchanged popup are checked, not what was
    // handed over.
    if (outcome !== 'fails') expect(shareState.shared).toEqual([{ location: captureState.captures[0], options: { title: 'Lista de compra compartida', mimeType: 'image/png' } }]);
    expect(probe.messages).toEqual([]);
    expect(probe.open).toBe(true);
  });

  test('without a share key the box is empty and nothing is captured; a failed capture is caught', async () => {
    open({ ...MES, HashListaCompra: undefined });
    press('Compartir por redes');
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(captureState.captures).toEqual([]);
    setPlatform({ captureFails: true });
    // The helpers are called directly from here on, because the popup swallows their rejections
    // and would hide which error was raised.
    await expect(captureToPng({ current: {} as never })).rejects.toThrow('No se pudo crear la captura.');
    await expect(captureToPng(null)).rejects.toThrow(MSG_REF_INVALIDO);
    const errors: unknown[] = [];
    let done = false;
    // With an unmounted ref the error callback runs once, the success callback does not run, and
    // the promise still rejects. A caller that passes an error callback must therefore also catch.
    await expect(shareRefAsPng({ current: null }, undefined, undefined, () => (done = true), (e) => errors.push(e))).rejects.toThrow(MSG_REF_INVALIDO);
    expect([errors.length, done]).toEqual([1, false]);
  });
});
