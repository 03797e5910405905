import { analytics } from '@/platform/firebase';
import type { AnalyticsParams } from '@/platform/firebase.types';

// Analytics is fire and forget: a failure to log never reaches the screen that logs.

export function logEvent(name: string, params?: AnalyticsParams): void {
  analytics.logEvent(name, params).catch(() => undefined);
}

export function logScreenView(params: AnalyticsParams): void {
  analytics.logScreenView(params).catch(() => undefined);
}
