/*
 * Checks that a toast can show while the stored state is still being restored. The store module is
 * mocked with a persistor that never finishes, so the gate keeps the navigation out, while the
 * toast host beside the gate is mounted.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';

// A restore that never ends keeps the persistence gate shut.
jest.mock('./store', () => {
  const actual = jest.requireActual('./store');
  const stuck = {
    // PersistGate opens only when bootstrapped is true, and this subscribe never calls its
    // listener.
    getState: () => ({ registry: [], bootstrapped: false }),
    subscribe: () => () => undefined,
    purge: jest.fn(),
    flush: jest.fn(),
    pause: jest.fn(),
    persist: jest.fn(),
  };
  // The real store is kept, so the Provider and MainApp share one.
  return { ...actual, persistor: stuck };
});

import { MainApp } from './Root';
import { store } from './store';
import { createToastifyNotificationService } from '@/core/notifications';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('root before the stored state is restored', () => {
  it('shows no screen, but a toast raised meanwhile shows', () => {
    render(
      <Provider store={store}>
        <MainApp />
      </Provider>,
    );
    // Hidden elements are included, so a screen mounted but not visible would also fail this.
    expect(screen.queryByTestId('screen-toast-strip', { includeHiddenElements: true })).toBeNull();
    act(() => createToastifyNotificationService().notifyError('Sin conexión con el servidor'));
    expect(screen.getByText('Sin conexión con el servidor')).toBeOnTheScreen();
  });
});
