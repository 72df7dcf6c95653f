import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { parse } from 'yaml';
import { expect, presetPreferences, restingBox, shotsDir, test, type BackendControl, levelCellName } from './fixtures';
import { shoot } from './a11y';
import { faDigits } from '../src/localization/digits';

/** The course's own test questions, read from its files, so the journey knows the right answers. */
interface CourseQuestion {
  id: number;
  type: 'options' | 'text';
  question: string;
  options?: Array<{ id: number; text: string }>;
  correctOption?: number;
  accepted?: string[];
}

const levelsDir = new URL('../../server/content/levels/', import.meta.url).pathname;
function courseLevel(n: number): { exam: { questions: CourseQuestion[] } } | undefined {
  for (const file of readdirSync(levelsDir)) {
    if (!file.endsWith('.yaml')) continue;
    const level = parse(readFileSync(levelsDir + file, 'utf8')) as {
      level: number;
      exam: { questions: CourseQuestion[] };
    };
    if (level.level === n) return level;
  }
  return undefined;
}

/** Hints and sheets the lesson shows once; the journey has seen them. */
const SEEN = {
  FIRST_PASSED: true,
  voice_name: 'default',
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  level_guid_1: true,
  level_guid_1_storyTab: true,
  level_guid_2_storyTab: true,
  level_guid_1_examTab: true,
  level_guid_1_first_chatTextSend: true,
  dictionary_icon_hint: true,
};

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(900);
}

const mapCell = (page: Page, level: number) => page.getByRole('button', { name: levelCellName(level, 'opened') });

/** Taps a level's cell on the home map, as a learner's finger would, and waits for its lesson. */
async function openLesson(page: Page, level: number): Promise<void> {
  const cell = mapCell(page, level).first();
  await cell.scrollIntoViewIfNeeded();
  const box = await restingBox(cell);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('.route[data-route="/tab_container_screen"]')).toHaveCount(1);
  await expect(page.getByRole('tab', { name: /داستان/ })).toBeVisible();
  if (level === 1) {
    // The chat's coach mark of the one-message conversation on level 1; a tap goes on.
    await page.locator('.coach-host').click();
    await expect(page.locator('.coach-host')).toHaveCount(0);
  }
}

