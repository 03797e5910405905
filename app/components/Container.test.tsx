/*
 * Tests the screen toast through Container, from raising it to its timers, answers, colours and
 * strip height. A small host screen keeps the toast data in state and lends its setter to the
 * tests through a module variable, noting what passes through it. Tests render the host first,
 * raise a toast with callToast, callConfirmToast or a direct write, then move the fake clock and
 * look at the screen or at the last write.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Container, callConfirmToast, callToast, type ToastData, type ToastDataState } from './Container';

/**
 * Does nothing until Screen has rendered, so a toast raised before render would be lost.
 */
let setToast: (d: ToastDataState) => void = () => undefined;
/**
 * Holds the writes in order, which lets a test see the exact record a timer or a button wrote,
 * even when the screen looks the same.
 */
const writes: ToastDataState[] = [];

function Screen({ isLoading = false }: { isLoading?: boolean }) {
  const [toastData, setToastData] = useState<ToastDataState>({ isrender: false });
  setToast = (d) => {
    writes.push(d);
    setToastData(d);
  };
  return (
    <Container toastData={toastData} isLoading={isLoading}>
      <Text>Contenido</Text>
    </Container>
  );
}

/**
 * The overrides are spread last, so a caller can replace the type or add handlers.
 */
const danger = (content: string, more: Partial<ToastData> = {}): ToastData => ({
  isrender: true,
  type: 'danger',
  backgroundType: 'none',
  content,
  ...more,
});

beforeEach(() => {
  // The fake clock has to be in place before a test renders, or timers started by the toast would
  // run in real time.
  jest.useFakeTimers();
  writes.length = 0;
});
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('callToast', () => {
  // The last column is the expected hiding time: a time of 0 counts as no time and gives the
  // default 5000 ms.
  it.each([
    ['no time', undefined, 5000],
    ['a time of 0', 0, 5000],
    ['2000 ms', 2000, 2000],
    ['3000 ms', 3000, 3000],
  ])('with %s hides the toast after %p → %p ms', (_n, time, hidesAt) => {
    render(<Screen />);
    act(() => callToast(danger('Código incorrecto'), setToast, time));
    expect(screen.getByText('Código incorrecto')).toBeOnTheScreen();
    // Stopping 1 ms short and then adding that 1 ms pins the exact moment, not just a range.
    advance(hidesAt - 1);
    expect(screen.getByText('Código incorrecto')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('Código incorrecto')).toBeNull();
  });

  it('a confirmation never hides by itself', () => {
    render(<Screen />);
    // The 2000 ms passed here must have no effect on a confirmation. The record carries its own
    // setToast, which the answer buttons need to hide it.
    act(() => callToast(danger('¿Eliminar la lista?', { isConfirm: true, setToast: (d) => setToast(d) }), setToast, 2000));
    advance(60000);
    expect(screen.getByText('¿Eliminar la lista?')).toBeOnTheScreen();
  });

  it('the first timer of two toasts in a row hides the second one early', () => {
    render(<Screen />);
    act(() => callToast(danger('primero'), setToast));
    // The first toast is raised at 0 and the second at 3000. At 5000 the first timer writes the
    // first record with isrender false, which hides the second toast after 2000 ms; at 8000 the
    // second timer writes its own record.
    advance(3000);
    act(() => callToast(danger('segundo'), setToast));
    expect(screen.getByText('segundo')).toBeOnTheScreen();
    advance(2000);
    expect(screen.queryByText('segundo')).toBeNull();
    expect(writes.at(-1)).toEqual({ ...danger('primero'), isrender: false });
    advance(3000);
    expect(writes.at(-1)).toEqual({ ...danger('segundo'), isrender: false });
    expect(screen.queryByText('primero')).toBeNull();
  });
});

describe('confirmations', () => {
  it('"Aceptar" hides the toast before ok runs, and a toast raised by ok shows in its place', () => {
    render(<Screen />);
    const order: string[] = [];
    const ok = jest.fn(() => {
      // Notes the last write at the moment ok runs: "false" proves the hiding write came first. In
      // the other order it would wipe out the toast that ok raises.
      order.push(`ok after ${JSON.stringify(writes.at(-1))}`);
      callToast(danger('Lista eliminada', { type: 'success' }), setToast, 2000);
    });
    act(() => callToast(danger('¿Eliminar?', { isConfirm: true, ok, setToast: (d) => setToast(d) }), setToast));
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(order).toEqual(['ok after false']);
    expect(screen.queryByText('¿Eliminar?')).toBeNull();
    expect(screen.getByText('Lista eliminada')).toBeOnTheScreen();
  });

  it('"Cancelar" hides the toast and runs cancel', () => {
    render(<Screen />);
    const cancel = jest.fn();
    act(() => callToast(danger('¿Vaciar carrito?', { isConfirm: true, cancel, setToast: (d) => setToast(d) }), setToast));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('¿Vaciar carrito?')).toBeNull();
  });

  it('callConfirmToast wraps the handlers so that answering runs them and hides the toast', () => {
    render(<Screen />);
    const ok = jest.fn();
    // The record has neither isConfirm nor setToast; callConfirmToast supplies what the buttons
    // need.
    act(() => callConfirmToast(danger('¿Cambiar de sucursal?', { ok }), setToast));
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(ok).toHaveBeenCalledTimes(1);
    // The hiding write here is the whole record with isrender false, not the bare false that a
    // plain confirmation writes.
    expect(writes.at(-1)).toMatchObject({ isrender: false, isConfirm: true, content: '¿Cambiar de sucursal?' });
    expect(screen.queryByText('¿Cambiar de sucursal?')).toBeNull();
  });
});

