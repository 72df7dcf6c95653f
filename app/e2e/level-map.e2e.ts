import type { Page } from '@playwright/test';
import { faDigits } from '../src/localization/digits';
import { shootBothLooks } from './a11y';
import { expect, levelCellName, presetPreferences, test, type BackendControl } from './fixtures';
import { expectPersianDigits } from './persianText';

/** No chooser, rating prompt or hint of its own: the journey sees only the map and the lesson. */
const QUIET = {
  FIRST_PASSED: true,
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  voice_name: 'kelmora-test-voice',
  theme_mode: 1,
  dictionary_icon_hint: true,
  level_guid_1_first_chatTextSend: true,
};

const ZWNJ = '\u200c';
/** Levels in the local backend's content. */
const LEVELS = 12;

const cell = (page: Page, level: number) => page.getByRole('button', { name: levelCellName(level) });

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The map's scroll to the current level takes a second.
  await page.waitForTimeout(1400);
}

async function openMap(page: Page, backend: BackendControl, level: number, progress: number) {
  const seeded = await backend.seed('level', { level, progress });
  await presetPreferences(page, { token: seeded.token, ...QUIET });
  await page.goto('/');
  await expect(cell(page, level)).toBeInViewport({ timeout: 15_000 });
  return seeded;
}

test('the current level in the right lane keeps clear of the edge; its ring shows the progress; the line above counts the levels that follow', async ({
  page,
  backend,
}) => {
  // Level 3 is in the rightmost lane.
  await openMap(page, backend, 3, 40);
  const coin = cell(page, 3);
  await expect(coin).toHaveAccessibleName('مرحله ۳، ۴۰٪');
  await expect(coin.locator('.lvl-current-progress')).toHaveText('۴۰٪');
  // The ring is filled to the progress, not to a fixed share.
  await expect(coin.locator('.lvl-current-ring')).toHaveAttribute('style', /--fill:\s*0\.4\b/);
  const box = (await coin.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(width - (box.x + box.width)).toBeGreaterThanOrEqual(12);
  // The map ends at the last level there is and says how many follow the current one.
  await expect(page.getByTestId('level-map')).toHaveAttribute('data-levels', `${LEVELS}-1`);
  await expect(page.locator('.lvl-header')).toHaveText(`${faDigits(LEVELS - 3)} مرحله${ZWNJ}ی دیگر`);
  await expect(page.locator('.lvl-ruler')).toHaveText(
    Array.from({ length: LEVELS }, (_, i) => faDigits(LEVELS - i)).join('\n'),
  );
  await settle(page);
  await expectPersianDigits(page, 'the level map');
  await shootBothLooks(page, 'level-map-right-lane');

  // The last level: no promise of more.
  const last = await page.context().newPage();
  await openMap(last, backend, LEVELS, 0);
  await expect(last.locator('.lvl-header')).toHaveText('این آخرین مرحله است');
  await expect(last.locator('.lvl-header-arrow')).toHaveCount(0);
  await expect(cell(last, LEVELS).locator('.lvl-current-ring')).toHaveAttribute('style', /--fill:\s*0\b/);
  await settle(last);
  await shootBothLooks(last, 'level-map-last-level');
});

/** The progress of the current level that the server reports (opcode 8). */
async function levelProgress(page: Page, backend: BackendControl, token: string): Promise<number> {
  const reply = await page.request.post(`${backend.primary}/api/app/baserequest`, {
    headers: { Authorization: `bearer ${token}`, 'Content-Type': 'application/json' },
    data: { opcode: 8, body: { app_version: '1' } },
  });
  return ((await reply.json()) as { data: { progress: number } }).data.progress;
}

test('after an answer in the chat, the map shows the level’s new progress', async ({ page, backend }) => {
  const seeded = await openMap(page, backend, 2, 0);
  await expect(cell(page, 2)).toHaveAccessibleName('مرحله ۲، ۰٪');
  await cell(page, 2).click();
  const chat = page.getByRole('region', { name: 'گفتگو' });
  await expect(chat.getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
  await chat.getByRole('textbox', { name: 'Write Now' }).fill('Yes, I have one brother and two sisters.');
  await chat.getByRole('button', { name: 'ارسال' }).click();
  // The tutor takes the answer and asks the next question.
  await expect(chat.locator('.chat-item-tutor').last()).toContainText('How old are you?', { timeout: 15_000 });
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(page.locator('.route[data-route="/tab_container_screen"]')).toHaveCount(0);
  // The server now counts the answered turn; the map shows its figure, without a reload.
  const progress = await levelProgress(page, backend, seeded.token);
  expect(progress).toBeGreaterThan(0);
  await expect(cell(page, 2)).toHaveAccessibleName(`مرحله ۲، ${faDigits(progress)}٪`, { timeout: 10_000 });
  await expect(cell(page, 2).locator('.lvl-current-ring')).toHaveAttribute(
    'style',
    new RegExp(`--fill:\\s*${progress / 100}\\b`),
  );
  await settle(page);
  await shootBothLooks(page, 'level-map-after-chat');
});
