/*
 * Draws the real toast host and checks what the user would see: its distance from the screen
 * edges, the colour of each kind and the text sizes. The second group raises toasts the way
 * screens do, through useHandleErrors and the notification service, so the whole path from a
 * raised error to the drawn text runs. Toasts hide on a timer, so each test runs on fake timers
 * and moves the clock itself.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { MensajeApiError, useHandleErrors } from '@/core/errors';
import { createToastifyNotificationService } from '@/core/notifications';
import { NotificationContainer } from './NotificationContainer';

/**
 * Gives SafeAreaProvider its insets up front, so the host renders at once without waiting for a
 * native measurement. Only top and bottom matter to the host's offsets.
 */
const metrics = (top: number, bottom: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top, bottom, left: 0, right: 0 },
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('app-wide toast host', () => {
  it.each([
    ['a phone without notch keeps 12 from the edges', 0, 0, 12, 12],
    ['a top inset of 47 and a home indicator of 34', 47, 34, 47, 34],
  ])('%s', (_n, top, bottom, topOffset, bottomOffset) => {
    render(
      <SafeAreaProvider initialMetrics={metrics(top, bottom)}>
        <NotificationContainer />
      </SafeAreaProvider>,
    );
    // The larger of 12 and the inset wins: 0 becomes 12, while 47 and 34 pass through unchanged.
    expect(screen.UNSAFE_getByType(Toast).props).toMatchObject({ topOffset, bottomOffset });
  });

  it.each([
    ['error', '#F15353'],
    ['success', '#28a745'],
    ['info', '#17a2b8'],
    ['warn', '#ffc107'],
  ])('a %s toast is drawn on %s', (type, color) => {
    render(<NotificationContainer />);
    // Toast.show reaches the host through the library's own reference, so the host must be mounted
    // first; act applies the resulting state before the check.
    act(() => Toast.show({ type, text2: 'mensaje' }));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: color });
  });

  it('a toast with only the message line shows it at 14 points; with a title, 16 above 14', () => {
    render(<NotificationContainer />);
    act(() => Toast.show({ type: 'info', text2: 'Solo mensaje' }));
    expect(screen.getByText('Solo mensaje')).toHaveStyle({ fontSize: 14 });
    act(() => Toast.show({ type: 'info', text1: 'Título', text2: 'Con título' }));
    expect(screen.getByText('Título')).toHaveStyle({ fontSize: 16 });
    expect(screen.getByText('Con título')).toHaveStyle({ fontSize: 14 });
    expect(screen.getByText('Título').props.allowFontScaling).toBe(false);
  });
});

describe('errors and toasts of the app shown by the host', () => {
  it('shows the text as an error toast for 7000 ms', () => {
    jest.useFakeTimers();
    try {
      // Filled in while Screen renders, so that the test can call the hook's function from outside
      // a component.
      let handle: ReturnType<typeof useHandleErrors>['handleError'] = () => '';
      function Screen() {
        handle = useHandleErrors().handleError;
        return <NotificationContainer />;
      }
      render(<Screen />);
      let text = '';
      act(() => {
        text = handle({ error: new MensajeApiError('Código vencido', undefined), message: '' });
      });
      // This comparison is exact and includes a leading space, whereas getByText trims the text it
      // matches.
      expect(text).toBe(' Código vencido');
      expect(screen.getByText('Código vencido')).toBeOnTheScreen();
      // 6900 ms is still inside the display time and 6900 + 200 = 7100 ms is past it, so the 7000
      // ms is pinned to within 100 ms on either side.
      act(() => jest.advanceTimersByTime(6900));
      expect(screen.getByText('Código vencido')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByText('Código vencido')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('the host shows the newer of two toasts', () => {
    render(<NotificationContainer />);
    const service = createToastifyNotificationService();
    // Separate act calls let the first toast be drawn before the second one takes its place.
    act(() => service.notifySuccess('Guardado'));
    act(() => service.notifyError('Falló el envío'));
    expect(screen.getByText('Falló el envío')).toBeOnTheScreen();
    expect(screen.queryByText('Guardado')).toBeNull();
  });
});
