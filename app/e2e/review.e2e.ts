import type { Page } from '@playwright/test';
import { faDigits } from '../src/localization/digits';
import { expect, presetPreferences, test, type BackendControl, levelCellName } from './fixtures';
import { shootBothLooks } from './a11y';

/**
 * The daily review: words marked unknown in a lesson come back the next day, from the home
 * card, a tapped reminder or the level-passed screen; each grade tells the server's word memory
 * once («دوباره» opcode 20, «خوب» and «آسان» opcode 21), through the outbox when offline. The
 * days the learner studies make a streak on the home tab and the profile.
 */

const LEVEL = 5;
const SEEN = {
  FIRST_PASSED: true,
  voice_name: 'default',
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  level_guid_1_first_chatTextSend: true,
  theme_mode: 1,
};
/** 10:00 in Tehran. */
const START = new Date('2026-12-19T06:30:00Z');
const DAY = '24:00:00';

const chat = (page: Page) => page.getByRole('region', { name: 'گفتگو' });
const testPage = (page: Page) => page.getByRole('region', { name: 'تست' }).last();
const homeCard = (page: Page, due: number) =>
  page.getByRole('button', { name: new RegExp(`^مرور واژه‌ها · ${faDigits(due)} واژه`) });
const review = (page: Page) => page.locator('.review-screen');
const streakLine = (page: Page) => page.locator('.today-panel .streak-count');

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}

async function opcodeCount(backend: BackendControl, opcode: number): Promise<number> {
  return (await backend.requests()).filter((r) => r.opcode === opcode).length;
}

