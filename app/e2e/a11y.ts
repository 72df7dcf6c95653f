import AxeBuilder from '@axe-core/playwright';
import type { Page, PageScreenshotOptions } from '@playwright/test';
import { expect, shotsDir } from './fixtures';

/** The WCAG 2.0 and 2.1 rules at levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Violations of these weights fail a journey; lesser ones are left to judgement. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

export type Look = 'light' | 'dark';

/** Which part of the page axe looks at: only `within`, and never the `exclude` parts. */
export interface A11yScope {
  within?: string;
  exclude?: string[];
}

export type ShootOptions = Omit<PageScreenshotOptions, 'path'> & A11yScope;

/**
 * Runs axe on what the page shows now and fails the journey on any serious or critical
 * violation (softly: the journey goes on, so one run shows every screen's findings), listing each with the elements it found, so the message alone says what to mend.
 */
export async function checkA11y(page: Page, where: string, { within, exclude = [] }: A11yScope = {}): Promise<void> {
  await finishTransitions(page);
  const builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  if (within !== undefined) builder.include(within);
  for (const part of exclude) builder.exclude(part);
  const results = await builder.analyze();
  const failing = results.violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
  const report = failing.map((v) => {
    const nodes = v.nodes.slice(0, 6).map((n) => `    ${n.target.join(' ')}\n      ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}\n      ${n.html.slice(0, 160)}`);
    const more = v.nodes.length > 6 ? `\n    … and ${v.nodes.length - 6} more` : '';
    return `  [${v.impact}] ${v.id}: ${v.help}\n${nodes.join('\n')}${more}`;
  });
  expect.soft(failing.length, `accessibility violations on ${where} (${page.url()}):\n${report.join('\n')}`).toBe(0);
}

/**
 * Brings the fades and slides under way to their end: halfway through a fade-in a text and its
 * background are both see-through, and their contrast is not the one the learner reads.
 * Playwright's screenshot with animations disabled fast-forwards every finite animation and
 * transition (whatever clock the page runs on); the picture itself is not kept.
 */
async function finishTransitions(page: Page): Promise<void> {
  await page.screenshot({ animations: 'disabled', scale: 'css' });
}

/** Checks the page with axe, then takes its screenshot as `name.png` in the screenshots folder. */
export async function shoot(page: Page, name: string, { within, exclude, ...screenshot }: ShootOptions = {}): Promise<void> {
  await checkA11y(page, name, { within, exclude });
  await page.screenshot({ ...screenshot, path: `${shotsDir}${name}.png` });
}

/** The look the document shows now. */
async function currentLook(page: Page): Promise<Look> {
  return (await page.locator('html').getAttribute('data-theme')) === 'dark' ? 'dark' : 'light';
}

/** Switches the document's look in place (the colours are custom properties keyed on `data-theme`). */
export async function setLook(page: Page, look: Look): Promise<void> {
  await page.evaluate((mode) => {
    document.documentElement.dataset.theme = mode;
    document.documentElement.style.colorScheme = mode;
  }, look);
}

/**
 * Checks and shoots the page in the look it shows (`name.png`), then in the other one
 * (`name-dark.png` or `name-light.png`), and switches back, for screens a journey reaches in
 * one look only.
 */
export async function shootBothLooks(page: Page, name: string, options: ShootOptions = {}): Promise<void> {
  const look = await currentLook(page);
  const other: Look = look === 'dark' ? 'light' : 'dark';
  await shoot(page, name, options);
  await setLook(page, other);
  try {
    await shoot(page, `${name}-${other}`, options);
  } finally {
    await setLook(page, look);
  }
}
