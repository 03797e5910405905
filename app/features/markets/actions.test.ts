/*
 * Runs the address and city actions against a scripted server and a real store, then checks what
 * reached the store, the callback and the wire. Scripts are keyed by method and path, and must be
 * set before the action under test is awaited. The tests call the function an action creator
 * returns directly with `store.dispatch`, so its effects can be asserted once the await ends.
 * `server.requests` serves to prove which calls were made, or that none was.
 */
import { apiScript, calls } from '../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer } from '../../../test/scriptedServer';
import { makeStore } from '../../../test/store';
import { MSG_CONNECTION } from '@/core/errors';
import {
  AddAddressAction,
  deleteAddressListAction,
  editDefaultAddressAction,
  getAddressListAction,
  getCiudadesAction,
  resetSelectedAddress,
} from './actions';

const server = withScriptedServer();

/**
 * Builds an address record where just the id and the principal flag vary, so two calls with the
 * same arguments compare equal under `toEqual`.
 */
const a = (Id: number, EsPrincipal: boolean) => ({ Id, Descripcion: `Dir ${Id}`, Direccion: 'Av. Arce', Referencia: '', Latitud: '-16.5', Longitud: '-68.1', EsPrincipal });
/**
 * Selected before the load under an id that no reply contains. An expected null selection
 * therefore proves that the action cleared it, not that it was empty from the start.
 */
const before = { Id: 99, EsPrincipal: true };

describe('getAddressListAction', () => {
  // Columns: name, scripted answer, stored list, selected address, callback value and, for
  // failures, the text. The word 'list' in the fifth column stands for the third one. With
  // principals 2 and 3 in the reply, `find` stops at 2. An empty list is a success and calls back
  // [], while the failures call back false. The text defaults to the connection message, so just
  // the refusal row names its own.
  test.each([
    ['no principal', { json: envelope([a(1, false), a(2, false)]) }, [a(1, false), a(2, false)], null, [a(1, false), a(2, false)]],
    ['two principals: the first in server order', { json: envelope([a(1, false), a(2, true), a(3, true)]) }, [a(1, false), a(2, true), a(3, true)], a(2, true), 'list'],
    ['an empty list', { json: envelope([]) }, [], null, []],
    ['a failed request', { status: 500, json: {} }, [], null, false],
    ['a Dato that is not a list', { json: envelope({ Id: 1 }) }, [], null, false],
    ['a refusal', { json: errorEnvelope('Sesión no válida') }, [], null, false, 'Sesión no válida'],
  ])('%s', async (_name, answer, list, selected, result, failure = MSG_CONNECTION) => {
    server.script(apiScript({ 'GET CuentasMarket/ubicaciones': answer as never }));
    const store = makeStore().store;
    store.dispatch({ type: 'SET_SELECTED_ADDRESS', payload: before });
    const callback = jest.fn();
    await getAddressListAction(callback)(store.dispatch);
    expect(store.getState().addresses.addressList).toEqual(list);
    expect(store.getState().addresses.selectedAddress).toEqual(selected);
    // A failure comes with what the customer reads of it.
    if (result === false) expect(callback).toHaveBeenCalledWith(false, failure);
    else expect(callback).toHaveBeenCalledWith(result === 'list' ? list : result);
  });
});

