import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface ScrollVisibilityOptions {
  /** Points of the block that must be inside the view for it to count as visible. */
  threshold?: number;
  onChange?: (visible: boolean) => void;
}

/**
 * Tracks whether one block of a vertical scrolling column is in view. Offsets and layouts are
 * kept outside the drawn state: only a change of visibility redraws.
 */
export function useOnScrollVisibility({ threshold = 0, onChange }: ScrollVisibilityOptions = {}) {
  const [isVisible, setIsVisible] = useState(true);
  const last = useRef(true);
  const target = useRef<{ y: number; height: number } | null>(null);
  const offset = useRef(0);
  const viewHeight = useRef(0);
  const changed = useRef(onChange);
  changed.current = onChange;

  const evaluate = useCallback(() => {
    const block = target.current;
    if (!block || viewHeight.current === 0) return;
    const top = block.y - offset.current;
    const bottom = block.y + block.height - offset.current;
    const visible = bottom > threshold && top < viewHeight.current - threshold;
    if (visible === last.current) return;
    last.current = visible;
    setIsVisible(visible);
    changed.current?.(visible);
  }, [threshold]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      offset.current = contentOffset.y;
      if (layoutMeasurement?.height) viewHeight.current = layoutMeasurement.height;
      evaluate();
    },
    [evaluate],
  );

  const onContainerLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewHeight.current = event.nativeEvent.layout.height;
      evaluate();
    },
    [evaluate],
  );

  const onTargetLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      target.current = { y, height };
      evaluate();
    },
    [evaluate],
  );

  return { onScroll, onContainerLayout, onTargetLayout, isVisible };
}

export default useOnScrollVisibility;
