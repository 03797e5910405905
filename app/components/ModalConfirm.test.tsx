/*
 * Drives the confirm dialog through a real store: a test dispatches a record, presses what is
 * drawn, then checks the callbacks and the slice left behind. Tap mode answers with the pressed
 * row, while choice mode keeps a selection until ACEPTAR. The last test dispatches without
 * rendering, to look at what the action does to the record it is given.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeStore } from '../../test/store';
import { REMOVE_ALL } from '@/core/store';
import { ModalConfirm, showModalConfirmAction, type ModalConfirmRecord } from './ModalConfirm';

/**
 * The dialog is mounted before anything is opened, as it takes its content from the store and not
 * from props. Each call builds a new store, so no record carries over between tests.
 */
function setup() {
  const { store } = makeStore();
  render(
    <Provider store={store}>
      <ModalConfirm />
    </Provider>,
  );
  // The action is a thunk that returns a promise; awaiting it inside act lets the dialog redraw
  // before the test goes on.
  const open = (record: ModalConfirmRecord) =>
    act(async () => {
      await store.dispatch(showModalConfirmAction(record));
    });
  return { store, open };
}

/**
 * JSON.stringify drops a key whose value is undefined, so market('Sin precio', undefined) yields a
 * value without totalPrice. IdMarket is 1 in each item, so rows are told apart by the item object
 * and its text.
 */
const market = (text: string, totalPrice: unknown) => ({ text, value: JSON.stringify({ IdMarket: 1, totalPrice }) });

