import type { CrashReporting } from './crashReporting.types';

// The browser build reports to the console only; crash reporting is a phone service.
export const crashReporting: CrashReporting = {
  init() {
    // no DSN in the browser build
  },
  wrap: (component) => component,
  captureException(error, scope) {
    console.error(error, scope ?? '');
  },
  captureMessage(message, scope) {
    console.warn(message, scope ?? '');
  },
  showFeedbackForm: () => false,
  isEnabled: () => false,
};

export default crashReporting;
