/*
 * Drives the tutor's floating window from the tutor page, both as a frame laid over the app and as
 * a separate Picture-in-Picture page. `openTutor` seeds a learner, stores the preferences and
 * stops at the tutor page; hiding Picture-in-Picture has to come before it, because an init script
 * affects only later page loads. The tests then act inside the window through a frame locator, but
 * measure its size and position from the app page. Corrections are checked twice, by the text
 * shown and by the backend's request log.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expect, presetPreferences, test, type BackendControl } from './fixtures';
import { shoot } from './a11y';

/**
 * Used before screenshots: text drawn in a fallback font, or a transition still running, would
 * change the picture.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}

/** A browser without Document Picture-in-Picture (a phone's): the window opens as a frame over the app. */
async function withoutPictureInPicture(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Shadows the browser's own property with undefined. The name still exists on `window`, so
    // this works for code that tests the value, not for an `in` check.
    Object.defineProperty(window, 'documentPictureInPicture', { value: undefined, configurable: true });
  });
}

/**
 * `coachMarkSeen` is true unless a test wants the coach mark; passing false stores the flag as not
 * yet seen. The theme number and the switcher mode are set together: 1 with light, 2 with dark.
 */
async function openTutor(page: Page, backend: BackendControl, theme: 1 | 2, coachMarkSeen = true) {
  const { token } = await backend.seed('level', { level: 2 });
  await presetPreferences(page, {
    token,
    FIRST_PASSED: true,
    is_logged_in: true,
    theme_mode: theme,
    theme_switcher_mode: theme === 2 ? 'dark' : 'light',
    voice_name: 'x',
    Tutor_page_guid: coachMarkSeen,
  });
  await page.goto('/');
  await page.getByRole('button', { name: /بررسی متن/ }).click();
  // Waiting for the heading lets callers tap the window button straight away.
  await expect(page.getByRole('heading', { name: 'معلم' })).toBeVisible();
}

function floatingWindow(page: Page): FrameLocator {
  // The locator is resolved anew at each use, so it may be created before the frame exists and
  // stays usable when the content changes.
  return page.frameLocator('iframe[title="معلم شناور"]');
}

/** The in-page frame's size in CSS pixels. */
async function frameBox(page: Page) {
  // Gives null when the frame is there but not visible; the error then names the cause instead of
  // failing on a missing width.
  const box = await page.locator('.floating-window-frame').boundingBox();
  if (!box) throw new Error('the floating window is not on the page');
  return box;
}

