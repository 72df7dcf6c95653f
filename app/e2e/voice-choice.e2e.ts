import type { Page } from '@playwright/test';
import { expect, presetPreferences, test, levelCellName } from './fixtures';
import { shoot } from './a11y';

/**
 * This browser has no English voice: the lesson's voice sheet can only offer the device's
 * default. Once the learner has gone on with it, no lesson asks again, after a reload too.
 */

const LEVEL = 5;
const currentLevel = (page: Page) => page.getByRole('button', { name: levelCellName(LEVEL) });
const lesson = (page: Page) => page.locator('.route[data-route="/tab_container_screen"]');
const sheetButton = (page: Page) => page.getByRole('button', { name: 'ادامه با صدای پیش‌فرض' });

for (const theme of ['light', 'dark'] as const) {
  test(`the default voice is chosen once and the lessons stop asking, ${theme}`, async ({ page, backend }) => {
    const seeded = await backend.seed('level', { level: LEVEL, progress: 0 });
    await presetPreferences(page, {
      token: seeded.token,
      FIRST_PASSED: true,
      APP_VERSION: 1_000_000,
      isUserRatedInStore: true,
      theme_mode: theme === 'dark' ? 2 : 1,
      ...(theme === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
    });
    await page.goto('/');
    await currentLevel(page).click();
    await expect(sheetButton(page)).toBeVisible();
    await page.waitForTimeout(500);
    await shoot(page, `voice-sheet-no-voice-${theme}`);
    await sheetButton(page).click();
    await expect(page.getByRole('region', { name: 'گفتگو' }).getByTestId('chat-message-0')).toBeVisible({
      timeout: 15_000,
    });

    // The next lesson opens straight on its pages.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(lesson(page)).toHaveCount(0);
    await currentLevel(page).click();
    await expect(page.getByRole('region', { name: 'گفتگو' }).getByTestId('chat-message-0')).toBeVisible({
      timeout: 15_000,
    });
    await expect(sheetButton(page)).toHaveCount(0);

    // And after the app starts again.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.reload();
    await currentLevel(page).click();
    await expect(page.getByRole('region', { name: 'گفتگو' }).getByTestId('chat-message-0')).toBeVisible({
      timeout: 15_000,
    });
    await expect(sheetButton(page)).toHaveCount(0);
  });
}
