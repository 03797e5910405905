/*
 * Drives the visibility hook with hand-made layout and scroll events and checks when it decides,
 * where its limits lie and how often it redraws. The setup counts renders and records each
 * reported change, so redraws and reports can be compared.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useOnScrollVisibility } from './useOnScrollVisibility';

const layoutEvent = (y: number, height: number) => ({ nativeEvent: { layout: { x: 0, y, width: 300, height } } }) as never;
const scrollEvent = (y: number, height = 500) =>
  ({ nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 300, height }, contentSize: { width: 300, height: 2000 } } }) as never;

/**
 * The callback is a new function on each render; the hook reads the latest through a ref.
 */
function setup(threshold: number) {
  let renders = 0;
  const changes: boolean[] = [];
  const hook = renderHook(() => {
    renders += 1;
    return useOnScrollVisibility({ threshold, onChange: (v) => changes.push(v) });
  });
  return { hook, changes, renders: () => renders };
}

describe('scroll visibility of one block', () => {
  test('nothing is decided before the block and the view have a size', () => {
    const { hook, changes } = setup(0);
    // A view height of 0 counts as not measured, so the block stays at its initial visible state.
    act(() => hook.result.current.onScroll(scrollEvent(0, 0)));
    act(() => hook.result.current.onTargetLayout(layoutEvent(1000, 100)));
    expect(hook.result.current.isVisible).toBe(true);
    act(() => hook.result.current.onContainerLayout(layoutEvent(0, 500)));
    expect(hook.result.current.isVisible).toBe(false);
    expect(changes).toEqual([false]);
  });

  test.each([
    // offset, visible height, visible (block at 1000..1100, threshold 4)
    [0, 500, false],
    [504, 500, false],
    [505, 500, true],
    [1095, 500, true],
    [1096, 500, false],
  ])('offset %p in a view of %p: visible %p', (offset, height, visible) => {
    // Visible needs 1100 - offset > 4 and 1000 - offset < 496, so only offsets between 504 and
    // 1096, both excluded, pass.
    const { hook } = setup(4);
    act(() => hook.result.current.onTargetLayout(layoutEvent(1000, 100)));
    act(() => hook.result.current.onScroll(scrollEvent(offset, height)));
    expect(hook.result.current.isVisible).toBe(visible);
  });

  test('scroll events that flip nothing cause no redraw; each flip redraws once and reports once', () => {
    const { hook, changes, renders } = setup(0);
    act(() => {
      hook.result.current.onContainerLayout(layoutEvent(0, 500));
      hook.result.current.onTargetLayout(layoutEvent(0, 80));
    });
    const before = renders();
    // The block spans 0 to 80: at 75 its last 5 points still show, at 80 none do, which is the
    // first flip.
    for (let y = 0; y < 80; y += 5) act(() => hook.result.current.onScroll(scrollEvent(y)));
    expect(renders()).toBe(before);
    act(() => hook.result.current.onScroll(scrollEvent(80)));
    for (let y = 85; y < 400; y += 16) act(() => hook.result.current.onScroll(scrollEvent(y)));
    expect(renders()).toBe(before + 1);
    act(() => hook.result.current.onScroll(scrollEvent(10)));
    expect(renders()).toBe(before + 2);
    expect(changes).toEqual([false, true]);
  });
});
