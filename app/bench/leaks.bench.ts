// The lesson screen opened and closed 50 times in Chromium by a signed-in learner, with its chat,
// story and test pages visited each time (a message sent in some rounds, the story's recording
// started and stopped): the JS heap after a forced garbage collection, the DOM nodes, the event
// listeners on window and document, all event listeners, and the live timers, after the rounds
// against after one warm-up round. Growth beyond 1.1× is a leak.
// Run alone with: npx tsx app/bench/run.ts leaks   (KELMORA_LEAK_ROUNDS=10 for a shorter look;
// KELMORA_LEAK_SNAPSHOTS=folder also writes heap snapshots before and after, for DevTools'
// comparison view).
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { faDigits } from '../src/localization/digits';
import { startBackend } from './backendProcess';
import { appDir, launch, serve } from './harness';
import { installLiveCounters, type LiveCounters } from './liveCounters';
import type { BenchResult } from './types';

const ROUNDS = Number(process.env.KELMORA_LEAK_ROUNDS) > 0 ? Number(process.env.KELMORA_LEAK_ROUNDS) : 50;
const LIMIT = 1.1;
const SNAPSHOTS = process.env.KELMORA_LEAK_SNAPSHOTS;
/**
 * V8 compiles hot functions again and again as they warm up, and that machine code lives on the
 * JS heap: over 50 rounds it adds a megabyte that says nothing about what the app keeps. Only the
 * interpreter runs here, and bytecode once made stays, so the heap holds the app's own objects.
 */
const JIT_FLAGS = ['--js-flags=--no-opt --no-maglev --no-sparkplug --no-flush-bytecode'];
const LEVEL = 5;

/** One-time hints and prompts the learner has already seen, so nothing but the lesson asks for attention. */
const SEEN: Record<string, boolean | number | string> = {
  FIRST_PASSED: true,
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  voice_name: 'kelmora-test-voice',
  theme_mode: 1,
  level_guid_1: true,
  level_guid_1_secund_chat: true,
  level_guid_1_first_wordCard: true,
  level_guid_1_first_wordTranslate: true,
  level_guid_1_first_chatTextSend: true,
  level_guid_1_first_chatGetAllPoints: true,
  level_guid_1_first_chatStoryOpens: true,
  level_guid_1_storyTab: true,
  level_guid_2_storyTab: true,
  level_guid_1_examTab: true,
  dictionary_icon_hint: true,
};

interface Figures {
  heapBytes: number;
  domNodes: number;
  windowListeners: number;
  documentListeners: number;
  allListeners: number;
  timeouts: number;
  intervals: number;
  frames: number;
  /** Microphone tracks still capturing. */
  liveTracks: number;
  /** Media elements still playing. */
  playing: number;
  /** Microphone tracks opened so far (to see that the rounds did record). */
  opened: number;
}

async function listenersOn(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression, objectGroup: 'leak-bench' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  return listeners.length;
}

async function heapSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  mkdirSync(SNAPSHOTS!, { recursive: true });
  writeFileSync(join(SNAPSHOTS!, file), chunks.join(''));
}

async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  // Several collections: the first one frees what in turn keeps other garbage alive.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const windowListeners = await listenersOn(cdp, 'window');
  const documentListeners = await listenersOn(cdp, 'document');
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'leak-bench' });
  const counted = await page.evaluate(() => {
    const w = window as unknown as LiveCounters;
    return { ...w.__liveTimers(), ...w.__liveMedia() };
  });
  return {
    heapBytes: usedSize,
    domNodes: metric('Nodes'),
    windowListeners,
    documentListeners,
    allListeners: metric('JSEventListeners'),
    timeouts: counted.timeouts,
    intervals: counted.intervals,
    frames: counted.frames,
    liveTracks: counted.tracks,
    playing: counted.playing,
    opened: counted.opened,
  };
}

const lesson = (page: Page) => page.locator('.route[data-route="/tab_container_screen"]');
// The current level's cell, as screen readers name it («مرحله ۵، ۴۰٪»).
const currentLevel = (page: Page) =>
  page.getByRole('button', { name: new RegExp(`^مرحله ${faDigits(LEVEL)}، [۰-۹]+٪$`) });
const region = (page: Page, name: string) => page.getByRole('region', { name }).last();

async function waitGone(locator: Locator, timeout = 15_000): Promise<void> {
  await locator.first().waitFor({ state: 'detached', timeout });
}

/**
 * What a round does besides looking at the three pages, in turn: nothing; a chat word's bubble
 * and its dictionary card; a message and the tutor's reply; a message, closing while the reply
 * is polled for; the microphone, closing while it records; a story word's bubble; the story's
 * translation on and off; a chat message's translation.
 */
type RoundAction =
  | 'look'
  | 'word'
  | 'reply'
  | 'close-while-polling'
  | 'close-while-recording'
  | 'story-word'
  | 'story-translation'
  | 'chat-translation';
