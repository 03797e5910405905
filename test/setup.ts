import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';
import { countOpenCalls } from './answered';
import { printElementsShort } from './elementFormat';
import { resetPlatform } from './fakes';
import { secureStorage } from './fakes/secureStorage';
import { stopSaving } from './savingStores';
import { installSessionVault } from '@/core/api/sessionVault';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@sentry/react-native', () => require('./__mocks__/sentry.js'));

// The API address follows setApiBase (see test/apiBase.ts); the built-in one otherwise.
jest.mock('@/core/config', () => {
  const actual = jest.requireActual('@/core/config');
  const { apiBase } = require('./apiBase');
  const AppConfig = { ...actual.AppConfig };
  Object.defineProperty(AppConfig, 'path', { get: () => apiBase.value || actual.AppConfig.path });
  Object.defineProperty(AppConfig, 'apiTimeoutMs', { get: () => apiBase.timeoutMs ?? actual.AppConfig.apiTimeoutMs });
  return { ...actual, AppConfig };
});

// A busy machine runs the parallel suites slowly: findBy and waitFor wait up to 15 s, not 1 s
// (they end as soon as what they wait for holds).
configure({ asyncUtilTimeout: 15000 });

printElementsShort();
countOpenCalls();

// The shell hands the API client its secure storage at start; under test it is the fake.
installSessionVault(secureStorage);

afterEach(async () => {
  await stopSaving();
  resetPlatform();
});
