import { Asset } from 'expo-asset';
import type { LoadedSound, Sound } from './sound.types';

export type { LoadedSound, Sound, SoundResource } from './sound.types';

// The browser's own audio element; browsers have no audio category to set.
export const sound: Sound = {
  setPlaybackMode: async () => undefined,
  loadSound(resource) {
    const audio = new Audio(Asset.fromModule(resource).uri);
    audio.preload = 'auto';
    let onEnd: (() => void) | null = null;
    const ended = () => onEnd?.();
    audio.addEventListener('ended', ended);
    const loaded: LoadedSound = {
      play() {
        audio.currentTime = 0;
        // A page the customer has not touched yet may refuse to play: the scan still counts.
        audio.play().catch(() => onEnd?.());
      },
      pause: () => audio.pause(),
      setOnEnd(listener) {
        onEnd = listener;
      },
      release() {
        onEnd = null;
        audio.removeEventListener('ended', ended);
        audio.pause();
        audio.removeAttribute('src');
      },
    };
    return loaded;
  },
  vibrate(ms) {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  },
};

export default sound;
