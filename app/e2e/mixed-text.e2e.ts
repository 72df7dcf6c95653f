/*
 * Drives a learner through the lesson chat, the story and the writing tutor, once per look, to
 * check the direction, order and alignment of text that mixes English and Persian. signedIn seeds
 * an account and presets its token before the first page load; the tests then work the screens and
 * read dir attributes, computed styles and, through leftOf, positions on screen. The steps of a
 * journey build on each other: the second chat answer is what opens the story. settle runs before
 * each screenshot.
 */
import type { Locator, Page } from '@playwright/test';
import { shoot, type Look } from './a11y';
import { expect, levelCellName, presetPreferences, test, type BackendControl } from './fixtures';
import { expectPersianDigits } from './persianText';

/** No chooser, rating prompt or hint of its own: the journey sees only what it opens. */
const QUIET = {
  FIRST_PASSED: true,
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  voice_name: 'kelmora-test-voice',
  dictionary_icon_hint: true,
  Tutor_page_guid: true,
  level_guid_1_first_chatTextSend: true,
  level_guid_2_storyTab: true,
};

/**
 * Starts with an English letter, so its bubble is expected to be left-to-right, and has one
 * Persian word in the middle, whose place shows whether the order held.
 */
const MIXED = 'Yes, I have one برادر and two sister.';

async function settle(page: Page): Promise<void> {
  // The promise is mapped to undefined because evaluate has to send its result back from the page,
  // and a font set is of no use there.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(800);
}

/** Where each piece of a text is drawn, from the left: its x on screen. */
async function leftOf(element: Locator, pieces: string[]): Promise<number[]> {
  // The callback runs inside the page and cannot see variables of the test, so the pieces travel
  // as an argument.
  return element.evaluate((el, wanted) => {
    const text = el.textContent ?? '';
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    return wanted.map((piece) => {
      // Finds the first occurrence in the joined text of the element; each piece has to occur in
      // it.
      const at = text.indexOf(piece);
      let offset = at;
      for (const node of nodes) {
        const length = node.textContent?.length ?? 0;
        if (offset < length) {
          const range = document.createRange();
          range.setStart(node, offset);
          // A range end beyond the node would throw, so a piece that runs on into the next node is
          // measured by its first part.
          range.setEnd(node, Math.min(length, offset + piece.length));
          return range.getBoundingClientRect().left;
        }
        offset -= length;
      }
      return Number.NaN;
    });
  }, pieces);
}

async function signedIn(page: Page, backend: BackendControl, level: number, look: Look) {
  // Comes first because the preferences need the token it returns; they in turn must be set before
  // the page loads, so that the app starts signed in.
  const seeded = await backend.seed('profile', { level, progress: 0, name: 'سارا' });
  await presetPreferences(page, {
    token: seeded.token,
    is_logged_in: true,
    ...QUIET,
    theme_mode: look === 'dark' ? 2 : 1,
    ...(look === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: levelCellName(level) })).toBeVisible({ timeout: 15_000 });
  return seeded;
}

for (const look of ['light', 'dark'] as const) {
  test(`an English sentence with a Persian word reads in order in the chat, ragged at its end; the story’s translation is start-aligned, ${look}`, async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend, 2, look);
    await page.getByRole('button', { name: levelCellName(2) }).click();
    const chat = page.getByRole('region', { name: 'گفتگو' });
    await expect(chat.getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
    await chat.getByRole('textbox', { name: 'Write Now' }).fill(MIXED);
    await chat.getByRole('button', { name: 'ارسال' }).click();

    const mine = chat.locator('.chat-item-mine .chat-text').last();
    await expect(mine).toHaveText(MIXED);
    await expect(mine).toHaveAttribute('dir', 'ltr');
    // Drawn left to right in the order written, the Persian word in its place.
    const [yes, brother, sister] = await leftOf(mine, ['Yes', 'برادر', 'sister']);
    // In a right-to-left paragraph the two English runs would swap sides, "Yes" would land right
    // of the Persian word, and this would fail.
    expect(yes).toBeLessThan(brother!);
    expect(brother).toBeLessThan(sister!);

    // The tutor's English is start-aligned, not justified.
    const tutor = chat.locator('.chat-item-tutor .hl-text').first();
    await expect(tutor).toHaveCSS('text-align', 'start');
    // The tutor asks for the Persian word in English, in a Persian line that reads from the right.
    const asked = chat.locator('.chat-item-tutor .chat-text').last();
    await expect(asked).toContainText('brother', { timeout: 15_000 });
    await expect(asked).toHaveAttribute('dir', 'rtl');
    await chat.getByRole('textbox', { name: 'Write Now' }).fill('Yes, I have one brother and two sisters.');
    await chat.getByRole('button', { name: 'ارسال' }).click();
    // Waiting for the next question shows that the answer was taken before the test turns to the
    // story.
    await expect(chat.locator('.chat-item-tutor').last()).toContainText('How old are you?', { timeout: 15_000 });
    // A locator is looked up again at each use, so by now this is the second sentence sent, not
    // the mixed one.
    await mine.scrollIntoViewIfNeeded();
    await settle(page);
    await expectPersianDigits(page, 'the chat');
    await shoot(page, `mixed-text-chat-${look}`);

    // The answer opened the story: its Persian translation reads from the right, ragged at the left.
    await page.getByRole('tab').nth(1).click();
    const story = page.getByRole('region', { name: 'داستان' });
    await expect(story.locator('.story-text')).toBeVisible({ timeout: 15_000 });
    await page.locator('.lesson-appbar').getByRole('button', { name: 'ترجمه' }).click();
    const translation = story.locator('.story-translation');
    await expect(translation).toBeVisible({ timeout: 15_000 });
    await expect(translation).toHaveAttribute('dir', 'rtl');
    await expect(translation).toHaveCSS('text-align', 'start');
    // The first full translation brings its one-time advice.
    await page.getByRole('button', { name: 'متوجه شدم!' }).click();
    await translation.scrollIntoViewIfNeeded();
    await settle(page);
    await shoot(page, `mixed-text-story-translation-${look}`);
  });
}

for (const look of ['light', 'dark'] as const) {
  test(`the writing tutor reads a Persian text with an English word from the right, and its correction in its own direction, ${look}`, async ({
    page,
    backend,
  }) => {
    await signedIn(page, backend, 1, look);
    await page.getByRole('button', { name: 'بررسی متن' }).click();
    const tutor = page.locator('.tutor-page');
    const field = tutor.getByRole('textbox', { name: 'متن برای بررسی' });
    await field.fill('من یک brother دارم');
    // What is typed takes the direction of its first letter.
    expect(await field.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await tutor.getByRole('button', { name: 'ارسال' }).click();
    const desc = tutor.locator('.tutor-desc');
    await expect(desc).toBeVisible({ timeout: 15_000 });
    await expect(desc).toHaveAttribute('dir', 'rtl');
    const example = tutor.locator('.tutor-example p');
    await expect(example).toBeVisible();
    await expect(example).toHaveAttribute('dir', 'ltr');
    await field.fill('I has two sister');
    // The same field has to turn round when its text is replaced; this text is typed but not sent,
    // so the earlier correction stays the subject of the screenshot.
    expect(await field.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await settle(page);
    await shoot(page, `mixed-text-tutor-${look}`);
  });
}
