import type { SoundResource } from '@/platform/sound';

// The app's sounds by file name. scanner_sound.mp3 is made by app/assets/sounds/make-scanner-sound.sh.
const SOUNDS: Readonly<Record<string, SoundResource>> = {
  'scanner_sound.mp3': require('@/assets/sounds/scanner_sound.mp3'),
};

export function soundResource(name: string): SoundResource | undefined {
  return Object.prototype.hasOwnProperty.call(SOUNDS, name) ? SOUNDS[name] : undefined;
}
