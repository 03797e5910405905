/*
 * Follows the sound hook through time on a fake player that logs its actions. Fake timers drive
 * the clock, so the expected moments are exact milliseconds from the start of a test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { soundState } from '../../../../test/fakes';
import { usePlaySound } from './usePlaySound';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Writes an event as action@ms, counted from the given start.
 */
const timeline = (start: number) => soundState.events.map((e) => `${e.action}@${e.at - start}`);

test('playPause starts from the beginning, pauses, and follows the natural end', () => {
  const start = Date.now();
  const { result } = renderHook(() => usePlaySound('scanner_sound.mp3'));
  expect(soundState.playbackMode).toBe(true);
  act(() => result.current.playPause());
  expect(result.current.playing).toBe(true);
  act(() => jest.advanceTimersByTime(200));
  act(() => result.current.playPause());
  expect(result.current.playing).toBe(false);
  act(() => result.current.playPause());
  act(() => jest.advanceTimersByTime(2000));
  expect(result.current.playing).toBe(false);
  // The end at 1430 is 200 + 1230, the full length after the second start; resuming from the pause
  // would have ended at 1230.
  expect(timeline(start)).toEqual(['play@0', 'pause@200', 'play@200', 'end@1430']);
});

// The second toggle looks at the state at 1000 ms. The 600 ms sound has ended by then, so the
// toggle plays it again, up to 1600.
test.each([
  // sound length, what the second toggle at 1000 ms does
  ['the generated beep (1230 ms) is paused at 1000 ms', 1230, ['play@0', 'pause@1000']],
  ['a sound shorter than a second would start again', 600, ['play@0', 'end@600', 'play@1000', 'end@1600']],
])('playSoundWithDuration: %s', (_name, length, events) => {
  soundState.lengthMs = length;
  const start = Date.now();
  const { result } = renderHook(() => usePlaySound());
  act(() => result.current.playSoundWithDuration());
  act(() => jest.advanceTimersByTime(3000));
  expect(timeline(start)).toEqual(events);
});

test('a sound the app does not ship plays nothing and does not fail', () => {
  const { result } = renderHook(() => usePlaySound('nada.mp3'));
  act(() => result.current.playSoundWithDuration(10));
  act(() => jest.advanceTimersByTime(100));
  // An unknown name never reaches the player, so the later toggle changes state alone.
  expect(soundState.loaded).toEqual([]);
  expect(soundState.events).toEqual([]);
});