describe('screen toast look', () => {
  // A record without a type takes the danger colour.
  it.each([
    ['danger', '#F15353'],
    ['success', '#2DDB2A'],
    ['warning', '#FF9F0E'],
    ['info', '#58A3DA'],
    [undefined, '#F15353'],
  ])('kind %p is drawn on %s', (type, color) => {
    render(<Screen />);
    act(() => setToast({ isrender: true, type, content: 'x' }));
    expect(screen.getByTestId('screen-toast-banner')).toHaveStyle({ backgroundColor: color });
  });

  it('a record without content says "Alerta"; an empty content stays empty', () => {
    render(<Screen />);
    // Only a missing content gets the default word; an empty string counts as given.
    act(() => setToast({ isrender: true }));
    expect(screen.getByText('Alerta')).toBeOnTheScreen();
    act(() => setToast({ isrender: true, content: '' }));
    expect(screen.queryByText('Alerta')).toBeNull();
  });

  it('false as toast data shows nothing', () => {
    render(<Screen />);
    act(() => setToast(danger('algo')));
    // Container swaps false for a hidden record before spreading it into Toast.
    act(() => setToast(false));
    expect(screen.queryByTestId('screen-toast-banner')).toBeNull();
    expect(screen.getByText('Contenido')).toBeOnTheScreen();
  });
});

describe('Container', () => {
  // The frame puts its own side padding after style, so both the general and the one-sided values
  // in style lose to it.
  it.each([
    ['missing padding gives 10 even when style asks for 30', undefined, { paddingHorizontal: 30 }, 10],
    ['padding false gives none even when style asks for some', false, { paddingLeft: 25, padding: 5 }, 0],
    ['padding true', true, undefined, 10],
  ])('%s', (_n, padding, style, side) => {
    render(
      <Container padding={padding} style={style}>
        <Text>hola</Text>
      </Container>,
    );
    expect(screen.root).toHaveStyle({ paddingLeft: side, paddingRight: side, backgroundColor: '#FFF' });
  });

  it('while loading shows only the loader, the toast still above it, and rebuilds the content afterwards', () => {
    const { rerender } = render(<Screen isLoading />);
    expect(screen.queryByText('Contenido')).toBeNull();
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    // The toast sits outside the part that loading replaces, so it can be raised while the content
    // is unmounted.
    act(() => callToast(danger('Cargando datos'), setToast, 2000));
    expect(screen.getByText('Cargando datos')).toBeOnTheScreen();
    rerender(<Screen />);
    expect(screen.getByText('Contenido')).toBeOnTheScreen();
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('toast strip', () => {
  // A hidden strip has display none, and queries may skip such elements unless told to include
  // them.
  const strip = () => screen.getByTestId('screen-toast-strip', { includeHiddenElements: true });

  it('grows open over 1000 ms, leaves the layout at once when hidden and collapses unseen later', () => {
    render(<Screen />);
    act(() => setToast(danger('a')));
    expect(strip()).toHaveStyle({ height: 0 });
    advance(1000);
    expect(strip()).toHaveStyle({ height: 160 });
    act(() => setToast({ ...danger('a'), isrender: false }));
    // Hiding takes the strip out of the layout at once while its height is still 160; the height
    // falls to 0 within the next 300 ms.
    expect(strip()).toHaveStyle({ display: 'none', height: 160 });
    advance(300);
    expect(strip()).toHaveStyle({ height: 0 });
  });

  it('shown again within 200 ms of hiding, it stays at full height', () => {
    render(<Screen />);
    act(() => setToast(danger('a')));
    advance(1000);
    act(() => setToast(false));
    advance(150);
    act(() => setToast(danger('b')));
    // 1200 ms outlasts both the 1000 ms opening and any collapse left over from the hiding, so a
    // collapse still running would show as a lower strip.
    advance(1200);
    expect(strip()).toHaveStyle({ height: 160 });
    expect(screen.getByText('b')).toBeOnTheScreen();
  });

  it.each([
    ['a short message keeps the strip at 160', 96, 160],
    ['a long message makes the strip as tall as its banner', 231.5, 232],
  ])('%s', (_n, banner, height) => {
    render(<Screen />);
    act(() => setToast(danger('Hay problemas para conectarse con el servidor. Intente nuevamente en unos momentos.')));
    // The test renderer measures nothing, so the banner's height is reported by hand. 96 stays
    // under the minimum and leaves 160; 231.5 exceeds it and gives the whole number 232.
    fireEvent(screen.getByTestId('screen-toast-banner'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: banner } } });
    advance(1000);
    expect(strip()).toHaveStyle({ height });
  });

  it('new data while shown changes the message in place without growing again', () => {
    render(<Screen />);
    act(() => setToast(danger('a')));
    advance(1000);
    act(() => setToast(danger('b', { type: 'warning' })));
    // No time passes after the second write, so a strip that started growing again would not be at
    // 160 here.
    expect(strip()).toHaveStyle({ height: 160 });
    expect(screen.getByTestId('screen-toast-banner')).toHaveStyle({ backgroundColor: '#FF9F0E' });
  });
});
