/*
 * Plays the device check in the browser. Both methods first ask playedDevice what to play and turn
 * its 'error' into a rejection; deviceLock then returns the answer, while authenticate draws a
 * dialog from plain DOM elements and waits for a button or Escape. The dialogs share one module
 * variable, closeOpen, so at most one is open at a time.
 */
import { AppConfig, PlatformSettings } from '@/core/config';
import type { Biometrics, DeviceLock } from './biometrics.types';

export type { Biometrics, DeviceLock } from './biometrics.types';

// Browsers here have no sensor the app can ask, so the page plays the device's prompt with a dialog
// of its own, clearly marked as a stand-in. The sandbox says how the played device is set up
// (sensor, PIN only, no lock, broken); without an answer it plays a device with a sensor.

type PlayedDevice = DeviceLock | 'error';
const PLAYED: readonly PlayedDevice[] = ['biometric', 'credential', 'none', 'error'];

async function playedDevice(): Promise<PlayedDevice> {
  // Only the sandbox plays a device; a build with a real API address has no sensor to offer.
  if (!PlatformSettings.sandbox) return 'none';
  try {
    const res = await fetch(`${AppConfig.path}/__biometrics/state`, { cache: 'no-store' });
    const body = (await res.json()) as { mode?: unknown };
    // An unlisted or missing mode becomes 'biometric', as does a failed request or a body that is
    // not JSON; the response status is not looked at.
    return PLAYED.includes(body.mode as PlayedDevice) ? (body.mode as PlayedDevice) : 'biometric';
  } catch {
    return 'biometric';
  }
}

/**
 * Cancels the dialog on screen; undefined while there is none.
 */
let closeOpen: (() => void) | undefined;

function button(text: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.setAttribute('aria-label', text);
  b.style.cssText =
    'min-height:44px;min-width:110px;padding:0 16px;border-radius:8px;font-size:16px;cursor:pointer;' +
    (primary ? 'background:#ff8801;color:#fff;border:0;' : 'background:#fff;color:#42424F;border:1px solid #bbb;');
  return b;
}

/**
 * Builds the dialog and returns a promise that finish settles: true from the confirm button, false
 * from cancel, Escape or a newer prompt.
 */
function prompt(message: string, lock: DeviceLock): Promise<boolean> {
  // An older dialog is answered false and removed first, so its caller is not left waiting and its
  // finish cannot clear the closeOpen set below.
  closeOpen?.();
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,0.45);display:flex;align-items:center;justify-content:center;font-family:sans-serif;';
    const card = document.createElement('div');
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-label', 'Confirmación del dispositivo (simulada en el navegador)');
    card.style.cssText = 'background:#fff;border-radius:12px;padding:20px;width:300px;max-width:86vw;text-align:center;color:#42424F;';
    const tag = document.createElement('div');
    tag.textContent = 'Simulación del navegador';
    tag.style.cssText = 'font-size:12px;color:#888;text-transform:uppercase;letter-spacing:1px;margin-bottom:8px;';
    const text = document.createElement('div');
    text.textContent = message;
    text.style.cssText = 'font-size:17px;font-weight:600;margin-bottom:6px;';
    const how = document.createElement('div');
    how.textContent = lock === 'credential' ? 'PIN, patrón o contraseña del dispositivo' : 'Huella, rostro o PIN del dispositivo';
    how.style.cssText = 'font-size:14px;color:#666;margin-bottom:18px;';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:12px;justify-content:center;';
    const cancel = button('Cancelar', false);
    const confirm = button('Confirmar', true);
    row.append(cancel, confirm);
    card.append(tag, text, how, row);
    backdrop.append(card);

    // Every way out passes here, so the key listener and the backdrop go away together with the
    // answer.
    const finish = (granted: boolean) => {
      closeOpen = undefined;
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      resolve(granted);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(false);
    };
    cancel.addEventListener('click', () => finish(false));
    confirm.addEventListener('click', () => finish(true));
    // The capture phase sees Escape before handlers deeper in the page; the removal in finish must
    // pass the same true to match.
    document.addEventListener('keydown', onKey, true);
    closeOpen = () => finish(false);
    document.body.append(backdrop);
    // Focus needs the button in the document, hence after the append; Enter then confirms.
    confirm.focus();
  });
}

export const biometrics: Biometrics = {
  async deviceLock() {
    const played = await playedDevice();
    if (played === 'error') throw new Error('biometrics: simulated platform error');
    return played;
  },
  async authenticate(promptMessage) {
    const played = await playedDevice();
    if (played === 'error') throw new Error('biometrics: simulated platform error');
    return prompt(promptMessage, played === 'credential' ? 'credential' : 'biometric');
  },
};

export default biometrics;