describe('ModalConfirm in tap mode', () => {
  test('rows show the cart subtotals; a tap answers with the whole item and closes', async () => {
    const { store, open } = setup();
    const onPressAccept = jest.fn();
    const onPressCancel = jest.fn();
    // Three kinds of subtotal: a numeric string, a number that needs rounding (0.125 is drawn as
    // 0.13) and a missing one, which is drawn as Bs.NaN while its row stays.
    const items = [market('Hipermaxi Sur', '1234.50'), market('Hipermaxi Norte', 0.125), market('Sin precio', undefined)];
    await open({
      visible: true,
      title: '¿Desea continuar sus compras?',
      subTitle: 'Tiene productos en el carrito',
      data: items,
      onlyTap: true,
      onPressAccept,
      onPressCancel,
    });

    expect(screen.getByText('¿Desea continuar sus compras?')).toHaveStyle({ fontSize: 18 });
    expect(screen.getByText('Tiene productos en el carrito')).toBeTruthy();
    expect(screen.getByText('Bs.1,234.50')).toBeTruthy();
    expect(screen.getByText('Bs.0.13')).toBeTruthy();
    expect(screen.getByText('Bs.NaN')).toBeTruthy();
    // Tap mode has no ACEPTAR: pressing a row is itself the answer.
    expect(screen.queryByRole('button', { name: 'ACEPTAR' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Hipermaxi Norte' }));
    // The callback gets the item as it was passed in, with value still a JSON string, not the
    // parsed object the row was drawn from.
    expect(onPressAccept).toHaveBeenCalledWith(items[1]);
    expect(onPressCancel).not.toHaveBeenCalled();

    // Closing dispatches a record holding just visible: false. The action fills in an empty list
    // and two idle callbacks, which replace the old ones, while title and onlyTap are absent from
    // that record and so keep their values in the slice.
    const slice = store.getState().modalConfirm;
    expect(slice.visible).toBe(false);
    expect(slice.data).toEqual([]);
    expect(slice.title).toBe('¿Desea continuar sus compras?');
    expect(slice.onlyTap).toBe(true);
    // The idle defaults have taken the caller's place, so the closed slice no longer holds on to
    // the caller's functions.
    expect(slice.onPressAccept).not.toBe(onPressAccept);
    expect(slice.onPressCancel).not.toBe(onPressCancel);
    expect(screen.queryByText('Hipermaxi Sur')).toBeNull();
  });

  test('a single row still has to be tapped; the close button cancels', async () => {
    const { store, open } = setup();
    const onPressAccept = jest.fn();
    const onPressCancel = jest.fn();
    await open({ visible: true, title: 'Elija', data: [market('Única', 10)], onlyTap: true, onPressAccept, onPressCancel });
    expect(screen.getByText('Única')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    // toHaveBeenCalledWith() without arguments also checks that the press event is not passed on
    // to the caller.
    expect(onPressCancel).toHaveBeenCalledWith();
    expect(onPressAccept).not.toHaveBeenCalled();
    expect(store.getState().modalConfirm.visible).toBe(false);
  });

  test('items whose value is not JSON are left out, the others stay', async () => {
    const { open } = setup();
    // Both '{totalPrice:' and the empty string make JSON.parse throw, so two of the three items
    // drop out and the valid one between them is still drawn with its price.
    await open({
      visible: true,
      title: 'Elija',
      onlyTap: true,
      data: [{ text: 'Rota', value: '{totalPrice:' }, market('Buena', 5), { text: 'Vacía', value: '' }],
    });
    expect(screen.queryByText('Rota')).toBeNull();
    expect(screen.queryByText('Vacía')).toBeNull();
    expect(screen.getByText('Buena')).toBeTruthy();
    expect(screen.getByText('Bs.5.00')).toBeTruthy();
  });
});

describe('ModalConfirm in choice mode', () => {
  test('ACEPTAR answers with the one selected item; tapping it again keeps it', async () => {
    const { store, open } = setup();
    const onPressAccept = jest.fn();
    const items = [market('Sucursal Centro', 1), market('Sucursal Equipetrol', 2)];
    await open({ visible: true, title: 'Elija una sucursal', data: items, onlyTap: false, onPressAccept });

    expect(screen.getByRole('button', { name: 'CANCELAR' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Sucursal Centro' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Sucursal Equipetrol' }));
    // The second press on the same row tells a radio from a toggle: it sets the same item again
    // instead of clearing it.
    fireEvent.press(screen.getByRole('radio', { name: 'Sucursal Equipetrol' }));
    expect(screen.getByRole('radio', { name: 'Sucursal Equipetrol' }).props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByRole('radio', { name: 'Sucursal Centro' }).props.accessibilityState).toEqual({ checked: false });
    expect(screen.queryByRole('checkbox')).toBeNull();
    // Subtotals belong to tap mode; the same items in choice mode show their text alone.
    expect(screen.queryByText('Bs.1.00')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'ACEPTAR' }));
    expect(onPressAccept).toHaveBeenCalledWith(items[1]);
    expect(store.getState().modalConfirm.visible).toBe(false);

    // The next opening starts without a selection.
    const again = jest.fn();
    // The same items array is used on purpose. The old selection would still be found among these
    // rows, so the unchecked radio proves that the selection was reset and not merely filtered out
    // as foreign to the list.
    await open({ visible: true, title: 'Otra vez', data: items, onlyTap: false, onPressAccept: again });
    expect(screen.getByRole('radio', { name: 'Sucursal Equipetrol' }).props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(screen.getByRole('button', { name: 'ACEPTAR' }));
    // ACEPTAR stays pressable with nothing selected, so a caller in choice mode must be ready for
    // undefined.
    expect(again).toHaveBeenCalledWith(undefined);
  });

  test('without data: small title, no list, ACEPTAR answers empty and closes', async () => {
    const { store, open } = setup();
    const onPressAccept = jest.fn();
    // Leaving data out gives an empty list, and with no rows the title is drawn at 15 instead of
    // 18.
    await open({ visible: true, title: '¿Confirmar?', onlyTap: false, onPressAccept });
    expect(screen.getByText('¿Confirmar?')).toHaveStyle({ fontSize: 15 });
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ACEPTAR' }));
    expect(onPressAccept).toHaveBeenCalledTimes(1);
    expect(onPressAccept).toHaveBeenCalledWith(undefined);
    expect(store.getState().modalConfirm.visible).toBe(false);
    expect(screen.queryByText('¿Confirmar?')).toBeNull();
  });

  test('CANCELAR calls the cancel callback without arguments', async () => {
    const { open } = setup();
    const onPressAccept = jest.fn();
    const onPressCancel = jest.fn();
    await open({ visible: true, title: 'Elija', data: [market('A', 1)], onlyTap: false, onPressAccept, onPressCancel });
    // A row is selected first to show that cancelling does not hand the selection to either
    // callback.
    fireEvent.press(screen.getByRole('radio', { name: 'A' }));
    fireEvent.press(screen.getByRole('button', { name: 'CANCELAR' }));
    expect(onPressCancel).toHaveBeenCalledWith();
    expect(onPressAccept).not.toHaveBeenCalled();
  });

  test('logout hides the dialog and brings the slice back to its start', async () => {
    const { store, open } = setup();
    await open({ visible: true, title: 'Elija', data: [market('A', 1)], onlyTap: false });
    act(() => {
      // REMOVE_ALL resets the title too, unlike an ordinary close, which leaves the old title in
      // the slice.
      store.dispatch({ type: REMOVE_ALL });
    });
    expect(screen.queryByText('Elija')).toBeNull();
    expect(store.getState().modalConfirm).toMatchObject({ visible: false, title: '', data: [] });
  });
});

test('showModalConfirmAction fills the defaults into the caller record itself', async () => {
  const { store } = makeStore();
  // The record is kept in a variable because the checks below read the fields the action adds to
  // this same object.
  const record: ModalConfirmRecord = { visible: true, title: 'Hola' };
  await store.dispatch(showModalConfirmAction(record));
  expect(record.data).toEqual([]);
  expect(typeof record.onPressAccept).toBe('function');
  expect(typeof record.onPressCancel).toBe('function');
  // The default callback has to accept an argument, since accepting passes it the item.
  expect(() => record.onPressAccept?.('x')).not.toThrow();
  expect(store.getState().modalConfirm).toMatchObject({ visible: true, title: 'Hola', data: [] });
});
