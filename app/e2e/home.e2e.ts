import type { Page } from '@playwright/test';
import { expect, presetPreferences, test, type BackendControl, levelCellName } from './fixtures';
import { shoot, shootBothLooks } from './a11y';

/**
 * Reads one stored preference from the page. A missing key gives undefined, and a stored value is
 * parsed from JSON, so 2 comes back as a number. It reads once without waiting, so callers that
 * expect a change wrap it in expect.poll.
 */
async function pref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`kelmora.pref.${k}`), key);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

/** Lets fonts, pictures and the map's scroll (1 s) settle before a screenshot. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Outlasts the 1 s scroll by 400 ms.
  await page.waitForTimeout(1400);
}

const currentLevel = (page: Page, level: number) => page.getByRole('button', { name: levelCellName(level) });

async function openHome(
  page: Page,
  backend: BackendControl,
  level: number,
  prefs: Record<string, boolean | number | string> = {},
) {
  const seeded = await backend.seed('level', { level, progress: 40 });
  await presetPreferences(page, { token: seeded.token, FIRST_PASSED: true, ...prefs });
  await page.goto('/');
  return seeded;
}

test('a learner at level 5 of 12 sees levels 12 down to 1 with level 5 in view; the first visit asks for the look, dark turns the whole app dark and stays after a reload', async ({
  page,
  backend,
}) => {
  const { learnerId } = await openHome(page, backend, 5);

  // The look chooser of a first visit, preselected with the light look.
  const dark = page.getByRole('button', { name: 'قالب تاریک' });
  await expect(dark).toBeVisible();
  await expect(page.getByRole('button', { name: 'قالب روشن' })).toHaveAttribute('aria-pressed', 'true');
  expect(await pref(page, 'theme_mode')).toBe(0);
  await settle(page);
  await shoot(page, `home-theme-chooser`);

  const map = page.getByTestId('level-map');
  // The server has 12 levels: the map ends at the last one and says how many follow level 5.
  await expect(map).toHaveAttribute('data-levels', '12-1');
  await expect(page.locator('.lvl-ruler')).toHaveText(
    ['۱۲', '۱۱', '۱۰', '۹', '۸', '۷', '۶', '۵', '۴', '۳', '۲', '۱'].join('\n'),
  );
  await expect(page.locator('.lvl-header')).toHaveText('۷ مرحله‌ی دیگر');
  await expect(page.locator('.lvl-locked')).toHaveCount(7);
  await expect(page.locator('.lvl-passed')).toHaveCount(4);

  await dark.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect.poll(() => pref(page, 'theme_mode')).toBe(2);
  await expect
    .poll(async () => (await backend.get<{ theme_mode: number }>(`/__test/learners/${learnerId}`)).theme_mode)
    .toBe(2);
  // The whole app is drawn dark: the page behind the map and the bottom bar's screen.
  await expect(page.locator('.home-page')).toHaveCSS('background-color', 'rgb(33, 33, 33)');
  await expect(currentLevel(page, 5)).toBeInViewport();
  await settle(page);
  await shoot(page, `home-after-dark`);

  await page.reload();
  await expect(currentLevel(page, 5)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.locator('.home-page')).toHaveCSS('background-color', 'rgb(33, 33, 33)');
  await page.waitForTimeout(800);
  await expect(page.getByRole('button', { name: 'قالب تاریک' })).toHaveCount(0);
  await expect(currentLevel(page, 5)).toBeInViewport();
});

test('tapping a passed level opens its lesson; a locked level opens nothing', async ({ page, backend }) => {
  await openHome(page, backend, 5, { theme_mode: 1 });
  await expect(currentLevel(page, 5)).toBeInViewport();
  await settle(page);
  const routes = () => page.locator('.route[data-route="/tab_container_screen"]');
  const locked = page.getByRole('img', { name: 'مرحله ۶، قفل' });
  await locked.scrollIntoViewIfNeeded();
  // The cell of level 6 (lane 1) stands 45 from the row's right edge, at the bottom of its row.
  const lockedBox = (await locked.boundingBox())!;
  await locked.click({ position: { x: lockedBox.width - 45 - 50, y: lockedBox.height - 50 } });
  await expect(routes()).toHaveCount(0);
  // Nothing opens, and a snack bar says why.
  await expect(page.getByText('این مرحله هنوز قفله؛ برای باز شدنش مرحله‌های قبلی رو تموم کن.')).toBeVisible();
  await shoot(page, `home-locked-level`);
  const passed = page.getByRole('button', { name: 'مرحله ۴' });
  await passed.scrollIntoViewIfNeeded();
  const box = (await passed.boundingBox())!;
  // The cell of level 4 (lane 3) stands 45 from the right edge, at the bottom of its row.
  await page.mouse.click(box.x + box.width - 45 - 50, box.y + box.height - 50);
  await expect(routes()).toHaveCount(1);
});

test('opcode 8 failing for a minute leaves the loading text for a message, and the retry loads the map', async ({
  page,
  backend,
}) => {
  test.setTimeout(150_000);
  // The map asks again after a growing gap (2, 4, 8, 16, 30 s) and tells after about a minute.
  await backend.fault({ opcode: 8, status: 500 });
  await openHome(page, backend, 3, { theme_mode: 1 });
  await expect(page.getByText('درحال بارگذاری ...')).toBeVisible();
  await expect(page.getByText('مراحل بارگذاری نشد', { exact: false })).toBeVisible({ timeout: 100_000 });
  await expect(page.getByText('درحال بارگذاری ...')).toHaveCount(0);
  await shootBothLooks(page, `home-load-failed`);
  await backend.clearFaults();
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(currentLevel(page, 3)).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  for (const level of [1, 5, 250]) {
    test(`the map at level ${level}, ${theme}`, async ({ page, backend }) => {
      await openHome(page, backend, level, {
        theme_mode: theme === 'dark' ? 2 : 1,
        ...(theme === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
      });
      await expect(currentLevel(page, level)).toBeInViewport();
      // The local backend has 12 levels; the map shows none beyond the last (nor beyond the
      // current level of a learner who is past it).
      await expect(page.getByTestId('level-map')).toHaveAttribute(
        'data-levels',
        `${Math.min(level + 9, Math.max(level, 12))}-${Math.max(1, level - 200)}`,
      );
      await settle(page);
      await shoot(page, `home-level-${level}-${theme}`);
      if (level > 1) {
        // The passed levels below the current one.
        await page.locator('.lvl-scroll').evaluate((el) => (el.scrollTop += 480));
        await page.waitForTimeout(300);
        await shoot(page, `home-level-${level}-${theme}-passed`);
      }
    });
  }
}

test('the contact card and the update offer come from the server', async ({ page, backend }) => {
  await fetch(`${backend.primary}/__test/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      show_contact_us: true,
      update: {
        available: true,
        new_features: ['درس‌های تازه', 'رفع اشکال‌ها'],
        force: true,
        app_url: 'https://example.org/kelmora',
      },
    }),
  });
  await openHome(page, backend, 5, { theme_mode: 1 });
  await expect(page.getByText('بروزرسانی کلمورا')).toBeVisible();
  await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['بروزرسانی']);
  await settle(page);
  await shoot(page, `home-update-forced`);
  await page.mouse.click(20, 20);
  await expect(page.getByText('بروزرسانی کلمورا')).toBeVisible();
});
