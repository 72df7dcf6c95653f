import type { Page } from '@playwright/test';
import { expect, presetPreferences, test, type BackendControl, levelCellName } from './fixtures';
import { shoot } from './a11y';

/** The home tab asks nothing of its own; a voice is chosen, so the lesson shows its pages at once. */
const QUIET = {
  FIRST_PASSED: true,
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  voice_name: 'kelmora-test-voice',
};

/** The level the journeys open: the current level of the seeded learner. */
const LEVEL = 5;
/** The unknown-word colours of the two looks, as the server sends them (it knows the look the learner last reported). */
const UNKNOWN_CSS_COLOUR = /^(rgb\(255, 240, 127\)|rgba\(124, 109, 49, 0\.7\d*\))$/;

const currentLevel = (page: Page, level: number) => page.getByRole('button', { name: levelCellName(level) });
const lesson = (page: Page) => page.locator('.route[data-route="/tab_container_screen"]');
const chatPage = (page: Page) => page.getByRole('region', { name: 'گفتگو' });

async function levelAsks(backend: BackendControl): Promise<number> {
  return (await backend.requests()).filter((r) => r.opcode === 14).length;
}

async function openHome(page: Page, backend: BackendControl, theme: 'light' | 'dark') {
  const seeded = await backend.seed('level', { level: LEVEL, progress: 40 });
  await presetPreferences(page, {
    token: seeded.token,
    ...QUIET,
    theme_mode: theme === 'dark' ? 2 : 1,
    ...(theme === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
  });
  await page.goto('/');
  await expect(currentLevel(page, LEVEL)).toBeVisible();
  return seeded;
}

/** Drags the pages with the finger from x0 to x1 at mid height, in quick steps. */
async function swipe(page: Page, x0: number, x1: number) {
  const y = 500;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x0 + ((x1 - x0) * i) / 12, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** Lets fonts and the badges' entrance settle before a screenshot. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(600);
}

for (const theme of ['light', 'dark'] as const) {
  test(`level ${LEVEL} from the map: locked story and test, one preparation ticket, a word's card, marked unknown and due when the lesson opens again, ${theme}`, async ({
    page,
    backend,
  }) => {
    await openHome(page, backend, theme);
    await currentLevel(page, LEVEL).click();
    await expect(lesson(page)).toHaveCount(1);

    // The three tabs; the story and the test are locked until their data comes.
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['گفتگو', 'داستان', 'تست']);
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.nth(1).getByRole('img', { name: 'قفل' })).toBeVisible();
    await expect(tabs.nth(2).getByRole('img', { name: 'قفل' })).toBeVisible();

    // The level is being prepared: the first answer is a ticket, the second the lesson.
    await expect(chatPage(page).getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
    expect(await levelAsks(backend)).toBe(2);
    await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('');
    await settle(page);
    await shoot(page, `lesson-level-${LEVEL}-${theme}`);

    // A plain word of the tutor's opening lines: its card, then "I do not know it".
    const chips = chatPage(page).locator('.hl-chip');
    const plain = await chips.evaluateAll((all) =>
      all.findIndex((chip) => getComputedStyle(chip).backgroundColor === 'rgba(0, 0, 0, 0)'),
    );
    expect(plain).toBeGreaterThanOrEqual(0);
    const word = chips.nth(plain);
    const text = (await word.textContent())!.trim();
    await word.click();
    // The word's bubble, then its card ("بیشتر").
    await page.getByRole('dialog').getByRole('button', { name: 'بیشتر' }).click();
    const card = page.getByTestId('dictionary-card');
    await expect(card).toBeVisible();
    await expect(card.getByRole('heading', { level: 2 })).toHaveText(text, { ignoreCase: true });
    await settle(page);
    await shoot(page, `lesson-dictionary-card-${theme}`);
    await card.getByRole('button', { name: 'بلد نیستم' }).click();
    await expect(card).toHaveCount(0);
    await expect.poll(async () => (await backend.requests()).filter((r) => r.opcode === 20).length).toBe(1);

    // Back on the map, and the lesson again: the word comes back coloured as one to review.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(lesson(page)).toHaveCount(0);
    await currentLevel(page, LEVEL).click();
    await expect(chatPage(page).getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
    await expect(
      chatPage(page)
        .locator('.hl-chip', { hasText: new RegExp(`^${text}\\s*$`) })
        .first(),
    ).toHaveCSS('background-color', UNKNOWN_CSS_COLOUR);
  });
}

test('words marked unknown two days ago are due: the lesson lists them first, in the unknown-word colour', async ({
  page,
  backend,
}) => {
  const seeded = await backend.seed('words-due', { level: LEVEL, words: ['usually'], daysAgo: 2 });
  await presetPreferences(page, { token: seeded.token, ...QUIET, theme_mode: 1 });
  await page.goto('/');
  await currentLevel(page, LEVEL).click();
  await expect(chatPage(page).getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
  const first = chatPage(page)
    .getByTestId('chat-message-0')
    .locator('.hl-chip', { hasText: /^\s*usually\s*$/ })
    .first();
  await expect(first).toHaveCSS('background-color', UNKNOWN_CSS_COLOUR);
});

test('closing the lesson while the level is being prepared stops asking for it', async ({ page, backend }) => {
  await page.clock.install();
  await openHome(page, backend, 'light');
  // The page's clock stands still from here and moves only in small steps until the first ask
  // reaches the server, then not at all until the lesson is closed: the second ask (the ticket
  // says 1 s) cannot come before the close, however slow the machine is.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await currentLevel(page, LEVEL).click();
  const deadline = Date.now() + 15_000;
  while ((await levelAsks(backend)) === 0) {
    if (Date.now() > deadline) throw new Error('The lesson did not ask for its level.');
    await page.clock.runFor(50);
  }
  await page.getByRole('button', { name: 'بازگشت' }).click();
  // Well past the ticket's time: an ask left behind by the closed lesson would go out now.
  await page.clock.runFor(5_000);
  await expect(lesson(page)).toHaveCount(0);
  expect(await levelAsks(backend)).toBe(1);
});

for (const theme of ['light', 'dark'] as const) {
  test(`with the story earned: the open-lock badge until the story is shown, the test's ring, and the return to the story once charged on the primary server, ${theme}`, async ({
    page,
    backend,
  }) => {
    const seeded = await backend.seed('story-earned', { level: LEVEL });
    await presetPreferences(page, {
      token: seeded.token,
      ...QUIET,
      theme_mode: theme === 'dark' ? 2 : 1,
      ...(theme === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
    });
    await page.goto('/');
    await currentLevel(page, LEVEL).click();
    const tabs = page.getByRole('tab');
    // The story and the test come with the level; a second later the story tab says it is open.
    await expect(tabs.nth(1).getByRole('img', { name: 'باز شد' })).toBeVisible({ timeout: 15_000 });
    await expect(tabs.nth(1).getByRole('img', { name: 'قفل' })).toHaveCount(0);
    await expect(tabs.nth(2).getByRole('img')).toHaveCount(0);
    await settle(page);
    await shoot(page, `lesson-story-open-${theme}`);

    // The next page lies to the left: a swipe to the right brings the story in.
    await swipe(page, 60, 330);
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.nth(1).getByRole('img')).toHaveCount(0);
    await expect(page.locator('.lesson-appbar')).toHaveCSS('background-color', 'rgb(155, 102, 199)');
    // Turning the story's translation on reports it with its source type.
    await page.getByRole('button', { name: 'ترجمه' }).click();
    await expect.poll(async () => (await backend.requests()).filter((r) => r.opcode === 22).length).toBe(1);
    // The first full-text translation costs a point and comes with the warning.
    const warning = page.getByRole('button', { name: 'متوجه شدم!' });
    await expect(warning).toBeVisible();
    await settle(page);
    await shoot(page, `lesson-translation-warning-${theme}`);
    await warning.click();
    await expect(warning).toHaveCount(0);
    await page.getByRole('button', { name: 'ترجمه' }).click();
    await settle(page);
    await shoot(page, `lesson-story-tab-${theme}`);

    await tabs.nth(2).click();
    await expect(page.getByRole('progressbar', { name: 'پیشرفت تست' })).toBeVisible();
    await expect(page.locator('.lesson-appbar')).toHaveCSS('background-color', 'rgb(83, 173, 240)');
    await settle(page);
    await shoot(page, `lesson-test-tab-${theme}`);
    const returns = async () => (await backend.requests()).filter((r) => r.opcode === 28);
    expect(await returns()).toEqual([]);

    // Back to the story with a swipe: one report, to the primary server, and its toast. The toast
    // stays 2 s, so every toast that appears is noted as it comes.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenToasts: string[] }).seenToasts = seen;
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.score-toast'))
          if (!seen.includes(t.textContent ?? '')) seen.push(t.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    await swipe(page, 330, 60);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts))
      .toContainEqual(expect.stringContaining('برگشت از تست به داستان'));
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await returns()).length).toBe(1);
    expect((await returns())[0]!.server).toBe('primary');
    await page.waitForTimeout(500);
    expect(await returns()).toHaveLength(1);
    // The test again sends nothing.
    await tabs.nth(2).click();
    await page.waitForTimeout(500);
    expect(await returns()).toHaveLength(1);
    expect((await backend.requests()).filter((r) => r.opcode === 22)).toHaveLength(1);
  });
}
