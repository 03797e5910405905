// Walks under a seeded mix of failing calls: each step is taken as a customer takes it, tapping
// "Reintentar" or repeating the action until it holds, and after every step the page must still
// be usable. A failure names the seed, the steps so far and the faults played.
import type { Locator, Page } from 'playwright-core';
import { assertReadable } from './a11ySteps.ts';
import { devFetch, type Session } from './harness.ts';

/** The app's time limit on a call, and a margin for the page to show what follows. */
export const SPINNER_LIMIT_MS = 30_000 + 5_000;

/**
 * One call in five fails. A reply slower than the app's time limit looks to the app like a reply
 * that never came while the server did the work; "dropReply" plays exactly that without the wait.
 */
export const CHAOS = {
  rate: 0.2,
  kinds: ['unauthorized', 'error500', 'noReply', 'slow', 'dropReply', 'conError', 'malformed'],
  delayMs: 1500,
  streamDropMs: 4000,
} as const;

/** Texts that only a fault of the app puts on a screen: a library's English message, a missing value. */
const LEAKED = /Network Error|Request failed|timeout of \d|Unexpected (token|end)|JSON|undefined|NaN|\[object |TypeError|Cannot read|is not a function|Error:/;

// Plain text: the test runner's transform would add helpers the page does not have.
const PAGE_STATE = `(() => {
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter(shown);
  return {
    text: document.body.innerText,
    loaders: [...document.querySelectorAll('[role="progressbar"]')].filter(shown).length,
    // A modal with nothing to tap keeps the customer there for good.
    trapped: modals.filter((m) => m.querySelector('[role="button"],[role="link"],button,a,input,[role="radio"],[role="checkbox"]') === null).length,
  };
})()`;

// The stack's top screen and the topmost popup shown over it.
const SCREEN_NOW = `(() => {
  const route = window.__kalumberaRoute && window.__kalumberaRoute();
  const layers = [...document.querySelectorAll('[aria-modal="true"]')].filter((el) => el.getClientRects().length > 0);
  const top = layers[layers.length - 1];
  return (route ? route.name : '') + ' | ' + (top ? top.getAttribute('aria-label') || '' : '');
})()`;

// Any match that shows: a screen left below in the stack keeps its own copy of the text, hidden.
export const visible = async (locator: Locator): Promise<boolean> => locator.filter({ visible: true }).first().isVisible().catch(() => false);

export interface StepOptions {
  /** Times the action is taken before the step is given up. */
  attempts?: number;
  /** How long one attempt may take to hold. */
  waitMs?: number;
}

export class Walk {
  readonly steps: string[] = [];
  readonly #errors: string[] = [];
  readonly #alerts: string[] = [];
  #spinnerSince: number | null = null;
  #blankSince: number | null = null;
  #trappedSince: number | null = null;

  constructor(
    readonly s: Session,
    readonly page: Page,
    readonly seed: number,
  ) {
    page.on('pageerror', (e) => this.#errors.push(e.message));
    // The web build's system alert is the browser's: the customer reads it and taps OK.
    page.on('dialog', (d) => {
      this.#alerts.push(d.message());
      void d.accept().catch(() => undefined);
    });
  }

  async startFaults(): Promise<void> {
    const res = await devFetch(this.s, 'POST', '/__dev/chaos', { seed: this.seed, ...CHAOS });
    if (res.status !== 201) throw new Error(`chaos: ${res.status}`);
  }

  async clearFaults(): Promise<void> {
    await devFetch(this.s, 'DELETE', '/__dev/faults');
  }

  async played(): Promise<unknown[]> {
    return ((await devFetch(this.s, 'GET', '/__dev/chaos')).body?.played as unknown[] | undefined) ?? [];
  }

  /** What must hold on any screen at any moment; throws saying what does not. */
  async check(): Promise<void> {
    if (this.#errors.length) throw new Error(`error de la página: ${this.#errors.join(' | ')}`);
    const leakedAlert = this.#alerts.find((a) => LEAKED.test(a));
    if (leakedAlert) throw new Error(`alerta con un mensaje que no es para el cliente: ${leakedAlert}`);
    const { text, loaders, trapped } = (await this.page.evaluate(PAGE_STATE)) as { text: string; loaders: number; trapped: number };
    const leaked = LEAKED.exec(text);
    if (leaked) throw new Error(`texto que no es para el cliente en pantalla: «${lineOf(text, leaked.index)}»`);
    const now = Date.now();
    this.#spinnerSince = loaders > 0 ? (this.#spinnerSince ?? now) : null;
    if (this.#spinnerSince !== null && now - this.#spinnerSince > SPINNER_LIMIT_MS) throw new Error('un cargador pasó el tiempo límite');
    this.#blankSince = text.trim() === '' && loaders === 0 ? (this.#blankSince ?? now) : null;
    if (this.#blankSince !== null && now - this.#blankSince > 3000) throw new Error('pantalla en blanco');
    this.#trappedSince = trapped > 0 ? (this.#trappedSince ?? now) : null;
    if (this.#trappedSince !== null && now - this.#trappedSince > 3000) throw new Error('un modal sin salida');
  }

  /** A retry the app offers ("Reintentar", "Recargar"), taken; true when there was one. */
  async retry(): Promise<boolean> {
    const button = this.page.getByRole('button', { name: /^(Reintentar|Recargar)$/ });
    if (!(await visible(button))) return false;
    // It may be gone by now: the app's own retry got there first.
    this.steps.push((await button.first().getAttribute('aria-label', { timeout: 1000 }).catch(() => null)) ?? 'Reintentar');
    await button.first().click({ timeout: 2000 }).catch(() => undefined);
    return true;
  }

  /** The screen (and popup over it) last looked at for covered text. */
  #looked = '';

  /**
   * Each screen a step reaches, and each popup over one, is read as the customer reads it: no
   * text covered, scrolled through. Steps that stay on the screen do not look at it again.
   */
  async #readable(name: string): Promise<void> {
    await this.check();
    const at = (await this.page.evaluate(SCREEN_NOW)) as string;
    if (at === this.#looked) return;
    await assertReadable(this.page, `después de «${name}»`);
    this.#looked = at;
  }

  /**
   * Takes `act` until `done` holds, as a customer would: between attempts the page is checked
   * and any "Reintentar" is tapped. `act` is repeated only when an attempt did not hold. The
   * screen it holds on is then looked at for covered text.
   */
  async step(name: string, act: () => Promise<unknown>, done: () => Promise<boolean>, options: StepOptions = {}): Promise<void> {
    const { attempts = 8, waitMs = 6000 } = options;
    this.steps.push(name);
    for (let attempt = 0; attempt < attempts; attempt++) {
      await this.check();
      if (await done().catch(() => false)) return this.#readable(name);
      if (attempt > 0) this.steps.push(`${name} (otra vez)`);
      await act().catch(() => undefined);
      const deadline = Date.now() + waitMs;
      while (Date.now() < deadline) {
        await this.check();
        if (await done().catch(() => false)) return this.#readable(name);
        if (await this.retry()) continue;
        await this.page.waitForTimeout(200);
      }
    }
    throw new Error(`el paso «${name}» no se logró en ${attempts} intentos`);
  }
}

function lineOf(text: string, index: number): string {
  const start = text.lastIndexOf('\n', index) + 1;
  const end = text.indexOf('\n', index);
  return text.slice(start, end === -1 ? undefined : end).slice(0, 200);
}

export interface Road {
  /** What is set up before the faults start (a session the device kept, say). */
  prepare?: (w: Walk) => Promise<void>;
  /** The customer's steps, under the faults. */
  steps: (w: Walk) => Promise<void>;
  /** With the faults cleared: what the records must show (with retries of its own where needed). */
  settle?: (w: Walk) => Promise<void>;
}

/** Runs a road under the seed's faults. A failure says the seed, the steps and the faults played. */
export async function walk(s: Session, page: Page, seed: number, road: Road): Promise<void> {
  const w = new Walk(s, page, seed);
  let phase = 'con fallas';
  let played: unknown[] = [];
  try {
    await road.prepare?.(w);
    await w.startFaults();
    await road.steps(w);
    played = await w.played();
    await w.clearFaults();
    phase = `sin fallas, después de ${played.length} fallas`;
    await road.settle?.(w);
    await w.check();
  } catch (error) {
    if (phase === 'con fallas') played = await w.played().catch(() => []);
    await w.clearFaults().catch(() => undefined);
    throw new Error(`caminata semilla ${seed} (${phase}): ${(error as Error).message}\npasos: ${w.steps.join(' > ')}\nfallas: ${JSON.stringify(played)}`, { cause: error });
  }
}
