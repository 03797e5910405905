import type { ComponentType } from 'react';

export interface CrashReportingSettings {
  dsn: string;
}

export type ReportLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

/** What goes along with a report: its level, searchable tags, grouping and extra data. */
export interface ReportScope {
  level?: ReportLevel;
  tags?: Record<string, string>;
  /** Reports with the same fingerprint are grouped as one issue. */
  fingerprint?: string[];
  extra?: Record<string, unknown>;
}

export interface CrashReporting {
  /** Starts reporting; without a DSN it stays off. */
  init(settings: CrashReportingSettings): void;
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
  /** An error, captured in a scope of its own. */
  captureException(error: unknown, scope?: ReportScope): void;
  /** A message that is no error (a slow answer, say). */
  captureMessage(message: string, scope?: Omit<ReportScope, 'fingerprint'>): void;
  /** Opens the user-feedback form; false when reporting is off. */
  showFeedbackForm(): boolean;
  isEnabled(): boolean;
}
