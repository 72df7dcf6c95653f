import type { Page, Route } from '@playwright/test';
import { HTML_TEXT, longText, withMember, type PathStep } from '../src/test/malformed/mutations';
import { expect, presetPreferences, test, type BackendControl, levelCellName } from './fixtures';
import { shoot } from './a11y';

/**
 * The main screens against malformed replies: each screen's request is answered through
 * `page.route` with the real backend's reply changed (every text made markup or 10,000
 * characters long, a member taken away or of another type), with an error status or with a
 * dropped connection. After each, nothing has thrown, no spinner of the reply is left, no text
 * was built into markup, and the chat keeps what the learner typed. The unit suite runs every
 * change over every opcode; this journey runs a sample per screen.
 */

/** A change to one request: of the reply body, of its status, or of the connection. */
type Change =
  | { name: string; body: (json: unknown) => unknown }
  | { name: string; status: number }
  | { name: string; dropped: number };

const REMOVE = Symbol('remove');
const UNCHANGED = Symbol('unchanged');
const everyText = (value: unknown, text: () => string): unknown =>
  typeof value === 'string'
    ? text()
    : Array.isArray(value)
      ? value.map((v) => everyText(v, text))
      : typeof value === 'object' && value !== null
        ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, everyText(v, text)]))
        : value;

const markup: Change = { name: 'every text markup', body: (json) => everyText(json, () => HTML_TEXT) };
const long: Change = { name: 'every text 10,000 characters', body: (json) => everyText(json, () => longText()) };
/** Whether `json` has an object or list at `path` to change a member of. */
function hasParent(json: unknown, path: PathStep[]): boolean {
  let at: unknown = json;
  for (const step of path.slice(0, -1)) {
    if (typeof at !== 'object' || at === null) return false;
    at = (at as Record<PathStep, unknown>)[step];
  }
  return typeof at === 'object' && at !== null;
}

/** A member changed; a reply without that member's parent (a waiting ticket) passes unchanged. */
const member = (path: PathStep[], value: unknown): Change => ({
  name: `${path.join('.')} ${value === REMOVE ? 'missing' : JSON.stringify(value)}`,
  body: (json) =>
    hasParent(json, path) ? withMember(json, path, value === REMOVE ? undefined : value, value === REMOVE) : UNCHANGED,
});
const status = (code: number): Change => ({ name: `status ${code}`, status: code });
/** The shared client tries three times; a request that waits for the connection asks again after. */
const dropped: Change = { name: 'a dropped connection', dropped: 3 };

/** Spinners that follow a reply (audio, pictures and the test's progress bar have their own life). */
const REPLY_SPINNERS =
  '[role="progressbar"]:not([aria-label="پیشرفت تست"]):not([aria-label="در حال بارگذاری صدا"]):not(.ctl-image-progress), .progress-dialog';

const QUIET = {
  FIRST_PASSED: true,
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  voice_name: 'kelmora-test-voice',
  theme_mode: 1,
  level_guid_1: true,
  dictionary_icon_hint: true,
  level_guid_1_first_chatTextSend: true,
  Tutor_page_guid: true,
  // Every change starts from the map: the lesson an earlier change left open is not reopened.
  open_lesson: '',
};

/** Answers `opcodes` with `change` applied; every other request reaches the backend untouched. */
async function changeReplies(
  page: Page,
  opcodes: readonly number[],
  change: Change,
): Promise<{ served: () => number }> {
  let served = 0;
  let drops = 0;
  const handler = async (route: Route) => {
    const sent = route.request().postDataJSON() as { opcode?: number } | null;
    if (route.request().method() !== 'POST' || !opcodes.includes(sent?.opcode ?? -1)) return route.continue();
    served++;
    if ('dropped' in change && drops < change.dropped) {
      drops++;
      return route.abort('connectionreset');
    }
    const response = await route.fetch();
    if ('status' in change) return route.fulfill({ response, status: change.status, body: '' });
    if ('body' in change) {
      const changed = change.body(await response.json());
      if (changed !== UNCHANGED) return route.fulfill({ response, json: changed });
      served--;
    }
    return route.fulfill({ response });
  };
  await page.route('**/api/app/baserequest', handler);
  return { served: () => served };
}

/**
 * The spinners of a reply that the learner can see: on the screen, not in the main screen's
 * other tabs, which wait beside it until they are entered.
 */
async function visibleSpinners(page: Page): Promise<string[]> {
  const shown = page.locator(REPLY_SPINNERS).filter({ visible: true });
  return shown.evaluateAll((all) =>
    all
      .filter((e) => {
        const box = e.getBoundingClientRect();
        return box.right > 0 && box.left < window.innerWidth && box.bottom > 0 && box.top < window.innerHeight;
      })
      .map((e) => e.getAttribute('aria-label') ?? e.className)
      .sort(),
  );
}

/**
 * Loads and polls that the app asks again after a growing gap when the server answers with an
 * error: their spinner stays for about a minute before the screen says so.
 */
