/*
 * Draws one of three views, days, months or years, around a single shown month kept in state. The
 * month and year in the header open their own choice; picking a year leads on to the months, and
 * picking a month leads back to the days. The marked day belongs to the host: a press on a day
 * reports it through onDayChange, and the mark moves once a new selectedDay comes in. Bounds are
 * compared as running month numbers for navigation and as whole days for the cells.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../colors';
import { clampDay, compareDays, daysInMonth, firstColumn, type CalendarDay } from './calendarDays';
import { pressedState } from '../a11yRoles';

export interface CalendarPickerProps {
  /** The marked day, if any. */
  selectedDay?: CalendarDay;
  /** The month that shows first (the marked day's when not given). */
  initialDay: CalendarDay;
  /**
   * Both bounds are inclusive. A bound left out leaves the arrows, months and days open on that
   * side, and the year list then reaches 50 years from the shown year.
   */
  minDay?: CalendarDay;
  maxDay?: CalendarDay;
  /**
   * Gets the pressed day with its month counted from 1. The picker keeps no copy, so the host must
   * store it and pass it back as selectedDay.
   */
  onDayChange: (day: CalendarDay) => void;
  /** Monday to Sunday. */
  weekdays?: readonly string[];
  /** January to December. */
  months?: readonly string[];
  previousTitle?: string;
  nextTitle?: string;
  /** Followed by the year, above the month choice. */
  selectMonthTitle?: string;
  selectYearTitle?: string;
  accentColor?: string;
}

/**
 * Monday comes first to match firstColumn, which gives Monday column 0; another order would put
 * the headings over the wrong days. The names are also React keys, so a replacement list must not
 * repeat one, as single letters would with "M" and "M".
 */
export const WEEKDAYS_ES = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'] as const;
/**
 * Read by position as month - 1, so a replacement needs twelve different names in calendar order.
 */
export const MONTHS_ES = [
  'Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio',
  'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre',
] as const;

type View3 = 'days' | 'months' | 'years';
/**
 * Shared by the height of a year cell and the opening scroll offset, which lands on the right row
 * only while the two agree.
 */
const YEAR_ROW = 48;
type YearMonth = { year: number; month: number };

/**
 * Numbers the months in one running sequence, so steps and comparisons cross a year end with no
 * special case: December 2023 is 2023 * 12 + 11 = 24287 and January 2024 is 24288. A CalendarDay
 * can be passed too; its day is ignored.
 */
function monthIndex(m: YearMonth): number {
  return m.year * 12 + (m.month - 1);
}

/**
 * Inverse of monthIndex for indexes from 0 up: 24287 gives year 2023 and month 24287 % 12 + 1 =
 * 12.
 */
function fromIndex(i: number): YearMonth {
  return { year: Math.floor(i / 12), month: (i % 12) + 1 };
}

