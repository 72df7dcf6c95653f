import type { Page } from '@playwright/test';
import { asciiDigits } from '../src/localization/digits';
import { expect, presetPreferences, test, levelCellName } from './fixtures';
import { shoot } from './a11y';

/**
 * The story player of a level whose story is open: the sentence being read is marked and kept in
 * view as the recording plays, the time left is the time at the chosen speed, and the "finished"
 * sheet waits for an open speed dialog instead of sliding over it.
 */

const LEVEL = 5;
const SEEN = {
  FIRST_PASSED: true,
  voice_name: 'default',
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  level_guid_1_first_chatTextSend: true,
};

const story = (page: Page) => page.getByRole('region', { name: 'داستان' }).last();
const finishedText = (page: Page) => page.getByText('اگر داستان رو کامل توی ذهنت داری', { exact: false });

/** The sentence marked now, with where it is drawn (from the page's reading highlight). */
function markedSentence(page: Page) {
  return page.evaluate(() => {
    const registry = (CSS as unknown as { highlights: Map<string, Set<Range>> }).highlights;
    const range = [...(registry.get('story-sentence') ?? [])][0];
    const box = document.querySelector('.story-scroll')!.getBoundingClientRect();
    if (!range) return undefined;
    const r = range.getBoundingClientRect();
    return {
      text: range.toString(),
      index: Number(document.querySelector('.story-text')!.getAttribute('data-reading-sentence')),
      inView: r.top >= box.top && r.bottom <= box.bottom,
    };
  });
}

/** The time left as the seek bar shows it (in Persian digits), in seconds. */
const seconds = (text: string | null) => {
  const [m, s] = asciiDigits(text ?? '')
    .split(':')
    .map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

for (const theme of ['light', 'dark'] as const) {
  test(`the story marks the sentence it reads, keeps it in view, and the time left follows the speed, ${theme}`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    const seeded = await backend.seed('story-earned', { level: LEVEL });
    await presetPreferences(page, {
      token: seeded.token,
      ...SEEN,
      theme_mode: theme === 'dark' ? 2 : 1,
      ...(theme === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
    });
    await page.goto('/');
    await page.getByRole('button', { name: levelCellName(LEVEL) }).click();
    await page.getByRole('tab', { name: /داستان/ }).click({ timeout: 15_000 });
    const play = story(page).getByRole('button', { name: 'پخش', exact: true });
    const pause = story(page).getByRole('button', { name: 'توقف' });
    await expect(play.or(pause)).toBeVisible({ timeout: 15_000 });
    if (await play.isVisible()) await play.click();
    await expect(pause).toBeVisible();

    // The first sentence is marked as the voice reads it.
    await expect.poll(async () => (await markedSentence(page))?.index, { timeout: 10_000 }).toBe(0);
    await page.waitForTimeout(600);
    await shoot(page, `story-reading-first-${theme}`);

    // Further on, a later sentence is marked and the text has scrolled to it.
    const seek = story(page).getByRole('slider', { name: 'جای پخش داستان' });
    const max = Number(await seek.getAttribute('max'));
    expect(max).toBeGreaterThan(20_000);
    await seek.fill(String(Math.round(max * 0.75)));
    await expect.poll(async () => (await markedSentence(page))?.index ?? 0, { timeout: 5_000 }).toBeGreaterThan(3);
    await expect.poll(async () => (await markedSentence(page))?.inView, { timeout: 5_000 }).toBe(true);
    expect(await page.locator('.story-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.waitForTimeout(800);
    await shoot(page, `story-reading-later-${theme}`);

    // At 1.5 x the time left is the recording's rest divided by 1.5.
    await story(page).getByRole('button', { name: 'تغییر سرعت' }).click();
    const dialog = page.getByRole('dialog', { name: 'تغییر سرعت' });
    await dialog.getByRole('slider', { name: 'سرعت پخش' }).fill('1.5');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    const [value, shown] = await Promise.all([
      seek.evaluate((el) => Number((el as HTMLInputElement).value)),
      story(page).locator('.seek-bar-remaining').textContent(),
    ]);
    expect(Math.abs(seconds(shown) - (max - value) / 1500)).toBeLessThanOrEqual(1.5);

    // The recording ends while the speed dialog is open: the sheet waits for it to close.
    await seek.fill(String(max - 2_500));
    await story(page).getByRole('button', { name: 'تغییر سرعت' }).click();
    await expect(dialog).toBeVisible();
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.opcode === 27).length, {
        timeout: 10_000,
      })
      .toBe(1);
    await page.waitForTimeout(1_000);
    await expect(finishedText(page)).toHaveCount(0);
    await shoot(page, `story-speed-dialog-at-end-${theme}`);
    await page.keyboard.press('Escape');
    await expect(finishedText(page)).toBeVisible();
    await page.waitForTimeout(600);
    await shoot(page, `story-finished-after-dialog-${theme}`);
    expect(await page.locator('.dialog-barrier').count()).toBe(0);
  });
}