async function start(page: Page, backend: BackendControl, level: number, theme: 1 | 2) {
  const seeded = await backend.seed('story-earned', { level });
  await presetPreferences(page, {
    token: seeded.token,
    theme_mode: theme,
    theme_switcher_mode: theme === 2 ? 'dark' : 'light',
    ...SEEN,
  });
  // The look as the learner chose it earlier (opcode 39): the server colours words for it.
  const chosen = await fetch(`${backend.primary}/api/app/baserequest`, {
    method: 'POST',
    headers: { authorization: `bearer ${seeded.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ opcode: 39, body: { theme_mode: theme } }),
  });
  expect(chosen.status).toBe(200);
  return seeded;
}

const storyPage = (page: Page) => page.getByRole('region', { name: 'داستان' }).last();
const testPage = (page: Page) => page.getByRole('region', { name: 'تست' }).last();

/** Answers the test: the first options question wrong then right, one written answer, the rest skipped. */
async function takeTest(page: Page, backend: BackendControl, level: number, shot: string): Promise<void> {
  const questions = courseLevel(level)!.exam.questions;
  const exam = testPage(page);
  let wrongDone = false;
  let writtenDone = false;
  for (const [i, q] of questions.entries()) {
    const item = exam.getByRole('article', { name: `سؤال ${faDigits(i + 1)}` });
    await expect(item).toBeVisible();
    if (q.type === 'options' && !wrongDone) {
      const wrong = q.options!.find((o) => o.id !== q.correctOption)!;
      await item.getByRole('button', { name: wrong.text, exact: true }).click();
      await expect(item.getByText('Try again')).toBeVisible();
      if (i === 0) {
        await settle(page);
        await shoot(page, `${shot}-wrong`);
      }
      const right = q.options!.find((o) => o.id === q.correctOption)!;
      await item.getByRole('button', { name: right.text, exact: true }).click();
      await expect(item.getByRole('button', { name: 'رد کردن' })).toHaveCount(0);
      wrongDone = true;
    } else if (q.type === 'text' && !writtenDone) {
      const field = item.getByRole('textbox', { name: 'Write an answer' });
      // An answer about something else is refused, and the test says why, in Persian.
      await field.fill('I like pizza.');
      await item.getByRole('button', { name: 'بررسی پاسخ' }).click();
      await expect(item.getByText('Try again')).toBeVisible({ timeout: 20_000 });
      await expect(item.locator('.exam-previous')).toContainText(/[\u0600-\u06FF]/);
      await settle(page);
      await shoot(page, `${shot}-refused`);
      await field.fill(q.accepted![0]!);
      const before = (await backend.requests()).filter((r) => r.opcode === 26).length;
      await item.getByRole('button', { name: 'بررسی پاسخ' }).click();
      // Judged after a waiting ticket: the app comes back with opcode 26 for the verdict.
      await expect
        .poll(async () => (await backend.requests()).filter((r) => r.opcode === 26).length, { timeout: 20_000 })
        .toBeGreaterThan(before);
      if (i < questions.length - 1) {
        await expect(item.locator('.exam-verdict-right')).toBeVisible({ timeout: 20_000 });
        await expect(field).toHaveAttribute('readonly', '');
      }
      writtenDone = true;
    } else {
      await item.getByRole('button', { name: 'رد کردن' }).click();
      // After the last question the level-passed screen may already have replaced the lesson.
      if (i < questions.length - 1) await expect(item.getByText('You skipped this question')).toBeVisible();
    }
    if (i === questions.length - 2) {
      await settle(page);
      await shoot(page, `${shot}`);
    }
  }
  expect(wrongDone && writtenDone).toBe(true);
}

test('level 3: the story plays its recording, seeks, changes speed, hands over to the test, and passing moves the map on to level 4', async ({
  page,
  backend,
}) => {
  test.skip(courseLevel(3) === undefined, 'the course has no level 3 yet');
  test.setTimeout(120_000);
  await start(page, backend, 3, 1);
  await page.goto('/');
  await openLesson(page, 3);
  await page.getByRole('tab', { name: /داستان/ }).click();

  // From level 3 on, the story starts by itself a second after loading.
  const story = storyPage(page);
  await expect(story.getByRole('button', { name: 'توقف' })).toBeVisible({ timeout: 15_000 });
  const remaining = story.locator('.seek-bar-remaining');
  await expect(remaining).not.toHaveText('۰۰:۰۰');
  const first = await remaining.textContent();
  await expect.poll(() => remaining.textContent(), { timeout: 10_000 }).not.toBe(first);
  const recording = (await backend.requests()).find((r) => r.path.startsWith('/audio/story-'));
  expect(recording?.path).toMatch(/\/audio\/story-\d+-us-[0-9a-f]{12}\.mp3$/);
  await settle(page);
  await shoot(page, `story-playing-light`);

  // The speed dialog: 0.5 to 1.5 in steps of 0.1, applied at once.
  await story.getByRole('button', { name: 'تغییر سرعت' }).click();
  const dialog = page.getByRole('dialog', { name: 'تغییر سرعت' });
  const slider = dialog.getByRole('slider', { name: 'سرعت پخش' });
  await expect(slider).toHaveAttribute('min', '0.5');
  await expect(slider).toHaveAttribute('max', '1.5');
  await slider.fill('1.5');
  await expect(dialog).toContainText('1.5x');
  await shoot(page, `story-speed-light`);
  await page.keyboard.press('Escape');
  await expect(story.getByRole('button', { name: 'تغییر سرعت' })).toHaveText('1.5x');

  // Seek close to the end: the recording finishes and the finished sheet opens.
  const seek = story.getByRole('slider', { name: 'جای پخش داستان' });
  const max = Number(await seek.getAttribute('max'));
  expect(max).toBeGreaterThan(5000);
  await seek.fill(String(max - 2500));
  await expect(page.getByText('اگر داستان رو کامل توی ذهنت داری', { exact: false })).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await backend.requests()).filter((r) => r.opcode === 27).length).toBe(1);
  await settle(page);
  await shoot(page, `story-finished-light`);
  await page.getByRole('button', { name: 'آره ادامه بدیم' }).click();

  // The test page opens with its first question.
  await expect(page.getByRole('tab', { name: /تست/ })).toHaveAttribute('aria-selected', 'true');
  await takeTest(page, backend, 3, 'test-light');

  // The level-passed screen replaces the lesson.
  await expect(page.getByRole('main').getByRole('heading')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.route[data-route="/tab_container_screen"]')).toHaveCount(0);
  await settle(page);
  await shoot(page, `level-passed-light`);
  await page.getByRole('button', { name: 'ادامه بدیم' }).click();

  // Back on the map, level 4 is the current level.
  await page.getByRole('tab', { name: /خانه/ }).click();
  await expect(page.getByRole('button', { name: levelCellName(4) })).toBeVisible({ timeout: 15_000 });
});

test('level 1 with the sound off: ten seconds of reading count as listening, then the test passes the level (dark look)', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await start(page, backend, 1, 2);
  await page.goto('/');
  await openLesson(page, 1);
  // The story has come with the level.
  await expect(page.getByRole('tab', { name: /داستان/ }).getByRole('img', { name: 'قفل' })).toHaveCount(0);

  // From here the page's clock moves only when the journey moves it, so the story counts exactly
  // the reading time given here, however long the machine takes over each step.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.getByRole('button', { name: 'صدای درس' }).click();
  await page.getByRole('tab', { name: /داستان/ }).click();
  // The story's page slides in.
  await page.clock.runFor(1_000);
  const story = storyPage(page);
  await expect(story.getByRole('button', { name: 'پخش' })).toBeVisible({ timeout: 15_000 });
  await settle(page);
  // Only the picture here (the story page is checked for accessibility, dark too, in the lesson
  // journey).
  await page.screenshot({ path: `${shotsDir}story-dark.png` });

  // Away from the story the count pauses; back on it, ten seconds in all send opcode 27.
  await page.clock.runFor(5_000);
  await page.getByRole('tab', { name: /گفتگو/ }).click();
  await page.clock.runFor(20_000);
  expect((await backend.requests()).filter((r) => r.opcode === 27)).toHaveLength(0);
  // Every toast shown is noted, however briefly it stays.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.score-toast')) {
        const text = el.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole('tab', { name: /داستان/ }).click();
  await page.clock.runFor(4_500);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts))
    .toContainEqual(expect.stringContaining('شنیدن داستان'));
  await expect.poll(async () => (await backend.requests()).filter((r) => r.opcode === 27).length).toBe(1);
  // Level 1 and 2 stories never start by themselves.
  await expect(story.getByRole('button', { name: 'پخش' })).toBeVisible();

  await page.clock.resume();
  await page.getByRole('tab', { name: /تست/ }).click();
  await takeTest(page, backend, 1, 'test-dark');
  await expect(page.getByRole('main').getByRole('heading')).toBeVisible({ timeout: 15_000 });
  await settle(page);
  await shoot(page, `level-passed-dark`);
});
