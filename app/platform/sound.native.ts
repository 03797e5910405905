/*
 * Plays bundled sounds through expo-audio and vibrates the phone. Each loaded sound owns one
 * player and one status subscription, so release must be the last call made on it.
 */
import { Vibration } from 'react-native';
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { LoadedSound, Sound } from './sound.types';

export type { LoadedSound, Sound, SoundResource } from './sound.types';

export const sound: Sound = {
  setPlaybackMode: () => setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' }),
  loadSound(resource) {
    const player = createAudioPlayer(resource);
    let onEnd: (() => void) | null = null;
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) onEnd?.();
    });
    const loaded: LoadedSound = {
      play() {
        // A finished player stays at its end, so it is rewound first; if the rewind fails, it
        // plays anyway.
        player.seekTo(0).then(
          () => player.play(),
          () => player.play(),
        );
      },
      pause: () => player.pause(),
      setOnEnd(listener) {
        onEnd = listener;
      },
      release() {
        // Cleared first, so a late status update finds no listener to call.
        onEnd = null;
        subscription.remove();
        player.remove();
      },
    };
    return loaded;
  },
  vibrate: (ms) => Vibration.vibrate(ms),
};

export default sound;
