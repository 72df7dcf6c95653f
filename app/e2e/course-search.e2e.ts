/*
 * Drives the courses tab in a browser as a learner at level 3: what the search shows when nothing
 * matches, and which level a tapped category opens. Both journeys start from openCourses, which
 * seeds the learner, presets the preferences and waits for the first card. The opened level is
 * read from the request the page sends, so openedLevel has to start listening before the tap. Each
 * journey runs once per look and lets the page settle before a screenshot.
 */
import type { Page } from '@playwright/test';
import { shoot, type Look } from './a11y';
import { expect, presetPreferences, test, type BackendControl } from './fixtures';
import { expectPersianDigits } from './persianText';

const QUIET = {
  FIRST_PASSED: true,
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  voice_name: 'kelmora-test-voice',
  dictionary_icon_hint: true,
};

const courses = (page: Page) => page.locator('.main-page-slot').nth(1);
const search = (page: Page) => courses(page).getByRole('textbox', { name: 'Search' });
const lesson = (page: Page) => page.locator('.route[data-route="/tab_container_screen"]');

/**
 * Waits for the fonts, then a fixed 700 ms for movement to end, so a screenshot is not taken
 * halfway. Mapping to undefined keeps the browser's font set from being sent back to the test.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(700);
}

async function openCourses(page: Page, backend: BackendControl, level: number, look: Look) {
  const seeded = await backend.seed('profile', { level, progress: 0, name: 'سارا' });
  await presetPreferences(page, {
    token: seeded.token,
    is_logged_in: true,
    ...QUIET,
    theme_mode: look === 'dark' ? 2 : 1,
    ...(look === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
  });
  await page.goto('/');
  await page.locator('.bottom-bar').getByRole('tab', { name: 'موضوعات' }).click();
  // count() does not wait, so a caller that counts the cards relies on this wait for the first
  // one.
  await expect(courses(page).locator('.course-card').first()).toBeVisible({ timeout: 15_000 });
  return seeded;
}

/** The level of the lesson opened last (opcode 14's "level_index"). */
async function openedLevel(page: Page): Promise<number | undefined> {
  // Only requests sent after this call are seen. The URL is tested first, so the bodies of other
  // requests are never parsed as JSON.
  const request = await page.waitForRequest(
    (r) => r.url().endsWith('/api/app/baserequest') && (r.postDataJSON() as { opcode?: number })?.opcode === 14,
  );
  return (request.postDataJSON() as { body?: { level_index?: number } }).body?.level_index;
}

for (const look of ['light', 'dark'] as const) {
  test(`a search with no match says so, and the grid comes back when it is cleared, ${look}`, async ({
    page,
    backend,
  }) => {
    await openCourses(page, backend, 3, look);
    const cards = courses(page).locator('.course-card');
    // Counted before the search, as the number the cleared grid must return to.
    const all = await cards.count();
    await search(page).fill('zzz');
    await expect(cards).toHaveCount(0);
    await expect(courses(page).getByRole('status')).toHaveText('موضوعی با «zzz» پیدا نشد. کلمه‌ی دیگری را امتحان کن.');
    await settle(page);
    await shoot(page, `course-search-no-match-${look}`);
    await search(page).fill('');
    await expect(cards).toHaveCount(all);
    await expect(courses(page).getByText(/پیدا نشد/)).toHaveCount(0);
  });
}

for (const look of ['light', 'dark'] as const) {
  test(`a category opens its first unfinished level, or the current one with a word on where its own lesson waits, ${look}`, async ({
    page,
    backend,
  }) => {
    // At level 3, "Family" (level 2) is passed: its lesson opens to be gone over again.
    await openCourses(page, backend, 3, look);
    // Left unawaited on purpose: the listener must be in place before the click, and awaiting it
    // here would block the click that triggers the request.
    const opened = openedLevel(page);
    await courses(page).locator('.course-card', { hasText: 'Family' }).click();
    expect(await opened).toBe(2);
    await expect(lesson(page)).toHaveCount(1);
    await expect(page.getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
    await settle(page);
    await shoot(page, `course-category-passed-level-${look}`);
    await page.getByRole('button', { name: 'بازگشت' }).first().click();
    await expect(lesson(page)).toHaveCount(0);

    // "Travel" is level 10, still locked: the current level opens and a notice says where it waits.
    await page.locator('.bottom-bar').getByRole('tab', { name: 'موضوعات' }).click();
    // A second listener, because the first one resolved with the Family request. The learner is at
    // 3 and the category at 10, so the request must carry 3.
    const current = openedLevel(page);
    await courses(page).locator('.course-card', { hasText: 'travel' }).click();
    expect(await current).toBe(3);
    const notice = page.getByText('درس این موضوع در مرحله‌ی ۱۰ است و هنوز باز نشده؛ فعلاً درس مرحله‌ی کنونی باز شد.');
    await expect(notice).toBeVisible();
    await expect(page.getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
    await settle(page);
    await expectPersianDigits(page, 'the notice', '.snack-bar');
    await shoot(page, `course-category-locked-level-${look}`);
  });
}
