import type { Page } from '@playwright/test';
import { expect, presetPreferences, test, type BackendControl, levelCellName } from './fixtures';
import { shoot } from './a11y';

/**
 * What the app sends again, against the local backend's injected faults. A change whose reply is
 * lost after the server handled it is sent by the shared client's three tries and never again by
 * the app; the screen says so and offers «دوباره امتحان کن», which sends it once more. A message
 * typed offline waits above the input and goes once the connection is back.
 *
 * The app's sends are counted as the page makes them. The server may count more: Chromium itself
 * sends a request again (up to twice) when the kept-alive connection it reused is reset before
 * any reply, which is what a lost reply looks like to it. No page can turn that off.
 */

const QUIET = {
  FIRST_PASSED: true,
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  voice_name: 'kelmora-test-voice',
  theme_mode: 1,
  level_guid_1_storyTab: true,
  level_guid_1_examTab: true,
  dictionary_icon_hint: true,
};
const LEVEL = 5;
const TRY_AGAIN = 'دوباره امتحان کن';

const currentLevel = (page: Page) => page.getByRole('button', { name: levelCellName(LEVEL) });
const chat = (page: Page) => page.getByRole('region', { name: 'گفتگو' });
const input = (page: Page) => chat(page).getByRole('textbox', { name: 'Write Now' });
const snack = (page: Page, text: string | RegExp) => page.locator('.snack-bar').filter({ hasText: text });
/** English inside a Persian notice stands in direction isolates: they are skipped when matching. */
const isolated = (before: string, english: string, after: string) =>
  new RegExp(`${before}[\u2066-\u2069]*${english}[\u2066-\u2069]*${after}`);

type Look = 'light' | 'dark';

async function openLesson(page: Page, backend: BackendControl, look: Look, scenario = 'level') {
  const seeded = await backend.seed(scenario, { level: LEVEL, progress: 40 });
  const theme: Record<string, number | string> = look === 'dark' ? { theme_mode: 2, theme_switcher_mode: 'dark' } : {};
  await presetPreferences(page, { token: seeded.token, ...QUIET, ...theme });
  await page.goto('/');
  await currentLevel(page).click();
  await expect(chat(page).getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
}

async function arrived(backend: BackendControl, opcode: number): Promise<number> {
  return (await backend.requests()).filter((r) => r.opcode === opcode).length;
}

/** Counts the requests of `opcode` the page itself sends (not the browser's own re-sends). */
function countSends(page: Page, opcode: number): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/api/app/baserequest')) return;
    const body = request.postDataJSON() as { opcode?: number } | null;
    if (body?.opcode === opcode) sent++;
  });
  return () => sent;
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}

async function send(page: Page, text: string) {
  await input(page).fill(text);
  await chat(page).getByRole('button', { name: 'ارسال' }).click();
}

