/*
 * Runs the captcha hook inside a small host screen, with the server scripted and the widget and
 * alerts replaced by fakes that record mounts and messages. The cases cover the quiet score check,
 * the visible challenge with its closing, expiry and failure, and settings that do not load. Where
 * the settings load, a test waits for the invisible widget to mount before tapping, because an
 * earlier tap would take the path that waits for the settings.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { captchaState, emitCaptcha } from '../../../../test/fakes/captcha';
import { alertState } from '../../../../test/fakes/alert';
import { envelope, errorEnvelope, withScriptedServer, type Script } from '../../../../test/scriptedServer';
import Toast from 'react-native-toast-message';
import { useCaptcha, type CaptchaAction } from './useCaptcha';

const server = withScriptedServer();
// Puts the real Toast.show back after the settings test has spied on it, even when that test
// fails.
afterEach(() => jest.restoreAllMocks());

/**
 * All three fields must be non-empty strings, or isConfigInicial rejects the record and no widget
 * mounts.
 */
const CONFIG = envelope({ CaptchaBaseUrl: 'https://captcha.example', CaptchaSiteKeyV3: 'k3', CaptchaSiteKeyV2: 'k2' });

/**
 * Mode and running flag share one text, such as "v2 corriendo", so a single query checks both.
 */
function Host({ action }: { action: CaptchaAction }) {
  const { verifyBeforeAction, RecaptchaComponent, isCaptchaRunning, mode } = useCaptcha('login');
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Enviar" onPress={() => verifyBeforeAction(action)} />
      <Text>{`${mode} ${isCaptchaRunning ? 'corriendo' : 'quieto'}`}</Text>
      {RecaptchaComponent}
    </View>
  );
}

/**
 * The default action demands the challenge only for version 3, so the run stops at the checkbox.
 * Starting a run opens a 300 ms mute window, and a demand answered inside it is deferred until the
 * window ends; findByRole keeps polling meanwhile.
 */
async function demandChallenge(action = jest.fn(async (_t: string, v: number) => (v === 3 ? { requireVisualCaptcha: true } : undefined))) {
  server.script(() => ({ json: CONFIG }));
  render(<Host action={action} />);
  await waitFor(() => expect(captchaState.mounts.invisible).toBe(1));
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await screen.findByRole('checkbox', { name: 'No soy un robot' });
  return action;
}

test('a passed score check runs the action once, quietly, and ends the run without a challenge', async () => {
  server.script(() => ({ json: CONFIG }));
  const action = jest.fn(async () => undefined);
  render(<Host action={action} />);
  await waitFor(() => expect(captchaState.mounts.invisible).toBe(1));
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  // The press has already moved the text to "v3 corriendo", so finding "idle quieto" means the run
  // has ended.
  await screen.findByText('idle quieto');
  expect(action.mock.calls).toEqual([['token-v3', 3, false]]);
  expect(captchaState.mounts.normal).toBe(0);
});

test('"Toca para cerrar" ends the run; the events the closing causes raise no alert', async () => {
  const action = await demandChallenge();
  // Closing sets the muted flag until a zero-delay timer fires. The events below come before that
  // timer, so the handlers would stay silent.
  fireEvent.press(screen.getByRole('button', { name: 'Toca para cerrar' }));
  // Late events of the closing widget.
  act(() => emitCaptcha('normal', 'expire'));
  act(() => emitCaptcha('normal', 'error'));
  expect(screen.queryByRole('checkbox', { name: 'No soy un robot' })).toBeNull();
  expect(screen.getByText('idle quieto')).toBeTruthy();
  // The one call is the score check's; closing the challenge does not call the action.
  expect(action).toHaveBeenCalledTimes(1);
  expect(alertState.alerts).toEqual([]);
});

test('an expired or failed challenge alerts and stays open; each run gets a fresh challenge', async () => {
  await demandChallenge();
  act(() => emitCaptcha('normal', 'expire'));
  act(() => emitCaptcha('normal', 'error'));
  expect(alertState.alerts).toEqual([
    { title: 'Aviso', message: 'Captcha expirado' },
    { title: 'Error', message: 'Hubo un error con el captcha' },
  ]);
  expect(screen.getByText('v2 corriendo')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Toca para cerrar' }));
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await screen.findByRole('checkbox', { name: 'No soy un robot' });
  // The widget's key carries the run number, v2-1 and then v2-2.
  expect(captchaState.mounts.normal).toBe(2);
});

test('a challenge whose action fails alerts "Error al validar captcha" and ends the run', async () => {
  const action = jest.fn(async (_t: string, v: number) => {
    if (v === 3) return { requireVisualCaptcha: true };
    throw new Error('caída');
  });
  await demandChallenge(action);
  fireEvent.press(screen.getByRole('checkbox', { name: 'No soy un robot' }));
  await screen.findByText('idle quieto');
  // Unlike the score check, the challenge passes no third argument.
  expect(action.mock.calls[1]).toEqual(['token-v2', 2]);
  expect(alertState.alerts).toEqual([{ title: 'Error', message: 'Error al validar captcha' }]);
});

test.each<[string, Script]>([
  ['a business error', () => ({ json: errorEnvelope('Sin configuración') })],
  ['an empty Dato', () => ({ json: envelope(null) })],
  ['an empty record', () => ({ json: envelope({}) })],
  ['a record without site keys', () => ({ json: envelope({ CaptchaBaseUrl: 'https://captcha.example' }) })],
  ['no reply', () => ({ destroy: true })],
])('settings missing after %s: no widget, no alert; each tap loads them again and a failure shows once', async (_name, reply) => {
  const shown = jest.spyOn(Toast, 'show');
  server.script(reply);
  const action = jest.fn(async () => undefined);
  render(<Host action={action} />);
  // Waits out the load made on mount, so that the tap starts a load of its own.
  await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  // A second tap while the settings load is the same attempt.
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await waitFor(() => expect(shown).toHaveBeenCalledTimes(2));
  await screen.findByText('idle quieto');
  // One request from the mount and one from the first tap.
  expect(server.requests).toHaveLength(2);
  expect(captchaState.mounts.invisible).toBe(0);
  expect(alertState.alerts).toEqual([]);
  expect(action).not.toHaveBeenCalled();

  // Once the settings come, the tap runs the captcha and the action.
  server.script(() => ({ json: CONFIG }));
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await waitFor(() => expect(action).toHaveBeenCalledWith('token-v3', 3, false));
  expect(shown).toHaveBeenCalledTimes(2);
});
