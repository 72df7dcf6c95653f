import type { Page } from '@playwright/test';
import { faDigits } from '../src/localization/digits';
import { expect, presetPreferences, restingBox, test, type BackendControl, levelCellName } from './fixtures';
import { shoot } from './a11y';

/**
 * The level-passed screen teaches as well as scores: the words the learner did not know in the
 * lesson, with their meanings, and the chat's corrections with their Persian notes. It is seen
 * before any rating prompt; «ادامه بدیم» leads to the competition tab, and the map and the next
 * level are a tap away.
 */

const LEVEL = 5;
const SEEN = {
  FIRST_PASSED: true,
  voice_name: 'default',
  APP_VERSION: 1_000_000,
  level_guid_1_first_chatTextSend: true,
};

const chat = (page: Page) => page.getByRole('region', { name: 'گفتگو' });
const testPage = (page: Page) => page.getByRole('region', { name: 'تست' }).last();
const passed = (page: Page) => page.locator('.successfully');
const rating = (page: Page) => page.getByRole('dialog', { name: /با ثبت نظرتون از ما حمایت کنید/ });

async function start(page: Page, backend: BackendControl, theme: 'light' | 'dark', rated: boolean) {
  const seeded = await backend.seed('story-earned', { level: LEVEL });
  await presetPreferences(page, {
    token: seeded.token,
    ...SEEN,
    isUserRatedInStore: rated,
    theme_mode: theme === 'dark' ? 2 : 1,
    ...(theme === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
  });
  await page.goto('/');
  // Tapped where it is drawn, as a finger does: a programmatic click would first scroll it into view,
  // and with it the main screen's pager, which no finger can scroll.
  const cell = page.getByRole('button', { name: levelCellName(LEVEL) });
  await expect(cell).toBeVisible({ timeout: 15_000 });
  const box = await restingBox(cell);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(chat(page).getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
}

/** The lesson's work: one corrected sentence, one word not known, then the test skipped through. */
async function doTheLesson(page: Page, backend: BackendControl): Promise<string> {
  await chat(page).getByRole('textbox', { name: 'Write Now' }).fill('I am agree with you');
  await chat(page).getByRole('button', { name: 'ارسال' }).click();
  await expect(chat(page).locator('.chat-item-mine .chat-tip-grammar')).toBeVisible({ timeout: 15_000 });
  await expect(chat(page).getByTestId('chat-typing')).toHaveCount(0, { timeout: 15_000 });
  const done = page.getByRole('button', { name: 'متوجه شدم', exact: true });
  if (await done.isVisible()) await done.click();

  const chip = chat(page).getByTestId('chat-message-0').locator('.hl-chip').first();
  const word = (await chip.textContent())!.trim();
  await chip.click();
  await expect(page.getByRole('dialog', { name: word })).toBeVisible();
  await page.getByTestId('word-bubble-barrier').click({ position: { x: 10, y: 10 } });
  await expect.poll(async () => (await backend.requests()).filter((r) => r.opcode === 20).length).toBe(1);

  await page.getByRole('tab', { name: /تست/ }).click();
  for (let i = 1; i <= 4; i++) {
    const item = testPage(page).getByRole('article', { name: `سؤال ${faDigits(i)}` });
    await item.getByRole('button', { name: 'رد کردن' }).click();
    if (i < 4) await expect(item.getByRole('button', { name: 'رد کردن' })).toHaveCount(0);
  }
  await expect(passed(page)).toBeVisible({ timeout: 15_000 });
  return word;
}

for (const theme of ['light', 'dark'] as const) {
  test(`the level-passed screen lists the lesson's unknown words and corrections, before any rating prompt, ${theme}`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(120_000);
    await start(page, backend, theme, false);
    const word = await doTheLesson(page, backend);

    const words = passed(page).getByRole('region', { name: 'کلمه‌هایی که بلد نبودی' });
    await expect(words.getByRole('listitem')).toHaveCount(1);
    await expect(words.getByRole('listitem').first()).toContainText(new RegExp(word, 'i'));
    // Its Persian meaning, not the waiting line.
    await expect(words.getByRole('listitem').first()).not.toContainText('در حال پیدا کردن');
    await expect(words.getByRole('listitem').first().locator('.successfully-meaning')).toHaveText(/[\u0600-\u06ff]/);
    const corrections = passed(page).getByRole('region', { name: 'اصلاح‌های گفتگو' });
    await expect(corrections.locator('mark')).toHaveText('am agree');
    await expect(corrections).toContainText('I agree with you');
    await expect(corrections.locator('.successfully-note').first()).toHaveText(/[\u0600-\u06ff]/);

    // Nothing covers the result: the rating prompt waits.
    await page.waitForTimeout(1_500);
    await expect(rating(page)).toHaveCount(0);
    await shoot(page, `result-screen-${theme}`);
    // (Scrolled as a finger does: scrolling the button into view would scroll the hidden screens too.)
    await passed(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
    await shoot(page, `result-screen-ways-${theme}`);

    // «ادامه بدیم»: the competition tab, and then (once) the prompt, in Persian.
    await page.getByRole('button', { name: 'ادامه بدیم', exact: true }).click();
    await expect(passed(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: /رقابت/ })).toHaveAttribute('aria-selected', 'true');
    await expect(rating(page)).toBeVisible({ timeout: 5_000 });
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.waitForTimeout(1_000);
    await shoot(page, `result-then-rating-${theme}`);

    // «باشه» goes to the store page itself: no second, English prompt follows.
    await page.context().route(/play\.google\.com/, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
    const store = page.waitForEvent('popup');
    await rating(page).getByRole('button', { name: 'باشه' }).click();
    expect((await store).url()).toContain('play.google.com/store/apps/details');
    await page.waitForTimeout(1_000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}

test('the next level from the level-passed screen, and back from it to the map', async ({ page, backend }) => {
  test.setTimeout(120_000);
  await start(page, backend, 'light', true);
  await doTheLesson(page, backend);
  await page.getByRole('button', { name: `شروع مرحله‌ی ${(LEVEL + 1).toLocaleString('fa-IR')}` }).click();
  await expect(page.locator('.route[data-route="/tab_container_screen"]')).toHaveCount(1);
  await expect(chat(page).getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
  expect((await backend.requests()).filter((r) => r.opcode === 14).at(-1)).toBeDefined();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('button', { name: levelCellName(LEVEL + 1) })).toBeVisible({
    timeout: 15_000,
  });
});