for (const [look, theme] of [
  ['light', 1],
  ['dark', 2],
] as const) {
  test(`the floating window gets the token from the app and corrects a text through the secondary server, ${look}`, async ({
    page,
    context,
    backend,
  }) => {
    // The test reads the clipboard back from the app page, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withoutPictureInPicture(page);
    await openTutor(page, backend, theme);
    await page.getByRole('button', { name: 'پنجره شناور' }).click();

    // Minimised: a square of 0.2 × the base size (390 × 2 × 0.8 = 624 physical pixels → 124, 62 CSS px).
    const window = floatingWindow(page);
    const icon = window.getByRole('button', { name: 'باز کردن معلم' });
    await expect(icon).toBeVisible();
    await expect.poll(async () => (await frameBox(page)).width).toBe(62);
    expect((await frameBox(page)).height).toBe(62);
    // The page took input again once the window asked for its data.
    await expect(page.getByRole('textbox', { name: 'متن برای بررسی' })).toBeVisible();
    // The icon's one sweep is over after two seconds.
    await page.waitForTimeout(2000);
    await settle(page);
    await shoot(page, `floating-window-minimised-${look}`);

    await icon.click();
    // The open window starts at 0.6 of the base: 624 × 0.6 = 374.4, cut to 374 physical pixels,
    // which is 187 CSS pixels. The poll allows for the resize arriving after the tap.
    await expect.poll(async () => (await frameBox(page)).height).toBe(187);
    const field = window.getByRole('textbox', { name: 'متن برای بررسی' });
    await field.fill('She go to school every days');
    await window.getByRole('button', { name: 'ارسال' }).click();
    await expect(window.locator('.fw-example')).toContainText('She goes to school every day', { timeout: 20_000 });
    await expect(window.locator('.fw-desc')).toContainText('goes');
    // The result replaces the input field, and the way back to typing is the button checked next.
    await expect(field).toHaveCount(0);
    await expect(window.getByRole('button', { name: 'تایپ متن' })).toBeVisible();

    const sent = (await backend.requests()).filter((r) => r.opcode === 40);
    // Comparing the whole array also fixes the count: a second correction request, or one sent to
    // the primary server, fails here.
    expect(sent).toEqual([expect.objectContaining({ server: 'secondary' })]);
    // Sized to the explanation: 0.7 to 1.0 of the width for anything over 60 characters.
    const desc = (await window.locator('.fw-desc').textContent()) ?? '';
    // Upper limits are inclusive: 60 characters give 0.6 and 61 give 0.7. Spreading the string
    // counts code points, so a character stored as two UTF-16 units counts once.
    const factor =
      [...desc].length <= 60
        ? 0.6
        : [...desc].length <= 100
          ? 0.7
          : [...desc].length <= 150
            ? 0.8
            : [...desc].length <= 200
              ? 0.9
              : 1.0;
    // The fraction is dropped in physical pixels before halving for the 2× screen. For 80
    // characters, 624 × 0.7 = 436.8 becomes 436, so 218; for 130, 499.2 becomes 499, so 249.5.
    await expect.poll(async () => (await frameBox(page)).height).toBe(Math.trunc(624 * factor) / 2);
    await settle(page);
    await shoot(page, `floating-window-${look}`);

    await window.getByRole('button', { name: 'کپی متن درست' }).click();
    await expect(window.getByText('Text copied to clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('She goes to school every day');

    await window.getByRole('button', { name: 'تایپ متن' }).click();
    // The learner's own text comes back, not the corrected sentence.
    await expect(field).toHaveValue('She go to school every days');
    await window.getByRole('button', { name: 'بستن پنجره' }).click();
    await expect(page.locator('.floating-window-frame')).toHaveCount(0);
  });
}

test('the floating window pastes from the clipboard, folds away, moves and closes by its own control', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await withoutPictureInPicture(page);
  await openTutor(page, backend, 1);
  // Filled from the app page before the window opens; the clipboard is shared, so the window can
  // paste it.
  await page.evaluate(() => navigator.clipboard.writeText('I has a apple'));
  await page.getByRole('button', { name: 'پنجره شناور' }).click();
  const window = floatingWindow(page);
  await window.getByRole('button', { name: 'باز کردن معلم' }).click();
  await window.getByRole('button', { name: 'چسباندن متن' }).click();
  await expect(window.getByRole('textbox', { name: 'متن برای بررسی' })).toHaveValue('I has a apple');
  // With a text in the field only the send button stands beside it.
  await expect(window.getByRole('button', { name: 'چسباندن متن' })).toHaveCount(0);

  await window.getByRole('button', { name: 'کوچک کردن پنجره' }).click();
  await expect.poll(async () => (await frameBox(page)).height).toBe(62);

  // Dragging the icon moves the window and does not open it.
  const before = await frameBox(page);
  // The mouse works in coordinates of the outer page, so the starting point is taken from the
  // frame's box there. An offset of 30 lies near the middle of the 62-pixel square.
  const bar = await page.locator('.floating-window-frame iframe').boundingBox();
  if (!bar) throw new Error('no frame');
  await page.mouse.move(bar.x + 30, bar.y + 30);
  await page.mouse.down();
  // Sent as eight small moves, so the window sees a continuing drag and not one jump.
  await page.mouse.move(bar.x + 80, bar.y + 130, { steps: 8 });
  await page.mouse.up();
  const after = await frameBox(page);
  // The pointer went 50 right and 100 down. The looser limits ask for a clear move the same way,
  // not for pixel-exact following.
  expect(after.x - before.x).toBeGreaterThan(30);
  expect(after.y - before.y).toBeGreaterThan(60);
  // The icon is still there, so letting go was not taken as the tap that opens the window.
  await expect(window.getByRole('button', { name: 'باز کردن معلم' })).toBeVisible();

  // A page locator does not look inside frames, so this is the control on the app page and not the
  // close button within the window.
  await page.getByRole('button', { name: 'بستن پنجره شناور' }).click();
  await expect(page.locator('.floating-window-frame')).toHaveCount(0);
});

test('the tutor page shows its coach mark on the floating-window button the first time only', async ({
  page,
  backend,
}) => {
  await openTutor(page, backend, 1, false);
  await expect(page.getByText(/با لمس این گزینه، این صفحه به صورت یک پنجره‌ی شناور/)).toBeVisible({ timeout: 5_000 });
  await settle(page);
  await shoot(page, `tutor-window-coach-mark`);
  // The preset stored false here, so "true" was written by the app itself; this stored flag is how
  // showing the mark is remembered.
  expect(await page.evaluate(() => localStorage.getItem('kelmora.pref.Tutor_page_guid'))).toBe('true');
});

test('where the browser has Document Picture-in-Picture the window opens there, and is handed the token the same way', async ({
  page,
  context,
  backend,
}) => {
  // Picture-in-Picture is left in place here, unlike in the tests that hide it.
  await openTutor(page, backend, 1);
  // Waiting starts before the click; a window opened before the wait began would be missed. There
  // is no `await` here, as the click must come first.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'پنجره شناور' }).click();
  const pip = await opened;
  const window = pip.frameLocator('iframe[title="معلم شناور"]');
  await window.getByRole('button', { name: 'باز کردن معلم' }).click();
  await window.getByRole('textbox', { name: 'متن برای بررسی' }).fill('She go to school every days');
  await window.getByRole('button', { name: 'ارسال' }).click();
  await expect(window.locator('.fw-example')).toContainText('She goes to school every day', { timeout: 20_000 });
  expect((await backend.requests()).filter((r) => r.opcode === 40)).toEqual([
    expect.objectContaining({ server: 'secondary' }),
  ]);
  // The window must exist in one place only, with no second copy laid over the app.
  await expect(page.locator('.floating-window-frame')).toHaveCount(0);
  // The tap closes the window it is made in: the click may still be finishing when the window
  // goes, which is then no failure of the click.
  const closed = pip.waitForEvent('close');
  await window
    .getByRole('button', { name: 'بستن پنجره' })
    .click()
    .catch((error: unknown) => {
      // An error is swallowed only if the window has really closed; any other failed click still
      // fails the test.
      if (!pip.isClosed()) throw error;
    });
  // The proof of closing is this event, not the click, whose own outcome may be lost with the
  // window.
  await closed;
});
