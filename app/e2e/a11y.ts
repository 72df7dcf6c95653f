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
  const builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  if (within !== undefined) builder.include(within);
  for (const part of exclude) builder.exclude(part);
  const results = await withoutMotion(page, () => builder.analyze());
  const failing = results.violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
  const report = failing.map((v) => {
    const nodes = v.nodes
      .slice(0, 6)
      .map(
        (n) =>
          `    ${n.target.join(' ')}\n      ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}\n      ${n.html.slice(0, 160)}`,
      );
    const more = v.nodes.length > 6 ? `\n    … and ${v.nodes.length - 6} more` : '';
    return `  [${v.impact}] ${v.id}: ${v.help}\n${nodes.join('\n')}${more}`;
  });
  expect.soft(failing.length, `accessibility violations on ${where} (${page.url()}):\n${report.join('\n')}`).toBe(0);
}

/**
 * Runs `check` with every animation and transition of the page switched off, so that what axe
 * measures is what the learner reads once a fade or slide has ended: halfway through a fade-in a
 * text and its background are both see-through (a score toast that arrives during the check is
 * one). The switch is a constructed style sheet, which the page's content policy allows. Taking
 * it away starts the entrance animations again (a pushed page fades in anew), so it waits for
 * those to end before the journey goes on to its next screenshot.
 */
async function withoutMotion<T>(page: Page, check: () => Promise<T>): Promise<T> {
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('*, *::before, *::after { animation: none !important; transition: none !important; }');
    (window as unknown as { __a11yStill?: CSSStyleSheet }).__a11yStill = sheet;
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
  try {
    return await check();
  } finally {
    await page
      .evaluate(() => {
        const sheet = (window as unknown as { __a11yStill?: CSSStyleSheet }).__a11yStill;
        document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
      })
      .catch(() => undefined);
    await entranceAnimationsEnded(page);
  }
}

/**
 * Waits (at most a second, in the test's own time: the page's clock may be a fake one) until no
 * animation with an end is running, such as a page's entrance; endless ones (spinners) do not count.
 */
async function entranceAnimationsEnded(page: Page): Promise<void> {
  const deadline = Date.now() + 1000;
  while (Date.now() < deadline) {
    const running = await page
      .evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
            .length,
      )
      .catch(() => 0);
    if (running === 0) return;
    await page.waitForTimeout(50);
  }
}

/**
 * Takes the page's screenshot as `name.png` in the screenshots folder, then checks the page with
 * axe (the picture first, so that it shows the moment the journey chose).
 */
export async function shoot(
  page: Page,
  name: string,
  { within, exclude, ...screenshot }: ShootOptions = {},
): Promise<void> {
  await page.screenshot({ ...screenshot, path: `${shotsDir}${name}.png` });
  await checkA11y(page, name, { within, exclude });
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
