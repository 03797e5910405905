import type { ExpoConfig } from 'expo/config';

// Deployment values come from EXPO_PUBLIC_* settings at build time; none is committed.
const env = process.env;

// Key of the Google Maps SDK on phones; a key of its own where the build sets one.
const mapsSdkKey = env.EXPO_PUBLIC_MAPS_SDK_KEY || env.EXPO_PUBLIC_MAPS_API_KEY || '';

// The API client's time limit (milliseconds); app/core/config.ts reads the same setting. A
// value the app would not take stops the build instead of falling back unnoticed.
const apiTimeout = env.EXPO_PUBLIC_API_TIMEOUT_MS;
if (apiTimeout !== undefined && apiTimeout !== '') {
  const ms = /^\d+$/.test(apiTimeout.trim()) ? Number(apiTimeout.trim()) : NaN;
  if (!(ms >= 1000 && ms <= 300000)) {
    throw new Error(`EXPO_PUBLIC_API_TIMEOUT_MS debe ser un número entero de milisegundos entre 1000 y 300000: ${apiTimeout}`);
  }
}

const config: ExpoConfig = {
  name: 'Kalumbera',
  slug: 'kalumbera',
  version: '2.5.2',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'kalumbera',
  ios: {
    bundleIdentifier: env.APP_IOS_BUNDLE_ID || 'bo.kalumbera.app',
    supportsTablet: true,
    usesAppleSignIn: true,
  },
  android: {
    package: env.APP_ANDROID_PACKAGE || 'bo.kalumbera.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Kalumbera',
    shortName: 'Kalumbera',
    lang: 'es',
    themeColor: '#ed6a0f',
  },
  plugins: [
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    'expo-secure-store',
    // Android takes a notification's small icon and accent from here (drawn white on transparent).
    ['expo-notifications', { icon: './app/assets/images/ic_stat_notification.png', color: '#f68620' }],
    ['react-native-maps', { androidGoogleMapsApiKey: mapsSdkKey, iosGoogleMapsApiKey: mapsSdkKey }],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Kalumbera usa tu ubicación para ubicar en el mapa la dirección de entrega.' },
    ],
    ['expo-local-authentication', { faceIDPermission: 'Kalumbera usa Face ID para confirmar que eres tú antes de mostrar tu token de autorización.' }],
    // The contact book is read only to pick the number a shopping list is sent to.
    ['expo-contacts', { contactsPermission: 'Kalumbera usa tus contactos para que elijas a quién enviar tu lista de compras.' }],
    ['expo-splash-screen', { backgroundColor: '#FFFFFF', image: './app/assets/images/logo.png', imageWidth: 160 }],
  ],
};

export default config;
