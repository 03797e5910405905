/**
 * One-time sign-in codes. The sandbox "delivers" a code by writing one line to the
 * server log (the stand-in for WhatsApp/SMS) and keeps the last one for `GET /__dev/otp`.
 * A code takes `MAX_CODE_ATTEMPTS` wrong tries; the last of them makes it void, and only a
 * new code opens the phone again.
 */
import { randomInt } from 'node:crypto';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;

/** 'locked': the code took too many wrong tries (this one included) and is void. */
export type CodeCheck = 'ok' | 'wrong' | 'locked';

interface Issued {
  code: string;
  expiresAt: number;
  used: boolean;
  wrong: number;
}

/** The key of a phone: "+<prefijo digits> <telefono digits>", e.g. "+591 70012345". */
export function phoneKey(prefijo: string, telefono: string): string {
  return `+${prefijo.replace(/\D/g, '')} ${telefono.replace(/\D/g, '')}`;
}

export class Otp {
  readonly #codes = new Map<string, Issued>();
  readonly #log: (line: string) => void;

  constructor(log: (line: string) => void) {
    this.#log = log;
  }

  /** Issues a new random 6-digit code for the phone; it replaces any earlier one. */
  issueCode(key: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.#codes.set(key, { code, expiresAt: Date.now() + CODE_TTL_MS, used: false, wrong: 0 });
    this.#log(`Código para ${key}: ${code}`);
    return code;
  }

  /** Checks a try: 'ok' for the current, unexpired, unused code (which is then used up). */
  verify(key: string, code: string): CodeCheck {
    const issued = this.#codes.get(key);
    if (!issued) return 'wrong';
    if (issued.wrong >= MAX_CODE_ATTEMPTS) return 'locked';
    if (issued.used || issued.expiresAt <= Date.now()) return 'wrong';
    if (issued.code !== code) {
      issued.wrong++;
      return issued.wrong >= MAX_CODE_ATTEMPTS ? 'locked' : 'wrong';
    }
    issued.used = true;
    return 'ok';
  }

  /** True when `code` is the phone's current, unexpired, unused code; a match uses it up. */
  checkCode(key: string, code: string): boolean {
    return this.verify(key, code) === 'ok';
  }

  /** The last code issued for the phone (used or not), for the development endpoint. */
  lastCode(key: string): string | null {
    return this.#codes.get(key)?.code ?? null;
  }

  clear(): void {
    this.#codes.clear();
  }
}
