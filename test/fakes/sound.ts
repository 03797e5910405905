import { onReset } from './registry';

type SoundEvent = { name: string; action: 'play' | 'pause' | 'end'; at: number };

/** Every start, pause and natural end of a sound with its time, and every vibration. */
export const soundState = {
  events: [] as SoundEvent[],
  vibrations: [] as number[],
  playbackMode: false,
  /** How long each sound plays before it ends by itself (scanner_sound.mp3 lasts 1.23 s). */
  lengthMs: 1230,
  loaded: [] as string[],
};

onReset(() => {
  Object.assign(soundState, { events: [], vibrations: [], playbackMode: false, lengthMs: 1230, loaded: [] });
});

const KNOWN = new Set(['scanner_sound.mp3']);

export const sound = {
  async setPlaybackMode() {
    soundState.playbackMode = true;
  },
  loadSound(name: string) {
    if (!KNOWN.has(name)) return null;
    soundState.loaded.push(name);
    let onEnd: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    return {
      play() {
        stop();
        soundState.events.push({ name, action: 'play', at: Date.now() });
        timer = setTimeout(() => {
          timer = undefined;
          soundState.events.push({ name, action: 'end', at: Date.now() });
          onEnd?.();
        }, soundState.lengthMs);
      },
      pause() {
        stop();
        soundState.events.push({ name, action: 'pause', at: Date.now() });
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
