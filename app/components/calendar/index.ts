export { CalendarPicker, WEEKDAYS_ES, MONTHS_ES, type CalendarPickerProps } from './CalendarPicker';
export { compareDays, clampDay, dayAtUtcNoon, daysInMonth, firstColumn, localDay, utcDay, type CalendarDay } from './calendarDays';
