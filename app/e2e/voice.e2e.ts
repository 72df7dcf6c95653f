import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from './chromium';
import { expect, presetPreferences, test } from './fixtures';

/**
 * The microphone of this browser plays a recording made with espeak-ng: "hello my name is
 * john" in the Klatt voice at 130 words a minute, whose first four words the general US English
 * model of pocketsphinx recognises as said; the name, outside any lesson, is its guess and
 * differs with the browser's take ("john", "donna"). It is padded with silence (the recorder
 * starts a little after the microphone opens) and written as 16-bit PCM at 48 kHz, mono, which
 * the fake capture device reads.
 */
function makeMicrophoneRecording(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelmora-e2e-voice-'));
  const spoken = join(dir, 'spoken.wav');
  const padded = join(dir, 'microphone.wav');
  execFileSync('espeak-ng', ['-v', 'en-us+klatt', '-s', '130', '-w', spoken, 'hello my name is john']);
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

const microphone = makeMicrophoneRecording();

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, `--use-file-for-fake-audio-capture=${microphone}%noloop`],
  },
});

interface Result {
  text: string;
  words: Array<{ word: string; start: number; end: number; band: number; note: string }>;
  audioBytes: number;
  mimeType: string;
}

test('a recording from the microphone is uploaded and recognised into timed words with bands', async ({
  page,
  backend,
}) => {
  const { token } = await backend.seed('guest');
  await presetPreferences(page, { token });
  await page.goto('/dev.html#voice');
  const log = page.getByTestId('log');
  await expect(page.getByRole('button', { name: 'init' })).toBeEnabled();
  // Headless Chromium records Opus in WebM (no AAC encoder) and has no speech voices.
  const format = await page.getByTestId('format').textContent();
  console.log(`recording format: ${format}; voices: ${await page.getByTestId('voices').textContent()}`);
  expect(format).toMatch(/^audio\/(webm|mp4)/);

  await page.getByRole('button', { name: 'init' }).click();
  await expect(log).toContainText('init true');
  await page.getByRole('button', { name: 'start' }).click();
  await expect(log).toContainText('status true');
  await page.waitForTimeout(4_500);
  await page.getByRole('button', { name: 'stop' }).click();
  await expect(log).toContainText('status false');
  await page.getByRole('button', { name: 'upload' }).click();
  await expect(log).toContainText('upload transcription', { timeout: 30_000 });

  const result = JSON.parse((await page.getByTestId('result').textContent()) ?? '') as Result;
  console.log(
    `recognised: ${result.text} ${JSON.stringify(result.words.map((w) => [w.word, w.start, w.end, w.band]))}`,
  );
  expect(result.mimeType).toBe(format);
  expect(result.audioBytes).toBeGreaterThan(10_000);
  const uploads = (await backend.requests()).filter(
    (r) => r.path === '/api/app/UploadVoiceAsync' && r.method === 'POST',
  );
  expect(uploads).toHaveLength(1);

  // The words of the sentence, in order, with rising times inside the recording and a band each.
  expect(result.words.map((w) => w.word).slice(0, 4)).toEqual(['hello', 'my', 'name', 'is']);
  expect(result.words).toHaveLength(5);
  expect(result.text).toBe(result.words.map((w) => w.word).join(' '));
  let previousEnd = 0;
  for (const w of result.words) {
    expect(w.start).toBeGreaterThanOrEqual(previousEnd);
    expect(w.end).toBeGreaterThan(w.start);
    expect([1, 2, 3]).toContain(w.band);
    expect(w.note).toMatch(/[\u0600-\u06ff]/);
    previousEnd = w.end;
  }
  expect(previousEnd).toBeLessThan(5);

  // The recording was taken for this upload: a second upload has nothing to send.
  await page.getByRole('button', { name: 'upload' }).click();
  await expect(log).toContainText('upload none');
});

test('a cancelled recording leaves nothing to upload', async ({ page, backend }) => {
  const { token } = await backend.seed('guest');
  await presetPreferences(page, { token });
  await page.goto('/dev.html#voice');
  const log = page.getByTestId('log');
  await expect(page.getByRole('button', { name: 'init' })).toBeEnabled();
  await page.getByRole('button', { name: 'init' }).click();
  await expect(log).toContainText('init true');
  await page.getByRole('button', { name: 'start' }).click();
  await page.waitForTimeout(1_000);
  await page.getByRole('button', { name: 'cancel' }).click();
  await expect(log).toContainText('status false');
  await page.getByRole('button', { name: 'upload' }).click();
  await expect(log).toContainText('upload none');
  expect((await backend.requests()).filter((r) => r.path === '/api/app/UploadVoiceAsync')).toHaveLength(0);
});
