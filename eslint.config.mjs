import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './lint-rules/layers.cjs';

// Whole icon packs weigh hundreds of KB: each glyph is imported by its own module path.
const wholeIconPacks = ['solid', 'regular', 'brands'].map((style) => ({
  name: `@fortawesome/free-${style}-svg-icons`,
  message: `Import each glyph by its own path, e.g. '@fortawesome/free-${style}-svg-icons/faHeart'.`,
}));

// Device and cloud libraries are reached through app/platform only.
const platformLibraries = {
  group: [
    '@react-native-firebase/*',
    '@react-native-async-storage/async-storage',
    '@react-native-community/netinfo',
    '@react-native-google-signin/google-signin',
    '@sentry/react-native',
    'react-native-fbsdk-next',
    'react-native-maps',
    'react-native-webview',
    'react-native-view-shot',
    'html2canvas',
    'barcode-detector',
    'expo-apple-authentication',
    'expo-audio',
    'expo-camera',
    'expo-contacts',
    'expo-device',
    'expo-file-system',
    'expo-haptics',
    'expo-image-picker',
    'expo-linking',
    'expo-local-authentication',
    'expo-location',
    'expo-notifications',
    'expo-secure-store',
    'expo-sharing',
    'expo-splash-screen',
  ],
  message: 'Device and cloud services are used through their module in app/platform.',
};

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-android/**', '.expo/**', 'e2e/artifacts/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-console': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: {
      'layers/direction': 'error',
      'no-restricted-imports': ['error', { paths: wholeIconPacks, patterns: [platformLibraries] }],
    },
  },
  {
    files: ['app/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: wholeIconPacks }] },
  },
);
