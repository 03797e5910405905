// What the scanners need of sound and vibration: a named sound of the app's resources that
// starts from its beginning, pauses and tells when it has played to the end; a timed vibration.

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
  /** A sound of the app's resources by file name, or null when there is none of that name. */
  loadSound(name: string): LoadedSound | null;
  vibrate(ms: number): void;
}