const READS_ASKED_AGAIN = new Set([1, 2, 4, 8, 9, 10, 14, 25, 26]);
const ASKED_AGAIN_MS: number = 90_000;

function askedAgain(screen: Screen, change: Change): boolean {
  return 'status' in change && change.status >= 500 && READS_ASKED_AGAIN.has(screen.opcode);
}

/** What holds after any reply: no error thrown, no spinner of the reply left, no markup built from a text. */
async function expectSound(page: Page, errors: Error[], served: () => number, spinnerMs = 20_000) {
  await expect.poll(served, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => visibleSpinners(page), { timeout: spinnerMs }).toEqual([]);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(errors.map((e) => e.message)).toEqual([]);
}

interface Screen {
  name: string;
  opcode: number;
  changes: Change[];
  /** Seeds the learner and stores the preferences the app starts with. */
  arrange(page: Page, backend: BackendControl): Promise<void>;
  /** Opens the screen so that it sends its request (the route is already in place). */
  open(page: Page): Promise<void>;
  /** Requests that carry the same reply on (the chat's waiting reply): changed alike. */
  also?: number[];
  /** The screen draws a text of this reply, so markup in it must be seen as text. */
  drawsText?: boolean;
  /** Checks beyond the common ones, after the reply. */
  after?(page: Page): Promise<void>;
}

const levelCell = (page: Page) => page.getByRole('button', { name: levelCellName(5, 'opened') }).first();
const bottomTab = (page: Page, name: string) => page.locator('.bottom-bar').getByRole('tab', { name });
const chat = (page: Page) => page.getByRole('region', { name: 'گفتگو' });
const TYPED = 'I usually go to the market';

async function lessonLearner(page: Page, backend: BackendControl, look: 'light' | 'dark' = 'light') {
  const seeded = await backend.seed('story-earned', { level: 5 });
  const theme: Record<string, number | string> = look === 'dark' ? { theme_mode: 2, theme_switcher_mode: 'dark' } : {};
  await presetPreferences(page, {
    token: seeded.token,
    ...QUIET,
    level_guid_1_storyTab: true,
    level_guid_1_examTab: true,
    ...theme,
  });
}

async function signedInLearner(page: Page, backend: BackendControl) {
  // The scenario's learner has a fixed number: one at a time.
  await backend.reset();
  const seeded = await backend.seed('profile', { level: 5, progress: 40, name: 'سارا' });
  await presetPreferences(page, { token: seeded.token, is_logged_in: true, ...QUIET });
}

async function openLesson(page: Page) {
  await page.goto('/');
  await levelCell(page).click();
  await expect(page.locator('.route[data-route="/tab_container_screen"]')).toHaveCount(1);
}

async function openLoadedLesson(page: Page) {
  await openLesson(page);
  await expect(chat(page).getByTestId('chat-message-0')).toBeVisible({ timeout: 15_000 });
}

