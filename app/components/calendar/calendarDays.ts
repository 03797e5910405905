// Calendar days as plain year, month (1..12) and day, free of any time zone.

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Column of the month's first day in a week starting on Monday (0) and ending on Sunday (6). */
export function firstColumn(year: number, month: number): number {
  return (new Date(Date.UTC(year, month - 1, 1)).getUTCDay() + 6) % 7;
}

/** Negative, zero or positive as a is before, the same as or after b. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function localDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function utcDay(date: Date): CalendarDay {
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** Noon UTC of the day: the same calendar day in every zone from UTC-11 to UTC+11. */
export function dayAtUtcNoon(d: CalendarDay): Date {
  return new Date(Date.UTC(d.year, d.month - 1, d.day, 12));
}

export function clampDay(d: CalendarDay, min?: CalendarDay, max?: CalendarDay): CalendarDay {
  if (min && compareDays(d, min) < 0) return min;
  if (max && compareDays(d, max) > 0) return max;
  return d;
}
