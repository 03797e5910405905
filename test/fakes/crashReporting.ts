/*
 * Collects crash reports in memory instead of sending them. `init` stores the DSN, which decides
 * whether reporting counts as enabled and whether the feedback form opens; captures are recorded
 * with or without it. `wrap` hands the component back untouched, so it renders as if unwrapped.
 */
import type { ComponentType } from 'react';
import type { ReportScope } from '../../app/platform/crashReporting.types';
import { onReset } from './registry';

/** What was reported, in order: errors with their scope, and messages with theirs. */
export const crashState = {
  dsn: '',
  captured: [] as unknown[],
  scopes: [] as (ReportScope | undefined)[],
  messages: [] as { message: string; scope: Omit<ReportScope, 'fingerprint'> | undefined }[],
  feedbackOpened: 0,
};
onReset(() => {
  crashState.dsn = '';
  crashState.captured = [];
  crashState.scopes = [];
  crashState.messages = [];
  crashState.feedbackOpened = 0;
});

export const crashReporting = {
  init({ dsn }: { dsn: string }) {
    crashState.dsn = dsn;
  },
  wrap<P extends object>(component: ComponentType<P>) {
    return component;
  },
  captureException(error: unknown, scope?: ReportScope) {
    crashState.captured.push(error);
    // Pushed even when undefined, which keeps the arrays aligned: `scopes[2]` belongs to
    // `captured[2]`.
    crashState.scopes.push(scope);
  },
  captureMessage(message: string, scope?: Omit<ReportScope, 'fingerprint'>) {
    crashState.messages.push({ message, scope });
  },
  showFeedbackForm() {
    if (!crashState.dsn) return false;
    crashState.feedbackOpened += 1;
    return true;
  },
  isEnabled: () => !!crashState.dsn,
};
export default crashReporting;
