import 'react-native-gesture-handler/jestSetup';
import { resetPlatform } from './fakes';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@sentry/react-native', () => require('./__mocks__/sentry.js'));

afterEach(() => {
  resetPlatform();
});
