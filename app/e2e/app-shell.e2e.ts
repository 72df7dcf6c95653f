import { expect, presetPreferences, test } from './fixtures';
import { shootBothLooks } from './a11y';

test('a fresh start shows the splash screen right to left, titled Kelmora, and gets its token from the secondary server', async ({ page, backend }) => {
  // Hold the token reply back so that the splash screen stays long enough to be seen.
  await backend.fault({ path: '/api/app/token', delayMs: 1500, count: 1 });
  await page.goto('/');
  await expect(page).toHaveTitle('Kelmora');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.getByText('کلمورا', { exact: true })).toBeVisible();
  await shootBothLooks(page, `splash`);

  await expect.poll(async () => (await backend.requests()).filter((r) => r.path === '/api/app/token').map((r) => r.server)).toEqual(['secondary']);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kelmora.pref.token'))).not.toBeNull();
});

test('with the primary server remembered, the first request goes to the primary server', async ({ page, backend }) => {
  await presetPreferences(page, { url: 1 });
  await page.goto('/');
  await expect.poll(async () => (await backend.requests()).find((r) => r.path === '/api/app/token')?.server).toBe('primary');
  const requests = await backend.requests();
  expect(requests.filter((r) => r.server === 'secondary' && r.path !== '/')).toEqual([]);
});
