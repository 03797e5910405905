// The app's sound resources by file name. scanner_sound.mp3 is made by make-scanner-sound.sh.
export const SOUND_RESOURCES: Readonly<Record<string, number>> = {
  'scanner_sound.mp3': require('../assets/sounds/scanner_sound.mp3'),
};

export function soundResource(name: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(SOUND_RESOURCES, name) ? SOUND_RESOURCES[name] : undefined;
}
