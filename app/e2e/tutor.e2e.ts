/*
 * Drives the writing tutor through the home page against a seeded backend. Both tests enter
 * through openHome, which stores the preferences and then taps the tutor's button. A signed-in
 * learner gets a sentence corrected and copied, in the light and the dark theme, while a guest
 * meets a dialog instead.
 */
import type { Page } from '@playwright/test';
import { expect, presetPreferences, test, type BackendControl } from './fixtures';
import { shoot } from './a11y';

/**
 * evaluate sends its result back to the test, so the promise is mapped to undefined rather than
 * returning the font set. The extra 400 ms lets late drawing end before a screenshot.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}

/**
 * Preferences are put in place before goto, so the app already finds the token and theme when it
 * starts.
 */
async function openHome(page: Page, backend: BackendControl, signedIn: boolean, theme: 1 | 2 = 1) {
  const { token } = await backend.seed('level', { level: 2 });
  // The floating-window coach mark has its own journey (floating-window.e2e.ts).
  await presetPreferences(page, {
    token,
    FIRST_PASSED: true,
    is_logged_in: signedIn,
    theme_mode: theme,
    theme_switcher_mode: theme === 2 ? 'dark' : 'light',
    voice_name: 'x',
    Tutor_page_guid: true,
  });
  await page.goto('/');
  await page.getByRole('button', { name: /بررسی متن/ }).click();
}

for (const [look, theme] of [
  ['light', 1],
  ['dark', 2],
] as const) {
  test(`the writing tutor corrects a sentence and copies the right English, ${look}`, async ({
    page,
    context,
    backend,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page, backend, true, theme);
    await expect(page.getByText('متن مورد نظرت رو به انگلیسی و یا فارسی بنویس تا اصلاحش کنم')).toBeVisible();
    const field = page.getByRole('textbox', { name: 'متن برای بررسی' });
    await field.fill('She go to school every days');
    await page.getByRole('button', { name: 'ارسال' }).click();
    await expect(page.locator('.tutor-example')).toContainText('She goes to school every day', { timeout: 20_000 });
    await expect(page.locator('.tutor-desc')).toContainText('به‌جای «\u2068go\u2069» بنویس «\u2068goes\u2069»');
    await expect(field).toHaveValue('She go to school every days');
    await settle(page);
    await shoot(page, `tutor-${look}`);

    await page.getByRole('button', { name: 'کپی متن درست' }).click();
    await expect(page.getByText('Text copied to clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('She goes to school every day');
    // Exactly one request with opcode 40 is expected after both the send and the copy, so copying
    // must not ask again.
    const sent = (await backend.requests()).filter((r) => r.opcode === 40);
    expect(sent).toHaveLength(1);
  });
}

test('a guest is invited to sign in instead of the writing tutor', async ({ page, backend }) => {
  await openHome(page, backend, false);
  await expect(page.getByRole('alertdialog').or(page.getByRole('dialog'))).toBeVisible();
  // Checked after the dialog is visible: a count of zero would also pass on a page that has not
  // opened yet.
  await expect(page.getByText('متن مورد نظرت رو به انگلیسی و یا فارسی بنویس تا اصلاحش کنم')).toHaveCount(0);
});
