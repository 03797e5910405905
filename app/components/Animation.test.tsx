/*
 * Checks how Animation and AnimationFade open and close by mounting both under one flag and
 * reading their flattened styles at chosen moments. Fake timers hold the clock: a test renders,
 * flips the flag with rerender, advances the time and then looks at width and opacity.
 */
import React from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';
import { makeStore } from '../../test/store';
import { Animation, AnimationFade } from './Animation';

const W = Math.round(Dimensions.get('window').width);

/**
 * The menu's style asks for width 10 and right 99 so that the tests can see both overridden: the
 * animated width comes after style, and direccion comes last.
 */
function Menu({ open }: { open: boolean }) {
  return (
    <>
      <AnimationFade testID="fade" isrender={open} style={{ position: 'absolute', width: 10 }}>
        <Text>fondo</Text>
      </AnimationFade>
      <Animation testID="menu" isrender={open} direccion={{ right: 0 }} style={{ position: 'absolute', width: 10, right: 99 }}>
        <View testID="menu-content" style={{ width: '80%' }} />
      </Animation>
    </>
  );
}

const store = makeStore().store;
const ui = (open: boolean) => (
  <Provider store={store}>
    <Menu open={open} />
  </Provider>
);
const menuStyle = () => StyleSheet.flatten(screen.getByTestId('menu').props.style);
const fadeStyle = () => StyleSheet.flatten(screen.getByTestId('fade').props.style);
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('created closed it stays at width 0 and opacity 0, pinned to its edge', () => {
  render(ui(false));
  advance(1000);
  expect(menuStyle()).toMatchObject({ width: 0, opacity: 0, right: 0 });
  expect(fadeStyle()).toMatchObject({ opacity: 0 });
});

test('opening grows to the window width; closing within 100 ms turns back from where it got to', () => {
  const { rerender } = render(ui(false));
  rerender(ui(true));
  advance(100);
  const midWidth = menuStyle().width as number;
  expect(midWidth).toBeGreaterThan(0);
  expect(midWidth).toBeLessThan(W);

  rerender(ui(false));
  // The close starts from the width already reached; 210 ms is past the 200 ms opacity run but
  // short of the 300 ms width run.
  advance(210);
  // Opacity is gone after 200 ms, width not yet.
  expect(menuStyle().opacity).toBe(0);
  expect(menuStyle().width).toBeGreaterThan(0);
  advance(100);
  expect(menuStyle()).toMatchObject({ width: 0, opacity: 0 });

  rerender(ui(true));
  // 450 ms outlasts the slower of the two openings, the 400 ms fade.
  advance(450);
  expect(menuStyle()).toMatchObject({ width: W, opacity: 1, right: 0 });
  expect(fadeStyle()).toMatchObject({ opacity: 1 });
});
