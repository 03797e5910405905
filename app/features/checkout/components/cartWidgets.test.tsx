/*
 * Tests the weight chooser, the cart count bubble and the cart-total banner by what they render
 * and report. The chooser runs inside small hosts that store the weight handed back, so a press
 * flows out through the callback and returns as a new record. The bubble and the banner read a
 * real store that the tests fill by dispatching actions. The banner tests also run on a fake
 * clock, which must be in place before rendering.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { makeStore } from '../../../../test/store';
import { firebaseState } from '../../../../test/fakes/firebase';
import { SET_ALERT } from '@/core/store/alertSlice';
import { REMOVE_ALL } from '@/core/store';
import { SET_CART, SET_COUNT_CART } from '../cartSlice';
import { setModalTotalAmountAction } from '../totalAmountActions';
import { canAddStock } from '../stockControl';
import { CartCount } from './CartCount';
import { ModalPeso, PESOS_GRAMOS, etiquetaPeso, type RegistroPeso } from './ModalPeso';
import { TotalCartAmount } from './TotalCartAmount';

// The banner tests switch to fake timers in their setup; without this they would stay on for the
// tests that follow.
afterEach(() => jest.useRealTimers());

/**
 * getByRole throws when no button has the label, so a missing button fails the test instead of
 * passing as enabled.
 */
const disabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

/** The chooser with a caller that stores each choice on the record, as the card and the line do. */
function Chooser({ start, gate }: { start: RegistroPeso; gate?: (item: RegistroPeso) => (kg: number) => boolean }) {
  // The gate is rebuilt from the current item on each render, so it judges the next press against
  // the quantity now held.
  const [item, setItem] = useState(start);
  return (
    <ModalPeso
      showModal
      setshowModal={() => undefined}
      itemModal={item}
      actualizarCantidad={(kg) => setItem({ ...item, QtyPedida: kg })}
      checkCanAdd={gate?.(item)}
    />
  );
}

// The gate the card and the product line build: exactly 0.1 is one more step, anything else a total.
const lineGate = (stock: number) => (item: RegistroPeso) => (kg: number) => {
  const held = Number(item.QtyPedida) || 0;
  const producto = { VerStock: true, Stock: stock, Fraccionado: true };
  // A total is turned into a difference: with 0.5 held, 3Kg asks for 2.5 more. Without the special
  // case, 0.1 with 2 held would read as -1.9, a reduction, and the plus would not be tested as a
  // step up.
  return kg === 0.1 ? canAddStock(producto, held, 0.1) : canAddStock(producto, held, kg - held);
};

describe('ModalPeso', () => {
  test('fourteen weights from 500g to 50Kg; without a gate all of them and the plus are enabled', () => {
    expect(PESOS_GRAMOS.map(etiquetaPeso)).toEqual([
      '500g', '1Kg', '2Kg', '3Kg', '5Kg', '10Kg', '15Kg', '20Kg', '25Kg', '30Kg', '35Kg', '40Kg', '45Kg', '50Kg',
    ]);
    render(<Chooser start={{ QtyPedida: 0 }} />);
    expect(screen.getByText('Seleccione el Peso')).toBeTruthy();
    expect(PESOS_GRAMOS.map(etiquetaPeso).filter(disabled)).toEqual([]);
    expect(disabled('Sumar 100 gramos')).toBe(false);
  });

  // Columns are the case name, the kilograms held, the weights left enabled and whether the plus
  // is refused. With 2 held, 1Kg is a change of -1 and 2Kg a change of 0, so both stay open.
  test.each([
    ['held 0.5 of stock 2', 0.5, ['500g', '1Kg', '2Kg'], false],
    ['held 2 of stock 2: the plus refused, fixed weights up to 2 kg stay', 2, ['500g', '1Kg', '2Kg'], true],
  ])('%s', (_name, held, enabled, plusRefused) => {
    render(<Chooser start={{ QtyPedida: held }} gate={lineGate(2)} />);
    expect(PESOS_GRAMOS.map(etiquetaPeso).filter((l) => !disabled(l))).toEqual(enabled);
    expect(disabled('Sumar 100 gramos')).toBe(plusRefused);
  });

  test('a weight hands its kilograms back, logs it and the chooser stays open', () => {
    render(<Chooser start={{ QtyPedida: 0 }} />);
    fireEvent.press(screen.getByRole('button', { name: '5Kg' }));
    // The text is read after the host stored the 5, so it proves the round trip: 5 kg at 1000
    // grams each.
    expect(screen.getByTestId('modal-peso-gramos').props.children).toBe('5000.0g');
    expect(firebaseState.events).toContainEqual({ name: 'popPesoSeleccionado', params: { ItemPeso: 5 } });
    expect(screen.getByText('Seleccione el Peso')).toBeTruthy();
  });

  test('three steps up and three down end at exactly 0; minus at 0 stays 0; gramaje scales the text', () => {
    const seen: number[] = [];
    function Recorder() {
      const [item, setItem] = useState<RegistroPeso>({ QtyPedida: 0 });
      return (
        <ModalPeso
          showModal
          setshowModal={() => undefined}
          itemModal={item}
          actualizarCantidad={(kg) => {
            seen.push(kg);
            setItem({ QtyPedida: kg });
          }}
        />
      );
    }
    render(<Recorder />);
    // Plain addition of 0.1 three times gives 0.30000000000000004, which the exact comparison
    // below would reject, so the steps have to be rounded.
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Sumar 100 gramos' }));
    expect(screen.getByTestId('modal-peso-gramos').props.children).toBe('300.0g');
    // One press more than the three steps up: the fourth still reports, which is why the expected
    // list ends in two zeros.
    for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Restar 100 gramos' }));
    expect(seen).toEqual([0.1, 0.2, 0.3, 0.2, 0.1, 0, 0]);
    expect(screen.getByTestId('modal-peso-gramos').props.children).toBe('0.0g');

    screen.unmount();
    // QtyPedida is 0 here, so the 500 grams match one Cantidad at a gramaje of 500.
    render(<Chooser start={{ QtyPedida: 0, Cantidad: 1, gramaje: 500 }} />);
    expect(screen.getByTestId('modal-peso-gramos').props.children).toBe('500.0g');
  });
});

