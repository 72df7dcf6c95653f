import type { Page } from '@playwright/test';
import { expect, presetPreferences, test } from './fixtures';
import { shoot } from './a11y';

/** The look is chosen and the build is known, so that the home tab opens no chooser of its own. */
const QUIET_HOME = { theme_mode: 1, APP_VERSION: 1_000_000, isUserRatedInStore: true };

const tabNames = ['خانه', 'موضوعات', 'رقابت', 'پروفایل من'];

function selectedTab(page: Page) {
  return page.locator('.bottom-bar [role="tab"][aria-selected="true"]');
}

/** Where each page stands: the index of the page that fills the screen, if one does. */
async function pageOnScreen(page: Page): Promise<number | undefined> {
  const xs = await page
    .locator('.main-page-slot')
    .evaluateAll((slots) => slots.map((s) => Math.round(s.getBoundingClientRect().left)));
  const i = xs.findIndex((x) => x === 0);
  return i < 0 ? undefined : i;
}

async function openMainScreen(page: Page, backend: { seed(s: string): Promise<{ token: string }> }) {
  const { token } = await backend.seed('guest');
  await presetPreferences(page, { token, FIRST_PASSED: true, ...QUIET_HOME });
  await page.goto('/');
  await expect(page.locator('.main-page')).toBeVisible();
  await expect(selectedTab(page)).toHaveAttribute('aria-label', tabNames[0]!);
}

/** Drags the pages with the finger from x0 to x1 (at mid height); `release` false keeps the finger down. */
async function drag(page: Page, x0: number, x1: number, release = true) {
  const y = 400;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x0 + ((x1 - x0) * i) / steps, y);
    await page.waitForTimeout(16);
  }
  if (release) await page.mouse.up();
}

test('the main screen opens on home, jumps to a tapped tab at once, in both looks', async ({ page, backend }) => {
  await openMainScreen(page, backend);
  const background = await page.locator('.main-page').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(113, 197, 53)');
  await shoot(page, `main-light-home`);

  await page.getByRole('tab', { name: 'پروفایل من' }).click();
  await expect(selectedTab(page)).toHaveAttribute('aria-label', 'پروفایل من');
  // No animation: the profile page is in place right after the tap.
  expect(await pageOnScreen(page)).toBe(3);
  await shoot(page, `main-light-profile`);

  await page.getByRole('tab', { name: 'موضوعات' }).click();
  expect(await pageOnScreen(page)).toBe(1);
  await expect(selectedTab(page)).toHaveAttribute('aria-label', 'موضوعات');

  await page.evaluate(() => {
    document.documentElement.dataset.theme = 'dark';
  });
  await shoot(page, `main-dark-courses`);
});

test('a swipe towards a higher page selects on arrival, towards a lower page as it starts', async ({
  page,
  backend,
}) => {
  await openMainScreen(page, backend);
  await page.getByRole('tab', { name: 'موضوعات' }).click();
  expect(await pageOnScreen(page)).toBe(1);

  // Right to left: the next page lies to the left, so the finger moves to the right.
  await drag(page, 40, 300, false);
  await expect(selectedTab(page)).toHaveAttribute('aria-label', 'موضوعات');
  await shoot(page, `main-swipe-midway`);
  await page.mouse.up();
  await expect(selectedTab(page)).toHaveAttribute('aria-label', 'رقابت');
  await expect.poll(() => pageOnScreen(page)).toBe(2);

  // Back towards page 1: the selection changes as soon as the pages move.
  await drag(page, 300, 250, false);
  await expect(selectedTab(page)).toHaveAttribute('aria-label', 'موضوعات');
  await page.mouse.up();
  await expect.poll(() => pageOnScreen(page)).toBe(2);
  await expect(selectedTab(page)).toHaveAttribute('aria-label', 'رقابت');

  await drag(page, 300, 60);
  await expect.poll(() => pageOnScreen(page)).toBe(1);
  await expect(selectedTab(page)).toHaveAttribute('aria-label', 'موضوعات');
});

test('a pending profile tab is shown and selected on the first frame', async ({ page }) => {
  await presetPreferences(page, QUIET_HOME);
  await page.goto('/dev.html?pending=3#main-screen');
  await expect(page.locator('.main-page')).toBeVisible();
  await expect(selectedTab(page)).toHaveAttribute('aria-label', 'پروفایل من');
  expect(await pageOnScreen(page)).toBe(3);
});

test('changeTab(2) from a screen on top moves the main screen behind it', async ({ page }) => {
  await presetPreferences(page, QUIET_HOME);
  await page.goto('/dev.html#main-screen');
  await expect(selectedTab(page)).toHaveAttribute('aria-label', 'خانه');
  await page.getByRole('button', { name: 'صفحه روی آن' }).click();
  await page.getByRole('button', { name: 'نمایش رقابت' }).click();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(selectedTab(page)).toHaveAttribute('aria-label', 'رقابت');
  expect(await pageOnScreen(page)).toBe(2);
  await shoot(page, `main-light-competition`);
});
