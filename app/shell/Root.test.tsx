/*
 * Renders the registered root with its real store and navigation and checks the start: nothing for
 * a background launch, the splash once the stored state is back, and colours that follow the
 * device scheme. The last group tests the back-key hook in a small navigator of its own. The fakes
 * count how often the boot splash was hidden and stand in for the hardware key.
 */
import React from 'react';
import { StatusBar } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Root } from './Root';
import { bootSplashState, pressBack } from '../../test/fakes';

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer names only if
 * they begin with "mock". The value is read at each call, so a test can change it before
 * rendering.
 */
const mockScheme = { value: 'light' as 'light' | 'dark' };
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme.value }));

describe('root', () => {
  it('shows nothing on a background launch and keeps the boot splash', () => {
    // A headless root returns before App is mounted, so the navigation container never becomes
    // ready and its onReady never hides the boot splash.
    const { toJSON } = render(<Root isHeadless />);
    expect(toJSON()).toBeNull();
    expect(bootSplashState.hidden).toBe(0);
  });

  it('shows the splash screen once the stored state is restored, then hides the boot splash', async () => {
    render(<Root />);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    expect(bootSplashState.hidden).toBe(1);
  });

  it.each([
    ['light', 'dark-content', '#FFFFFF'],
    ['dark', 'light-content', '#000000'],
  ] as const)('in %s mode the status bar and safe area follow the scheme', async (scheme, barStyle, background) => {
    mockScheme.value = scheme;
    render(<Root />);
    // The persistence gate draws nothing until the restore ends, so the test has to wait for the
    // first screen.
    await screen.findByTestId('splash-screen');
    const bar = screen.UNSAFE_getByType(StatusBar);
    expect(bar.props).toMatchObject({ barStyle, backgroundColor: background, translucent: false });
    expect(screen.getByTestId('safe-area')).toHaveStyle({ backgroundColor: background });
  });
});

describe('useDisableBackButton', () => {
  it('swallows the back key while the screen has focus and lets it go after', () => {
    const { useDisableBackButton } = require('@/components/useDisableBackButton');
    const { NavigationContainer, createNavigationContainerRef } = require('@react-navigation/native');
    const { createNativeStackNavigator } = require('@react-navigation/native-stack');
    const { act } = require('@testing-library/react-native');
    const Stack = createNativeStackNavigator();
    const Guarded = () => {
      useDisableBackButton();
      return null;
    };
    const Free = () => null;
    const ref = createNavigationContainerRef();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="A" component={Guarded} />
          <Stack.Screen name="B" component={Free} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // True means that a handler claimed the key, false that it was left to the system.
    expect(pressBack()).toBe(true);
    // A stays mounted beneath B in the stack, so the key is released by the loss of focus and not
    // by an unmount.
    act(() => ref.navigate('B'));
    expect(pressBack()).toBe(false);
  });
});
