/*
 * Checks the countdown from its arithmetic up to what is drawn. The pure functions run through
 * tables of cases, the date window through a small probe component, and the Chronometer through
 * the accessible labels of its groups. Everything is measured from one fixed instant, NOW, either
 * passed in as an argument or set as the fake clock, so the results do not depend on when or where
 * the tests run.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { setForeground } from '../../../test/fakes';
import { Chronometer } from './Chronometer';
import { calculateValueLength, contarDigitos, parseLaPazDate, timeLeft, useStartChronometer } from './timing';

/**
 * Month 2 is March, as months count from 0. Noon UTC is 08:00 at -04:00, so the text
 * "2026-03-01T08:00:00" in the window cases below means exactly this instant.
 */
const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);
/**
 * A moment relative to NOW; a negative offset lies in the past.
 */
const at = (ms: number) => new Date(NOW + ms);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

/** The groups as drawn: each group's accessible text ("01 días"). */
const groups = () => screen.queryAllByLabelText(/^\d+ (días|hrs|min|seg|ms)$/).map((g) => g.props.accessibilityLabel as string);

describe('time left and cell counts', () => {
  test.each([
    ['1 d 2 h 3 min 4.5 s', D + 2 * H + 3 * MIN + 4500, { days: 1, hours: 2, minutes: 3, seconds: 4, milliseconds: 500, isRunning: true }],
    ['one millisecond', 1, { days: 0, hours: 0, minutes: 0, seconds: 0, milliseconds: 1, isRunning: true }],
    ['exactly the end', 0, { days: 0, hours: 0, minutes: 0, seconds: 0, milliseconds: 0, isRunning: false }],
    ['after the end', -5 * S, { days: 0, hours: 0, minutes: 0, seconds: 0, milliseconds: 0, isRunning: false }],
  ])('%s', (_name, left, expected) => {
    // NOW is passed in, so no fake clock is needed. In the first row 4500 ms are left after the
    // minutes, which split into 4 seconds and 500 milliseconds.
    expect(timeLeft(at(left), NOW)).toEqual(expected);
  });

  test.each([
    [0, false, false, 2],
    [7, true, false, 2],
    [120, true, false, 3],
    [999, false, true, 4],
    [45, false, false, 2],
  ])('calculateValueLength(%p, day %p, ms %p) is %p', (value, isDay, isMs, cells) => {
    // Only days widen with the value: 120 needs three cells, while milliseconds take four even for
    // 999.
    expect(calculateValueLength(value, isDay, isMs)).toBe(cells);
  });

  // Zero has its own row because its logarithm is not finite; -45 counts two digits because the
  // sign is dropped.
  test.each([[0, 1], [9, 1], [10, 2], [120, 3], [-45, 2]])('contarDigitos(%p) is %p', (n, digits) => {
    expect(contarDigitos(n)).toBe(digits);
  });
});