/** A month calendar with month and year choice, offering only the days between the bounds. */
export function CalendarPicker({
  selectedDay,
  initialDay,
  minDay,
  maxDay,
  onDayChange,
  weekdays = WEEKDAYS_ES,
  months = MONTHS_ES,
  previousTitle = 'Previo',
  nextTitle = 'Siguiente',
  selectMonthTitle = 'Seleccionar Mes en ',
  selectYearTitle = 'Seleccionar Año',
  accentColor = Colors.PRIMARYORANGECOLOR,
}: CalendarPickerProps) {
  // Pulls the opening month inside the bounds, so an initialDay after maxDay opens on the month of
  // maxDay. useState takes this value on the first render only; a later change of initialDay does
  // not move the calendar.
  const start = clampDay(initialDay, minDay, maxDay);
  const [shown, setShown] = useState<YearMonth>({ year: start.year, month: start.month });
  const [view, setView] = useState<View3>('days');

  // An absent bound becomes an infinity, so the month comparisons need no separate case for it.
  const minMonth = minDay ? monthIndex(minDay) : -Infinity;
  const maxMonth = maxDay ? monthIndex(maxDay) : Infinity;
  const current = monthIndex(shown);
  // Works on whole days because the month of a bound may be open only in part: with maxDay 15 June
  // 2024, the 15th passes and the 16th does not.
  const inBounds = (d: CalendarDay) => (!minDay || compareDays(d, minDay) >= 0) && (!maxDay || compareDays(d, maxDay) <= 0);

  // Leading nulls push day 1 to its weekday column and trailing nulls complete the last week.
  // February 2024 starts on a Thursday: 3 blanks and 29 days make 32 cells, padded to 35, or five
  // rows.
  const cells = useMemo(() => {
    const blanks = firstColumn(shown.year, shown.month);
    const count = daysInMonth(shown.year, shown.month);
    const list: (number | null)[] = Array.from({ length: blanks }, () => null);
    for (let d = 1; d <= count; d += 1) list.push(d);
    while (list.length % 7 !== 0) list.push(null);
    return list;
  }, [shown.year, shown.month]);

  // Counts both end years, hence the + 1: 1963 to 2024 gives 62 entries. Bounds in reverse order
  // by year give an empty list.
  const years = useMemo(() => {
    const from = minDay ? minDay.year : shown.year - 50;
    const to = maxDay ? maxDay.year : shown.year + 50;
    return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  }, [minDay, maxDay, shown.year]);

  // Repeats the limits that canBack and canForward show on the arrows, so a step past a bound
  // changes nothing even if it is asked for.
  const go = (delta: number) => {
    const next = current + delta;
    if (next >= minMonth && next <= maxMonth) setShown(fromIndex(next));
  };

  // Takes the month unchecked, relying on the months view to disable those outside the bounds.
  const pickMonth = (month: number) => {
    setShown({ year: shown.year, month });
    setView('days');
  };

  const pickYear = (year: number) => {
    // Keep the month when the year allows it, else the nearest month inside the bounds.
    const wanted = monthIndex({ year, month: shown.month });
    // With a lower bound in February 1963, choosing 1963 while January is shown asks for index
    // 23556 and gets 23557, February.
    setShown(fromIndex(Math.min(maxMonth, Math.max(minMonth, wanted))));
    setView('months');
  };

  // The early returns for this view and the years stay below the hooks, so that React meets the
  // same hooks in the same order whichever view is drawn.
  if (view === 'months') {
    return (
      <View style={styles.box}>
        <Text allowFontScaling={false} style={styles.title} accessibilityRole="header">
          {selectMonthTitle}
          {shown.year}
        </Text>
        <View style={styles.grid}>
          {months.map((name, i) => {
            // Compares months and not days, so a month with a single permitted day can still be
            // chosen.
            const idx = monthIndex({ year: shown.year, month: i + 1 });
            const enabled = idx >= minMonth && idx <= maxMonth;
            return (
              <Pressable
                key={name}
                accessibilityRole="button"
                accessibilityLabel={`${name} ${shown.year}`}
                accessibilityState={{ disabled: !enabled, selected: i + 1 === shown.month }}
                {...pressedState(i + 1 === shown.month)}
                disabled={!enabled}
                onPress={() => pickMonth(i + 1)}
                style={styles.monthCell}
              >
                <Text allowFontScaling={false} style={[styles.cellText, !enabled && styles.disabledText]}>
                  {name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  }

  // The list ends at the years of the bounds, so no cell here needs disabling. The opening offset
  // counts rows of four and leaves two rows above the shown one: in a list from 1963, the year
  // 2000 is in row floor(37 / 4) = 9, so the view starts 7 rows down, at 336.
  if (view === 'years') {
    return (
      <View style={styles.box}>
        <Text allowFontScaling={false} style={styles.title} accessibilityRole="header">
          {selectYearTitle}
        </Text>
        <ScrollView
          style={styles.yearScroll}
          // Opens with the shown year in view.
          contentOffset={{ x: 0, y: Math.max(0, Math.floor((shown.year - (years[0] ?? shown.year)) / 4) - 2) * YEAR_ROW }}
        >
          <View style={styles.grid}>
            {years.map((year) => (
              <Pressable
                key={year}
                accessibilityRole="button"
                accessibilityLabel={String(year)}
                accessibilityState={{ selected: year === shown.year }}
                {...pressedState(year === shown.year)}
                onPress={() => pickYear(year)}
                style={[styles.yearCell, year === shown.year && { backgroundColor: accentColor }]}
              >
                <Text allowFontScaling={false} style={[styles.cellText, year === shown.year && styles.selectedText]}>
                  {year}
                </Text>
              </Pressable>
            ))}
          </View>
        </ScrollView>
      </View>
    );
  }

  const canBack = current - 1 >= minMonth;
  const canForward = current + 1 <= maxMonth;
  return (
    <View style={styles.box}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={previousTitle}
          accessibilityState={{ disabled: !canBack }}
          disabled={!canBack}
          onPress={() => go(-1)}
          style={styles.nav}
        >
          <Text allowFontScaling={false} style={[styles.navText, !canBack && styles.disabledText]}>
            {previousTitle}
          </Text>
        </Pressable>
        <View style={styles.monthYear}>
          <Pressable accessibilityRole="button" accessibilityLabel={`${months[shown.month - 1]}`} onPress={() => setView('months')} style={styles.headerButton}>
            <Text allowFontScaling={false} style={styles.headerText}>
              {months[shown.month - 1]}
            </Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel={String(shown.year)} onPress={() => setView('years')} style={styles.headerButton}>
            <Text allowFontScaling={false} style={styles.headerText}>
              {shown.year}
            </Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={nextTitle}
          accessibilityState={{ disabled: !canForward }}
          disabled={!canForward}
          onPress={() => go(1)}
          style={styles.nav}
        >
          <Text allowFontScaling={false} style={[styles.navText, !canForward && styles.disabledText]}>
            {nextTitle}
          </Text>
        </Pressable>
      </View>
      <View style={styles.week}>
        {weekdays.map((name) => (
          <Text key={name} allowFontScaling={false} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
      <View style={styles.grid}>
        {cells.map((day, i) => {
          // A blank keeps its place in the wrapping grid, so the days fall under their headings.
          // The "b" prefix separates its key from the plain day numbers of the other cells.
          if (day === null) return <View key={`b${i}`} style={styles.dayCell} />;
          const d: CalendarDay = { year: shown.year, month: shown.month, day };
          const enabled = inBounds(d);
          // Compares by value, so a selectedDay that the host builds anew on each render still
          // matches.
          const selected = selectedDay !== undefined && compareDays(d, selectedDay) === 0;
          return (
            <Pressable
              key={day}
              accessibilityRole="button"
              accessibilityLabel={`${day} de ${months[shown.month - 1]} de ${shown.year}`}
              accessibilityState={{ disabled: !enabled, selected }}
              {...pressedState(selected)}
              disabled={!enabled}
              onPress={() => onDayChange(d)}
              style={styles.dayCell}
            >
              <View style={[styles.dayMark, selected && { backgroundColor: accentColor }]}>
                <Text allowFontScaling={false} style={[styles.cellText, !enabled && styles.disabledText, selected && styles.selectedText]}>
                  {day}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Cell widths decide where the rows wrap: seven days, three months or four years. Headings and day
 * cells share the width 100 / 7 so that their columns line up, and a new year cell width also
 * needs a new divisor in the scroll offset.
 */
const styles = StyleSheet.create({
  box: { paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nav: { minHeight: 44, minWidth: 70, justifyContent: 'center', alignItems: 'center' },
  navText: { fontSize: 15, color: Colors.BLACK },
  monthYear: { flexDirection: 'row', justifyContent: 'center' },
  headerButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  headerText: { fontSize: 17, fontWeight: 'bold', color: Colors.BLACK },
  title: { fontSize: 17, fontWeight: 'bold', color: Colors.BLACK, textAlign: 'center', paddingVertical: 10 },
  week: { flexDirection: 'row', marginTop: 6 },
  weekday: { width: `${100 / 7}%`, textAlign: 'center', fontSize: 13, color: Colors.SECONDARYTEXTCOLOR },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  dayCell: { width: `${100 / 7}%`, height: 44, alignItems: 'center', justifyContent: 'center' },
  dayMark: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  monthCell: { width: '33.33%', minHeight: 52, alignItems: 'center', justifyContent: 'center' },
  yearScroll: { maxHeight: 300 },
  yearCell: { width: '25%', minHeight: YEAR_ROW, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  cellText: { fontSize: 15, color: Colors.BLACK },
  selectedText: { color: Colors.WHITE, fontWeight: 'bold' },
  disabledText: { color: '#BBBBBB' },
});
