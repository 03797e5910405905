import { useCallback, useEffect, useRef, useState } from 'react';
import { DEFAULT_SCANNER_SOUND } from '@/core/constants';
import { sound as soundService, type LoadedSound } from '@/platform/sound';
import { soundResource } from './soundResources';

export { DEFAULT_SCANNER_SOUND };

/** A sound of the app's resources that starts from its beginning, pauses, and tells whether it plays. */
export function usePlaySound(sound: string = DEFAULT_SCANNER_SOUND) {
  const [playing, setPlaying] = useState(false);
  // Timers call playPause later: they must see the state as it is then, not as it was.
  const isPlaying = useRef(false);
  const player = useRef<LoadedSound | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    soundService.setPlaybackMode().catch(() => undefined);
    const resource = soundResource(sound);
    const loaded = resource === undefined ? null : soundService.loadSound(resource);
    player.current = loaded;
    loaded?.setOnEnd(() => {
      isPlaying.current = false;
      setPlaying(false);
    });
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
      loaded?.release();
      player.current = null;
      isPlaying.current = false;
    };
  }, [sound]);

  const playPause = useCallback(() => {
    if (isPlaying.current) {
      player.current?.pause();
      isPlaying.current = false;
      setPlaying(false);
    } else {
      isPlaying.current = true;
      setPlaying(true);
      player.current?.play();
    }
  }, []);

  /** Starts the sound and toggles it again after `duration` ms (a sound still playing then stops). */
  const playSoundWithDuration = useCallback(
    (duration = 1000) => {
      playPause();
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        playPause();
      }, duration);
      timers.current.add(timer);
    },
    [playPause],
  );

  return { playPause, playSoundWithDuration, playing };
}
