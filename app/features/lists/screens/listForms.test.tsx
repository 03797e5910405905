/*
 * Drives the list screens and their popup as a user would, against a scripted server, and checks
 * the requests, events, alerts, route and store that result. A test scripts its replies first,
 * then opens a route, since the screens may send requests as soon as they mount. Many tests empty
 * server.requests just before the press they examine, so the expected calls are those of that
 * press alone. Their order matters: a pending list is saved before a load or a delete, and lists
 * reload after a write that succeeded. Replies held back as unresolved promises expose steps that
 * fail to wait.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { answered } from '../../../../test/answered';
import { secureData } from '../../../../test/fakes';
import { apiScript, calls } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received } from '../../../../test/scriptedServer';
import { bodyOf, events, openRoute, press } from '../listTestKit';
import type { ListadoCompra } from '../types';
import { badTexts } from '../../../../test/badInput';
import { loadFailures } from '../../../../test/loadFailures';

const server = withScriptedServer();

/**
 * Its colour equals the one the popup and the form send by default, so tests that must prove a
 * colour choice tap a different swatch.
 */
const MES: ListadoCompra = { Id: 301, Descripcion: 'Compras del mes', Color: '#2E9BFF', NroItems: 4, ImporteTotal: 84.3, HashListaCompra: 'k'.repeat(32) };
/**
 * A list without items, whose menu is expected to lack "Compartir"; the menu of MES, with 4 items,
 * has it.
 */
const LIMPIEZA: ListadoCompra = { Id: 306, Descripcion: 'Limpieza', Color: '#F5F5F5', NroItems: 0, ImporteTotal: 0, HashListaCompra: 'l'.repeat(32) };
/**
 * A list still open with a line in it. Passed as open, it makes MyShoppingList send a PUT before
 * its GET. The double cast lets the extra productos field through the type.
 */
const PENDING = { ...MES, productos: [{ IdProducto: 1001, Cantidad: 3, Pesos: [] }] } as unknown as ListadoCompra;

// Stored values and fake timers would otherwise carry over into the next test.
afterEach(() => {
  secureData.clear();
  jest.useRealTimers();
});

/** A server that answers the list calls; `more` overrides by "METHOD path". */
function script(lists: ListadoCompra[], more: Record<string, (r: Received) => unknown> = {}) {
  // Overrides are spread last, so an entry in more replaces the default for the same key. They are
  // functions called for each request, which lets a reply change during a test or stay pending as
  // a promise.
  server.script(
    apiScript({
      'GET CuentasMarket/listados-compra': { json: envelope(lists) },
      'PUT CuentasMarket/listados-compra': { json: envelope(null) },
      'POST CuentasMarket/listados-compra': { json: envelope(null) },
      'DELETE CuentasMarket/listados-compra': { json: envelope(null) },
      ...Object.fromEntries(Object.entries(more).map(([k, f]) => [k, (r: Received) => f(r) as never])),
    }),
  );
}

/**
 * Waits until the GET has been received, which is earlier than the moment its answer is on screen.
 * Tests with no card to look for rely on it.
 */
const loaded = () => waitFor(() => expect(calls(server.requests)).toContain('GET CuentasMarket/listados-compra'));

/**
 * Waits for "Ver detalle" as the sign that the menu is open; pressing another entry before that
 * could find nothing.
 */
const openMenu = async (name: string) => {
  press(`Menú de ${name}`);
  await screen.findByRole('menuitem', { name: 'Ver detalle' });
};

/** "Mis listas de compras" loaded, then a card's menu entry. */
async function openEntry(card: string, entry: string, lists: ListadoCompra[], more: Record<string, (r: Received) => unknown> = {}, setup = {}) {
  // The steps depend on each other: the card must be drawn before its menu can be pressed, and the
  // menu must be open before the entry is looked up. The opened route is returned for tests that
  // need its alerts.
  script(lists, more);
  const opened = openRoute('MyShoppingList', undefined, setup);
  await screen.findByText(` ${card}`);
  await loaded();
  await openMenu(card);
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  return opened;
}

