import type { Page } from '@playwright/test';
import { expect, presetPreferences, test, levelCellName } from './fixtures';
import { shoot } from './a11y';

/**
 * A grammar tip stays with the learner's own message: the wrong words marked in the bubble, the
 * corrected sentence and the rule in Persian under it, while the reply is on its way, after it
 * has come, and when the lesson opens again (from the map, and after a reload).
 */

const LEVEL = 2;
const SEEN = {
  FIRST_PASSED: true,
  voice_name: 'default',
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
};

const chat = (page: Page) => page.getByRole('region', { name: 'گفتگو' });
const lastMine = (page: Page) => chat(page).locator('.chat-item-mine').last();
const currentLevel = (page: Page) => page.getByRole('button', { name: levelCellName(LEVEL) });

/** The learner's message with its tip, as it must read each time. */
async function expectTipOnMessage(page: Page): Promise<void> {
  const mine = lastMine(page);
  await expect(mine.locator('mark.chat-wrong')).toHaveText(['father he', 'teacher']);
  const tip = mine.locator('.chat-tip-grammar');
  await expect(tip).toContainText('جمله‌ی درست');
  await expect(tip).toContainText('My father is a teacher');
  await expect(tip).toContainText('بنویسید');
  // The tip stands right under the learner's bubble.
  const bubble = (await mine.locator('.chat-bubble').boundingBox())!;
  const box = (await tip.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(bubble.y + bubble.height - 1);
}

for (const theme of ['light', 'dark'] as const) {
  test(`a grammar tip stays on the learner's bubble, after the reply and after the lesson opens again, ${theme}`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(120_000);
    const seeded = await backend.seed('level', { level: LEVEL, progress: 0 });
    await presetPreferences(page, {
      token: seeded.token,
      ...SEEN,
      theme_mode: theme === 'dark' ? 2 : 1,
      ...(theme === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
    });
    await page.goto('/');
    await currentLevel(page).click();
    await expect(chat(page).getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });

    await chat(page).getByRole('textbox', { name: 'Write Now' }).fill('My father he is teacher');
    await chat(page).getByRole('button', { name: 'ارسال' }).click();
    // While the reply is on its way.
    await expect(chat(page).getByTestId('chat-typing')).toBeVisible();
    await expectTipOnMessage(page);
    // The reply: the tip stays.
    await expect(chat(page).getByTestId('chat-typing')).toHaveCount(0, { timeout: 15_000 });
    const done = page.getByRole('button', { name: 'متوجه شدم', exact: true });
    if (await done.isVisible()) await done.click();
    await expectTipOnMessage(page);
    await page.waitForTimeout(2_500);
    await shoot(page, `grammar-tip-after-reply-${theme}`);

    // The lesson opened again from the map.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await currentLevel(page).click();
    await expect(lastMine(page)).toBeVisible({ timeout: 15_000 });
    await expectTipOnMessage(page);

    // And after a reload, which reopens the lesson.
    await page.reload();
    // The app starts again: the map asks for the level, then opens the lesson (a busy backend may take a while).
    await expect(lastMine(page)).toBeVisible({ timeout: 45_000 });
    await expectTipOnMessage(page);
    await page.waitForTimeout(1_200);
    await shoot(page, `grammar-tip-after-reload-${theme}`);
  });
}
