import { LA_PAZ_OFFSET, parseDateWithFallbackTimezone } from '@/components/helpers';
import type { HashCuentaCorriente } from '../../services';

/** Seconds a failed or unusable renewal waits before the next one. */
export const TOKEN_RETRY_MS = 5000;

/**
 * Whole seconds the token has left (halves up), or undefined when it may not be shown: no hash,
 * an expiry missing or unreadable, or one that has passed. A text without zone is La Paz time.
 */
export function tokenSecondsLeft(record: HashCuentaCorriente | undefined, now: number): number | undefined {
  if (!record || typeof record.Hash !== 'string' || record.Hash === '') return undefined;
  let expiry: Date;
  try {
    expiry = parseDateWithFallbackTimezone(record.Fecha_Vencimiento, LA_PAZ_OFFSET);
  } catch {
    return undefined;
  }
  const ms = expiry.getTime() - now;
  return ms > 0 ? Math.round(ms / 1000) : undefined;
}
