/*
 * Checks the loader's size, the loading screen's title and when the spinning animation runs. Size
 * and title are read from the rendered styles. The title's font size depends on values that
 * loaderText reads once, so those cases load the module afresh with a chosen window. The stack
 * tests replace Animated.loop with a recorder and count the turns started but not yet stopped
 * while screens change in front.
 */
import React from 'react';
import { Animated, Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Loader, LoadingScreen } from './Loader';
import { titleFontSize } from './loaderText';

afterEach(() => jest.restoreAllMocks());

describe('Loader', () => {
  it.each([
    [undefined, 34],
    [19, 19],
  ])('with size %p is %p square, whatever style says', (size, side) => {
    // The conflicting 99 by 5 style shows the order in Loader: width and height come after the
    // caller's style, so size wins. An undefined size falls to the default 34.
    render(<Loader size={size} style={{ width: 99, height: 5 }} />);
    expect(screen.getByTestId('loader')).toHaveStyle({ width: side, height: side });
  });
});

describe('LoadingScreen title', () => {
  // The window and the device kind are read once, when the size is first asked for.
  it.each([
    ['a phone 379 wide', 379, false, 22],
    ['a phone 380 wide', 380, false, 24],
    ['a tablet', 300, true, 31],
  ])('%s gets %p-point text', (_n, width, isTablet, fontSize) => {
    // isolateModules returns nothing, so the result leaves through this outer variable. Inside it,
    // the window and platform fakes must be in place before loaderText is required and first asked
    // for a size.
    let size = 0;
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native');
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
      require('../../test/fakes').setPlatform({ isTablet });
      size = require('./loaderText').titleFontSize();
    });
    // 379 and 380 sit on either side of the phone limit; the 300 wide tablet shows that the device
    // kind outweighs a narrow window.
    expect(size).toBe(fontSize);
  });

  it('draws the title bold at that size above the loader', () => {
    render(<LoadingScreen title="Cargando producto" />);
    expect(screen.getByText('Cargando producto')).toHaveStyle({ fontSize: titleFontSize(), fontWeight: 'bold' });
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
  });

  it.each([undefined, ''])('without a title (%p) shows only the loader', (title) => {
    render(<LoadingScreen title={title} />);
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    // The pattern matches one character or more, so an empty title drawn as an empty text node
    // would not be noticed here.
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('Loader on a screen of the stack', () => {
  // Each turn the loader starts, and whether it was stopped since.
  function watchTurns() {
    // One entry per Animated.loop call. Going away and back leaves two entries, the first stopped,
    // so the count reads 1, then 0, then 1 again.
    const turns: { stopped: boolean }[] = [];
    jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const turn = { stopped: false };
      turns.push(turn);
      return { start: () => undefined, stop: () => void (turn.stopped = true), reset: () => undefined };
    });
    return () => turns.filter((t) => !t.stopped).length;
  }

  it('stops turning while another screen is in front, and turns again when its screen is back', async () => {
    const turning = watchTurns();
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Abajo" component={() => <Loader />} />
          <Stack.Screen name="Encima" component={() => <Text>Encima</Text>} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await waitFor(() => expect(turning()).toBe(1));
    // The first screen stays mounted below this one, so the drop to 0 comes from its blur event
    // and not from an unmount.
    await act(async () => ref.navigate('Encima'));
    await waitFor(() => expect(turning()).toBe(0));
    await act(async () => ref.goBack());
    await waitFor(() => expect(turning()).toBe(1));
  });

  it('turns outside any screen', () => {
    const turning = watchTurns();
    render(<Loader />);
    // With no navigation context the loader counts as in front from its first render, so no
    // waiting is needed.
    expect(turning()).toBe(1);
  });
});