describe('CartCount', () => {
  // A null bubble means none is drawn; 125 checks that a three-digit count is shown in full.
  test.each([
    [0, null],
    [1, '1'],
    [125, '125'],
  ])('count %p shows bubble %p', (count, bubble) => {
    const { store } = makeStore();
    store.dispatch({ type: SET_COUNT_CART, payload: count });
    const onPress = jest.fn();
    render(
      <Provider store={store}>
        <CartCount onPress={onPress} />
      </Provider>,
    );
    expect(screen.queryByTestId('cart-count-bubble') !== null).toBe(bubble !== null);
    if (bubble) expect(screen.getByText(bubble)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Carrito' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TotalCartAmount', () => {
  // Without the third argument the key is left out altogether, so a sub-order lacking the flag can
  // be told from one with false.
  const sub = (Id: number, ImporteSubtotal: number, cobertura?: boolean) => ({ IdMarket: 1, Sala: { Id }, ImporteSubtotal, ...(cobertura === undefined ? {} : { cobertura }) });

  function setup(subs: object[]) {
    // Must come before render, or the banner's timer could start on the real clock and wait would
    // not move it.
    jest.useFakeTimers();
    const { store } = makeStore();
    store.dispatch({ type: SET_CART, payload: { SubPedidos: subs } });
    render(
      <Provider store={store}>
        <TotalCartAmount />
      </Provider>,
    );
    const show = () => act(() => void store.dispatch(setModalTotalAmountAction({ showModal: true })));
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    return { store, show, wait };
  }

  // Only sub-orders whose flag is true are summed: 1000 + 234.5 gives 1,234.50, and the 99 without
  // a flag is left out.
  test.each([
    ['a covered 120.5 and an uncovered 30', [sub(1, 120.5, true), sub(2, 30, false)], 'Monto total: Bs. 120.50'],
    ['covered 1000 and 234.5, one without the flag', [sub(1, 1000, true), sub(2, 234.5, true), sub(3, 99)], 'Monto total: Bs. 1,234.50'],
    ['no sub-orders', [], 'Monto total: Bs. 0.00'],
  ])('%s', (_name, subs, text) => {
    const { show } = setup(subs);
    expect(screen.queryByTestId('total-cart-amount')).toBeNull();
    show();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('one change shows it for about 2.8 s; an unrelated action does not restart the showing', () => {
    const { store, show, wait } = setup([sub(1, 10, true)]);
    show();
    wait(1500);
    // Every action hands out a new banner record: an alert must not count as a change.
    act(() => void store.dispatch({ type: SET_ALERT, payload: { title: 'Error', body: 'x', type: 'danger' } }));
    // 1500 + 1250 is 2750 ms, still showing; the next 100 make 2850, gone. Had the alert restarted
    // the time at 1500, the banner would last until about 4300.
    wait(1250);
    expect(screen.queryByTestId('total-cart-amount')).not.toBeNull();
    wait(100);
    expect(screen.queryByTestId('total-cart-amount')).toBeNull();
    expect(store.getState().totalAmount.showModal).toBe(false);
  });

  test('a second change 2.6 s in extends the showing to about 5.4 s', () => {
    const { store, show, wait } = setup([sub(1, 10, true)]);
    show();
    wait(2600);
    // The new cart and the new showing go in one act, as a cart change would bring them.
    act(() => {
      store.dispatch({ type: SET_CART, payload: { SubPedidos: [sub(1, 20, true)] } });
      void store.dispatch(setModalTotalAmountAction({ showModal: true }));
    });
    expect(screen.getByText('Monto total: Bs. 20.00')).toBeTruthy();
    // At 3000 ms the first showing would have ended. Counting again from 2600 gives about 5400, so
    // it is still there at 5300 and gone at 5500.
    wait(400);
    expect(screen.queryByTestId('total-cart-amount')).not.toBeNull();
    wait(2300);
    expect(screen.queryByTestId('total-cart-amount')).not.toBeNull();
    wait(200);
    expect(screen.queryByTestId('total-cart-amount')).toBeNull();
  });

  test('logout during a showing hides it at once', () => {
    const { store, show } = setup([sub(1, 10, true)]);
    show();
    // The fake clock is not advanced, so the hiding must come from the action and not from the
    // timer.
    act(() => void store.dispatch({ type: REMOVE_ALL }));
    expect(screen.queryByTestId('total-cart-amount')).toBeNull();
  });
});
