import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium';
import { expect, presetPreferences, shotsDir, test, type BackendControl, levelCellName } from './fixtures';
import { shoot } from './a11y';

/**
 * The tutor chat of level 1 against the local backend's scripted tutor. The microphone of this
 * browser plays "hello my name is sara" spoken by flite's slt voice, which the
 * spoken turn sends; the typed turns do not use it.
 */
function makeMicrophoneRecording(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelmora-e2e-chat-'));
  const spoken = join(dir, 'spoken.wav');
  const padded = join(dir, 'microphone.wav');
  execFileSync('flite', ['-voice', 'slt', '-t', 'hello my name is sara', '-o', spoken]);
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-i',
    spoken,
    '-af',
    'adelay=700|700,apad=pad_dur=1.5',
    '-ar',
    '48000',
    '-ac',
    '1',
    '-c:a',
    'pcm_s16le',
    padded,
  ]);
  return padded;
}

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, `--use-file-for-fake-audio-capture=${makeMicrophoneRecording()}%noloop`],
  },
});

/** Nothing but the chat asks for attention: a voice is chosen and the one-time hints were seen. */
const QUIET = {
  FIRST_PASSED: true,
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  voice_name: 'kelmora-test-voice',
  level_guid_1: true,
  level_guid_1_secund_chat: true,
  level_guid_1_first_wordCard: true,
  level_guid_1_first_wordTranslate: true,
  level_guid_1_first_chatTextSend: true,
  level_guid_1_first_chatGetAllPoints: true,
  dictionary_icon_hint: true,
};

const currentLevel = (page: Page) => page.getByRole('button', { name: levelCellName(1) });
const chat = (page: Page) => page.getByRole('region', { name: 'گفتگو' });
const input = (page: Page) => chat(page).getByRole('textbox', { name: 'Write Now' });
const lastTutorMessage = (page: Page) => chat(page).locator('.chat-item-tutor').last();