const ROUND_ACTIONS: RoundAction[] = [
  'look',
  'word',
  'reply',
  'close-while-polling',
  'close-while-recording',
  'story-word',
  'story-translation',
  'chat-translation',
];

async function send(page: Page, chat: Locator, waitForReply: boolean): Promise<void> {
  // Every round finds the conversation at its opening (restartChat), so the input is there.
  const input = chat.getByRole('textbox', { name: 'Write Now' });
  const tutorLines = await chat.locator('.chat-item-tutor').count();
  await input.fill('I live in Tehran and I like my city.');
  await chat.getByRole('button', { name: 'ارسال' }).click();
  if (!waitForReply) {
    await chat.getByTestId('chat-typing').waitFor({ timeout: 10_000 });
    return;
  }
  // The reply comes after a waiting ticket, which the page polls for while it shows the dots.
  await page.waitForFunction(
    ([n]) =>
      document.querySelectorAll('[aria-label="گفتگو"] .chat-item-tutor').length > n! &&
      !document.querySelector('[data-testid="chat-typing"]'),
    [tutorLines],
    { timeout: 30_000, polling: 200 },
  );
}

async function lookUpWord(page: Page, chat: Locator): Promise<void> {
  await chat.locator('.chat-item-tutor .hl-chip').first().click();
  const bubble = page.getByRole('dialog');
  await bubble.getByRole('button', { name: 'بیشتر' }).click();
  const card = page.getByTestId('dictionary-card');
  await card.waitFor({ timeout: 10_000 });
  await card.getByRole('button', { name: 'بلدم' }).click();
  await card.waitFor({ state: 'detached', timeout: 10_000 });
}

async function lookUpStoryWord(page: Page, story: Locator): Promise<void> {
  await story.locator('.hl-chip').first().click();
  await page.getByRole('dialog').waitFor({ timeout: 10_000 });
  await page.getByTestId('word-bubble-barrier').click({ position: { x: 10, y: 10 } });
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 10_000 });
}

/** The story's whole translation on and off again; the first time comes with a warning to close. */
async function translateStory(page: Page): Promise<void> {
  const toggle = page.locator('.lesson-appbar').getByRole('button', { name: 'ترجمه' });
  await toggle.click();
  const warning = page.getByRole('button', { name: 'متوجه شدم!' });
  await warning.click({ timeout: 3_000 }).catch(() => undefined);
  await page.waitForTimeout(500);
  await toggle.click();
}

async function translateChatMessage(page: Page, chat: Locator): Promise<void> {
  const button = chat.getByRole('button', { name: 'ترجمه' }).first();
  await button.click();
  await page.waitForTimeout(500);
  await button.click();
}

async function record(page: Page, chat: Locator): Promise<void> {
  const mic = chat.getByRole('button', { name: 'ضبط صدا' });
  await mic.click({ timeout: 10_000 });
  // No element handles here: one would keep the closed lesson's whole tree alive.
  await chat.getByRole('button', { name: 'ضبط صدا', pressed: true }).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(800);
}

/** Opens the lesson, visits its three pages and closes it again. */
async function oneRound(page: Page, action: RoundAction): Promise<void> {
  await currentLevel(page).click();
  const chat = region(page, 'گفتگو');
  await chat.getByTestId('chat-message-0').waitFor({ timeout: 20_000 });

  const tabs = page.getByRole('tab');
  await tabs.nth(1).click();
  // From level 3 on the story starts by itself a second after its recording loads; then it is
  // played a moment (started by hand when it did not start) and stopped.
  const story = region(page, 'داستان');
  const stop = story.getByRole('button', { name: 'توقف' });
  const play = story.getByRole('button', { name: 'پخش' });
  await stop.or(play).first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1_500);
  if (await play.isVisible()) await play.click();
  await stop.waitFor({ timeout: 15_000 }).catch(() => undefined);
  await page.waitForTimeout(300);
  if (await stop.isVisible()) await stop.click({ timeout: 2_000 }).catch(() => undefined);
  await play.waitFor({ timeout: 5_000 }).catch(() => undefined);
  if (action === 'story-word') await lookUpStoryWord(page, story);
  if (action === 'story-translation') await translateStory(page);

  await tabs.nth(2).click();
  await page.getByRole('progressbar', { name: 'پیشرفت تست' }).waitFor({ timeout: 15_000 });

  await tabs.nth(0).click();
  if (action === 'word') await lookUpWord(page, chat);
  if (action === 'reply' || action === 'close-while-polling') await send(page, chat, action === 'reply');
  if (action === 'close-while-recording') await record(page, chat);
  if (action === 'chat-translation') await translateChatMessage(page, chat);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await waitGone(lesson(page));
  await currentLevel(page).waitFor({ timeout: 15_000 });
}

/** Lets toasts, sheets and page transitions run out, so only what stays is measured. */
async function quiet(page: Page): Promise<void> {
  await page.waitForTimeout(3_000);
  await waitGone(page.locator('.score-toast'), 15_000).catch(() => undefined);
  await page.waitForTimeout(500);
}

