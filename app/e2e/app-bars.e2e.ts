/*
 * Signs a seeded learner in and walks through the app's pages to check their top and bottom bars.
 * The first test records where each page's back arrow stands while it moves about, and compares
 * the records only at the end, so a page that differs is reported next to the others. The second
 * runs once per look and checks the tab labels and the bars of the courses and competition tabs.
 * Both set the preferences before opening the app and let a page settle before taking its picture.
 */
import type { Page } from '@playwright/test';
import { shoot, shootBothLooks } from './a11y';
import { expect, presetPreferences, test, type BackendControl } from './fixtures';
import { expectPersianDigits } from './persianText';

/**
 * Shared by both tests. The themed test spreads it before its own `theme_mode`, so the light value
 * here gives way to the later one.
 */
const QUIET = {
  FIRST_PASSED: true,
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  voice_name: 'kelmora-test-voice',
  theme_mode: 1,
  dictionary_icon_hint: true,
  Tutor_page_guid: true,
};

/**
 * Limited to the bottom bar so that a tab inside a page cannot match the same name.
 */
const tab = (page: Page, name: string) => page.locator('.bottom-bar').getByRole('tab', { name });

async function settle(page: Page): Promise<void> {
  // Mapped to undefined because the font set that `ready` resolves to is of no use outside the
  // browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(600);
}

async function signedIn(page: Page, backend: BackendControl) {
  const seeded = await backend.seed('profile', { level: 3, progress: 45, name: 'سارا' });
  await presetPreferences(page, { token: seeded.token, is_logged_in: true, ...QUIET });
  await page.goto('/');
  await expect(page.locator('.main-page')).toBeVisible();
  return seeded;
}

/** Where the page's back arrow stands and how large it is drawn. */
async function backArrow(page: Page) {
  // Stacked pages can each have a back button in the document; the last is taken as the top
  // page's. It must be visible before it is measured, since a hidden element has no bounding box.
  const button = page.getByRole('button', { name: 'بازگشت' }).last();
  await expect(button).toBeVisible();
  const arrow = (await button.locator('.ctl-image').boundingBox())!;
  const width = page.viewportSize()!.width;
  return {
    size: [Math.round(arrow.width), Math.round(arrow.height)],
    fromRight: Math.round(width - arrow.x - arrow.width),
  };
}

