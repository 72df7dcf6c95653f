// The daily review in Chromium under 4× CPU throttling, with 2,000 words on the device: opening
// it (the deck read afresh from the store, today's words picked, the first card drawn) against
// 100 ms, and a grade (the card's FSRS answer, its one stored word, the report, the next card
// drawn) against one frame. Beside them, the opening with 2,000 words against the opening with
// 20 in the same run: work that grew with the deck (a sort per card, a write of every word)
// would show there first.
// Run alone with: npx tsx app/bench/review.bench.ts
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { buildForBench, launch, median, serve, throttledPage } from './harness';
import type { BenchResult } from './types';

const FIRST_CARD_MS = 100;
const FRAME_MS = 16;
const WORDS = 2_000;
const FEW_WORDS = 20;
/** Openings measured (after the first, which also loads the screen's code). */
const OPENINGS = 15;
/** Grades per opening: a session has 20 cards, the last of which ends on the summary. */
const GRADES = 10;

interface Bench {
  fill(count: number): Promise<void>;
  open(): Promise<number>;
  grade(): Promise<number>;
}

/** What the benchmark's page offers (app/dev/reviewBench.tsx). */
interface BenchWindow {
  __fillReviewDeck(count: number): Promise<void>;
  __openReview(): Promise<{ firstCardMs: number }>;
  __gradeCard(): Promise<{ gradeMs: number }>;
}

function bench(page: Page): Bench {
  return {
    fill: (count) => page.evaluate((n) => (window as unknown as BenchWindow).__fillReviewDeck(n), count),
    open: () => page.evaluate(async () => (await (window as unknown as BenchWindow).__openReview()).firstCardMs),
    grade: () => page.evaluate(async () => (await (window as unknown as BenchWindow).__gradeCard()).gradeMs),
  };
}

/** Median time to the first card over `OPENINGS` openings, and the grades made on the way. */
async function openings(b: Bench, grades: number[] | undefined): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    times.push(await b.open());
    if (grades) for (let g = 0; g < GRADES; g++) grades.push(await b.grade());
  }
  return median(times);
}

export async function run(): Promise<BenchResult[]> {
  const dist = buildForBench();
  const server = await serve(dist);
  const browser = await launch();
  try {
    const page = await throttledPage(browser, 4);
    await page.goto(`${server.url}/dev.html#review-bench`, { waitUntil: 'load' });
    await page.waitForSelector('[data-ready="review-bench"]');
    const b = bench(page);

    await b.fill(WORDS);
    // The first opening loads the screen's code (its own chunk, with the scheduler).
    const cold = await b.open();
    const grades: number[] = [];
    const many = await openings(b, grades);
    await b.fill(FEW_WORDS);
    const few = await openings(b, undefined);
    const grade = median(grades);
    console.log(
      `review: first card ${many.toFixed(1)} ms with ${WORDS} words (${few.toFixed(1)} ms with ${FEW_WORDS}; ` +
        `${cold.toFixed(1)} ms the first time, code included), grade ${grade.toFixed(2)} ms`,
    );
    return [
      {
        name: `review: first card, ${WORDS} words (4× CPU)`,
        value: many,
        unit: 'ms',
        baseline: FIRST_CARD_MS,
        baselineLabel: 'budget',
        ratio: many / FIRST_CARD_MS,
        limit: 1,
        better: 'lower',
      },
      {
        name: `review: first card, ${WORDS} ÷ ${FEW_WORDS} words (4× CPU)`,
        value: many,
        unit: 'ms',
        baseline: few,
        baselineLabel: `${FEW_WORDS} words`,
        ratio: many / few,
        limit: 5,
        better: 'lower',
      },
      {
        name: `review: a grade to the next card (4× CPU)`,
        value: grade,
        unit: 'ms',
        baseline: FRAME_MS,
        baselineLabel: 'one frame',
        ratio: grade / FRAME_MS,
        limit: 1,
        better: 'lower',
      },
      {
        name: `review: first opening, code included (4× CPU)`,
        value: cold,
        unit: 'ms',
        baseline: FIRST_CARD_MS,
        baselineLabel: 'budget',
        ratio: cold / FIRST_CARD_MS,
        better: 'lower',
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const results = await run();
  process.exit(results.every((r) => r.limit === undefined || r.ratio <= r.limit) ? 0 : 1);
}
