/*
 * Walks the main screen's courses, board, profile, contact and own-subject pages against a seeded
 * backend, as a signed-in learner and as a guest. The journeys check two sides: what the page
 * shows, and how many requests of a given opcode the backend has recorded. Points are earned by
 * calling the backend directly with the learner's token, so the page is reloaded before it is
 * compared with them. The last tests repeat the pages in both themes for screenshots, each after
 * settle.
 */
import type { Page } from '@playwright/test';
import { expect, presetPreferences, test, type BackendControl } from './fixtures';
import { faDigits } from '../src/localization/digits';
import { shoot } from './a11y';

/** No chooser, rating prompt or first-lesson hint of its own: the journeys see only what they open. */
const QUIET = {
  FIRST_PASSED: true,
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  voice_name: 'kelmora-test-voice',
  level_guid_1: true,
};

/**
 * Scoped to the bottom bar because the lesson screen has tabs of its own.
 */
const tab = (page: Page, name: string) => page.locator('.bottom-bar').getByRole('tab', { name });
const selectedTab = (page: Page) => page.locator('.bottom-bar [role="tab"][aria-selected="true"]');
const lesson = (page: Page) => page.locator('.route[data-route="/tab_container_screen"]');
/**
 * The index is zero-based: in these journeys 1 is the courses, 2 the board and 3 the profile.
 * Scoping to a slot keeps a locator from matching the same text in another one.
 */
const slot = (page: Page, index: number) => page.locator('.main-page-slot').nth(index);

/**
 * Closes the open lesson with its back arrow, as a learner leaves it. The lessons here are at
 * level 1, whose chat opens with the coach mark on its first message: it is skipped first.
 */
async function leaveLesson(page: Page): Promise<void> {
  // The guide must appear: the click waits for its skip button, so calling this on a lesson that
  // shows no guide fails by timeout. It has to be gone before the back arrow is used.
  const guide = page.getByRole('dialog', { name: 'راهنما' });
  await guide.getByRole('button', { name: 'رد کردن' }).click();
  await expect(guide).toHaveCount(0);
  await lesson(page).getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(lesson(page)).toHaveCount(0);
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(700);
}

/**
 * A single reading with no retry. Callers first wait for something on the page that shows the
 * action went through, then compare the count.
 */
async function opcodes(backend: BackendControl, opcode: number) {
  return (await backend.requests()).filter((r) => r.opcode === opcode).length;
}

