import * as SplashScreen from 'expo-splash-screen';

// The platform's boot splash stays until the navigation container is ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const bootSplash = {
  hide(): void {
    SplashScreen.setOptions({ fade: true, duration: 300 });
    SplashScreen.hideAsync().catch(() => undefined);
  },
};

export default bootSplash;