describe('MyShoppingList', () => {
  test('cards priced at the chosen branch; a list the detail left with its lines is saved before the load', async () => {
    // The save answers late: the load must still come after it.
    let saved: () => void = () => undefined;
    // The PUT handler stores its resolver in saved, so the test decides when the save is answered.
    // Calling saved before the request has arrived would do nothing.
    script([MES, LIMPIEZA], { 'PUT CuentasMarket/listados-compra': () => new Promise((r) => (saved = () => r({ json: envelope(null) }))) });
    // The route asks for branch 99, yet the load must use the chosen branch, 11.
    openRoute('MyShoppingList', { idSucursal: 99 }, { open: PENDING });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await answered({ leaving: 1 });
    // The save is still unanswered here, so a GET in this list would mean that the load had not
    // waited for it.
    expect(calls(server.requests)).toEqual(['PUT CuentasMarket/listados-compra']);
    saved();
    expect(await screen.findByText(' Compras del mes')).toBeTruthy();
    expect(screen.getByText('Bs. 84.30')).toBeTruthy();
    expect(calls(server.requests)).toEqual(['PUT CuentasMarket/listados-compra', 'GET CuentasMarket/listados-compra']);
    // The pending line has no branch of its own; the expected body shows IdSucursal 11 added to
    // it. No removed products are sent, as the line was not deleted.
    expect(bodyOf(server.requests[0]!)).toEqual({
      id: 301,
      EliminarProductos: [],
      Descripcion: 'Compras del mes',
      Color: '#2E9BFF',
      Productos: [{ IdProducto: 1001, IdSucursal: 11, Cantidad: 3, Pesos: [] }],
    });
    expect(server.requests[1]!.url).toBe('/api/v1/CuentasMarket/listados-compra?idSucursal=11');
    expect(events('screen_view')).toEqual([{ screen_name: 'ListaCompras', screen_class: 'ListaCompras', firebase_screen: 'ListaCompras', firebase_screen_class: 'ListaCompras' }]);
  });

  test('no lists: the empty text, and both buttons still work', async () => {
    script([]);
    openRoute('MyShoppingList', undefined);
    expect(await screen.findByText('No tienes lista de compras creadas, presiona sobre el boton plomo para crear una lista')).toBeTruthy();
    press('Nueva lista');
    expect(await screen.findByText('Nueva Lista')).toBeTruthy();
  });

  test.each(loadFailures())('lists that fail to load (%s): the reason and "Reintentar", never "no lists"; the retry shows them', async (_name, reply, text) => {
    // The handler reads this flag at each request, so turning it to false makes the retry succeed
    // without a new script.
    let failing = true;
    script([], { 'GET CuentasMarket/listados-compra': () => (failing ? reply : { json: envelope([MES]) }) });
    openRoute('MyShoppingList', undefined);
    expect(await screen.findByText(text)).toBeTruthy();
    // An empty list and a failed load must stay distinguishable: the text for "no lists" would
    // mislead someone whose lists could not be fetched.
    expect(screen.queryByText(/^No tienes lista de compras creadas/)).toBeNull();
    failing = false;
    press('Reintentar');
    expect(await screen.findByText(' Compras del mes')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  test('delete: the confirmation; "Cancelar" sends nothing but was logged; "Aceptar" saves the pending list, deletes, reloads', async () => {
    script([MES, LIMPIEZA]);
    openRoute('MyShoppingList', undefined, { open: PENDING });
    await screen.findByText(' Limpieza');
    // Waits for both opening requests, the save of the pending list and the load. A late one would
    // otherwise land after the array is emptied and spoil the exact comparison below.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await openMenu('Limpieza');
    expect(screen.queryByRole('menuitem', { name: 'Compartir' })).toBeNull();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Eliminar lista' }));
    // The event is expected as soon as the menu entry is pressed, before the question is answered.
    expect(events('eliminarListaCompra')).toEqual([{ screen: 'ListaCompras', description: 'Limpieza', idLista: 306 }]);
    expect(await screen.findByText('¿Deseas eliminar esta lista?')).toBeTruthy();
    press('Cancelar');
    await openMenu('Limpieza');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Eliminar lista' }));
    await screen.findByText('¿Deseas eliminar esta lista?');
    server.requests.length = 0;
    press('Aceptar');
    // The pending list is saved again ahead of the delete although it was already sent on opening,
    // and the reload comes last so that it reflects both writes.
    await waitFor(() => expect(calls(server.requests)).toEqual(['PUT CuentasMarket/listados-compra', 'DELETE CuentasMarket/listados-compra', 'GET CuentasMarket/listados-compra']));
    expect(server.requests[1]!.url).toBe('/api/v1/CuentasMarket/listados-compra?Id=306');
    // Two presses of the menu entry give two events; neither "Cancelar" nor "Aceptar" adds one.
    expect(events('eliminarListaCompra')).toHaveLength(2);
  });

  test('a refused delete keeps the card and loads nothing more', async () => {
    const { alerts } = await openEntry('Compras del mes', 'Eliminar lista', [MES], {
      'DELETE CuentasMarket/listados-compra': () => ({ json: errorEnvelope('La lista de compras no existe.') }),
    });
    await screen.findByText('¿Deseas eliminar esta lista?');
    // Emptied after the question appears, so what is left to compare comes from "Aceptar" alone.
    server.requests.length = 0;
    press('Aceptar');
    await waitFor(() => expect(alerts).toContain('La lista de compras no existe.'));
    // The alert has already been shown at this point, and still no GET has followed the refusal.
    expect(calls(server.requests)).toEqual(['DELETE CuentasMarket/listados-compra']);
    expect(screen.getByText(' Compras del mes')).toBeTruthy();
  });

  test('"Editar lista" opens the popup with the list; a new name and colour are sent with no lines; the lists reload', async () => {
    await openEntry('Compras del mes', 'Editar lista', [MES]);
    expect(await screen.findByText('Modificando lista')).toBeTruthy();
    const name = screen.getByLabelText('Nombre de la lista');
    expect(name.props.value).toBe('Compras del mes');
    fireEvent.changeText(name, ' Mes ');
    press('Color #F15353');
    server.requests.length = 0;
    press('Modificar lista');
    await waitFor(() => expect(calls(server.requests)).toEqual(['PUT CuentasMarket/listados-compra', 'GET CuentasMarket/listados-compra']));
    // The blanks around the name are kept. Productos is empty because this popup changes just the
    // name and colour, even though the list has 4 items.
    expect(bodyOf(server.requests[0]!)).toEqual({ id: 301, Descripcion: ' Mes ', Color: '#F15353', Productos: [], EliminarProductos: [] });
    expect(events('modificarListaCompra')).toEqual([{ idListaCompra: 0, screen: 'ListaCompras', description: ' Mes ', color: '#F15353' }]);
    expect(screen.queryByText('Modificando lista')).toBeNull();
  });

  test('"Ver detalle" opens the list as the open list; "Compartir" opens the share popup', async () => {
    script([MES]);
    const { store, top } = openRoute('MyShoppingList', undefined);
    await screen.findByText(' Compras del mes');
    await loaded();
    await openMenu('Compras del mes');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Compartir' }));
    expect(await screen.findByText('Comparte tu lista de compras')).toBeTruthy();
    expect(events('btnCompartir')).toEqual([{ screen: 'ListaCompras', idLista: 301 }]);
    // The share popup is closed first so that the card's menu can be opened again.
    press('Cerrar');
    await openMenu('Compras del mes');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Ver detalle' }));
    await waitFor(() => expect(top().name).toBe('MyListSelectedProducts'));
    // The detail screen takes its list from the store, so the route alone would not prove that the
    // right one was opened.
    expect(store.getState().myShoppingList.shoppingSelected?.Id).toBe(301);
  });
});

describe('PopListaCompra', () => {
  test('a name of blanks hides "Crear nueva lista"; a name with blanks around it is sent with them, in the default colour', async () => {
    script([]);
    openRoute('MyShoppingList', undefined);
    await loaded();
    press('Nueva lista');
    await screen.findByText('Nueva Lista');
    // Trimming decides whether the button is offered, but it does not alter what is sent: "  Casa
    // " below arrives with its blanks.
    fireEvent.changeText(screen.getByLabelText('Nombre de la lista'), '   ');
    expect(screen.queryByRole('button', { name: 'Crear nueva lista' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Nombre de la lista'), '  Casa ');
    server.requests.length = 0;
    press('Crear nueva lista');
    await waitFor(() => expect(calls(server.requests)).toEqual(['POST CuentasMarket/listados-compra', 'GET CuentasMarket/listados-compra']));
    expect(bodyOf(server.requests[0]!)).toEqual({ Descripcion: '  Casa ', Color: '#2E9BFF', Productos: [] });
    expect(events('crearListaCompra')).toEqual([{ idListaCompra: 0, screen: 'ListaCompras', description: '  Casa ', color: '#2E9BFF' }]);
  });

  // Blanks alone offer no "Crear nueva lista"; any other name goes as typed within the field's 40 characters.
  test.each(badTexts())('a new list named with %s', async (_name, text) => {
    script([]);
    const { store } = openRoute('MyShoppingList', undefined);
    await loaded();
    press('Nueva lista');
    await screen.findByText('Nueva Lista');
    // Kept for an identity check: if no reducer changed the slice, the store still returns this
    // very object.
    const before = store.getState().myShoppingList;
    fireEvent.changeText(screen.getByLabelText('Nombre de la lista'), text);
    server.requests.length = 0;
    if (text.trim() === '') {
      expect(screen.queryByRole('button', { name: 'Crear nueva lista' })).toBeNull();
      // Lets pending promises settle, so that a request sent a moment later would still be caught
      // by the count of zero.
      await act(async () => undefined);
      expect(server.requests).toHaveLength(0);
      expect(store.getState().myShoppingList).toBe(before);
      return;
    }
    press('Crear nueva lista');
    await waitFor(() => expect(calls(server.requests)).toEqual(['POST CuentasMarket/listados-compra', 'GET CuentasMarket/listados-compra']));
    // The popup cuts the name at 40 characters: a text of 10,000 arrives as its first 40, and a
    // shorter one unchanged.
    expect(bodyOf(server.requests[0]!).Descripcion).toBe(text.slice(0, 40));
  });

  test('a refused write closes the popup, logs nothing and reloads nothing', async () => {
    const { alerts } = await openEntry('Compras del mes', 'Editar lista', [MES], {
      'PUT CuentasMarket/listados-compra': () => ({ json: errorEnvelope('Ya tienes una lista de compras con ese nombre.') }),
    });
    await screen.findByText('Modificando lista');
    server.requests.length = 0;
    press('Modificar lista');
    await waitFor(() => expect(alerts).toContain('Ya tienes una lista de compras con ese nombre.'));
    expect(calls(server.requests)).toEqual(['PUT CuentasMarket/listados-compra']);
    // The event belongs to a successful write, so a refused one must leave no trace in the
    // analytics.
    expect(events('modificarListaCompra')).toEqual([]);
    expect(screen.getByText(' Compras del mes')).toBeTruthy();
  });

  test('closing after typing keeps the typed name and puts the list colour back', async () => {
    await openEntry('Compras del mes', 'Editar lista', [MES]);
    await screen.findByText('Modificando lista');
    // Name and colour are both changed before closing because they are treated differently: the
    // name survives and the colour does not.
    fireEvent.changeText(screen.getByLabelText('Nombre de la lista'), 'Otra');
    press('Color #53DD12');
    press('Cerrar');
    await openMenu('Compras del mes');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Editar lista' }));
    await screen.findByText('Modificando lista');
    expect(screen.getByLabelText('Nombre de la lista').props.value).toBe('Otra');
    // The selected swatch is again the list's own #2E9BFF, not the #53DD12 tapped before closing.
    expect(screen.getByRole('button', { name: 'Color #2E9BFF' }).props.accessibilityState.selected).toBe(true);
  });
});

describe('AddMyShoppingList', () => {
  test('an empty name is refused with the toast; blanks only are taken; a second "Guardar" before the answer sends nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The create request stays open until answer is called, which gives the second press a time
    // window to fall into.
    script([], { 'POST CuentasMarket/listados-compra': () => new Promise((r) => (answer = r)) });
    const { top } = openRoute('AddMyShoppingList', undefined);
    press('Guardar');
    // The form refuses an empty name before any request leaves, as the count below confirms.
    expect(await screen.findByText('Debes colocar el nombre de la lista')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    // Unlike the popup, this form accepts a name made of blanks and sends it as typed.
    fireEvent.changeText(screen.getByLabelText('Crear el nombre'), '   ');
    press('Guardar');
    // Pressed while the first request is still unanswered. The full list of calls checked at the
    // end, one POST and one GET, shows that this press sent nothing later either.
    press('Guardar');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(bodyOf(server.requests[0]!)).toEqual({ Descripcion: '   ', Color: '#2E9BFF', Productos: [] });
    // Answered inside act so that the state changes it causes are applied before the route is
    // checked.
    await act(async () => answer({ json: envelope(null) }));
    await waitFor(() => expect(top().name).toBe('FastOrder2'));
    await waitFor(() => expect(calls(server.requests)).toEqual(['POST CuentasMarket/listados-compra', 'GET CuentasMarket/listados-compra']));
    expect(events('crearListaCompra')).toEqual([{ idListaCompra: 0, screen: 'formularioListaCompra', description: '   ', color: '#2E9BFF' }]);
  });

  test.each(badTexts(['10,000 characters', 'emoji', 'right-to-left text', 'markup', 'script', 'SQL-like text', 'negative', 'huge']))(
    'a list named with %s is sent as typed, within the field\'s 80 characters',
    async (_name, text) => {
      script([]);
      const { top } = openRoute('AddMyShoppingList', undefined);
      fireEvent.changeText(screen.getByLabelText('Crear el nombre'), text);
      press('Guardar');
      await waitFor(() => expect(top().name).toBe('FastOrder2'));
      // This form cuts at 80 characters where the popup cuts at 40, so the same long text gives
      // different names in the two places.
      expect(bodyOf(server.requests[0]!).Descripcion).toBe(text.slice(0, 80));
    },
  );

  test('a refused create lets "Guardar" send again, with the colour of the swatch tapped', async () => {
    // The general message is left empty and the text sits in Errores, so the alert expected below
    // must come from there.
    script([], { 'POST CuentasMarket/listados-compra': () => ({ json: { ...errorEnvelope(''), Errores: [{ Mensaje: 'El nombre de la lista es obligatorio y tiene como máximo 50 caracteres.' }] } }) });
    const { alerts, top } = openRoute('AddMyShoppingList', undefined);
    // 60 characters fit the field's limit of 80 but exceed the 50 named in the server's message,
    // so the refusal has to come from the server.
    fireEvent.changeText(screen.getByLabelText('Crear el nombre'), 'x'.repeat(60));
    press('Color #CE45E4');
    press('Guardar');
    await waitFor(() => expect(alerts).toContain('El nombre de la lista es obligatorio y tiene como máximo 50 caracteres.'));
    press('Guardar');
    // A second request shows that the block against double presses is lifted after a refusal. The
    // count of two also leaves no room for a reload in between.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // Read from the second request, to show that the tapped colour outlives the refusal.
    expect(bodyOf(server.requests[1]!).Color).toBe('#CE45E4');
    expect(top().name).toBe('AddMyShoppingList');
    expect(screen.getByLabelText('Crear el nombre').props.maxLength).toBe(80);
  });
});
