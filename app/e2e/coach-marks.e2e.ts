import type { Locator, Page } from '@playwright/test';
import { expect, presetPreferences, test, type BackendControl, levelCellName } from './fixtures';
import { shoot } from './a11y';

/**
 * The first lesson as a new learner meets it: every coach mark of level 1, one at a time, each
 * with its whole text on screen beside its target, the skip label clear of the target, and a tap
 * on the target doing what the mark asks for.
 */

const NEW_LEARNER = { FIRST_PASSED: true, APP_VERSION: 1_000_000, isUserRatedInStore: true };

const chat = (page: Page) => page.getByRole('region', { name: 'گفتگو' });
const overlay = (page: Page) => page.locator('.coach-host:not([hidden]) .coach-overlay');
const coachText = (page: Page) => overlay(page).locator('.coach-text');

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Counts the coach marks on screen at once for the rest of the journey (a hidden one waiting
 * behind a dialog does not count).
 */
async function countCoachMarks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { most: 0 };
    (window as unknown as { __coach: typeof seen }).__coach = seen;
    const count = () => {
      const shown = document.querySelectorAll('.coach-host:not([hidden]) .coach-overlay').length;
      seen.most = Math.max(seen.most, shown);
    };
    new MutationObserver(count).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

const mostAtOnce = (page: Page) =>
  page.evaluate(() => (window as unknown as { __coach: { most: number } }).__coach.most);

/**
 * The mark showing now, checked: its text is whole (nothing cut or scrolled away), on screen, off
 * its target, and the skip label is off the target and the text.
 */
async function checkMark(page: Page, target: Locator, text: RegExp): Promise<void> {
  await expect(overlay(page)).toHaveCount(1);
  await expect(coachText(page)).toContainText(text);
  // The overlay fades in, and the text is placed once it has been measured.
  await page.waitForTimeout(500);
  const geometry = await overlay(page).evaluate((el) => {
    const content = el.querySelector('.coach-content') as HTMLElement;
    const inner = el.querySelector('.coach-content-inner') as HTMLElement;
    const skip = el.querySelector('.coach-skip') as HTMLElement;
    const r = (e: Element) => {
      const b = e.getBoundingClientRect();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    };
    return {
      cut: content.scrollHeight > content.clientHeight + 1,
      text: r(inner),
      skip: r(skip),
    };
  });
  const box = (await target.boundingBox())!;
  expect(geometry.cut, 'the text fits its box').toBe(false);
  expect(geometry.text.y).toBeGreaterThanOrEqual(0);
  expect(geometry.text.y + geometry.text.height).toBeLessThanOrEqual(844);
  expect(overlaps(geometry.text, box), 'the text leaves its target visible').toBe(false);
  expect(overlaps(geometry.skip, box), 'the skip label leaves the target visible').toBe(false);
  expect(overlaps(geometry.skip, geometry.text), 'the skip label leaves the text readable').toBe(false);
}

