import { onReset } from './registry';
import type { Biometrics, DeviceLock } from '@/platform/biometrics.types';

type Answer = 'grant' | 'refuse' | 'error' | 'manual';

// The device as a test states it: how it is locked, what the prompt answers, and the prompts shown.
// With `answer: 'manual'` the prompt stays open until the test calls answerPrompt().
export const biometricsState = {
  lock: 'biometric' as DeviceLock | 'error',
  answer: 'grant' as Answer,
  prompts: [] as string[],
};

let pending: ((granted: boolean) => void) | undefined;

onReset(() => {
  biometricsState.lock = 'biometric';
  biometricsState.answer = 'grant';
  biometricsState.prompts = [];
  pending = undefined;
});

export function answerPrompt(granted: boolean): void {
  if (!pending) throw new Error('no biometric prompt is open');
  const resolve = pending;
  pending = undefined;
  resolve(granted);
}

export const biometrics: Biometrics = {
  async deviceLock() {
    if (biometricsState.lock === 'error') throw new Error('biometrics: platform error');
    return biometricsState.lock;
  },
  async authenticate(promptMessage) {
    biometricsState.prompts.push(promptMessage);
    switch (biometricsState.answer) {
      case 'grant':
        return true;
      case 'refuse':
        return false;
      case 'error':
        throw new Error('biometrics: platform error');
      default:
        return new Promise<boolean>((resolve) => {
          pending = resolve;
        });
    }
  },
};

export default biometrics;
