// What a screen reader user and a large-text user need of a screen, checked on the open page:
// axe-core's rules, a name on every control and popup, nothing covered, and nothing cut off with
// the font scaled up.
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

/** One list of findings per place checked ("Pantalla CartList", "menú lateral"...). */
export type Findings = Record<string, string[]>;

function add(findings: Findings, where: string, found: string[]): void {
  if (found.length) findings[where] = [...(findings[where] ?? []), ...found];
}

/**
 * Rules whose findings are listed, not failed: the contrast of the theme's brand colours and
 * controls whose names differ from their visible text (the names the app's callers and tests
 * find them by). Changing either is a design decision the checks leave to the team.
 */
export const LISTED_ONLY = new Set(['color-contrast', 'label-content-name-mismatch']);

/** axe's critical and serious violations inside `selector`, one line per element. */
export async function axeFindings(page: Page, selector: string): Promise<{ failed: string[]; listed: string[] }> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  const line = (id: string, n: { target: unknown[]; html: string; failureSummary?: string }) => `${id}: ${n.target.join(' ')} ${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`;
  const serious = results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const nodes = serious.flatMap((v) => v.nodes.map((n) => ({ listed: LISTED_ONLY.has(v.id), text: line(v.id, n) })));
  return { failed: nodes.filter((n) => !n.listed).map((n) => n.text), listed: nodes.filter((n) => n.listed).map((n) => n.text) };
}

// A popup is named too: a screen reader says "diálogo" and nothing of what it is for.
const CONTROL_ROLES = 'button|link|textbox|searchbox|checkbox|radio|switch|combobox|tab|slider|spinbutton|menuitem|option|dialog|alertdialog';

/**
 * Controls and popups of the accessibility tree under `selector` without a name (a screen reader
 * reads them as a bare "botón"), and elements that take the focus without saying what they are.
 */
export async function unnamedControls(page: Page, selector: string): Promise<string[]> {
  const tree = await page.locator(selector).first().ariaSnapshot();
  const bare = new RegExp(`^\\s*- (${CONTROL_ROLES})(?: \\[[^\\]]*\\])*:?\\s*$`);
  const found = tree
    .split('\n')
    .filter((line) => bare.test(line))
    .map((line) => `sin nombre: ${line.trim()}`);
  const roleless = await page.locator(selector).first().evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('[tabindex="0"]:not([role]):not(a):not(button):not(input):not(textarea):not(select)'))
      // A scroller takes the focus so that a keyboard can scroll it.
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !/(auto|scroll)/.test(getComputedStyle(el).overflowX + getComputedStyle(el).overflowY))
      .map((el) => `sin rol: ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60) || el.outerHTML.slice(0, 120)}`),
  );
  return [...found, ...roleless];
}

const PAGE_SCRIPT = readFileSync(fileURLToPath(new URL('./a11yPage.js', import.meta.url)), 'utf8');
const COVERED_SCRIPT = readFileSync(fileURLToPath(new URL('./coveredPage.js', import.meta.url)), 'utf8');
type CoveredWindow = { __covered: { coveredText(): Promise<string[]> } };

/**
 * Lines of text that are not the topmost thing drawn at the middle of each of their words at any
 * position of the page's scrollers (each scrolled through, then put back): a control drawn over a
 * name, say. Only the topmost popup is looked at when one is open; what lies over a text as a
 * layer of its own passes: a bar it scrolls out from under, a toast, a see-through picture or shade.
 */
export async function coveredText(page: Page): Promise<string[]> {
  await page.evaluate(COVERED_SCRIPT);
  return page.evaluate(() => (window as unknown as CoveredWindow).__covered.coveredText());
}

/** The look every walk takes at each screen it reaches: nothing a customer reads is covered. */
export async function assertReadable(page: Page, where: string): Promise<void> {
  const found = await coveredText(page);
  if (found.length) throw new Error(`${where}: texto tapado en pantalla:\n  ${found.join('\n  ')}`);
}
type A11yWindow = { __a11y: { scaleFonts(factor: number): number; cutOff(root: Element): string[] } };

/**
 * The phone's font setting at `scale`, as the toolkit applies it on a phone: a text or text field
 * follows it unless it (or the text it sits in) says `allowFontScaling={false}`. The browser build
 * draws sizes in pixels and ignores the browser's own setting, so the sizes are scaled from the
 * components' props.
 */
export async function scaleFonts(page: Page, scale: number): Promise<void> {
  await page.evaluate(PAGE_SCRIPT);
  const texts = await page.evaluate((factor) => (window as unknown as A11yWindow).__a11y.scaleFonts(factor), scale);
  // None found means the page is not drawn by the toolkit as expected, and nothing was checked.
  if (texts === 0) throw new Error('No se encontraron textos del toolkit para escalar');
}

/**
 * Texts and controls under `selector` that are cut off: past the window's sides (unless in a
 * sideways scroller), content spilling out of its control's box, or a text clipped by a box
 * that hides its overflow. Texts shortened with an ellipsis by design are not counted.
 */
export async function cutOff(page: Page, selector: string): Promise<string[]> {
  await page.evaluate(PAGE_SCRIPT);
  return page.locator(selector).first().evaluate((root) => (window as unknown as A11yWindow).__a11y.cutOff(root));
}

/** What the checks found: `failed` fails the test, `listed` is only reported. */
export interface Audit {
  failed: Findings;
  listed: Findings;
}

export const newAudit = (): Audit => ({ failed: {}, listed: {} });

/** Runs every check on the part of the page under `selector` and files what it finds under `where`. */
export async function audit(page: Page, found: Audit, where: string, selector: string, fontScale = 2): Promise<void> {
  const axe = await axeFindings(page, selector);
  add(found.failed, where, axe.failed);
  add(found.listed, where, axe.listed);
  add(found.failed, where, await unnamedControls(page, selector));
  add(found.failed, where, await coveredText(page));
  await scaleFonts(page, fontScale);
  add(found.failed, where, await cutOff(page, selector));
}

/**
 * The checks on what is on screen now: the stack's top screen (the screens below it are hidden)
 * and whatever stands over it, filed under `where`.
 */
export function auditScreen(page: Page, found: Audit, where: string): Promise<void> {
  return audit(page, found, where, 'body');
}
