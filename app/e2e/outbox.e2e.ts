import type { Page } from '@playwright/test';
import { expect, presetPreferences, test, type BackendControl, levelCellName } from './fixtures';
import { shoot } from './a11y';

/** The home tab asks nothing of its own; a voice is chosen, so the lesson shows its pages at once. */
const QUIET = {
  FIRST_PASSED: true,
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  voice_name: 'kelmora-test-voice',
  theme_mode: 1,
};
const LEVEL = 5;
/** The unknown-word colours of the two looks, as the server sends them. */
const UNKNOWN_CSS_COLOUR = /^(rgb\(255, 240, 127\)|rgba\(124, 109, 49, 0\.7\d*\))$/;

const currentLevel = (page: Page) => page.getByRole('button', { name: levelCellName(LEVEL) });
const chatPage = (page: Page) => page.getByRole('region', { name: 'گفتگو' });

async function openLesson(page: Page) {
  await page.goto('/');
  await currentLevel(page).click();
  await expect(chatPage(page).getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
}

async function marksReceived(backend: BackendControl): Promise<number> {
  return (await backend.requests()).filter((r) => r.opcode === 20).length;
}

/** The reports the app keeps for later, as its preference store holds them. */
function keptReports(page: Page): Promise<Array<{ opcode: number; body: { word?: string } }>> {
  return page.evaluate(() =>
    JSON.parse((JSON.parse(localStorage.getItem('kelmora.pref.outbox') ?? '"[]"') as string) || '[]'),
  );
}

test('a word marked unknown without a connection reaches the server once, after a restart and the connection back', async ({
  page,
  context,
  backend,
}) => {
  const seeded = await backend.seed('level', { level: LEVEL, progress: 40 });
  await presetPreferences(page, { token: seeded.token, ...QUIET });
  await openLesson(page);

  // A plain word of the tutor's opening lines.
  const chips = chatPage(page).locator('.hl-chip');
  const plain = await chips.evaluateAll((all) =>
    all.findIndex((chip) => getComputedStyle(chip).backgroundColor === 'rgba(0, 0, 0, 0)'),
  );
  expect(plain).toBeGreaterThanOrEqual(0);
  const text = (await chips.nth(plain).textContent())!.trim();

  // The connection goes; the learner opens the word and closes its bubble without "بلدم!".
  await context.setOffline(true);
  await chips.nth(plain).click();
  await page.getByTestId('word-bubble-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByRole('status').filter({ hasText: 'اتصال به اینترنت برقرار نیست' })).toBeVisible({
    timeout: 15_000,
  });
  // The app knows it is offline: the mark is not sent, it waits on the device.
  await expect
    .poll(async () => (await keptReports(page)).map((r) => [r.opcode, r.body.word]), { timeout: 15_000 })
    .toEqual([[20, text]]);
  await shoot(page, `outbox-offline-mark`);
  expect(await marksReceived(backend)).toBe(0);

  // The app closes while offline; it starts again with the connection back.
  await page.close();
  await context.setOffline(false);
  const again = await context.newPage();
  await again.goto('/');
  // A restarted app reopens the lesson it was on.
  await expect(chatPage(again).getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => marksReceived(backend), { timeout: 15_000 }).toBe(1);
  await expect.poll(async () => (await keptReports(again)).length).toBe(0);

  // The server has the mark: the lesson, opened again, shows the word as one to review. And it came only once.
  await again.getByRole('button', { name: 'بازگشت' }).click();
  await currentLevel(again).click();
  await expect(chatPage(again).getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
  await expect(
    chatPage(again)
      .locator('.hl-chip', { hasText: new RegExp(`^${text}\\s*$`) })
      .first(),
  ).toHaveCSS('background-color', UNKNOWN_CSS_COLOUR);
  await again.reload();
  await expect(chatPage(again).getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
  await again.waitForTimeout(1000);
  expect(await marksReceived(backend)).toBe(1);
});
