// What the scanners need of sound and vibration: a sound of the app's resources that starts from
// its beginning, pauses and tells when it has played to the end; a timed vibration.

/** A bundled sound file, as `require('…/name.mp3')` gives it. */
export type SoundResource = number;

export interface LoadedSound {
  /** Plays from the beginning. */
  play(): void;
  pause(): void;
  /** Called each time the sound plays to its end; null removes the listener. */
  setOnEnd(listener: (() => void) | null): void;
  release(): void;
}

export interface Sound {
  /** Playback category: the sound plays with the ringer switch on silent and mixes with others. */
  setPlaybackMode(): Promise<void>;
  loadSound(resource: SoundResource): LoadedSound;
  vibrate(ms: number): void;
}
