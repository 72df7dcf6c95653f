// The review benchmark's page: on demand, fills the device's review deck with any number of words,
// opens the review screen over them and says how long it took to draw the first card, and
// grades the card shown and says how long it took to draw the next one.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { DAY_MS } from '../src/core/review/iranDay';
import { REVIEW_KEY_PREFIX, ReviewDeck } from '../src/core/review/reviewDeck';
import { StudyDays } from '../src/core/review/studyDays';
import { PrefUtils } from '../src/core/utils/PrefUtils';
import type { OpcodeReply } from '../src/data/apiClient/postOpcode';
import { readEnvelope } from '../src/data/apiClient/reply';
import type { ReviewDeps } from '../src/presentation/review_screen/ReviewState';
import { devPages } from './pages';

declare global {
  interface Window {
    /** Leaves exactly `count` words on the device, a tenth of them due today. */
    __fillReviewDeck?: (count: number) => Promise<void>;
    /**
     * Opens the review (a deck read afresh from the store, as after a start), resolving with the
     * milliseconds until its first card was drawn; the first call also loads the screen's code.
     */
    __openReview?: () => Promise<{ firstCardMs: number; word: string }>;
    /** Shows the meaning of the card drawn, then grades it «خوب»: the milliseconds until the next card was drawn. */
    __gradeCard?: () => Promise<{ gradeMs: number; next: string }>;
    __closeReview?: () => void;
  }
}

const WORDS = ['river', 'market', 'expensive', 'usually', 'borrow', 'weather', 'kitchen', 'journey'];

function entry(i: number, now: number): string {
  const word = `${WORDS[i % WORDS.length]}${Math.floor(i / WORDS.length)}`;
  const due = i % 10 === 0 ? now - (i + 1) * 60_000 : now + (1 + (i % 60)) * DAY_MS;
  const stability = 1 + (i % 40);
  return JSON.stringify({
    word,
    meaning: 'معنی',
    sentence: `We talked about the ${word} on the way home.`,
    level: 1 + (i % 30),
    markedAt: now - 30 * DAY_MS,
    card: {
      due,
      stability,
      difficulty: 6.4,
      days: stability,
      reps: 3,
      lapses: 1,
      state: 2,
      last: due - stability * DAY_MS,
    },
    history: [
      [now - 30 * DAY_MS, 1],
      [now - 10 * DAY_MS, 3],
    ],
  });
}

async function fillReviewDeck(count: number): Promise<void> {
  const prefs = PrefUtils.shared;
  await Promise.all(prefs.keysStartingWith(REVIEW_KEY_PREFIX).map((key) => prefs.removeRaw(key)));
  const now = Date.now();
  await Promise.all(
    Array.from({ length: count }, (_, i) => prefs.setRaw(`${REVIEW_KEY_PREFIX}bench${i}`, entry(i, now))),
  );
}

const ok: OpcodeReply = (() => {
  const body = { success: true, data: {} };
  return { status: 200, statusText: '', body, text: JSON.stringify(body), envelope: readEnvelope(body), ok: true };
})();

let root: Root | undefined;
let host: HTMLDivElement | undefined;

/** Resolves with the time at which `ready` first holds of the host after a change to it. */
function whenDrawn(target: HTMLElement, ready: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    if (ready()) return resolve(performance.now());
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(target, { childList: true, subtree: true, attributes: true });
  });
}

function closeReview(): void {
  root?.unmount();
  host?.remove();
  root = undefined;
  host = undefined;
}

async function openReview(): Promise<{ firstCardMs: number; word: string }> {
  closeReview();
  const started = performance.now();
  const { ReviewScreen } = await import('../src/presentation/review_screen/ReviewScreen');
  const deps: Partial<ReviewDeps> = {
    deck: new ReviewDeck(),
    days: new StudyDays(),
    post: async () => ok,
    speech: { text: undefined, initTts: () => undefined, speak: async () => undefined, dispose: () => undefined },
    lookUpMeaning: async () => undefined,
    ui: { announcePointChanges: () => undefined, close: () => undefined },
  };
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  document.body.appendChild(host);
  const target = host;
  const drawn = whenDrawn(target, () => target.querySelector('[data-review-card]') !== null);
  root = createRoot(target);
  root.render(<ReviewScreen deps={deps} />);
  const at = await drawn;
  return {
    firstCardMs: at - started,
    word: target.querySelector('[data-review-card]')!.getAttribute('data-review-card')!,
  };
}

async function gradeCard(): Promise<{ gradeMs: number; next: string }> {
  const target = host!;
  const card = () => target.querySelector('[data-review-card]')?.getAttribute('data-review-card') ?? '';
  const before = card();
  flushSync(() => target.querySelector<HTMLButtonElement>('.review-answer .review-primary')!.click());
  const good = target.querySelector<HTMLButtonElement>('[data-grade="good"]');
  if (!good) throw new Error('the meaning did not show the grades');
  const started = performance.now();
  const drawn = whenDrawn(target, () => card() !== before);
  good.click();
  const at = await drawn;
  return { gradeMs: at - started, next: card() };
}

function ReviewBenchPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      await PrefUtils.shared.init();
      await Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)));
      window.__fillReviewDeck = fillReviewDeck;
      window.__openReview = openReview;
      window.__gradeCard = gradeCard;
      window.__closeReview = closeReview;
      setReady(true);
    })();
  }, []);
  return <p data-ready={ready ? 'review-bench' : undefined}>review benchmark</p>;
}

devPages.push({ name: 'review-bench', title: 'Review benchmark', Component: ReviewBenchPage });
