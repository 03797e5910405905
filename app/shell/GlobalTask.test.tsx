/*
 * Tests that an alert raised in the store appears as a toast in the app shell and goes away by
 * itself. Each test mounts GlobalTask over a new store, raises the alert in one of the two ways
 * setAlertAction allows, and moves a fake clock to check how long the toast stays.
 */
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';
import { GlobalTask } from './GlobalTask';
import { makeStore } from '../../test/store';
import { setAlertAction } from '@/core/alertActions';
import { ALERT_ERROR } from '@/core/constants';
import { REMOVE_ALERT } from '@/core/store/alertSlice';

function mount() {
  const { store } = makeStore();
  render(
    <Provider store={store}>
      <GlobalTask>
        <Text>Pantalla</Text>
      </GlobalTask>
    </Provider>,
  );
  return store;
}

const banner = () => screen.getByTestId('screen-toast-banner');

// The toast's lifetime is measured in exact milliseconds, so the clock moves only when a test
// advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('store alert in the app shell', () => {
  it('the same alert raised twice shows two toasts', () => {
    const store = mount();
    const text = 'No se pudo cargar el carrito';
    act(() => setAlertAction('Error', text, ALERT_ERROR, store.dispatch));
    expect(screen.getByText(text)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText(text)).toBeNull();
    // The alert has to fall back to false here; raising the same text again is then a new change
    // that the shell can notice.
    expect(store.getState().alert).toBe(false);

    act(() => setAlertAction('Error', text, ALERT_ERROR, store.dispatch));
    expect(screen.getByText(text)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('an alert raised as a store action shows its body alone as a red toast for 2000 ms', async () => {
    const store = mount();
    await act(async () => {
      // Without a dispatch argument, setAlertAction returns something to dispatch; the tests that
      // pass store.dispatch raise the alert directly.
      await store.dispatch(setAlertAction('Título oculto', 'Sin cobertura en tu zona', ALERT_ERROR) as never);
    });
    expect(screen.getByText('Sin cobertura en tu zona')).toBeOnTheScreen();
    expect(screen.queryByText('Título oculto')).toBeNull();
    expect(banner()).toHaveStyle({ backgroundColor: '#F15353' });
    // 1999 ms still shows the toast and one more makes 2000, which pins the limit from both sides.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Sin cobertura en tu zona')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Sin cobertura en tu zona')).toBeNull();
  });

  it('shows the kind the caller names', () => {
    const store = mount();
    // The fifth argument wins over ALERT_ERROR: the banner is orange, not the red of the test
    // above.
    act(() => setAlertAction('Aviso', 'La lista ya fue compartida', ALERT_ERROR, store.dispatch, 'warning'));
    expect(banner()).toHaveStyle({ backgroundColor: '#FF9F0E' });
  });

  it('the alert returning to false shows nothing', () => {
    const store = mount();
    act(() => {
      // No alert is up at this point, so the removal must not produce an empty toast.
      store.dispatch({ type: REMOVE_ALERT });
    });
    expect(screen.queryByTestId('screen-toast-banner')).toBeNull();
    expect(screen.getByText('Pantalla')).toBeOnTheScreen();
  });
});
