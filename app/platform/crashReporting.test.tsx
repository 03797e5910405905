import { readFileSync } from 'node:fs';
import path from 'node:path';
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { metroResolves } from '../../test/metroResolution';

// The phone build leaves the crash reporter's browser-only modules empty (metro.config.js).
// The real SDK is loaded here the same way: whatever the browser SDK imports that the phones'
// resolution empties is empty here too, so reporting must still load and start with the session
// replay and the feedback form the phones use.
const browserIndex = require.resolve('@sentry/browser');
const imported = [...readFileSync(browserIndex, 'utf8').matchAll(/require\('([^']+)'\)/g)].map((m) => m[1]!);
const answers = metroResolves(imported.map((name) => [browserIndex, name, 'android']));
const emptyOnPhones = imported.filter((_, i) => answers[i] === 'empty');

type Sdk = typeof import('@sentry/react-native');
type Reporting = typeof import('./crashReporting.native');

function loadAsOnPhones(): { Sentry: Sdk; reporting: Reporting['crashReporting']; replay: object } {
  let loaded!: ReturnType<typeof loadAsOnPhones>;
  jest.isolateModules(() => {
    jest.dontMock('@sentry/react-native');
    for (const name of emptyOnPhones) jest.doMock(name.startsWith('.') ? path.join(path.dirname(browserIndex), name) : name, () => ({}));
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
    expect(emptyOnPhones).toEqual(expect.arrayContaining(['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry-internal/feedback']));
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
    } finally {
      await Sentry.close();
    }
  });

  test('stays off without a DSN', () => {
    const { Sentry, reporting } = loadAsOnPhones();
    reporting.init({ dsn: '' });
    expect(Sentry.getClient()).toBeUndefined();
    expect(reporting.showFeedbackForm()).toBe(false);
  });
});
