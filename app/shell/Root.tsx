import './bindings';
import React, { useEffect } from 'react';
import { StatusBar, StyleSheet, useColorScheme } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { NavigationContainer } from '@react-navigation/native';
import { store, persistor } from './store';
import { NavigationService, navigate } from '@/core/navigation';
import { RootStack } from './navigation/RootStack';
import { GestureRoot } from './GestureRoot';
import { enableNativeScreens } from './nativeScreens';
import { GlobalTask } from './GlobalTask';
import { NotificationContainer } from './NotificationContainer';
import { ScannerTestGate } from './ScannerTestGate';
import {
  initNotifications,
  loadIconAwesome,
  requestNotificationPermission,
  useFcmTokenSync,
} from './startupEffects';
import { crashReporting } from '@/platform/crashReporting';
import { bootSplash } from '@/platform/bootSplash';
import { afterFirstScreen } from '@/core/afterPaint';
import { PlatformSettings } from '@/core/config';
import { actionLogout, configureGoogle } from '@/features/account';
import { ListSheetSlot, type ListSheet } from '@/features/checkout';
import { PopMyShoppingList } from '@/features/lists';

export const appName = { name: 'Kalumbera', displayName: 'Kalumbera' };

// Applied once when the module loads.
crashReporting.init({ dsn: PlatformSettings.sentryDsn });
enableNativeScreens();
configureGoogle();

declare global {
  interface Window {
    __kalumberaStore?: typeof store;
    __kalumberaNavigate?: typeof navigate;
    __kalumberaLogout?: () => Promise<void>;
    __kalumberaRoute?: () => unknown;
  }
}

// The browser tests drive the sandbox build through the store; a deployed build has no such handle.
const testHandles = PlatformSettings.sandbox && typeof window !== 'undefined' && process.env.NODE_ENV !== 'test';
if (testHandles) {
  window.__kalumberaStore = store;
  // Screens that no built screen opens yet are reached through the navigation reference.
  window.__kalumberaNavigate = navigate;
  // The logout that the side menu will offer, for checks that nothing of the customer goes on.
  window.__kalumberaLogout = () => store.dispatch(actionLogout());
  // The route on top and its parameters, for checks of where a push tap led.
  window.__kalumberaRoute = () =>
    NavigationService.navRef.isReady() ? NavigationService.navRef.getCurrentRoute() : undefined;
}

// The cart lines' hearts open the lists sheet, which checkout cannot import (lists builds on it).
const listSheet: ListSheet = (props) => <PopMyShoppingList {...props} />;

// No URL prefixes and no route mapping: no link opens a screen. Handling stays off so the
// browser's address never restores a screen past the splash on a reload.
const linking = { prefixes: [] as string[], enabled: false };

let startupDone = false;

export function MainApp() {
  const dark = useColorScheme() === 'dark';
  const background = dark ? '#000000' : '#FFFFFF';

  useEffect(() => {
    if (startupDone) return;
    startupDone = true;
    loadIconAwesome();
    // In a browser the permission request holds the page up: it waits for the splash to paint.
    afterFirstScreen()
      .then(() => requestNotificationPermission())
      .then(() => initNotifications())
      .catch(() => undefined);
  }, []);

  useFcmTokenSync({
    onLog: (message, data) => console.log(message, data ?? ''),
    retry: { maxRetries: 10, baseDelayMs: 1500, maxDelayMs: 60000, jitter: 0.3 },
    silenceServiceNotAvailable: true,
  });

  return (
    <SafeAreaProvider>
      <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} backgroundColor={background} translucent={false} />
      <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={[styles.fill, { backgroundColor: background }]} testID="safe-area">
        <PersistGate persistor={persistor} loading={null}>
          <GlobalTask>
            <ListSheetSlot.Provider value={listSheet}>
              <NavigationContainer ref={NavigationService.navRef} linking={linking} onReady={() => bootSplash.hide()}>
                <RootStack />
              </NavigationContainer>
            </ListSheetSlot.Provider>
            {testHandles ? <ScannerTestGate /> : null}
          </GlobalTask>
        </PersistGate>
        <NotificationContainer />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

function AppInner() {
  return (
    <Provider store={store}>
      <MainApp />
    </Provider>
  );
}

export const App = crashReporting.wrap(AppInner);

export interface RootProps {
  isHeadless?: boolean;
}

/** Registered root: a background launch for a push shows nothing. */
export function Root({ isHeadless }: RootProps) {
  if (isHeadless) return null;
  return (
    <GestureRoot style={styles.fill}>
      <App />
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default Root;