for (const look of ['light', 'dark'] as const) {
  test(`a word mark whose reply is lost reaches the server by the client’s three tries and no more; «دوباره امتحان کن» sends it once, ${look}`, async ({
    page,
    backend,
  }) => {
    await openLesson(page, backend, look);
    const chips = chat(page).locator('.hl-chip');
    const plain = await chips.evaluateAll((all) =>
      all.findIndex((chip) => getComputedStyle(chip).backgroundColor === 'rgba(0, 0, 0, 0)'),
    );
    expect(plain).toBeGreaterThanOrEqual(0);
    const word = (await chips.nth(plain).textContent())!.trim();

    // The server takes every mark and loses its reply.
    const sends = countSends(page, 20);
    await backend.fault({ opcode: 20, dropReply: true });
    await chips.nth(plain).click();
    await page.getByTestId('word-bubble-barrier').click({ position: { x: 20, y: 20 } });
    const notice = snack(page, isolated('علامت «', word, '» شاید ثبت نشده باشد.'));
    await expect(notice).toBeVisible({ timeout: 15_000 });
    expect(sends()).toBe(3);
    const reached = await arrived(backend, 20);
    expect(reached).toBeGreaterThanOrEqual(3);
    await settle(page);
    await shoot(page, `resends-word-mark-maybe-lost-${look}`);

    // The learner decides: once more, and this time the reply comes.
    await backend.clearFaults();
    await notice.getByRole('button', { name: TRY_AGAIN }).click();
    await expect.poll(() => arrived(backend, 20)).toBe(reached + 1);
    await expect.poll(sends).toBe(4);

    // Nothing is sent again by itself, and nothing waits on the device.
    await page.waitForTimeout(25_000);
    expect(sends()).toBe(4);
    expect(await arrived(backend, 20)).toBe(reached + 1);
    const kept = await page.evaluate(() => localStorage.getItem('kelmora.pref.outbox'));
    expect(kept === null || kept === '""' || kept === '"[]"').toBe(true);
  });

  test(`a chat message whose reply is lost comes back to the input with the offer; «دوباره امتحان کن» sends it once more, ${look}`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    await openLesson(page, backend, look);
    const tutorLines = chat(page).locator('.chat-item-tutor');
    const before = await tutorLines.count();
    const sends = countSends(page, 15);
    // The connection drops before the server reads the message (the app cannot tell that from a
    // lost reply), so the retry finds the conversation where it was.
    await backend.fault({ opcode: 15, drop: true });
    await send(page, 'I like apples.');
    const notice = snack(page, 'معلوم نیست پیامت به استاد رسیده باشد. متنت سر جایش است.');
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await expect(input(page)).toHaveValue('I like apples.');
    expect(sends()).toBe(3);
    const reached = await arrived(backend, 15);
    // The notice stands above the input row: the text and the send button stay in sight.
    const noticeBox = (await notice.boundingBox())!;
    const rowBox = (await page.locator('.chat-input-row').boundingBox())!;
    expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(rowBox.y + 1);
    await settle(page);
    await shoot(page, `resends-chat-maybe-lost-${look}`);

    await backend.clearFaults();
    await notice.getByRole('button', { name: TRY_AGAIN }).click();
    await expect.poll(() => arrived(backend, 15)).toBe(reached + 1);
    await expect(tutorLines).toHaveCount(before + 1, { timeout: 20_000 });
    await expect(input(page)).toHaveValue('');
    await page.waitForTimeout(15_000);
    expect(sends()).toBe(4);
    expect(await arrived(backend, 15)).toBe(reached + 1);
  });

  test(`a message typed offline waits above the input and goes once, when the connection is back, ${look}`, async ({
    page,
    context,
    backend,
  }) => {
    await openLesson(page, backend, look);
    const tutorLines = chat(page).locator('.chat-item-tutor');
    const before = await tutorLines.count();
    const sends = countSends(page, 15);
    await context.setOffline(true);
    await send(page, 'I live in Tabriz.');
    const waiting = chat(page).getByRole('status').filter({ hasText: 'پیامت با برگشتن اتصال فرستاده می‌شود.' });
    await expect(waiting).toBeVisible();
    await expect(input(page)).toHaveValue('I live in Tabriz.');
    await expect(input(page)).toHaveAttribute('readonly', '');
    // The line sits above the input row, beside nothing that covers it.
    const lineBox = (await waiting.boundingBox())!;
    const rowBox = (await page.locator('.chat-input-row').boundingBox())!;
    expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(rowBox.y + 1);
    await settle(page);
    await shoot(page, `resends-chat-offline-waiting-${look}`);
    await page.waitForTimeout(3000);
    expect(sends()).toBe(0);
    expect(await arrived(backend, 15)).toBe(0);

    await context.setOffline(false);
    await expect.poll(() => arrived(backend, 15), { timeout: 15_000 }).toBe(1);
    await expect(tutorLines).toHaveCount(before + 1, { timeout: 20_000 });
    await expect(waiting).toHaveCount(0);
    await expect(input(page)).toHaveValue('');
    await page.waitForTimeout(5000);
    expect(sends()).toBe(1);
    expect(await arrived(backend, 15)).toBe(1);
  });

  test(`a tutor reply that cannot be fetched gives way to the notice with its retry, which brings the reply, ${look}`, async ({
    page,
    backend,
  }) => {
    await openLesson(page, backend, look);
    const tutorLines = chat(page).locator('.chat-item-tutor');
    const before = await tutorLines.count();
    await backend.fault({ opcode: 25, status: 404, count: 1 });
    await send(page, 'I like apples.');
    const failed = chat(page).getByRole('alert').filter({ hasText: 'جواب استاد نرسید.' });
    await expect(failed).toBeVisible({ timeout: 15_000 });
    await expect(chat(page).getByTestId('chat-typing')).toHaveCount(0);
    await settle(page);
    await shoot(page, `resends-chat-reply-failed-${look}`);
    await failed.getByRole('button', { name: TRY_AGAIN }).click();
    await expect(tutorLines).toHaveCount(before + 1, { timeout: 20_000 });
    await expect(failed).toHaveCount(0);
  });

  test(`a test answer whose reply is lost says so, and «دوباره امتحان کن» sends it once more, ${look}`, async ({
    page,
    backend,
  }) => {
    await openLesson(page, backend, look, 'story-earned');
    await page.getByRole('tab', { name: /تست/ }).click();
    const question = page.getByRole('region', { name: 'تست' }).last().getByRole('article', { name: 'سؤال ۱' });
    await expect(question).toBeVisible();
    const sends = countSends(page, 16);
    await backend.fault({ opcode: 16, dropReply: true });
    const option = question.locator('.exam-option').first();
    await option.click();
    const failed = question.getByRole('alert').filter({ hasText: 'معلوم نیست جوابت رسیده باشد.' });
    await expect(failed).toBeVisible({ timeout: 15_000 });
    expect(sends()).toBe(3);
    await settle(page);
    await shoot(page, `resends-test-answer-maybe-lost-${look}`);
    await backend.clearFaults();
    await failed.getByRole('button', { name: TRY_AGAIN }).click();
    await expect(failed).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(sends).toBe(4);
    await expect(question.locator('.exam-verdict')).toBeVisible({ timeout: 15_000 });
  });
}
