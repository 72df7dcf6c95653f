import type { Locator, Page } from '@playwright/test';
import { expect, levelCellName, presetPreferences, restingBox, test, type BackendControl } from './fixtures';
import { shoot } from './a11y';

/**
 * The dictionary card closes alone, without a verdict on its word: with the system back, with
 * the lesson bar's back arrow, pulled down by its bar, and with a tap beside it. The lesson stays
 * open on the same tab each time; back closes a word's bubble too, and only back with nothing
 * open over the pages leaves the lesson.
 */

const LEVEL = 5;
const SEEN = {
  FIRST_PASSED: true,
  voice_name: 'default',
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  level_guid_1_first_chatTextSend: true,
};

const lesson = (page: Page) => page.locator('.route[data-route="/tab_container_screen"]');
const chat = (page: Page) => page.getByRole('region', { name: 'گفتگو' });
const card = (page: Page) => page.getByTestId('dictionary-card');
const verdicts = async (backend: BackendControl) =>
  (await backend.requests()).filter((r) => r.opcode === 20 || r.opcode === 21).length;

async function start(page: Page, backend: BackendControl, theme: 'light' | 'dark') {
  const seeded = await backend.seed('story-earned', { level: LEVEL });
  await presetPreferences(page, {
    token: seeded.token,
    ...SEEN,
    theme_mode: theme === 'dark' ? 2 : 1,
    ...(theme === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
  });
  await page.goto('/');
  const cell = page.getByRole('button', { name: levelCellName(LEVEL) });
  await expect(cell).toBeVisible({ timeout: 15_000 });
  const box = await restingBox(cell);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(chat(page).getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
}

/**
 * Tapped where it is drawn, as a finger does: a programmatic click first scrolls the element to
 * the middle, and with it the pagers, which no finger scrolls that way.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A word of the tutor's first message, its bubble, then «بیشتر»: the card. */
async function openCard(page: Page): Promise<void> {
  await tap(page, chat(page).getByTestId('chat-message-0').locator('.hl-chip').first());
  await page.getByRole('dialog').getByRole('button', { name: 'بیشتر' }).click();
  await expect(card(page)).toBeVisible();
  // The word's bubble fades out over the card; a finger comes after it has gone.
  await expect(page.getByTestId('word-bubble-barrier')).toHaveCount(0);
}

async function expectClosedAlone(page: Page, backend: BackendControl): Promise<void> {
  await expect(card(page)).toHaveCount(0);
  await expect(lesson(page)).toHaveCount(1);
  await expect(page.getByRole('tab', { name: /گفتگو/ })).toHaveAttribute('aria-selected', 'true');
  expect(await verdicts(backend)).toBe(0);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the dictionary card closes alone with back, the bar's arrow, a drag down and a tap beside it, ${theme}`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(120_000);
    await start(page, backend, theme);

    await openCard(page);
    await page.waitForTimeout(400);
    await shoot(page, `dictionary-card-${theme}`);

    // The system back (Android's back button reaches the page as this history step).
    await page.goBack();
    await expectClosedAlone(page, backend);

    // The lesson bar's back arrow.
    await openCard(page);
    await tap(page, page.getByRole('button', { name: 'بازگشت' }));
    await expectClosedAlone(page, backend);

    // Pulled down by its bar: it follows the finger, then goes.
    await openCard(page);
    const bar = (await card(page).locator('header').boundingBox())!;
    await page.mouse.move(bar.x + bar.width / 2, bar.y + 8);
    await page.mouse.down();
    for (let dy = 20; dy <= 200; dy += 20) await page.mouse.move(bar.x + bar.width / 2, bar.y + 8 + dy);
    await expect(card(page)).toHaveCSS('transform', /matrix/);
    await shoot(page, `dictionary-card-dragged-${theme}`);
    await page.mouse.up();
    await expectClosedAlone(page, backend);

    // Escape from the keyboard (focus is in the card once it has opened).
    await openCard(page);
    await expect(card(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expectClosedAlone(page, backend);

    // A short pull springs back and keeps it open.
    await openCard(page);
    await page.mouse.move(bar.x + bar.width / 2, bar.y + 8);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width / 2, bar.y + 48, { steps: 4 });
    await page.mouse.up();
    await expect(card(page)).toBeVisible();

    // A tap beside it (on the lesson's tabs) closes it and does nothing else.
    await tap(page, page.getByRole('tab', { name: /داستان/ }));
    await expectClosedAlone(page, backend);

    // A word's bubble closes with back too, as with a tap beside it; the lesson stays.
    await tap(page, chat(page).getByTestId('chat-message-0').locator('.hl-chip').first());
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(lesson(page)).toHaveCount(1);

    // Without a card, back leaves the lesson.
    await page.goBack();
    await expect(lesson(page)).toHaveCount(0);
  });
}
