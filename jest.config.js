// Tests run in the phone's time zone of the customers (La Paz, UTC-4 all year).
process.env.TZ = 'America/La_Paz';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/test'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: {
    // The browser build of axios has no transport under jest; tests make real HTTP calls.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // Platform services are played by in-memory fakes under test, reached by alias or relative path.
    '^@/platform/([A-Za-z]+)$': '<rootDir>/test/fakes/$1',
    '^(?:\\.{1,2}/)+(?:.*/)?platform/([A-Za-z]+)$': '<rootDir>/test/fakes/$1',
    // One alias for app/: "@/core/money" names the layer it reaches into.
    '^@/(.*)$': '<rootDir>/app/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|sentry-expo|native-base|react-native-svg|@fortawesome/.*|react-redux|redux|redux-thunk|redux-persist|react-native-toast-message|react-native-confirmation-code-field|libphonenumber-js|dayjs|@shopify/flash-list))',
  ],
  clearMocks: true,
  // A cold transform cache (CI) makes the first test of a suite slow, and a machine whose every
  // core is busy runs a screen test ten times slower than an idle one.
  testTimeout: 60000,
};
