import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium';
import { expect, presetPreferences, test, type BackendControl, levelCellName } from './fixtures';
import { shoot } from './a11y';

/**
 * Speaking in the chat: the recording shows its time and the microphone's level; a clear
 * recording waits for the learner to hear it and read what was heard, with «ارسال» and «دوباره»;
 * sent, each word is coloured by how it was said at its own place, with a legend of the colours;
 * a recording the recogniser is unsure of is not sent, and says so with another try.
 * The microphone plays "hello my name is john" (espeak-ng), which the local backend recognises;
 * the later recordings are answered by the journey itself, in the reply shapes the backend gives.
 */
function makeMicrophoneRecording(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelmora-e2e-speaking-'));
  const spoken = join(dir, 'spoken.wav');
  const padded = join(dir, 'microphone.wav');
  execFileSync('espeak-ng', ['-v', 'en-us+klatt', '-s', '130', '-w', spoken, 'hello my name is john']);
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-i', spoken],
    ...['-af', 'adelay=700|700,apad=pad_dur=1.5', '-ar', '48000', '-ac', '1', '-c:a', 'pcm_s16le', padded],
  ]);
  return padded;
}

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, `--use-file-for-fake-audio-capture=${makeMicrophoneRecording()}%noloop`],
  },
});

const SEEN = {
  FIRST_PASSED: true,
  voice_name: 'default',
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  level_guid_1: true,
  level_guid_1_secund_chat: true,
  level_guid_1_first_wordCard: true,
  level_guid_1_first_wordTranslate: true,
  level_guid_1_first_chatTextSend: true,
  level_guid_1_first_chatStoryOpens: true,
  level_guid_1_first_chatGetAllPoints: true,
  dictionary_icon_hint: true,
};

const chat = (page: Page) => page.getByRole('region', { name: 'گفتگو' });
const mic = (page: Page) => chat(page).getByRole('button', { name: 'ضبط صدا' });
/** The tutor's messages (not the typing dots, which stand in the tutor's place). */
const tutorMessages = (page: Page) => chat(page).locator('.chat-item-tutor:not([data-testid="chat-typing"])');
/** A recording heard clearly, waiting for «ارسال» or «دوباره». */
const review = (page: Page) => chat(page).getByRole('group', { name: 'این را شنیدم؛ گوش کن و بفرست' });