const SCREENS: Screen[] = [
  {
    name: 'home: the level map',
    opcode: 8,
    changes: [markup, member(['data', 'index'], REMOVE), member(['data', 'progress'], 'forty'), dropped],
    arrange: signedInLearner,
    open: async (page) => void (await page.goto('/')),
  },
  {
    name: 'lesson: the level, its story and its test',
    opcode: 14,
    drawsText: true,
    changes: [
      markup,
      long,
      member(['data', 'chat'], REMOVE),
      member(['data', 'story', 'story_words'], 'none'),
      member(['data', 'exam', 'questions'], [{ id: 'x' }]),
      status(401),
    ],
    arrange: lessonLearner,
    open: openLesson,
    async after(page) {
      // The story and the test draw what they were given, or say they have nothing.
      for (const name of ['داستان', 'تست']) {
        const tab = page.getByRole('tab', { name: new RegExp(name) });
        if ((await tab.getAttribute('aria-disabled')) === 'true') continue;
        await tab.click();
        await expect.poll(() => visibleSpinners(page), { timeout: 10_000 }).toEqual([]);
      }
    },
  },
  {
    name: 'lesson: a first message that cannot be read',
    opcode: 14,
    changes: [
      member(['data', 'chat', 'messages', 0, 'is_mine'], null),
      member(['data', 'chat', 'messages', 0, 'id'], 'one'),
      member(['data', 'chat', 'messages', 0, 'message_words'], null),
    ],
    arrange: lessonLearner,
    open: openLesson,
    async after(page) {
      // In place of the ring: the failure and its retry.
      await expect(page.getByRole('alert').filter({ hasText: 'درس بارگیری نشد.' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
    },
  },
  {
    name: 'lesson in the dark look: a first message that cannot be read',
    opcode: 14,
    changes: [member(['data', 'chat', 'messages', 0, 'is_mine'], null)],
    arrange: (page, backend) => lessonLearner(page, backend, 'dark'),
    open: openLesson,
  },
  {
    name: 'lesson in the dark look: a level without its chat',
    opcode: 14,
    changes: [member(['data', 'chat'], REMOVE)],
    arrange: (page, backend) => lessonLearner(page, backend, 'dark'),
    open: openLesson,
  },
  {
    name: 'chat: a sent message',
    opcode: 15,
    also: [25],
    drawsText: true,
    changes: [markup, long, member(['data', 'next_message', 'message_words'], REMOVE), status(500)],
    arrange: lessonLearner,
    async open(page) {
      await openLoadedLesson(page);
      await chat(page).getByRole('textbox', { name: 'Write Now' }).fill(TYPED);
      await chat(page).getByRole('button', { name: 'ارسال' }).click();
    },
    async after(page) {
      // The typed text is back in the input, or it was sent and stands in the chat.
      const kept = (await chat(page).getByRole('textbox', { name: 'Write Now' }).inputValue()).includes(TYPED);
      const shown = (await chat(page).locator('.chat-item-mine').allTextContents()).some((t) =>
        t.replace(/\s+/g, ' ').includes(TYPED),
      );
      expect(kept || shown, 'the typed text is kept').toBe(true);
    },
  },
  {
    name: 'lesson: the dictionary card',
    opcode: 37,
    drawsText: true,
    changes: [markup, long, member(['data', 'dic', 'details'], [{ meaning: 7 }]), status(500)],
    arrange: lessonLearner,
    async open(page) {
      await openLoadedLesson(page);
      await chat(page).locator('.hl-chip').first().click();
      await page.getByRole('dialog').getByRole('button', { name: 'بیشتر' }).click();
    },
  },
  {
    name: 'courses: the categories',
    opcode: 5,
    changes: [markup, member(['data', 'items', 0, 'name'], null), status(500)],
    arrange: signedInLearner,
    async open(page) {
      await page.goto('/');
      await bottomTab(page, 'موضوعات').click();
    },
  },
  {
    name: 'profile',
    opcode: 1,
    changes: [markup, member(['data', 'charts', 0, 'items', 0, 'value'], 'ten'), dropped],
    arrange: signedInLearner,
    async open(page) {
      await page.goto('/');
      await bottomTab(page, 'پروفایل من').click();
    },
  },
  {
    name: 'leaderboard',
    opcode: 4,
    drawsText: true,
    changes: [markup, member(['data', 'items', 0, 'point'], 'many'), status(500)],
    arrange: signedInLearner,
    async open(page) {
      await page.goto('/');
      await bottomTab(page, 'رقابت').click();
    },
  },
  {
    name: 'writing tutor',
    opcode: 40,
    drawsText: true,
    changes: [markup, long, member(['data', 'result'], 'none'), dropped],
    arrange: signedInLearner,
    async open(page) {
      await page.goto('/');
      await page.getByRole('button', { name: /بررسی متن/ }).click();
      await page.getByRole('textbox', { name: 'متن برای بررسی' }).fill('She go to school');
      await page.getByRole('button', { name: 'ارسال' }).click();
    },
    async after(page) {
      await expect(page.getByRole('textbox', { name: 'متن برای بررسی' })).toHaveValue('She go to school');
    },
  },
];

// Each screen meets its own learners: the screens spread over the journey workers.
test.describe.configure({ mode: 'parallel' });

for (const screen of SCREENS) {
  test(`${screen.name} (opcode ${screen.opcode}) survives malformed replies`, async ({ context, backend }) => {
    const longest = screen.changes.map((c) => (askedAgain(screen, c) ? ASKED_AGAIN_MS : 0));
    test.setTimeout(30_000 + screen.changes.length * 20_000 + longest.reduce((a, b) => a + b, 0));
    for (const change of screen.changes) {
      await test.step(change.name, async () => {
        // Each change meets a new learner in a new run of the app.
        const page = await context.newPage();
        const errors: Error[] = [];
        page.on('pageerror', (error) => errors.push(error));
        await screen.arrange(page, backend);
        const { served } = await changeReplies(page, [screen.opcode, ...(screen.also ?? [])], change);
        await screen.open(page);
        await expectSound(page, errors, served, askedAgain(screen, change) ? ASKED_AGAIN_MS : undefined);
        if (change === markup && screen.drawsText) await expect(page.getByText(HTML_TEXT).first()).toBeVisible();
        await screen.after?.(page);
        if (change === markup || change.name === 'data.chat missing') {
          const slug = (change === markup ? 'markup' : 'no-chat') + (screen.name.includes('dark') ? '-dark' : '');
          await shoot(page, `malformed-${screen.opcode}-${slug}`);
        }
        if (change === screen.changes[0] && screen.name.includes('cannot be read')) {
          const look = screen.name.includes('dark') ? '-dark' : '';
          await shoot(page, `malformed-${screen.opcode}-unreadable-first-message${look}`);
        }
        await page.close();
      });
    }
  });
}
