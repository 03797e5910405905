import type { CrashReporting } from './crashReporting.types';

// The browser build reports to the console only; crash reporting is a phone service.
export const crashReporting: CrashReporting = {
  init() {
    // no DSN in the browser build
  },
  wrap: (component) => component,
  captureException(error) {
    console.error(error);
  },
  showFeedbackForm: () => false,
  isEnabled: () => false,
};

export default crashReporting;