/** A signed-in learner with a complete profile on the main screen, in the given look. */
async function signedIn(page: Page, backend: BackendControl, theme: 'light' | 'dark' = 'light') {
  // The progress of 45 comes back as a ring fill of 0.45 on the profile, and the name is looked
  // for on the profile and the board.
  const seeded = await backend.seed('profile', { level: 1, progress: 45, name: 'سارا' });
  await presetPreferences(page, {
    token: seeded.token,
    is_logged_in: true,
    ...QUIET,
    theme_mode: theme === 'dark' ? 2 : 1,
    ...(theme === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
  });
  await page.goto('/');
  await expect(page.locator('.main-page')).toBeVisible();
  return seeded;
}

/** Sends an operation with the learner's token, as the lesson screen does. */
async function op(page: Page, backend: BackendControl, token: string, opcode: number, body: object) {
  // Goes through Playwright's request client and not the page's own code, so the open page does
  // not learn of the change until it loads again. A status other than 200 fails the journey here,
  // before the reply is used.
  const res = await page.request.post(`${backend.primary}/api/app/baserequest`, {
    headers: { Authorization: `bearer ${token}`, 'Content-Type': 'application/json' },
    data: { opcode, body },
  });
  expect(res.status()).toBe(200);
  return (await res.json()) as { data?: Record<string, unknown> };
}

test('a signed-in learner picks a category and an own subject, sees the points on the profile and the board, and reads the help', async ({
  page,
  backend,
}) => {
  const { token } = await signedIn(page, backend);

  // Courses: the search is by lower-cased name, untrimmed.
  await tab(page, 'موضوعات').click();
  const courses = slot(page, 1);
  const cards = courses.locator('.course-card');
  await expect(cards.first()).toBeVisible();
  // The full count is the baseline for clearing the search. The cards are waited for just above,
  // since count() itself does not wait.
  const all = await cards.count();
  expect(all).toBeGreaterThanOrEqual(8);
  await courses.getByRole('textbox', { name: 'Search' }).fill('ENG');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toHaveText('سفر (English for travel)');
  await courses.getByRole('textbox', { name: 'Search' }).fill('');
  await expect(cards).toHaveCount(all);
  // The filter is put back so that the pick below is made from the filtered grid, where the first
  // card is the travel one.
  await courses.getByRole('textbox', { name: 'Search' }).fill('ENG');

  // Picking it: the home tab underneath, the current level's lesson on top.
  await cards.first().click();
  await expect(lesson(page)).toHaveCount(1);
  await expect(selectedTab(page)).toHaveAttribute('aria-label', 'خانه');
  // Opcode 6 is counted as the trace of picking a category: once here, and zero times for the
  // guest, who is stopped by a dialog.
  expect(await opcodes(backend, 6)).toBe(1);

  // Back to the courses for an own subject (the lesson closed first, or a reload reopens it).
  await leaveLesson(page);
  await page.reload();
  await expect(page.locator('.main-page')).toBeVisible();
  await tab(page, 'موضوعات').click();
  await slot(page, 1).getByRole('button', { name: 'موضوع دلخواه خود را بنویسید' }).click();
  const custom = page.locator('.custom-page');
  await expect(custom.getByRole('heading', { name: 'موضوع دلخواه' })).toBeVisible();
  const subject = custom.getByRole('textbox', { name: 'Write your subject ...' });
  // Two characters are too few: the dialog appears and opcode 33 stays at 0. The longer subject
  // then sends it exactly once.
  await subject.fill('ab');
  await custom.getByRole('button', { name: 'ورود به درس' }).click();
  await expect(page.getByRole('dialog', { name: 'لطفا ابتدا موضوع مورد نظر خود را بنویسید' })).toBeVisible();
  await page.getByRole('button', { name: 'متوجه شدم' }).click();
  expect(await opcodes(backend, 33)).toBe(0);
  await subject.fill('Space travel');
  await custom.getByRole('button', { name: 'ورود به درس' }).click();
  await expect(lesson(page)).toHaveCount(1);
  await expect(page.locator('.custom-page')).toHaveCount(0);
  expect(await opcodes(backend, 33)).toBe(1);

  // Points earned in the lesson: three of level 1's words marked known (one point each, today).
  for (const word of ['park', 'book', 'mother']) await op(page, backend, token, 21, { word, level_index: 1 });
  // Read after the three words, so the total includes their points. The total is taken from the
  // reply and not written out, and the profile and the board must both show that same number.
  const profile = await op(page, backend, token, 1, {});
  const expectedPoints = profile.data?.point as number;

  // The lesson is closed before the reload, as a reload would otherwise reopen it. The reload
  // makes the page fetch the points that were earned outside it.
  await leaveLesson(page);
  await page.reload();
  await expect(page.locator('.main-page')).toBeVisible();
  await tab(page, 'پروفایل من').click();
  const me = slot(page, 3);
  // The page prints its numbers in Persian digits, so the expected total is converted before the
  // comparison.
  await expect(me.getByTestId('profile-point')).toHaveText(faDigits(expectedPoints));
  await expect(me.getByRole('heading', { name: 'سارا' })).toBeVisible();
  const pointsChart = me.getByRole('region', { name: 'امتیازهای هفت روز گذشته' });
  await expect(pointsChart.locator('.chart-labels span')).toHaveCount(7);
  await expect(pointsChart.locator('.chart-labels span').last()).toHaveText('امروز');
  await expect(pointsChart.locator('canvas')).toBeVisible();
  await expect(me.locator('.level-ring-fill')).toHaveAttribute('data-fill', '0.45');
  // The last label (today) carries today's points: the chart reflects the lesson.
  const todayPoints = (profile.data?.charts as Array<{ items: Array<{ value: number }> }>)[0]!.items.at(-1)!.value;
  // The chart is drawn on a canvas, which has no text to read, so today's value is checked in the
  // profile reply: three words at one point each give 3.
  expect(todayPoints).toBe(3);

  // The board: the learner's own row, marked.
  await tab(page, 'رقابت').click();
  const own = slot(page, 2).locator('.one-item[data-current="true"]');
  await expect(own).toHaveCount(1);
  await expect(own).toContainText('سارا');
  await expect(own).toContainText(faDigits(expectedPoints));
  await expect(slot(page, 2).locator('.one-item')).toHaveCount(6);
  // The board has already been asked for by now, so the check is relative to this count. Going to
  // the profile and back must add exactly one request: returning to the board fetches it again,
  // and the profile does not.
  const asked = await opcodes(backend, 4);
  await tab(page, 'پروفایل من').click();
  await tab(page, 'رقابت').click();
  await expect(own).toHaveCount(1);
  expect(await opcodes(backend, 4)).toBe(asked + 1);

  // The contact page from the profile's app bar: three or more questions, each opens on its own.
  await tab(page, 'پروفایل من').click();
  await me.getByRole('button', { name: 'تماس با ما' }).click();
  const contact = page.locator('.contact-page');
  await expect(contact.getByRole('heading', { name: 'سوالات متداول' })).toBeVisible();
  const questions = contact.locator('.faq-question');
  expect(await questions.count()).toBeGreaterThanOrEqual(3);
  // Opening the second question must not close the first: two answers stay on screen and the first
  // is still marked expanded.
  await questions.nth(0).click();
  await questions.nth(1).click();
  await expect(contact.locator('.faq-answer')).toHaveCount(2);
  await expect(questions.nth(0)).toHaveAttribute('aria-expanded', 'true');
  await contact.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.locator('.contact-page')).toHaveCount(0);
});

