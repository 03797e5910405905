import { MONTHS_SHORT, WEEKDAYS_SHORT, laPazToday, parseDayMonthYear, sameCalendarDay, weekdayOf } from '@/components/calendarDate';
import type { HorarioEntrega, HorarioSeleccionado } from './types';

/** Stands for a day without slots: reported to the host, never listed. */
export const EMPTY_SLOT: Readonly<HorarioEntrega> = Object.freeze({
  IdHorario: null,
  IdHorarioEspecial: null,
  Descripcion: '',
  CostoDelivery: 'Bs. 0',
});

/** The cost in a slot's "Bs. 12.50" text (after the first "Bs. "); NaN when it is no number. */
export function costoDeliveryAmount(text: unknown): number {
  const rest = String(text ?? '').replace('Bs. ', '').trim();
  return rest === '' ? Number.NaN : Number(rest);
}

/** "Gratis" for a free slot, else the cost text as the server wrote it. */
export function costoDeliveryLabel(text: string): string {
  return costoDeliveryAmount(text) === 0 ? 'Gratis' : text;
}

/** A slot counts for checkout only when it is a regular one. */
export function isRegularSlot(h: HorarioSeleccionado | undefined): boolean {
  return h?.IdHorario !== null && h?.IdHorario !== undefined;
}

/** The two lines of a day tile: "Hoy" or the weekday, then "05 ene."; an unreadable date shows as written. */
export function dayTileLines(fecha: string, now: Date = new Date()): [string, string] {
  const date = parseDayMonthYear(fecha);
  if (!date) return ['', fecha];
  const first = sameCalendarDay(date, laPazToday(now)) ? 'Hoy' : WEEKDAYS_SHORT[weekdayOf(date)];
  return [first, `${String(date.day).padStart(2, '0')} ${MONTHS_SHORT[date.month - 1]}.`];
}