/** The app built against a backend at known ports (the build carries the API addresses). */
function buildAgainst(primary: string, secondary: string): string {
  const outDir = join(appDir, '..', '.e2e', 'bench-leaks-dist');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: appDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_API_PRIMARY_URL: primary,
      VITE_API_SECONDARY_URL: secondary,
      VITE_TRANSLATE_URL: primary,
      VITE_WEBSITE_URL: primary,
      KELMORA_OUT_DIR: outDir,
    },
  });
  if (result.status !== 0) throw new Error('The build for the leak benchmark failed.');
  return outDir;
}

async function seededLearner(base: string): Promise<{ learnerId: number; token: string }> {
  const reply = await fetch(`${base}/__test/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'story-earned', options: { level: LEVEL } }),
  });
  if (!reply.ok) throw new Error(`seeding the learner: ${reply.status}`);
  return ((await reply.json()) as { data: { learnerId: number; token: string } }).data;
}

/** Every round finds the conversation at its opening, so that it can always be sent to. */
async function restartChat(base: string, learnerId: number): Promise<void> {
  const reply = await fetch(`${base}/__test/learners/${learnerId}/chat-restart`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ level: LEVEL }),
  });
  if (!reply.ok) throw new Error(`restarting the conversation: ${reply.status}`);
}

function rows(before: Figures, after: Figures): BenchResult[] {
  const row = (what: string, key: keyof Figures, unit: string, scale = 1): BenchResult => ({
    name: `lesson ×${ROUNDS}: ${what}`,
    value: after[key] / scale,
    unit,
    baseline: before[key] / scale,
    baselineLabel: 'before',
    // A count that starts at nothing is measured against one, so a single leftover is not infinite growth.
    ratio: after[key] / Math.max(before[key], 1),
    limit: LIMIT,
    better: 'lower',
  });
  const timers = (f: Figures) => f.timeouts + f.intervals + f.frames;
  return [
    row('JS heap after GC, no JIT', 'heapBytes', 'MB', 1024 * 1024),
    row('DOM nodes', 'domNodes', 'nodes'),
    row('listeners on window', 'windowListeners', ''),
    row('listeners on document', 'documentListeners', ''),
    row('all event listeners', 'allListeners', ''),
    {
      name: `lesson ×${ROUNDS}: live timers and frames`,
      value: timers(after),
      unit: '',
      baseline: timers(before),
      baselineLabel: 'before',
      ratio: timers(after) / Math.max(timers(before), 1),
      limit: LIMIT,
      better: 'lower',
    },
    row('microphone tracks still open', 'liveTracks', ''),
    row('media elements still playing', 'playing', ''),
  ];
}

export async function run(): Promise<BenchResult[]> {
  const backend = await startBackend({
    KELMORA_DB: ':memory:',
    KELMORA_TEST_CONTROL: '1',
    KELMORA_TICKET_WAIT_SEC: '1',
    KELMORA_TOKEN_RATE: '10000',
  });
  const { primary } = backend;
  const dist = buildAgainst(primary, backend.secondary);
  const server = await serve(dist);
  let browser: Browser | undefined;
  try {
    const { learnerId, token } = await seededLearner(primary);
    browser = await launch(JIT_FLAGS);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'fa-IR',
      serviceWorkers: 'block',
    });
    await context.addInitScript(installLiveCounters);
    await context.addInitScript(
      (entries) => {
        for (const [key, value] of entries) localStorage.setItem(`kelmora.pref.${key}`, JSON.stringify(value));
      },
      Object.entries({ ...SEEN, token }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(server.url, { waitUntil: 'load' });
    await currentLevel(page).waitFor({ timeout: 30_000 });
    const round = async (action: RoundAction) => {
      await restartChat(primary, learnerId);
      await oneRound(page, action);
    };

    // The warm-up rounds, one of each kind, load every page's code and fill the caches that are
    // meant to stay.
    for (const action of ROUND_ACTIONS) await round(action);
    await quiet(page);
    const before = await measure(page, cdp);
    if (SNAPSHOTS) await heapSnapshot(cdp, 'before.heapsnapshot');
    const started = Date.now();
    for (let n = 1; n <= ROUNDS; n++) {
      try {
        await round(ROUND_ACTIONS[n % ROUND_ACTIONS.length]!);
      } catch (error) {
        await page.screenshot({ path: join(appDir, '..', '.e2e', 'screenshots', 'leaks-failed-round.png') });
        throw new Error(`round ${n}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    await quiet(page);
    const after = await measure(page, cdp);
    if (SNAPSHOTS) await heapSnapshot(cdp, 'after.heapsnapshot');
    console.log(`leaks: ${ROUNDS} rounds in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    console.log(`leaks: before ${JSON.stringify(before)}`);
    console.log(`leaks: after  ${JSON.stringify(after)}`);
    return rows(before, after);
  } finally {
    await browser?.close();
    await server.close();
    await backend.stop();
  }
}