async function openChat(page: Page, backend: BackendControl, theme: 'light' | 'dark') {
  const seeded = await backend.seed('level', { level: 2, progress: 0 });
  await presetPreferences(page, {
    token: seeded.token,
    ...SEEN,
    theme_mode: theme === 'dark' ? 2 : 1,
    ...(theme === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
  });
  await page.goto('/');
  await page.getByRole('button', { name: levelCellName(2) }).click();
  await expect(chat(page).getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
}

/** Records for a while and stops (the button takes a second press only 2 s after the first). */
async function record(page: Page, ms = 2_500) {
  await mic(page).click();
  await expect(mic(page)).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(ms);
  await mic(page).click();
}

/** Answers the next voice upload with `reply`, as the backend would. */
async function answerUpload(page: Page, reply: unknown) {
  await page.route(
    '**/api/app/UploadVoiceAsync',
    (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }),
    { times: 1 },
  );
}

const word = (start: number, end: number, text: string, band: number, note: string) => [start, end, text, band, note];

for (const theme of ['light', 'dark'] as const) {
  test(`speaking: time and level while recording, a clear take heard and read before «ارسال», words coloured by their own saying, unclear takes kept back, ${theme}`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(120_000);
    await openChat(page, backend, theme);

    // Recording: the time runs and the level moves with the voice.
    await mic(page).click();
    const time = chat(page).getByRole('timer', { name: 'مدت ضبط' });
    await expect(time).toHaveText(/^۰:۰[۰-۹] از ۰:۳۰$/);
    const meter = chat(page).getByRole('meter', { name: 'بلندی صدا' });
    await expect
      .poll(async () => Number(await meter.getAttribute('aria-valuenow')), { timeout: 5_000 })
      .toBeGreaterThan(20);
    await expect(time).toHaveText(/^۰:۰[۱-۹] از ۰:۳۰$/, { timeout: 5_000 });
    await shoot(page, `speaking-recording-${theme}`);
    await page.waitForTimeout(2_500);
    await mic(page).click();

    // Heard clearly: first heard and read, with its colours, and nothing sent yet.
    await expect(review(page)).toBeVisible({ timeout: 30_000 });
    await expect(review(page).locator('.chat-voice-heard')).toContainText(/name/i);
    await expect(review(page).getByRole('button', { name: 'شنیدن ضبط' })).toBeVisible();
    await expect(review(page).locator('.chat-band-legend li')).toHaveCount(3);
    expect((await backend.requests()).filter((r) => r.opcode === 15)).toHaveLength(0);
    await page.waitForTimeout(400);
    await shoot(page, `speaking-review-${theme}`);

    // «ارسال»: sent, coloured, with the legend.
    await review(page).getByRole('button', { name: 'ارسال' }).click();
    await expect(review(page)).toHaveCount(0);
    const mine = chat(page).locator('.chat-item-mine');
    await expect(mine).toHaveCount(1, { timeout: 30_000 });
    await expect(mine.locator('.chat-band-legend li')).toHaveText(['تلفظ درست', 'نزدیک به درست', 'نیاز به تمرین']);

    // "to" said twice, badly then well: each place keeps its own colour and note.
    await answerUpload(page, {
      text: 'i want to go to school',
      words: [
        word(0.1, 0.3, 'i', 1, 'خوب گفتی.'),
        word(0.3, 0.6, 'want', 1, 'خوب گفتی.'),
        word(0.6, 0.7, 'to', 3, 'این «to» را دوباره بگو.'),
        word(0.7, 0.9, 'go', 1, 'خوب گفتی.'),
        word(0.9, 1.0, 'to', 1, 'این «to» درست بود.'),
        word(1.0, 1.5, 'school', 2, 'نزدیک بود.'),
      ],
    });
    await expect(tutorMessages(page)).toHaveCount(2, { timeout: 15_000 });
    await record(page);
    // «دوباره» drops it and records again; the second take is the one sent.
    await expect(review(page)).toBeVisible({ timeout: 15_000 });
    await answerUpload(page, {
      text: 'i want to go to school',
      words: [
        word(0.1, 0.3, 'i', 1, 'خوب گفتی.'),
        word(0.3, 0.6, 'want', 1, 'خوب گفتی.'),
        word(0.6, 0.7, 'to', 3, 'این «to» را دوباره بگو.'),
        word(0.7, 0.9, 'go', 1, 'خوب گفتی.'),
        word(0.9, 1.0, 'to', 1, 'این «to» درست بود.'),
        word(1.0, 1.5, 'school', 2, 'نزدیک بود.'),
      ],
    });
    await page.waitForTimeout(1_000);
    await review(page).getByRole('button', { name: 'دوباره' }).click();
    await expect(review(page)).toHaveCount(0);
    await expect(mic(page)).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(2_500);
    await mic(page).click();
    await expect(review(page)).toBeVisible({ timeout: 15_000 });
    const heard = review(page).locator('.chat-voice-word', { hasText: /^to$/ });
    await expect(heard).toHaveCount(2);
    expect(await heard.nth(0).evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(
      await heard.nth(1).evaluate((el) => getComputedStyle(el).backgroundColor),
    );
    await review(page).getByRole('button', { name: 'ارسال' }).click();
    await expect(mine).toHaveCount(2, { timeout: 15_000 });
    const tos = mine.last().locator('.hl-chip', { hasText: /^\s*to\s*$/ });
    await expect(tos).toHaveCount(2);
    const [first, second] = [
      await tos.nth(0).evaluate((el) => getComputedStyle(el).backgroundColor),
      await tos.nth(1).evaluate((el) => getComputedStyle(el).backgroundColor),
    ];
    expect(first).not.toBe(second);
    await tos.nth(1).click();
    await expect(page.getByRole('dialog', { name: 'to' })).toContainText('این «to» درست بود.');
    await page.waitForTimeout(400);
    await shoot(page, `speaking-words-${theme}`, { exclude: ['.hl-bubble-barrier'] });
    await page.keyboard.press('Escape');

    // Turned away by the server: not sent; its reason, the recording to hear, and another try.
    const sent = (await backend.requests()).filter((r) => r.opcode === 15).length;
    await answerUpload(page, {
      text: '',
      words: [],
      rejected: 'unclear',
      message: 'متوجه نشدم چه گفتی. لطفاً دوباره، آرام و واضح به انگلیسی بگو.',
    });
    await expect(tutorMessages(page)).toHaveCount(3, { timeout: 15_000 });
    await record(page);
    const unclear = chat(page).getByRole('alert');
    await expect(unclear).toContainText('صدایت واضح شنیده نشد');
    await expect(unclear).toContainText('آرام و واضح');
    await expect(unclear.getByRole('button', { name: 'شنیدن ضبط' })).toBeVisible();
    await page.waitForTimeout(400);
    await shoot(page, `speaking-unclear-${theme}`);
    expect((await backend.requests()).filter((r) => r.opcode === 15).length).toBe(sent);

    // Every word heard with the lowest confidence (today's reply): also kept back; «دوباره» records again.
    await answerUpload(page, {
      text: 'i am four',
      words: [word(0.1, 0.3, 'i', 3, ''), word(0.3, 0.5, 'am', 3, ''), word(0.5, 0.9, 'four', 3, '')],
    });
    await page.waitForTimeout(1_000);
    await unclear.getByRole('button', { name: 'دوباره' }).click();
    await expect(mic(page)).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(2_500);
    await mic(page).click();
    await expect(chat(page).getByRole('alert')).toContainText('صدایت واضح شنیده نشد');
    expect((await backend.requests()).filter((r) => r.opcode === 15).length).toBe(sent);
  });
}