describe('address changes', () => {
  test('a created address is selected as sent; a refused one clears the selection and hands over the reply', async () => {
    const body = { Descripcion: 'Casa', Direccion: 'Av. Arce 2020', Referencia: '', Longitud: '-68.12', Latitud: '-16.51', EsPrincipal: true as const };
    server.script(apiScript({ 'POST CuentasMarket/ubicaciones': { json: envelope({ ...body, Id: 7 }) } }));
    const store = makeStore().store;
    await AddAddressAction(body)(store.dispatch);
    // The reply carries Id 7 but the expected selection has no Id: the action stores the body it
    // sent, not the record the server returned.
    expect(store.getState().addresses.selectedAddress).toEqual(body);

    // Uses the same store, so the selection goes from the created address to null. Unlike the
    // other changes, a refused creation passes the reply itself to the callback instead of false.
    server.script(apiScript({ 'POST CuentasMarket/ubicaciones': { json: errorEnvelope('La ubicación del mapa no es válida.') } }));
    const callback = jest.fn();
    await AddAddressAction(body, callback)(store.dispatch);
    expect(store.getState().addresses.selectedAddress).toBeNull();
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ Mensaje: 'La ubicación del mapa no es válida.' }));
  });

  test('making an address principal selects it without reloading the list', async () => {
    server.script(apiScript({ 'PUT CuentasMarket/ubicaciones/2': { json: envelope(true) } }));
    const store = makeStore().store;
    const principal = { ...a(2, true), IdUbicacion: 2, EsPrincipal: true as const };
    const callback = jest.fn();
    await editDefaultAddressAction(principal, callback)(store.dispatch);
    expect(callback).toHaveBeenCalledWith(true);
    expect(store.getState().addresses.selectedAddress).toEqual(principal);
    // Compares the whole list of calls, so a reload of the addresses after the PUT would show up
    // here as an extra GET.
    expect(calls(server.requests)).toEqual(['PUT CuentasMarket/ubicaciones/2']);
  });

  test('a refused delete raises the store alert with the server message', async () => {
    server.script(apiScript({ 'DELETE CuentasMarket/ubicaciones/5': { json: errorEnvelope('La dirección no existe.') } }));
    const store = makeStore().store;
    const seen: unknown[] = [];
    // Records the alert after every store change, because the assertion asks whether it was raised
    // at some point, not whether it is the last state.
    store.subscribe(() => seen.push(store.getState().alert));
    const callback = jest.fn();
    await deleteAddressListAction({ idUbicacion: 5 }, callback)(store.dispatch);
    expect(callback).toHaveBeenCalledWith(false, 'La dirección no existe.');
    expect(seen).toContainEqual(expect.objectContaining({ title: 'Error', body: 'La dirección no existe.' }));
  });

  test('a bad address id sends nothing', async () => {
    server.script(apiScript({}));
    const callback = jest.fn();
    // Placed in a path unchecked, this id would point at another address. `replyOf` turns an error
    // thrown by the service into undefined, which `replyAction` reports as false.
    await deleteAddressListAction({ idUbicacion: '5/../1' }, callback)(makeStore().store.dispatch);
    expect(callback.mock.calls[0]?.[0]).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  // Neither reply is a business error, so `replyAction` goes on to the check in `cityAction`.
  // `Array.isArray` rejects both null and the record, and the resulting false is what brings in
  // the connection text.
  test.each([
    ['no list', envelope(null)],
    ['a record instead of a list', envelope({ IdRegion: 1 })],
  ])('cities: a reply with %s calls back false and the connection text', async (_name, json) => {
    server.script(apiScript({ 'GET markets/ciudades': { json } }));
    const callback = jest.fn();
    await getCiudadesAction(callback)(makeStore().store.dispatch);
    expect(callback).toHaveBeenCalledWith(false, MSG_CONNECTION);
  });

  test('without a token the cities go to the public path; resetSelectedAddress keeps the list', async () => {
    server.script(apiScript({ 'GET markets/ciudades': { json: envelope([{ IdRegion: 1, Nombre: 'La Paz' }]) } }));
    const store = makeStore().store;
    const callback = jest.fn();
    await getCiudadesAction(callback)(store.dispatch);
    // The script key leaves out the public prefix, so a matched route alone would not show which
    // path was used. The recorded URL does.
    expect(server.requests[0]?.url).toBe('/api/v1/public/markets/ciudades');
    expect(callback).toHaveBeenCalledWith([{ IdRegion: 1, Nombre: 'La Paz' }]);

    // Fills both fields first, so the final comparison shows that the reset empties the selection
    // and leaves the list alone.
    store.dispatch({ type: 'SET_LIST_DIRECTIONS', payload: [a(1, true)] });
    store.dispatch({ type: 'SET_SELECTED_ADDRESS', payload: a(1, true) });
    await resetSelectedAddress()(store.dispatch);
    expect(store.getState().addresses).toEqual({ addressList: [a(1, true)], selectedAddress: null });
  });
});
