import type { NativeSyntheticEvent, NativeScrollEvent } from 'react-native';

/** Scroll props that call `onRest` each time a fling of the list comes to rest. */
export function scrollRestProps(onRest: () => void): {
  onMomentumScrollEnd: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  return { onMomentumScrollEnd: () => onRest() };
}
