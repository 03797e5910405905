/*
 * Checks the countdown ring on fake timers, so time passes only when `tick` advances it. Each test
 * renders a `Spinner` with a mock end handler, moves the clock to just before or onto a boundary,
 * and compares the handler's calls and the number shown.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { setForeground } from '../../../../test/fakes';
import { Spinner } from './Spinner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = () => screen.getByTestId('token-ring');

describe('Spinner', () => {
  test('45 s: the number counts down and the ring ends once, after 450 ticks', () => {
    const end = jest.fn();
    render(<Spinner segundos={45} onTimeEnd={end} />);
    expect(screen.getByText('45')).toBeTruthy();
    tick(10_000);
    expect(screen.getByText('35')).toBeTruthy();
    // Now at 44 900 ms, which is 449 of 450 ticks and a fill of about 99.8, still below 100. The
    // next 100 ms bring the last tick.
    tick(34_900);
    expect(end).not.toHaveBeenCalled();
    tick(100);
    expect(end).toHaveBeenCalledTimes(1);
    // Stopped until restarted: no second call.
    tick(60_000);
    expect(end).toHaveBeenCalledTimes(1);
    expect(shown()).toBeTruthy();
  });

  test('a total of 0 ends at the first tick', () => {
    const end = jest.fn();
    render(<Spinner segundos={0} onTimeEnd={end} />);
    // One millisecond short of the first tick: even a total of 0 waits for the interval.
    tick(99);
    expect(end).not.toHaveBeenCalled();
    tick(1);
    expect(end).toHaveBeenCalledTimes(1);
  });

  test('coming back from the background ends it at once and starts over', () => {
    const end = jest.fn();
    render(<Spinner segundos={10} onTimeEnd={end} />);
    tick(4_000);
    act(() => setForeground('inactive'));
    expect(end).not.toHaveBeenCalled();
    act(() => setForeground('active'));
    expect(end).toHaveBeenCalledTimes(1);
    expect(screen.getByText('10')).toBeTruthy();
    tick(10_000);
    expect(end).toHaveBeenCalledTimes(2);
  });

  test('removed, it neither ticks nor listens', () => {
    const end = jest.fn();
    const view = render(<Spinner segundos={1} onTimeEnd={end} />);
    view.unmount();
    tick(5_000);
    act(() => {
      setForeground('background');
      setForeground('active');
    });
    expect(end).not.toHaveBeenCalled();
  });
});
