/*
 * Checks the date helpers against known months, then drives the rendered picker through its
 * buttons, found by their accessible names. Both picker tests share the bounds 1 February 1963 to
 * 15 June 2024, so the lower and the upper edge are each reached. The order of presses inside a
 * test matters, because each press acts on the month or view that the one before left on screen.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CalendarPicker } from './CalendarPicker';
import { dayAtUtcNoon, daysInMonth, firstColumn, localDay, utcDay } from './calendarDays';

/**
 * A string name has to match in full, so "3 de Junio de 2024" does not also find the 13th.
 */
const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe('calendar days', () => {
  it.each([
    [2024, 2, 29, 3], // Thursday 1 February 2024
    [2023, 2, 28, 2],
    [2024, 3, 31, 4], // Friday
    [1963, 2, 28, 4],
    [2024, 4, 30, 0], // Monday
    [2024, 9, 30, 6], // Sunday
  ])('%i-%i has %i days and starts in column %i', (year, month, days, column) => {
    expect(daysInMonth(year, month)).toBe(days);
    expect(firstColumn(year, month)).toBe(column);
  });

  it('keeps the calendar day through noon UTC in the phone zone and in UTC', () => {
    const day = { year: 1990, month: 3, day: 5 };
    expect(utcDay(dayAtUtcNoon(day))).toEqual(day);
    // Depends on the zone of the test run lying between UTC-11 and UTC+11: at UTC+13, noon UTC is
    // already 01:00 on the 6th.
    expect(localDay(dayAtUtcNoon(day))).toEqual(day);
  });
});

describe('CalendarPicker', () => {
  const min = { year: 1963, month: 2, day: 1 };
  const max = { year: 2024, month: 6, day: 15 };

  it('offers only the days inside the bounds and reports the picked day', () => {
    const onDayChange = jest.fn();
    render(<CalendarPicker initialDay={max} selectedDay={max} minDay={min} maxDay={max} onDayChange={onDayChange} />);
    expect(screen.getAllByText(/^(Lun|Mar|Mié|Jue|Vie|Sáb|Dom)$/).map((t) => t.props.children)).toEqual([
      'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom',
    ]);
    expect(button('15 de Junio de 2024').props.accessibilityState).toMatchObject({ selected: true, disabled: false });
    expect(disabled('16 de Junio de 2024')).toBe(true);
    expect(disabled('Siguiente')).toBe(true);
    // The press on the disabled 16th must leave no trace: the call list below holds the 3rd alone.
    fireEvent.press(button('16 de Junio de 2024'));
    fireEvent.press(button('3 de Junio de 2024'));
    expect(onDayChange.mock.calls).toEqual([[{ year: 2024, month: 6, day: 3 }]]);
    fireEvent.press(button('Previo'));
    expect(button('31 de Mayo de 2024')).toBeTruthy();
  });

  it('chooses a year then a month, staying inside the bounds', () => {
    render(<CalendarPicker initialDay={{ year: 2000, month: 1, day: 10 }} minDay={min} maxDay={max} onDayChange={jest.fn()} />);
    fireEvent.press(button('2000'));
    expect(screen.getByText('Seleccionar Año')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '1962' })).toBeNull();
    expect(screen.queryByRole('button', { name: '2025' })).toBeNull();
    fireEvent.press(button('1963'));
    // January 1963 lies before the lower bound: the nearest month inside it.
    expect(screen.getByText('Seleccionar Mes en 1963')).toBeTruthy();
    expect(disabled('Enero 1963')).toBe(true);
    fireEvent.press(button('Febrero 1963'));
    // February 1963 holds the lower bound, so no earlier month is open, while its first day is the
    // bound itself and stays enabled.
    expect(disabled('Previo')).toBe(true);
    expect(disabled('1 de Febrero de 1963')).toBe(false);
  });
});