test('a guest sees the invitation on the board and never asks for it; "ورود" leads to the profile tab; a card asks to sign in', async ({
  page,
  backend,
}) => {
  const { token } = await backend.seed('guest');
  // Unlike signedIn, this sets no is_logged_in: the guest has a token but does not count as signed
  // in.
  await presetPreferences(page, { token, ...QUIET, theme_mode: 1 });
  await page.goto('/');
  await expect(page.locator('.main-page')).toBeVisible();
  await tab(page, 'رقابت').click();
  await expect(slot(page, 2).getByText('هنوز وارد حسابت نشدی')).toBeVisible();
  await slot(page, 2).getByRole('button', { name: 'ورود' }).click();
  await expect(selectedTab(page)).toHaveAttribute('aria-label', 'پروفایل من');
  // Checked once the profile tab is selected, so both the visit to the board and the way out
  // through its button are covered.
  expect(await opcodes(backend, 4)).toBe(0);

  await tab(page, 'موضوعات').click();
  await slot(page, 1).locator('.course-card').first().click();
  const dialog = page.getByRole('dialog', { name: 'برای انتخاب موضوع ابتدا وارد شوید یا ثبت نام کنید.' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'ورود یا ثبت نام' }).click();
  await expect(selectedTab(page)).toHaveAttribute('aria-label', 'پروفایل من');
  // The dialog came instead of a lesson, so no category was sent. Opcode 4 is counted again to
  // cover the rest of the walk.
  expect(await opcodes(backend, 6)).toBe(0);
  expect(await opcodes(backend, 4)).toBe(0);
});

for (const theme of ['light', 'dark'] as const) {
  test(`each tab and page, ${theme}`, async ({ page, backend }) => {
    await signedIn(page, backend, theme);
    await tab(page, 'موضوعات').click();
    await expect(slot(page, 1).locator('.course-card').first()).toBeVisible();
    // The first card can be visible while a small spinner is still turning, and a spinner would
    // make the screenshot differ from run to run.
    await expect(slot(page, 1).locator('.courses-small-spinner')).toHaveCount(0, { timeout: 5000 });
    await settle(page);
    await shoot(page, `courses-${theme}`);

    await tab(page, 'رقابت').click();
    await expect(slot(page, 2).locator('.one-item').first()).toBeVisible();
    await settle(page);
    await shoot(page, `competition-${theme}`);

    await tab(page, 'پروفایل من').click();
    await expect(slot(page, 3).locator('.chart-card').first()).toBeVisible();
    await settle(page);
    await shoot(page, `profile-${theme}`);
    // The profile scrolls inside its own element, not the window. Passing the full scrollHeight
    // overshoots, and the browser stops at the end.
    await slot(page, 3)
      .locator('.profile-scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settle(page);
    await shoot(page, `profile-charts-${theme}`);

    await slot(page, 3).getByRole('button', { name: 'تماس با ما' }).click();
    await page.locator('.faq-question').first().click();
    await settle(page);
    await shoot(page, `contact-${theme}`);
    // The contact page is closed first, since the next step needs the bottom bar again.
    await page.locator('.contact-page').getByRole('button', { name: 'بازگشت' }).click();

    await tab(page, 'موضوعات').click();
    await slot(page, 1).getByRole('button', { name: 'موضوع دلخواه خود را بنویسید' }).click();
    // The subject is typed but not submitted, so the screenshot shows the filled form and no
    // lesson opens.
    await page.locator('.custom-page').getByRole('textbox').fill('Space travel');
    await settle(page);
    await shoot(page, `courses-custom-${theme}`);
  });

  test(`the guest's board, ${theme}`, async ({ page, backend }) => {
    const { token } = await backend.seed('guest');
    await presetPreferences(page, {
      token,
      ...QUIET,
      theme_mode: theme === 'dark' ? 2 : 1,
      ...(theme === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
    });
    await page.goto('/');
    await tab(page, 'رقابت').click();
    await expect(slot(page, 2).getByText('هنوز وارد حسابت نشدی')).toBeVisible();
    await settle(page);
    await shoot(page, `competition-guest-${theme}`);
  });
}