describe('La Paz date texts', () => {
  test.each([
    ['2024-03-01T08:00:00', Date.UTC(2024, 2, 1, 12, 0, 0)],
    ['2024-03-01T08:00:00-04:00', Date.UTC(2024, 2, 1, 12, 0, 0)],
    ['2024-03-01T08:00:00.250', Date.UTC(2024, 2, 1, 12, 0, 0, 250)],
  ])('%s is read at offset -04:00 once', (text, ms) => {
    // The first two rows are the same instant: the offset is added to the one and left alone in
    // the other, and 08:00 at -04:00 is 12:00 UTC.
    expect(parseLaPazDate(text)?.getTime()).toBe(ms);
  });

  test.each(['2024-03-01T08:00:00Z', '2024-03-01T08:00:00+02:00', '01/03/2024', '2024-02-30T08:00:00'])(
    '%s does not parse (another zone gets a second one)',
    (text) => {
      // The result is an invalid Date, not undefined, which is kept for missing or empty texts.
      // The last row has a readable shape but names a day that February lacks.
      expect(Number.isNaN(parseLaPazDate(text)!.getTime())).toBe(true);
    },
  );

  test.each([
    ['inside the window', '2026-02-28T08:00:00', '2026-03-03T08:00:00', true],
    ['start still ahead', '2026-03-02T08:00:00', '2026-03-03T08:00:00', false],
    ['end past', '2026-02-20T08:00:00', '2026-02-28T08:00:00', false],
    ['the start is now, both bounds included', '2026-03-01T08:00:00', '2026-03-01T08:00:00', true],
    ['only an end', undefined, '2026-03-03T08:00:00', false],
    ['only a start', '2026-02-28T08:00:00', '', false],
    ['a start with another zone', '2026-02-28T08:00:00Z', '2026-03-03T08:00:00', false],
  ])('the countdown is due: %s', (_name, start, end, due) => {
    // The clock is set before rendering because the window is computed from the current time
    // during the render; the row whose start and end both equal now needs it exact to the
    // millisecond.
    jest.useFakeTimers({ now: NOW });
    let result: boolean | undefined;
    // Calls the hook during a real render and passes its result out through the enclosing
    // variable.
    function Probe() {
      result = useStartChronometer(start, end).startChronometer;
      return null;
    }
    render(<Probe />);
    expect(result).toBe(due);
    jest.useRealTimers();
  });
});

describe('Chronometer', () => {
  // The fake timers replace Date as well as setInterval, so advancing them moves the clock and
  // fires the ticks together.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  test('a small countdown shows days, hours, minutes and seconds and goes down every second', () => {
    render(<Chronometer expiryTimestamp={at(D + 2 * H + 3 * MIN + 4500)} size="small" />);
    expect(groups()).toEqual(['01 días', '02 hrs', '03 min', '04 seg']);
    // 4500 ms of the last minute become 3500, so the seconds go from 04 to 03. The act call lets
    // the state change reach the screen before the next check.
    act(() => jest.advanceTimersByTime(1000));
    expect(groups()).toEqual(['01 días', '02 hrs', '03 min', '03 seg']);
  });

  test('120 days show in three cells; an interval of 100 adds four cells of milliseconds', () => {
    // An interval under 1000 is what switches the milliseconds group on; the 250 ms left over are
    // padded to "0250".
    render(<Chronometer expiryTimestamp={at(120 * D + 250)} interval={100} />);
    expect(groups()).toEqual(['120 días', '00 hrs', '00 min', '00 seg', '0250 ms']);
  });

  test('it disappears at the end by itself', () => {
    render(<Chronometer expiryTimestamp={at(2 * S)} size="small" />);
    expect(screen.getByTestId('chronometer')).toBeTruthy();
    // At the second tick nothing is left, the timer reports not running, and the component returns
    // null without any new props.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('chronometer')).toBeNull();
  });

  test('exactly at the end it draws nothing', () => {
    render(<Chronometer expiryTimestamp={at(0)} />);
    expect(screen.queryByTestId('chronometer')).toBeNull();
  });

  test('coming back to the foreground recomputes at once, without waiting for the next tick', () => {
    // A tick once a minute stays out of the way, so the later change can come only from the
    // foreground event.
    render(<Chronometer expiryTimestamp={at(10 * MIN)} size="small" interval={60_000} />);
    expect(groups()).toEqual(['00 días', '00 hrs', '10 min', '00 seg']);
    // The clock moves (the phone slept) but no tick has come yet.
    jest.setSystemTime(NOW + 4 * MIN + 30 * S);
    // Moving the clock alone causes no render, so the old numbers still stand.
    expect(groups()).toEqual(['00 días', '00 hrs', '10 min', '00 seg']);
    act(() => setForeground('active'));
    // 10 minutes less the 4 min 30 s that passed leaves 5 min 30 s.
    expect(groups()).toEqual(['00 días', '00 hrs', '05 min', '30 seg']);
  });
});
