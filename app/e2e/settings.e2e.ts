/*
 * Drives the settings page in a real browser and checks each choice in up to three places: the
 * row's text, the preference kept in localStorage, and the requests the backend recorded. A
 * journey seeds an account first, because the token it returns goes into the preset preferences,
 * and only then loads the page. The query string sets the look and the number of voices. Locator
 * checks retry until they hold, while stored values are mostly read once, so those reads come
 * after a visible change.
 */
import type { Page } from '@playwright/test';
import { expect, presetPreferences, test, type BackendControl } from './fixtures';
import { shoot } from './a11y';

/**
 * The key is passed as an argument because the callback runs inside the page and cannot see this
 * scope. A missing key gives undefined, which stays distinct from a stored JSON null. A value that
 * is not JSON makes the parse throw.
 */
async function pref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`kelmora.pref.${k}`), key);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

/**
 * Keeps order and repeats, so callers can count how often an opcode was sent; requests without an
 * opcode are dropped.
 */
async function opcodes(backend: BackendControl): Promise<number[]> {
  return (await backend.requests()).flatMap((r) => (r.opcode === undefined ? [] : [r.opcode]));
}

/** Lets slides and fonts settle before a screenshot. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(500);
}

/**
 * The title is used as an unescaped pattern and matches any part of the button's name.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(title) });

/**
 * The same accent goes to the server and into the browser, so both agree at the start. The query
 * needs its own "?", since it is placed straight before the hash.
 */
async function openSettings(page: Page, backend: BackendControl, query: string, accentId = 1): Promise<void> {
  const { token } = await backend.seed('accent', { accent_id: accentId });
  await presetPreferences(page, { token, accent: accentId });
  await page.goto(`/dev.html${query}#settings`);
  await expect(row(page, 'تغییر لهجه')).toBeVisible();
}

for (const theme of ['light', 'dark'] as const) {
  test(`the settings page and the voice chooser with voices, ${theme}`, async ({ page, backend }) => {
    await openSettings(page, backend, `?theme=${theme}&voices=3`);
    await expect(row(page, 'تغییر لهجه')).toContainText('American');
    await expect(row(page, 'تغییر صدا')).toContainText('American voice');
    await expect(row(page, 'ظاهر کلمورا')).toContainText(theme === 'dark' ? 'تاریک' : 'روشن');
    await settle(page);
    await shoot(page, `settings-${theme}`);

    await row(page, 'تغییر صدا').click();
    const voiceRows = page.locator('.voice-row');
    await expect(voiceRows).toHaveCount(3);
    await expect(voiceRows.nth(2)).toHaveText('صدای ۳');
    await settle(page);
    await shoot(page, `settings-voices-${theme}`);

    await page.getByRole('button', { name: 'پخش نمونه‌ی صدا صدای ۲', exact: true }).click();
    await expect(voiceRows.nth(1).getByRole('progressbar')).toBeVisible();
    await shoot(page, `settings-voices-preview-${theme}`);
    // The sample must end by itself within four seconds before a voice is chosen.
    await expect(voiceRows.nth(1).getByRole('progressbar')).toHaveCount(0, { timeout: 4_000 });

    await voiceRows.nth(1).click();
    await expect(voiceRows).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(row(page, 'تغییر صدا')).toBeVisible();
    // Rows count from zero, so nth(1) is the second voice: us-voice-2.
    expect(await pref(page, 'voice_name')).toBe('us-voice-2');
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the voice chooser of a browser without voices says so and lets the learner go on, ${theme}`, async ({
    page,
    backend,
  }) => {
    await openSettings(page, backend, `?theme=${theme}`);
    await row(page, 'تغییر صدا').click();
    const notice = page.getByRole('status');
    await expect(notice).toContainText('صدای انگلیسی برای انتخاب پیدا نشد');
    await settle(page);
    await shoot(page, `settings-no-voice-${theme}`);
    await page.getByRole('button', { name: 'ادامه با صدای پیش‌فرض' }).click();
    await expect(notice).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(row(page, 'تغییر صدا')).toBeVisible();
    // Going on with the default voice leaves the key unset, which pref reports as undefined.
    expect(await pref(page, 'voice_name')).toBeUndefined();
  });
}

test('choosing British on the settings page stores it on the server and here, then offers the British voices', async ({
  page,
  backend,
}) => {
  await openSettings(page, backend, '?theme=light&voices=2');
  await row(page, 'تغییر لهجه').click();
  await expect(page.getByRole('button', { name: 'American', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'British', exact: true }).click();
  const voiceRows = page.locator('.voice-row');
  await expect(voiceRows).toHaveCount(2);
  expect(await pref(page, 'accent')).toBe(2);
  expect(await pref(page, 'FIRST_PASSED')).toBe(true);
  await voiceRows.first().click();
  await expect(row(page, 'تغییر لهجه')).toContainText('British');
  await expect(row(page, 'تغییر صدا')).toContainText('British voice');
  expect(await pref(page, 'voice_name')).toBe('gb-voice-1');
  const sent = await opcodes(backend);
  // Exactly one 11 means the choice was not sent twice; 10 has only a lower bound, so further
  // loads do not fail the journey.
  expect(sent.filter((o) => o === 11)).toHaveLength(1);
  expect(sent.filter((o) => o === 10).length).toBeGreaterThanOrEqual(2);
});

test('the look row switches to dark and tells the server', async ({ page, backend }) => {
  await openSettings(page, backend, '?theme=light');
  await row(page, 'ظاهر کلمورا').click();
  await page.getByRole('button', { name: 'قالب تاریک' }).click();
  await expect(row(page, 'ظاهر کلمورا')).toContainText('تاریک');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // Polled, because the stored value may land after the page has changed its look.
  await expect.poll(() => pref(page, 'theme_mode')).toBe(2);
  expect(await opcodes(backend)).toContain(39);
});

test('a server that answers 500 for a minute still gives usable rows', async ({ page, backend }) => {
  // The wait for the accent row alone may take 100 seconds, so the whole journey needs more than
  // that.
  test.setTimeout(120_000);
  const { token } = await backend.seed('accent', { accent_id: 1 });
  // The page asks again after a growing gap for about a minute before it goes on without them.
  await backend.fault({ opcode: 10, status: 500 });
  await presetPreferences(page, { token });
  await page.goto('/dev.html?theme=light#settings');
  await expect(page.getByRole('progressbar')).toBeVisible();
  // The account was seeded with accent 1, shown as American in the journeys above, so British here
  // does not come from the server.
  await expect(row(page, 'تغییر لهجه')).toContainText('British', { timeout: 100_000 });
  await expect(row(page, 'تغییر صدا')).toContainText('British voice');
});
