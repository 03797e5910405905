import type { ComponentType } from 'react';
import { onReset } from './registry';

export const crashState = { dsn: '', captured: [] as unknown[], feedbackOpened: 0 };
onReset(() => {
  crashState.dsn = '';
  crashState.captured = [];
  crashState.feedbackOpened = 0;
});

export const crashReporting = {
  init({ dsn }: { dsn: string }) {
    crashState.dsn = dsn;
  },
  wrap<P extends object>(component: ComponentType<P>) {
    return component;
  },
  captureException(error: unknown) {
    crashState.captured.push(error);
  },
  showFeedbackForm() {
    if (!crashState.dsn) return false;
    crashState.feedbackOpened += 1;
    return true;
  },
  isEnabled: () => !!crashState.dsn,
};
export default crashReporting;
