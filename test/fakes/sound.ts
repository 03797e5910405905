import { onReset } from './registry';

type SoundEvent = { action: 'play' | 'pause' | 'end'; at: number };

/** Every start, pause and natural end of a sound with its time, and every vibration. */
export const soundState = {
  events: [] as SoundEvent[],
  vibrations: [] as number[],
  playbackMode: false,
  /** How long each sound plays before it ends by itself (scanner_sound.mp3 lasts 1.23 s). */
  lengthMs: 1230,
  /** The resources loaded (under jest every bundled file is the number 1). */
  loaded: [] as unknown[],
};

onReset(() => {
  Object.assign(soundState, { events: [], vibrations: [], playbackMode: false, lengthMs: 1230, loaded: [] });
});

export const sound = {
  async setPlaybackMode() {
    soundState.playbackMode = true;
  },
  loadSound(resource: unknown) {
    soundState.loaded.push(resource);
    let onEnd: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    return {
      play() {
        stop();
        soundState.events.push({ action: 'play', at: Date.now() });
        timer = setTimeout(() => {
          timer = undefined;
          soundState.events.push({ action: 'end', at: Date.now() });
          onEnd?.();
        }, soundState.lengthMs);
      },
      pause() {
        stop();
        soundState.events.push({ action: 'pause', at: Date.now() });
      },
      setOnEnd(listener: (() => void) | null) {
        onEnd = listener;
      },
      release() {
        stop();
        onEnd = null;
      },
    };
  },
  vibrate(ms: number) {
    soundState.vibrations.push(ms);
  },
};

export default sound;