test('every page has the same back arrow, at the right, and goes back with it', async ({ page, backend }) => {
  await signedIn(page, backend);
  const seen: Record<string, { size: number[]; fromRight: number }> = {};
  // Opens a page, measures its arrow, optionally shoots it, then goes back, so the next step can
  // start from the page this one started on. `open` has to wait for something on the new page;
  // otherwise the arrow measured could be that of the page beneath.
  const visit = async (name: string, open: () => Promise<void>, shot?: string) => {
    await open();
    seen[name] = await backArrow(page);
    if (shot) {
      await settle(page);
      await shootBothLooks(page, shot);
    }
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
  };

  await tab(page, 'پروفایل من').click();
  // Counted from 0, so this is the fourth slot, matching the last of the four tabs.
  const me = page.locator('.main-page-slot').nth(3);
  await expect(me.getByRole('button', { name: 'ویرایش پروفایل' })).toBeVisible({ timeout: 15_000 });
  await visit(
    'profile editor',
    async () => {
      await me.getByRole('button', { name: 'ویرایش پروفایل' }).click();
      await expect(page.getByRole('heading', { name: 'ویرایش پروفایل' })).toBeVisible();
    },
    'app-bars-profile-editor',
  );
  await visit('contact page', async () => {
    await me.getByRole('button', { name: 'تماس با ما' }).click();
    await expect(page.getByRole('heading', { name: 'تماس با ما' })).toBeVisible();
  });

  // Settings, and the reminder pages behind it.
  await me.getByRole('button', { name: 'تنظیمات' }).click();
  await expect(page.getByRole('heading', { name: 'تنظیمات' })).toBeVisible();
  // Measured by hand instead of through `visit`, which would go back at once, while the reminder
  // pages are reached from here.
  seen['settings'] = await backArrow(page);
  await page.getByRole('button', { name: /یادآور مطالعه/ }).click();
  await expect(page.getByRole('heading', { name: 'یادآور' })).toBeVisible();
  seen['reminder list'] = await backArrow(page);
  await page.getByRole('button', { name: 'یادآور تازه' }).click();
  await expect(page.getByText('چه زمان‌هایی بیشتر مایل هستی که انگلیسی کار کنی؟')).toBeVisible();
  seen['new reminder'] = await backArrow(page);
  // The time picker: Persian digits, and before or after noon in Persian.
  const half = page.getByRole('listbox', { name: 'قبل یا بعد از ظهر' });
  await expect(half.getByRole('option')).toHaveText(['ق.ظ', 'ب.ظ']);
  // Also counted from 0: the eighth option reads 07 when the minutes start at 00 and go up by one.
  await expect(page.getByRole('listbox', { name: 'دقیقه' }).getByRole('option').nth(7)).toHaveText('۰۷');
  await settle(page);
  await expectPersianDigits(page, 'the new reminder page');
  await shootBothLooks(page, 'app-bars-new-reminder');
  // Three steps back: from the new reminder to the list, to the settings, to the profile. The next
  // line confirms that the settings page is gone.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'بازگشت' }).last().click();
  await expect(page.getByRole('heading', { name: 'تنظیمات' })).toHaveCount(0);

  // The writing tutor from home, the own-subject page from the courses, and a lesson.
  await tab(page, 'خانه').click();
  await visit('writing tutor', async () => {
    await page.getByRole('button', { name: 'بررسی متن' }).click();
    await expect(page.getByRole('heading', { name: 'معلم' })).toBeVisible();
  });
  await tab(page, 'موضوعات').click();
  await visit('own subject', async () => {
    await page.getByRole('button', { name: 'موضوع دلخواه خود را بنویسید' }).click();
    await expect(page.getByRole('heading', { name: 'موضوع دلخواه' })).toBeVisible();
  });
  await tab(page, 'خانه').click();
  await visit('lesson', async () => {
    // The comma after the digit keeps the pattern from matching a longer number such as 30; level
    // 3 is the one seeded.
    await page.getByRole('button', { name: /^مرحله ۳،/ }).click();
    await expect(page.locator('.lesson-appbar')).toBeVisible({ timeout: 15_000 });
  });
  // `visit` ends with a click and does not wait for its effect, so this confirms that the lesson
  // really closed.
  await expect(page.locator('.route[data-route="/tab_container_screen"]')).toHaveCount(0);

  // One size and one side everywhere: 24 × 24, its right edge as far from the screen's edge.
  const sides = new Set(Object.values(seen).map((s) => s.fromRight));
  for (const [name, arrow] of Object.entries(seen)) {
    expect(arrow.size, name).toEqual([24, 24]);
    expect(arrow.fromRight, name).toBeLessThan(40);
  }
  // Each side is compared with the first one recorded: if that is 16, then 20 passes and 21 fails.
  // The message prints every record, so the odd page can be found.
  expect(
    [...sides].every((s) => Math.abs(s - [...sides][0]!) <= 4),
    JSON.stringify(seen),
  ).toBe(true);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the bottom bar names its tabs; the courses and competition bars carry no idle menu icon, ${theme}`, async ({
    page,
    backend,
  }) => {
    const seeded = await backend.seed('profile', { level: 3, progress: 45, name: 'سارا' });
    await presetPreferences(page, {
      token: seeded.token,
      is_logged_in: true,
      ...QUIET,
      theme_mode: theme === 'dark' ? 2 : 1,
      ...(theme === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
    });
    await page.goto('/');
    const labels = page.locator('.bottom-bar .bottom-bar-label');
    // With a list, this checks the number and order of the labels as well as their words. It would
    // accept hidden text, hence the visibility check after it.
    await expect(labels).toHaveText(['خانه', 'موضوعات', 'رقابت', 'پروفایل من']);
    for (const label of await labels.all()) await expect(label).toBeVisible();
    await tab(page, 'موضوعات').click();
    await expect(page.locator('.courses-appbar .ctl-image')).toHaveCount(0);
    await settle(page);
    await shoot(page, `app-bars-courses-${theme}`);
    await tab(page, 'رقابت').click();
    await expect(page.locator('.competition-appbar .ctl-image')).toHaveCount(0);
    // The rows must have arrived before the digits are checked and the picture is taken, or both
    // would cover an empty list.
    await expect(page.locator('.one-item').first()).toBeVisible({ timeout: 15_000 });
    await settle(page);
    // `nth-child` counts from 1, so this is the third tab's slot, unlike the zero-based `nth(3)`
    // in the first test.
    await expectPersianDigits(page, 'the leaderboard', '.main-page-slot:nth-child(3)');
    await shoot(page, `app-bars-leaderboard-${theme}`);
  });
}
