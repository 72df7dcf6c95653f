import type { Page } from '@playwright/test';
import { faDigits } from '../src/localization/digits';
import { expect, presetPreferences, test, type BackendControl, levelCellName } from './fixtures';
import { shoot } from './a11y';

/**
 * What the learner typed and did not send stays on the device: the chat's input, a written test
 * answer and the writing tutor's text come back after a reload of the page and after leaving with
 * the back arrow; a reload in the middle of a lesson reopens it on the tab it was on.
 */

const LEVEL = 5;
const SEEN = {
  FIRST_PASSED: true,
  is_logged_in: true,
  voice_name: 'default',
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  level_guid_1_first_chatTextSend: true,
  Tutor_page_guid: true,
};

const lesson = (page: Page) => page.locator('.route[data-route="/tab_container_screen"]');
const chatInput = (page: Page) =>
  page.getByRole('region', { name: 'گفتگو' }).getByRole('textbox', { name: 'Write Now' });
const currentLevel = (page: Page) => page.getByRole('button', { name: levelCellName(LEVEL) });
const testPage = (page: Page) => page.getByRole('region', { name: 'تست' }).last();

async function start(page: Page, backend: BackendControl, theme: 'light' | 'dark') {
  const seeded = await backend.seed('story-earned', { level: LEVEL });
  await presetPreferences(page, {
    token: seeded.token,
    ...SEEN,
    theme_mode: theme === 'dark' ? 2 : 1,
    ...(theme === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
  });
  await page.goto('/');
}

for (const theme of ['light', 'dark'] as const) {
  test(`typed text survives a reload and the back arrow, and the lesson reopens on its tab, ${theme}`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(120_000);
    await start(page, backend, theme);
    await currentLevel(page).click();
    await expect(chatInput(page)).toBeVisible({ timeout: 15_000 });

    // The chat: typed, the page reloaded in the middle of the lesson.
    await chatInput(page).fill('My name is Sa');
    await page.reload();
    await expect(lesson(page)).toHaveCount(1, { timeout: 45_000 });
    await expect(page.getByRole('tab', { name: /گفتگو/ })).toHaveAttribute('aria-selected', 'true');
    await expect(chatInput(page)).toHaveValue('My name is Sa', { timeout: 15_000 });
    await expect(page.getByRole('region', { name: 'گفتگو' }).getByTestId('chat-message-0')).toBeVisible({
      timeout: 15_000,
    });
    await page.waitForTimeout(1200);
    await shoot(page, `drafts-chat-after-reload-${theme}`);

    // Left with the back arrow and opened again.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(lesson(page)).toHaveCount(0);
    await currentLevel(page).click();
    await expect(chatInput(page)).toHaveValue('My name is Sa', { timeout: 15_000 });

    // A written test answer: the three option questions are skipped, the fourth is written.
    await page.getByRole('tab', { name: /تست/ }).click();
    for (let i = 1; i <= 3; i++) {
      const item = testPage(page).getByRole('article', { name: `سؤال ${faDigits(i)}` });
      await item.getByRole('button', { name: 'رد کردن' }).click();
      await expect(item.getByRole('button', { name: 'رد کردن' })).toHaveCount(0);
    }
    const written = testPage(page).getByRole('article', { name: 'سؤال ۴' });
    const answer = written.getByRole('textbox');
    await answer.fill('He buys a blue');
    await page.reload();

    // The lesson comes back on the test, with the answer as it was typed.
    await expect(lesson(page)).toHaveCount(1, { timeout: 45_000 });
    await expect(page.getByRole('tab', { name: /تست/ })).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
    const restored = testPage(page).getByRole('article', { name: 'سؤال ۴' }).getByRole('textbox');
    await expect(restored).toHaveValue('He buys a blue');
    await restored.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await shoot(page, `drafts-test-after-reload-${theme}`);
    // The chat's draft is still there too.
    await page.getByRole('tab', { name: /گفتگو/ }).click();
    await expect(chatInput(page)).toHaveValue('My name is Sa');

    // A sent message is no longer a draft.
    const before = await page.locator('.chat-item-tutor:not([data-testid="chat-typing"])').count();
    await chatInput(page).fill('My name is Sara.');
    await page.getByRole('region', { name: 'گفتگو' }).getByRole('button', { name: 'ارسال' }).click();
    await expect(page.locator('.chat-item-mine')).toHaveCount(1, { timeout: 15_000 });
    await expect(page.locator('.chat-item-tutor:not([data-testid="chat-typing"])')).toHaveCount(before + 1, {
      timeout: 15_000,
    });
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(lesson(page)).toHaveCount(0);

    // The writing tutor.
    await page.getByRole('button', { name: /بررسی متن/ }).click();
    const tutorInput = page.getByRole('textbox', { name: 'متن برای بررسی' });
    await tutorInput.fill('I am agree with');
    await page.reload();
    await expect(currentLevel(page)).toBeVisible({ timeout: 45_000 });
    await page.getByRole('button', { name: /بررسی متن/ }).click();
    await expect(tutorInput).toHaveValue('I am agree with');
    await page.waitForTimeout(400);
    await shoot(page, `drafts-tutor-after-reload-${theme}`);

    await currentLevelLessonHasNoDraft(page);
  });
}

/** After the sent message, the chat opens with an empty input. */
async function currentLevelLessonHasNoDraft(page: Page) {
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await currentLevel(page).click();
  await expect(chatInput(page)).toBeVisible({ timeout: 15_000 });
  await expect(chatInput(page)).toHaveValue('');
}
