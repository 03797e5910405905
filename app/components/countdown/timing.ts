import { useEffect, useRef, useState } from 'react';
import { appState } from '@/platform/appState';
import { LA_PAZ_OFFSET, parseZonedIso } from '../helpers';

/** The time left to an end, split for the countdown's groups. */
export interface TimeLeft {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
  /** The end lies in the future. */
  isRunning: boolean;
}

const STOPPED: TimeLeft = Object.freeze({ days: 0, hours: 0, minutes: 0, seconds: 0, milliseconds: 0, isRunning: false });

/** The time left from `now` to `end`; all zero and not running at or after the end. */
export function timeLeft(end: Date | null | undefined, now: number = Date.now()): TimeLeft {
  const left = end ? end.getTime() - now : NaN;
  if (!(left > 0)) return STOPPED;
  return {
    days: Math.floor(left / 86_400_000),
    hours: Math.floor(left / 3_600_000) % 24,
    minutes: Math.floor(left / 60_000) % 60,
    seconds: Math.floor(left / 1000) % 60,
    milliseconds: left % 1000,
    isRunning: true,
  };
}

/**
 * The time left to `expiryTimestamp`, computed when first drawn, then every `interval` ms and
 * whenever the app comes back to the foreground. `onExpire` is called at each computation that
 * finds no time left.
 */
export function useTimer(expiryTimestamp: Date | null | undefined, interval = 1000, onExpire?: () => void): TimeLeft {
  const [left, setLeft] = useState(() => timeLeft(expiryTimestamp));
  const expire = useRef(onExpire);
  expire.current = onExpire;
  const endMs = expiryTimestamp ? expiryTimestamp.getTime() : NaN;

  useEffect(() => {
    const end = Number.isNaN(endMs) ? null : new Date(endMs);
    const compute = () => {
      const next = timeLeft(end);
      // Only a change redraws the countdown.
      setLeft((prev) => (sameLeft(prev, next) ? prev : next));
      if (!next.isRunning) expire.current?.();
    };
    compute();
    const timer = setInterval(compute, interval > 0 ? interval : 1000);
    const removeForeground = appState.onChange((state) => {
      if (state === 'active') compute();
    });
    return () => {
      clearInterval(timer);
      removeForeground();
    };
  }, [endMs, interval]);

  return left;
}

function sameLeft(a: TimeLeft, b: TimeLeft): boolean {
  return (
    a.isRunning === b.isRunning &&
    a.days === b.days &&
    a.hours === b.hours &&
    a.minutes === b.minutes &&
    a.seconds === b.seconds &&
    a.milliseconds === b.milliseconds
  );
}

/**
 * A server date text in La Paz time: "-04:00" is appended unless the text already ends in it,
 * then the text is read by one strict ISO reader, so every engine agrees. A text with another
 * zone therefore does not parse (an invalid date); a missing or empty text gives none.
 */
export function parseLaPazDate(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const zoned = text.endsWith(LA_PAZ_OFFSET) ? text : text + LA_PAZ_OFFSET;
  return parseZonedIso(zoned) ?? new Date(NaN);
}

export interface ChronometerWindow {
  /** Both dates exist and start <= now <= end. */
  startChronometer: boolean;
  chronometerStartDate: Date | undefined;
  chronometerEndDate: Date | undefined;
  todayDate: Date;
}

/** Whether an offer's countdown is due now; a plain computation at each call. */
export function useStartChronometer(startDate?: string | null, endDate?: string | null): ChronometerWindow {
  const todayDate = new Date();
  const now = todayDate.getTime();
  const chronometerStartDate = parseLaPazDate(startDate);
  const chronometerEndDate = parseLaPazDate(endDate);
  // An invalid date is NaN, which fails both comparisons.
  const startChronometer =
    chronometerStartDate !== undefined &&
    chronometerEndDate !== undefined &&
    chronometerStartDate.getTime() <= now &&
    now <= chronometerEndDate.getTime();
  return { startChronometer, chronometerStartDate, chronometerEndDate, todayDate };
}

/** Decimal digits of a number: 1 for 0. */
export function contarDigitos(n: number): number {
  const abs = Math.abs(n);
  if (abs === 0) return 1;
  return Math.floor(Math.log10(abs)) + 1;
}

/** Cells of a group: days at least 2 (more for a longer count), milliseconds 4, else 2. */
export function calculateValueLength(value: number, isDay = false, isMilliseconds = false): number {
  if (isDay) return Math.max(2, contarDigitos(value));
  return isMilliseconds ? 4 : 2;
}
