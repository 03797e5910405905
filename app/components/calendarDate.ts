// Calendar days as the server writes them ("dd/mm/yyyy"): plain year, month and day, never an
// instant, so no time zone can move them to the day before.

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** La Paz keeps UTC-4 all year. */
const LA_PAZ_OFFSET_MS = -4 * 60 * 60 * 1000;

export const WEEKDAYS_SHORT = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'] as const;
export const MONTHS_SHORT = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;

const DAY_MONTH_YEAR = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** The day of a "dd/mm/yyyy" text, or undefined when the text is no such day (31/02/2026). */
export function parseDayMonthYear(text: unknown): CalendarDate | undefined {
  const m = typeof text === 'string' ? DAY_MONTH_YEAR.exec(text.trim()) : null;
  if (!m) return undefined;
  const date = { day: Number(m[1]), month: Number(m[2]), year: Number(m[3]) };
  if (date.month < 1 || date.month > 12 || date.day < 1) return undefined;
  const probe = new Date(Date.UTC(date.year, date.month - 1, date.day));
  return probe.getUTCDate() === date.day && probe.getUTCMonth() === date.month - 1 ? date : undefined;
}

/** Today's date in La Paz at the given instant. */
export function laPazToday(now: Date = new Date()): CalendarDate {
  const local = new Date(now.getTime() + LA_PAZ_OFFSET_MS);
  return { year: local.getUTCFullYear(), month: local.getUTCMonth() + 1, day: local.getUTCDate() };
}

export function sameCalendarDay(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** 0 Sunday to 6 Saturday. */
export function weekdayOf(date: CalendarDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}