/** Taps the current level where it is drawn, as a finger does (a programmatic click would scroll the pager). */
async function openLesson(page: Page): Promise<void> {
  const cell = page.getByRole('button', { name: levelCellName(LEVEL) });
  await expect(cell).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1_200);
  // The panel above the map may have pushed the cell under the bottom bar: the map's own scroller
  // brings it to the middle (never the pager, which no finger scrolls).
  await cell.evaluate((el) => {
    let scroller = el.parentElement;
    while (
      scroller &&
      !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))
    )
      scroller = scroller.parentElement;
    if (!scroller) return;
    const [cellBox, box] = [el.getBoundingClientRect(), scroller.getBoundingClientRect()];
    scroller.scrollTop += cellBox.top + cellBox.height / 2 - (box.top + box.height / 2);
  });
  await page.waitForTimeout(300);
  const box = (await cell.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(chat(page).getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
}

/** Two different words of the tutor's first message, each opened and closed without «بلدم!». */
async function markTwoUnknown(page: Page, backend: BackendControl): Promise<string[]> {
  const chips = chat(page).getByTestId('chat-message-0').locator('.hl-chip');
  const texts = (await chips.allTextContents()).map((t) => t.trim());
  const picked: number[] = [];
  for (const [i, text] of texts.entries()) {
    if (/^[A-Za-z]{3,}$/.test(text) && !picked.some((p) => texts[p]!.toLowerCase() === text.toLowerCase()))
      picked.push(i);
    if (picked.length === 2) break;
  }
  expect(picked).toHaveLength(2);
  for (const [n, i] of picked.entries()) {
    await chips.nth(i).click();
    await expect(page.getByRole('dialog', { name: texts[i]! })).toBeVisible();
    await page.getByTestId('word-bubble-barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => opcodeCount(backend, 20)).toBe(n + 1);
  }
  return picked.map((i) => texts[i]!);
}

/** Shows the card's meaning and grades it. */
async function grade(page: Page, name: 'دوباره' | 'خوب'): Promise<void> {
  await review(page).getByRole('button', { name: 'نمایش معنی' }).click();
  await review(page)
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
}

test('two words marked unknown come back the next day from the home card; the streak grows with each day studied', async ({
  page,
  backend,
}) => {
  test.setTimeout(180_000);
  await page.clock.install({ time: START });
  const seeded = await backend.seed('story-earned', { level: LEVEL });
  await presetPreferences(page, { token: seeded.token, ...SEEN });
  await page.goto('/');

  // Day one: nothing to review, no streak yet; two words of the lesson marked unknown.
  await expect(page.locator('.today-panel')).toBeVisible({ timeout: 15_000 });
  await expect(streakLine(page)).toHaveText('امروز زنجیره‌ات را شروع کن');
  await expect(page.getByRole('button', { name: /^مرور واژه‌ها/ })).toHaveCount(0);
  await openLesson(page);
  const words = await markTwoUnknown(page, backend);
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(page.getByRole('button', { name: levelCellName(LEVEL) })).toBeVisible({ timeout: 15_000 });
  // Not due yet today.
  await expect(page.getByRole('button', { name: /^مرور واژه‌ها/ })).toHaveCount(0);

  // Day two: the home card brings them back.
  await page.clock.fastForward(DAY);
  await expect(homeCard(page, 2)).toBeVisible({ timeout: 15_000 });
  await settle(page);
  await shootBothLooks(page, 'review-home-card');
  await homeCard(page, 2).click();
  await expect(review(page).getByText(`واژهٔ ${faDigits(1)} از ${faDigits(2)}`)).toBeVisible();
  const first = (await review(page).locator('.review-word').textContent())!.trim();
  expect(words).toContain(first);
  await settle(page);
  await shootBothLooks(page, 'review-question');
  await review(page).getByRole('button', { name: 'نمایش معنی' }).click();
  await expect(review(page).locator('.review-meaning')).toBeVisible();
  await settle(page);
  await shootBothLooks(page, 'review-answer');
  await review(page)
    .getByRole('button', { name: /^دوباره/ })
    .click();
  await expect(review(page).getByText(`واژهٔ ${faDigits(2)} از ${faDigits(2)}`)).toBeVisible();
  await grade(page, 'خوب');
  await expect(review(page).getByText('۲ واژه مرور شد، ۱ واژه دوباره')).toBeVisible();
  await settle(page);
  await shootBothLooks(page, 'review-summary');

  // Each grade reached the server once: «دوباره» as a word not known, «خوب» as one known.
  await expect.poll(() => opcodeCount(backend, 20)).toBe(3);
  await expect.poll(() => opcodeCount(backend, 21)).toBe(1);
  await page.waitForTimeout(1_000);
  expect(await opcodeCount(backend, 20)).toBe(3);
  expect(await opcodeCount(backend, 21)).toBe(1);

  // The review counted the day: a streak of one, and nothing left to review today.
  await review(page).getByRole('button', { name: 'تمام' }).click();
  await expect(review(page)).toHaveCount(0);
  await expect(streakLine(page)).toHaveText(`${faDigits(1)} روز پشت سر هم`);
  await expect(page.getByRole('button', { name: /^مرور واژه‌ها/ })).toHaveCount(0);
  await settle(page);
  await shootBothLooks(page, 'review-home-streak');

  // Day three: the lesson's test, skipped through, ends on the level-passed screen, which offers
  // the word graded «دوباره», due again.
  await page.clock.fastForward(DAY);
  await openLesson(page);
  await page.getByRole('tab', { name: /تست/ }).click();
  for (let i = 1; i <= 4; i++) {
    const item = testPage(page).getByRole('article', { name: `سؤال ${faDigits(i)}` });
    await item.getByRole('button', { name: 'رد کردن' }).click();
    if (i < 4) await expect(item.getByRole('button', { name: 'رد کردن' })).toHaveCount(0);
  }
  const passed = page.locator('.successfully');
  await expect(passed).toBeVisible({ timeout: 15_000 });
  const fromResult = passed.getByRole('button', { name: `مرور واژه‌ها · ${faDigits(1)} واژه` });
  await expect(fromResult).toBeVisible();
  await passed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await settle(page);
  await shootBothLooks(page, 'review-from-result');
  await fromResult.click();
  await expect(review(page).locator('.review-word')).toHaveText(first);
  await grade(page, 'خوب');
  await expect(review(page).getByText('۱ واژه مرور شد، ۰ واژه دوباره')).toBeVisible();
  await expect.poll(() => opcodeCount(backend, 21)).toBe(2);
  await review(page).getByRole('button', { name: 'تمام' }).click();

  // Two days in a row.
  await expect(streakLine(page)).toHaveText(`${faDigits(2)} روز پشت سر هم`);
  await expect(page.locator('.today-panel .streak-day[data-counted="true"]')).toHaveCount(2);
});

/** A word the device kept for review, due an hour ago. */
function dueWord(word: string, meaning: string, now: number) {
  const hour = 60 * 60 * 1000;
  return JSON.stringify({
    word,
    meaning,
    sentence: `We walked along the ${word} after lunch.`,
    level: 3,
    markedAt: now - 25 * hour,
    card: {
      due: now - hour,
      stability: 1,
      difficulty: 6.4,
      days: 1,
      reps: 1,
      lapses: 1,
      state: 2,
      last: now - 25 * hour,
    },
    history: [[now - 25 * hour, 1]],
  });
}

function keptReports(page: Page): Promise<Array<{ opcode: number; body: { word?: string } }>> {
  return page.evaluate(() =>
    JSON.parse((JSON.parse(localStorage.getItem('kelmora.pref.outbox') ?? '"[]"') as string) || '[]'),
  );
}

test('a tapped reminder opens the review; offline the review goes on and its grades are sent once the connection returns', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(120_000);
  const seeded = await backend.seed('profile', { level: LEVEL, progress: 40 });
  const now = Date.now();
  await presetPreferences(page, {
    token: seeded.token,
    is_logged_in: true,
    ...SEEN,
    theme_mode: 2,
    theme_switcher_mode: 'dark',
    'review_word.river': dueWord('river', 'رودخانه', now),
    'review_word.market': dueWord('market', 'بازار', now),
  });

  // The app started by a tap on a reminder (the address the service worker opens) shows the review.
  await page.goto('/?notification=10016');
  await expect(review(page).getByText(`واژهٔ ${faDigits(1)} از ${faDigits(2)}`)).toBeVisible({ timeout: 15_000 });
  await review(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(homeCard(page, 2)).toBeVisible({ timeout: 15_000 });

  // Offline: the words and meanings are on the device.
  await context.setOffline(true);
  await homeCard(page, 2).click();
  await review(page).getByRole('button', { name: 'نمایش معنی' }).click();
  await expect(review(page).locator('.review-meaning-text')).toHaveText(/^(رودخانه|بازار)$/);
  await review(page)
    .getByRole('button', { name: /^دوباره/ })
    .click();
  await grade(page, 'خوب');
  await expect(review(page).getByText('۲ واژه مرور شد، ۱ واژه دوباره')).toBeVisible();
  await expect.poll(async () => (await keptReports(page)).map((r) => r.opcode).sort()).toEqual([20, 21]);
  expect(await opcodeCount(backend, 20)).toBe(0);
  expect(await opcodeCount(backend, 21)).toBe(0);
  await settle(page);
  await shootBothLooks(page, 'review-offline-summary');

  // The connection returns: each grade reaches the server once.
  await context.setOffline(false);
  await expect.poll(() => opcodeCount(backend, 20), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => opcodeCount(backend, 21), { timeout: 15_000 }).toBe(1);
  await expect.poll(async () => (await keptReports(page)).length).toBe(0);
  await page.waitForTimeout(1_500);
  expect(await opcodeCount(backend, 20)).toBe(1);
  expect(await opcodeCount(backend, 21)).toBe(1);

  // The review counted today: the profile shows the streak with its four weeks.
  await review(page).getByRole('button', { name: 'تمام' }).click();
  await page.locator('.bottom-bar').getByRole('tab', { name: 'پروفایل من' }).click();
  const profileStreak = page.locator('.streak-card-profile');
  await expect(profileStreak.locator('.streak-count')).toHaveText(`${faDigits(1)} روز پشت سر هم`, {
    timeout: 15_000,
  });
  await expect(profileStreak.locator('.streak-day[data-counted="true"]')).toHaveCount(1);
  await expect(profileStreak.locator('.streak-week:not(.streak-weekdays)')).toHaveCount(4);
  await profileStreak.evaluate((el) => {
    const scroller = el.closest('.profile-scroll');
    if (scroller) scroller.scrollTop += el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - 16;
  });
  await settle(page);
  await shootBothLooks(page, 'review-profile-streak');

  // The daily goal is chosen in settings; the streak card follows it.
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  const goalRow = page.getByRole('button', { name: /هدف روزانه/ });
  await expect(goalRow).toContainText(`${faDigits(20)} امتیاز`);
  await goalRow.click();
  const ten = page.getByRole('button', { name: `${faDigits(10)} امتیاز · آرام` });
  await expect(ten).toBeVisible();
  await settle(page);
  await shootBothLooks(page, 'review-daily-goal');
  await ten.click();
  await expect(goalRow).toContainText(`${faDigits(10)} امتیاز`);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(profileStreak.locator('.streak-goal-text')).toHaveText(/ از ۱۰$/);
});
