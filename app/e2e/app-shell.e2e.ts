import { expect, presetPreferences, test } from './fixtures';
import { shootBothLooks } from './a11y';

test('a fresh start shows the splash screen right to left, titled Kelmora, and gets its token from the secondary server', async ({
  page,
  backend,
}) => {
  // Hold the token reply back so that the splash screen stays long enough to be seen.
  await backend.fault({ path: '/api/app/token', delayMs: 1500, count: 1 });
  await page.goto('/');
  await expect(page).toHaveTitle('Kelmora');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.getByText('کلمورا', { exact: true })).toBeVisible();
  await shootBothLooks(page, `splash`);

  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.path === '/api/app/token').map((r) => r.server))
    .toEqual(['secondary']);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kelmora.pref.token'))).not.toBeNull();
});

test('with the primary server remembered, the first request goes to the primary server', async ({ page, backend }) => {
  await presetPreferences(page, { url: 1 });
  await page.goto('/');
  await expect
    .poll(async () => (await backend.requests()).find((r) => r.path === '/api/app/token')?.server)
    .toBe('primary');
  const requests = await backend.requests();
  expect(requests.filter((r) => r.server === 'secondary' && r.path !== '/')).toEqual([]);
});

test.describe('the page carries the splash screen as the app first draws it', () => {
  for (const connection of ['online', 'offline'] as const) {
    test(`the app takes the page's copy over instead of drawing it anew (${connection})`, async ({ page, backend }) => {
      // The token reply is held back, so that the splash screen stays while it is looked at.
      await backend.fault({ path: '/api/app/token', delayMs: 4000, count: 1 });
      const errors: string[] = [];
      page.on('console', (message) => {
        if (/hydrat|did not match|didn't match/i.test(message.text())) errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      // The page's own icon element is marked before any of the app's code has run.
      await page.addInitScript(() => {
        document.addEventListener('readystatechange', () => {
          const icon = document.querySelector('.icon-card-icon');
          if (document.readyState === 'interactive' && icon) (icon as unknown as { fromPage: boolean }).fromPage = true;
        });
      });
      // The device says it has no connection: the banner comes after the app's first draw.
      if (connection === 'offline')
        await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
      await page.goto('/');
      // The app has drawn: the version line is the device's.
      await expect(page.locator('.splash-version')).toHaveText(/\d+\.\d+/);
      expect(
        await page
          .locator('.icon-card-icon')
          .evaluate((icon) => (icon as unknown as { fromPage?: boolean }).fromPage === true),
      ).toBe(true);
      if (connection === 'offline')
        await expect(page.getByRole('status').filter({ hasText: 'اتصال به اینترنت برقرار نیست' })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test('no site may frame the app, and the floating tutor’s page only the app itself', async ({ page }) => {
  for (const [path, policy] of [
    ['/', "frame-ancestors 'none'"],
    ['/index.html', "frame-ancestors 'none'"],
    ['/window.html', "frame-ancestors 'self'"],
  ] as const) {
    const reply = await page.request.get(path);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-security-policy']).toBe(policy);
  }
});
