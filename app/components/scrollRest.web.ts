import type { NativeSyntheticEvent, NativeScrollEvent } from 'react-native';

// Browsers report no momentum: a scroll that stops moving for a moment has come to rest.
const REST_MS = 150;

export function scrollRestProps(onRest: () => void): {
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
} {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    scrollEventThrottle: 50,
    onScroll: () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        onRest();
      }, REST_MS);
    },
  };
}
