/*
 * Opens the profile tab of a seeded learner, once per look, and checks its two charts: axis
 * limits, card colours and the digits in the Persian texts. What a canvas draws cannot be queried
 * as elements, so the axis values are read from data attributes on the box around it. The charts
 * must be visible before anything is measured, and each is scrolled into view and settled before
 * its screenshots.
 */
import type { Page } from '@playwright/test';
import { shootBothLooks } from './a11y';
import { expect, presetPreferences, test } from './fixtures';
import { expectPersianDigits } from './persianText';

/**
 * Spread into the preferences before the app starts, so that first-run screens do not stand
 * between the test and the profile tab.
 */
const QUIET = {
  FIRST_PASSED: true,
  APP_VERSION: 1_000_000,
  isUserRatedInStore: true,
  voice_name: 'kelmora-test-voice',
};

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(700);
}

/** The colours a chart card, its chart's box and its title are drawn in. */
async function cardColours(page: Page, title: string) {
  // Takes the three colours in one visit to the page, so they belong to the same moment. Browsers
  // report computed colours in rgb form, hence the rgb strings expected below; a missing part
  // throws and fails the test.
  return page.getByRole('region', { name: title }).evaluate((card) => ({
    card: getComputedStyle(card).backgroundColor,
    chart: getComputedStyle(card.querySelector('.curved-chart')!).backgroundColor,
    title: getComputedStyle(card.querySelector('.chart-title')!).color,
  }));
}

for (const theme of ['light', 'dark'] as const) {
  test(`the profile's charts in the ${theme} look, with round titles on the y axis`, async ({ page, backend }) => {
    const seeded = await backend.seed('profile', { level: 3, progress: 45, name: 'سارا' });
    await presetPreferences(page, {
      token: seeded.token,
      is_logged_in: true,
      ...QUIET,
      theme_mode: theme === 'dark' ? 2 : 1,
      ...(theme === 'dark' ? { theme_switcher_mode: 'dark' } : {}),
    });
    await page.goto('/');
    await page.locator('.bottom-bar').getByRole('tab', { name: 'پروفایل من' }).click();
    const points = page.getByRole('region', { name: 'امتیازهای هفت روز گذشته' });
    const words = page.getByRole('region', { name: 'واژه‌های یادگرفته' });
    await expect(points.locator('canvas')).toBeVisible({ timeout: 15_000 });
    await expect(words.locator('canvas')).toBeVisible();
    // The seeded days' points reach 12 and the words 1: the axes end on a round step above them.
    await expect(points.locator('.curved-chart')).toHaveAttribute('data-y-max', '25');
    // A step of 5 divides 25 into five equal parts, and a step of 2 divides 12 into six, so a
    // title falls exactly on the end of each axis.
    await expect(points.locator('.curved-chart')).toHaveAttribute('data-y-step', '5');
    await expect(words.locator('.curved-chart')).toHaveAttribute('data-y-max', '12');
    await expect(words.locator('.curved-chart')).toHaveAttribute('data-y-step', '2');
    // The colours are read once, without retries, so the page gets a moment to finish drawing
    // first.
    await page.waitForTimeout(400);
    const colours = await cardColours(page, 'امتیازهای هفت روز گذشته');
    // The dark look draws a dark card and chart with light titles, not a white box.
    expect(colours).toEqual(
      theme === 'dark'
        ? { card: 'rgb(42, 42, 42)', chart: 'rgb(42, 42, 42)', title: 'rgb(236, 236, 236)' }
        : { card: 'rgb(255, 255, 255)', chart: 'rgb(255, 255, 255)', title: 'rgb(31, 31, 31)' },
    );
    await points.scrollIntoViewIfNeeded();
    await settle(page);
    // Limits the check to the fourth tab's slot. It fails softly, so the screenshots are still
    // taken.
    await expectPersianDigits(page, 'the profile', '.main-page-slot:nth-child(4)');
    await shootBothLooks(page, `profile-charts-${theme}`);
    await words.scrollIntoViewIfNeeded();
    await settle(page);
    await shootBothLooks(page, `profile-charts-words-${theme}`);
  });
}
