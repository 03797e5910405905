// Flags are drawn as the emoji of the two regional-indicator letters of the ISO2 code,
// so no picture set ships with the app.
const REGIONAL_A = 0x1f1e6;

export function flagEmoji(iso2: string | undefined | null): string {
  const code = String(iso2 ?? '').toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return '';
  return String.fromCodePoint(REGIONAL_A + code.charCodeAt(0) - 65, REGIONAL_A + code.charCodeAt(1) - 65);
}
