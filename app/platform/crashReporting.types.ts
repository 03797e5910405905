import type { ComponentType } from 'react';

export interface CrashReportingSettings {
  dsn: string;
}

export interface CrashReporting {
  /** Starts reporting; without a DSN it stays off. */
  init(settings: CrashReportingSettings): void;
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
  captureException(error: unknown, context?: { tags?: Record<string, string>; fingerprint?: string[] }): void;
  /** Opens the user-feedback form; false when reporting is off. */
  showFeedbackForm(): boolean;
  isEnabled(): boolean;
}