async function openChat(
  page: Page,
  backend: BackendControl,
  theme: 'light' | 'dark',
  prefs: Record<string, boolean | number | string> = {},
) {
  const seeded = await backend.seed('level', { level: 1, progress: 0 });
  await presetPreferences(page, {
    token: seeded.token,
    ...QUIET,
    ...prefs,
    theme_mode: theme === 'dark' ? 2 : 1,
    ...(theme === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
  });
  await page.goto('/');
  await currentLevel(page).click();
  await expect(chat(page).getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
  // The one-message chat of level 1 points at the tutor's words; a tap goes on.
  await expect(page.getByText('لمس کن.', { exact: false })).toBeVisible();
  await page.locator('.coach-host').click();
  await expect(page.locator('.coach-host')).toHaveCount(0);
  return seeded;
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(1200);
}

async function send(page: Page, text: string) {
  await input(page).fill(text);
  await chat(page).getByRole('button', { name: 'ارسال' }).click();
}

/** A message's text as read: the word chips stand apart from the punctuation around them. */
const readable = (text: string | null) =>
  (text ?? '')
    .replace(/\s+([,.!?])/g, '$1')
    .replace(/\s+/g, ' ')
    .trim();

async function tutorSays(page: Page, text: string) {
  await expect
    .poll(async () => readable(await lastTutorMessage(page).textContent()), { timeout: 10_000 })
    .toContain(text);
}

const opcodeCount = async (backend: BackendControl, opcode: number) =>
  (await backend.requests()).filter((r) => r.opcode === opcode).length;

test('three typed turns on level 1: the tutor takes up the name, grammar tips above the typing dots, a word marked unknown, a hint, points, and the story tab opens', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  await openChat(page, backend, 'light');
  await expect(chat(page).locator('.chat-item-tutor')).toHaveCount(1);
  await expect(page.getByRole('tab').nth(1).getByRole('img', { name: 'قفل' })).toBeVisible();
  await settle(page);
  await shoot(page, `chat-opening-light`);

  // First turn: the name, written small; the tips arrive on the waiting ticket, above the dots.
  await send(page, 'my name is dariush');
  await expect(input(page)).toHaveValue('');
  await expect(chat(page).getByTestId('chat-typing')).toBeVisible();
  await expect(chat(page).locator('.chat-tip-grammar')).toContainText('«\u2068Dariush\u2069»');
  // Only the picture here: the reply and its score toast come while axe would be looking (the
  // tips and the chat are checked with the next pictures).
  await page.screenshot({ path: `${shotsDir}chat-typing-tips-light.png` });
  await tutorSays(page, 'Nice to meet you, Dariush! Where do you live?');
  await expect(chat(page).getByTestId('chat-typing')).toHaveCount(0);
  expect(await opcodeCount(backend, 15)).toBe(1);
  expect(await opcodeCount(backend, 25)).toBeGreaterThanOrEqual(1);

  // The first points open the story and the test.
  await expect(page.getByText('پاسخ به سؤال استاد (با چند غلط)')).toBeVisible();
  await expect(page.getByRole('tab').nth(1).getByRole('img', { name: 'قفل' })).toHaveCount(0);
  // On level 1 the first points say that the story is open.
  await page.getByRole('button', { name: 'متوجه شدم' }).click();

  // A word of the reply: its bubble closed without "بلدم!" marks it unknown everywhere.
  const live = lastTutorMessage(page).locator('.hl-chip', { hasText: /^\s*live\s*$/ });
  await live.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByTestId('word-bubble-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => opcodeCount(backend, 20)).toBe(1);
  await expect(live).toHaveCSS('background-color', 'rgb(255, 240, 127)');

  // The hint button comes 10 s after the tutor's last message; the first hint explains itself.
  const hint = chat(page).getByRole('button', { name: 'راهنمایی برای پاسخ' });
  await expect(hint).toBeVisible({ timeout: 15_000 });
  await hint.click();
  await page.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(lastTutorMessage(page).locator('.chat-tip-hint')).toContainText('I live in Tehran.');
  await expect(hint).toHaveCount(0);

  // Second and third turns.
  await send(page, 'I live in Tehran.');
  await tutorSays(page, 'You live in Tehran. That is nice! Are you a student?');
  await send(page, 'Yes, I am a student.');
  await tutorSays(page, 'Thank you for telling me, Dariush. How are you today?');
  await expect(chat(page).locator('.chat-item-mine')).toHaveCount(3);
  await settle(page);
  await shoot(page, `chat-three-turns-light`);

  // After the level's questions the tutor goes on with practice questions on its topic; the
  // last of them closes the conversation with the level's closing line.
  await send(page, 'I am fine, thank you.');
  await tutorSays(page, "I am happy to hear that! Let's talk a little more. Do you have a friend in your city?");
  for (const [answer, next] of [
    ['Yes, I have a friend in my city.', 'Is your home near a park?'],
    ['No, my home is not near a park.', 'Do you speak English with your friends?'],
    ['No, I speak Persian with my friends.', 'Where is your family from?'],
  ]) {
    await send(page, answer!);
    await tutorSays(page, next!);
  }
  await send(page, 'My family is from Rasht.');
  await tutorSays(page, 'Great job, Dariush! Now read a short story about Sara and her new friend.');
  await expect(
    chat(page).getByText('گفتگو بسته شده است. برای ادامه به تب‌های داستان و آزمون مراجعه کنید.'),
  ).toBeVisible({ timeout: 10_000 });
  await expect(input(page)).toHaveCount(0);
  await settle(page);
  await shoot(page, `chat-closed-light`);
  await chat(page).getByRole('button', { name: 'مشاهده داستان' }).click();
  await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
});

test('a spoken turn: recorded, recognised, read and sent with its words coloured by pronunciation, and a tapped word plays its stretch', async ({
  page,
  backend,
}) => {
  // Every playback the page starts, with where it starts.
  await page.addInitScript(() => {
    const plays: Array<{ src: string; at: number }> = [];
    (window as unknown as { __plays: typeof plays }).__plays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push({ src: this.currentSrc || this.src, at: this.currentTime });
      return play.call(this);
    };
  });
  await openChat(page, backend, 'dark', { level_guid_1_first_chatStoryOpens: true });
  const mic = chat(page).getByRole('button', { name: 'ضبط صدا' });
  await mic.click();
  await expect(mic).toHaveAttribute('aria-pressed', 'true');
  await shoot(page, `chat-listening-dark`);
  await page.waitForTimeout(4_500);
  await mic.click();
  await expect(chat(page).getByRole('status', { name: 'در حال بررسی صدای تو' })).toBeVisible();
  // Heard, read, then sent.
  const review = chat(page).getByRole('group', { name: 'این را شنیدم؛ گوش کن و بفرست' });
  await expect(review).toBeVisible({ timeout: 30_000 });
  await review.getByRole('button', { name: 'ارسال' }).click();
  const mine = chat(page).locator('.chat-item-mine');
  await expect(mine).toHaveCount(1, { timeout: 30_000 });
  await expect(mine.locator('.hl-chip')).toHaveText(
    ['hello', 'my', 'name', 'is', 'sara'].map((w) => new RegExp(`^\\s*${w}\\s*$`)),
  );
  await tutorSays(page, 'Nice to meet you, Sara!');

  // A word's bubble plays the learner's own stretch of the recording.
  await mine.locator('.hl-chip', { hasText: /^\s*name\s*$/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            (window as unknown as { __plays: Array<{ src: string; at: number }> }).__plays.filter((p) =>
              p.src.startsWith('data:audio'),
            ).length,
        ),
      { timeout: 5_000 },
    )
    .toBeGreaterThan(0);
  await settle(page);
  await shoot(page, `chat-spoken-dark`);
});

test('the chat in the dark look, with a refused send that puts the text back', async ({ page, backend }) => {
  await openChat(page, backend, 'dark', { level_guid_1_first_chatStoryOpens: true });
  await backend.fault({ path: '/api/app/baserequest', opcode: 15, status: 400, count: 1 });
  await send(page, 'My name is Sara.');
  await expect(page.getByText('پیامت فرستاده نشد. متنت سر جایش است؛ دوباره بفرست.')).toBeVisible({ timeout: 15_000 });
  await expect(input(page)).toHaveValue('My name is Sara.');
  // The notice stands above the input row for a few seconds.
  await expect(page.locator('.snack-bar')).toHaveCount(0, { timeout: 15_000 });
  await chat(page).getByRole('button', { name: 'ارسال' }).click();
  await tutorSays(page, 'Nice to meet you, Sara!');
  await settle(page);
  await shoot(page, `chat-dark`);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the tutor answers what was said: Persian with its English, the question again with a sample, sympathy for bad news, ${theme}`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000);
    await openChat(page, backend, theme, { level_guid_1_first_chatStoryOpens: true });

    // A Persian answer: the English of it, in a Persian reply.
    await send(page, 'اسم من رضاست');
    await expect(lastTutorMessage(page)).toContainText('این را به انگلیسی این‌طور می‌گوییم.', { timeout: 10_000 });
    await expect(lastTutorMessage(page)).toContainText('My name is Reza.');
    await settle(page);
    await shoot(page, `chat-persian-answer-${theme}`);

    // An answer about something else: the question again, with a sample answer.
    await send(page, 'I am hungry.');
    await tutorSays(page, 'Please tell me your name. You can say, "My name is Sara."');
    await send(page, 'My name is Reza.');
    await tutorSays(page, 'Nice to meet you, Reza! Where do you live?');

    // Bad news: sympathy first, and the question again.
    await send(page, 'I am very sad today. My father is in hospital.');
    await tutorSays(page, 'I am sorry to hear that. I hope they get well soon. Tell me the name of your city.');
    await settle(page);
    await shoot(page, `chat-sympathy-${theme}`);

    // A Persian word in an English answer: its English word.
    await send(page, 'I live in تهران');
    await expect(lastTutorMessage(page)).toContainText('به‌جای «تهران» بنویس', { timeout: 10_000 });
    await expect(lastTutorMessage(page)).toContainText('I live in Tehran.');

    // The tutor's line in Persian is the course's own translation: no web request for it.
    const before = (await backend.requests()).length;
    await send(page, 'I live in Tehran.');
    await tutorSays(page, 'You live in Tehran. That is nice! Are you a student?');
    await lastTutorMessage(page).getByRole('button', { name: 'ترجمه' }).click();
    await expect(lastTutorMessage(page)).toContainText('در تهران زندگی می‌کنی. چه خوب! دانشجو هستی؟');
    await expect
      .poll(async () => (await backend.requests()).slice(before).filter((r) => r.opcode === 22).length)
      .toBe(1);
    expect((await backend.requests()).slice(before).filter((r) => r.path === '/translate_a/single')).toEqual([]);
    await settle(page);
    await shoot(page, `chat-translation-${theme}`);
  });
}