/** Taps the middle of an element with the finger, as the learner does (through the cut-out). */
async function tapThrough(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function closeDialogIfAny(page: Page): Promise<void> {
  const done = page.getByRole('button', { name: 'متوجه شدم', exact: true });
  if (await done.isVisible()) {
    await expect(overlay(page)).toHaveCount(0);
    await done.click();
  }
}

async function openFirstLesson(page: Page, backend: BackendControl, theme: 'light' | 'dark') {
  const seeded = await backend.seed('level', { level: 1, progress: 0 });
  await countCoachMarks(page);
  await presetPreferences(page, {
    token: seeded.token,
    ...NEW_LEARNER,
    theme_mode: theme === 'dark' ? 2 : 1,
    ...(theme === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
  });
  await page.goto('/');
  await page.getByRole('button', { name: levelCellName(1) }).click();
}

async function send(page: Page, text: string) {
  await chat(page).getByRole('textbox', { name: 'Write Now' }).fill(text);
  await chat(page).getByRole('button', { name: 'ارسال' }).click();
}

for (const theme of ['light', 'dark'] as const) {
  test(`the first lesson's coach marks, one at a time, each beside its target and passing the tap on, ${theme}`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(120_000);
    await openFirstLesson(page, backend, theme);

    // The welcome on the chat tab, then the lesson's subject in the title.
    const chatTab = page.getByRole('tab', { name: 'گفتگو' });
    await checkMark(page, chatTab, /سلام زبان‌آموز عزیز/);
    await shoot(page, `coach-welcome-${theme}`);
    await tapThrough(page, chatTab);
    const title = page.getByRole('heading', { level: 1 });
    await checkMark(page, title, /موضوع درس/);
    await page.mouse.click(195, 600);
    await expect(overlay(page)).toHaveCount(0);

    // No English voice on this machine: the voice sheet, then the chat.
    await page.getByRole('button', { name: 'ادامه با صدای پیش‌فرض' }).click();
    const opening = chat(page).getByTestId('chat-message-0');
    await expect(opening).toBeVisible({ timeout: 15_000 });

    // "Tap a word": the word tapped through the cut-out opens its meaning.
    await checkMark(page, opening.locator('.chat-bubble'), /یک کلمه را لمس کن/);
    await shoot(page, `coach-first-chat-${theme}`);
    await tapThrough(page, opening.locator('.hl-chip', { hasText: /^\s*tutor\s*$/ }));
    const wordBubble = page.getByRole('dialog', { name: 'tutor' });
    await expect(wordBubble).toBeVisible();
    await expect(wordBubble).toContainText('معلم');

    // "بلدم, or tap anywhere": beside the open word, which stays usable above the overlay.
    // (The open bubble hides the page from the accessibility tree: the text is found by its place.)
    const openingText = page.locator('[data-testid="chat-message-0"] .chat-bubble .hl-text').first();
    await checkMark(page, openingText, /روی بلدم بزن/);
    expect(overlaps((await coachText(page).boundingBox())!, (await wordBubble.boundingBox())!)).toBe(false);
    await shoot(page, `coach-word-card-${theme}`, { exclude: ['.hl-bubble-barrier'] });

    // "بیشتر" opens the dictionary card, and no mark stays over it.
    await wordBubble.getByRole('button', { name: 'بیشتر' }).click();
    const card = page.getByTestId('dictionary-card');
    await expect(card).toBeVisible();
    await page.waitForTimeout(400);
    await expect(overlay(page)).toHaveCount(0);
    await shoot(page, `coach-dictionary-card-${theme}`);
    await card.getByRole('button', { name: 'بلدم' }).click();

    // The verdict brings the mark on the translate button; a tap on it translates.
    const translate = opening.locator('.chat-actions').getByRole('button', { name: 'ترجمه' });
    await expect(coachText(page)).toContainText(/ترجمه‌ی کل متن/, { timeout: 5_000 });
    await checkMark(page, translate, /ترجمه‌ی کل متن/);
    await shoot(page, `coach-translate-${theme}`);
    await tapThrough(page, translate);
    await expect.poll(async () => (await backend.requests()).filter((r) => r.opcode === 22).length).toBe(1);
    await expect(opening.locator('.chat-bubble [dir="rtl"]')).toBeVisible();
    const warning = page.getByRole('button', { name: 'متوجه شدم!' });
    if (await warning.isVisible()) await warning.click();
    await tapThrough(page, translate);

    // The first answer: its points come with a dialog, and the next mark waits for it to close.
    await send(page, 'My name is Sara.');
    await expect(chat(page).locator('.chat-item-tutor:not([data-testid="chat-typing"])')).toHaveCount(2, {
      timeout: 15_000,
    });
    await expect(page.getByRole('button', { name: 'متوجه شدم', exact: true })).toBeVisible();
    await page.waitForTimeout(1_500);
    await closeDialogIfAny(page);
    await expect(coachText(page)).toContainText(/ادامه بدی/, { timeout: 5_000 });
    await page.mouse.click(195, 700);
    await expect(overlay(page)).toHaveCount(0);

    // A Persian answer asks for the translation-icon mark, and with five messages the microphone's
    // mark follows: the two take turns.
    await send(page, 'من در تهران زندگی می‌کنم');
    await expect(chat(page).locator('.chat-item-tutor:not([data-testid="chat-typing"])')).toHaveCount(3, {
      timeout: 15_000,
    });
    await closeDialogIfAny(page);
    const icon = page.locator('.lesson-actions').getByRole('button', { name: 'ترجمه' });
    await expect(coachText(page)).toContainText(/این علامت/, { timeout: 5_000 });
    await checkMark(page, icon, /این علامت/);
    await shoot(page, `coach-translation-icon-${theme}`);
    await tapThrough(page, icon);
    await expect(page.locator('.chat-panel')).toBeVisible();
    const mic = chat(page).getByRole('button', { name: 'ضبط صدا' });
    await expect(coachText(page)).toContainText(/میکروفون/, { timeout: 5_000 });
    await checkMark(page, mic, /میکروفون/);
    await shoot(page, `coach-microphone-${theme}`);
    await page.mouse.click(195, 400);
    await expect(overlay(page)).toHaveCount(0);

    expect(await mostAtOnce(page)).toBe(1);
  });
}
