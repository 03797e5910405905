import { readdirSync } from 'node:fs';
import path from 'node:path';
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { metroResolves } from '../../test/metroResolution';

// The phone build leaves what phones never run of the crash reporter empty (metro.config.js).
// The real SDK is loaded here the same way: every file of its packages that the phones'
// resolution empties is empty here too, so reporting must still load, start with the session
// replay and the feedback form the phones use, and report an error.
const modules = path.join(__dirname, '../../node_modules');
const sdkFiles = ['@sentry', '@sentry-internal'].flatMap((scope) =>
  readdirSync(path.join(modules, scope), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js') && !f.includes('node_modules'))
    .map((f) => path.join(modules, scope, f)),
);
const answers = metroResolves(sdkFiles.map((file) => [path.join(modules, '@sentry/react-native/dist/js/index.js'), file, 'android']));
const emptyOnPhones = sdkFiles.filter((_, i) => answers[i] === 'empty');
const packageOf = (file: string) => path.relative(modules, file).split(path.sep).slice(0, 2).join('/');

type Sdk = typeof import('@sentry/react-native');
type ErrorEvent = import('@sentry/core').ErrorEvent;
type Reporting = typeof import('./crashReporting.native');

function loadAsOnPhones(): { Sentry: Sdk; reporting: Reporting['crashReporting']; replay: object } {
  let loaded!: ReturnType<typeof loadAsOnPhones>;
  jest.isolateModules(() => {
    jest.dontMock('@sentry/react-native');
    for (const file of emptyOnPhones) jest.doMock(file, () => ({}));
    // The SDK starts a clean-up interval as it loads; a fake clock keeps it from holding jest open.
    jest.useFakeTimers();
    try {
      loaded = {
        Sentry: require('@sentry/react-native'),
        reporting: (require('./crashReporting.native') as Reporting).crashReporting,
        replay: require('@sentry-internal/replay'),
      };
    } finally {
      jest.useRealTimers();
    }
  });
  return loaded;
}

describe('crash reporting on phones', () => {
  // The SDK keeps its client on a global of its own: each test starts without one.
  beforeEach(() => {
    delete (globalThis as { __SENTRY__?: unknown }).__SENTRY__;
  });

  test('the browser replay, canvas replay and feedback form are left out', () => {
    const packages = new Set(emptyOnPhones.map(packageOf));
    expect([...packages]).toEqual(expect.arrayContaining(['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry-internal/feedback']));
    expect(packages.has('@sentry/react-native')).toBe(false);
    expect(loadAsOnPhones().replay).toEqual({});
  });

  test('starts with its session replay, one session in ten and every one with an error, and its feedback form', async () => {
    const { Sentry, reporting } = loadAsOnPhones();
    reporting.init({ dsn: 'https://key@o1.ingest.sentry.io/2' });
    const client = Sentry.getClient()!;
    try {
      expect(client.getOptions()).toEqual(expect.objectContaining({ replaysSessionSampleRate: 0.1, replaysOnErrorSampleRate: 1 }));
      // The working replay handles events; the stand-in for unsupported platforms does not.
      expect(client.getIntegrationByName('MobileReplay')).toEqual(expect.objectContaining({ processEvent: expect.any(Function) }));
      expect(client.getIntegrationByName('MobileFeedback')).toBeDefined();
      expect(reporting.isEnabled()).toBe(true);
      // The app's root is wrapped as the shell wraps it; the form opens over it, in Spanish.
      const App = reporting.wrap(() => <Text>Kalumbera</Text>);
      render(<App />);
      expect(screen.queryByText('Reportar un error')).toBeNull();
      act(() => {
        expect(reporting.showFeedbackForm()).toBe(true);
      });
      expect(await screen.findByText('Reportar un error')).toBeOnTheScreen();
      expect(screen.getByText('Enviar informe de error')).toBeOnTheScreen();

      // An error goes all the way through the SDK's processing (dropped before it would be sent).
      const events: ErrorEvent[] = [];
      Sentry.getGlobalScope().addEventProcessor((event) => {
        events.push(event as ErrorEvent);
        return null;
      });
      reporting.captureException(new Error('Fallo de prueba'), { tags: { pantalla: 'CartList' } });
      await waitFor(() => expect(events).toHaveLength(1), { timeout: 10000 });
      expect(events).toEqual([
        expect.objectContaining({ exception: { values: [expect.objectContaining({ type: 'Error', value: 'Fallo de prueba' })] }, tags: expect.objectContaining({ pantalla: 'CartList' }) }),
      ]);
    } finally {
      // A bounded flush, not the SDK's close: that one waits for ever on a report stuck in it.
      await client.flush(200);
    }
  });

  test('stays off without a DSN', () => {
    const { Sentry, reporting } = loadAsOnPhones();
    reporting.init({ dsn: '' });
    expect(Sentry.getClient()).toBeUndefined();
    expect(reporting.showFeedbackForm()).toBe(false);
  });
});
