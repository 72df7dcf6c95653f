import { expect, presetPreferences, shotsDir, test } from './fixtures';

test('the server check times a root that sends no CORS headers, and adds no headers to its GET', async ({ page, backend }) => {
  const seeded = await backend.seed('level', { level: 3, progress: 0 });
  await presetPreferences(page, { token: seeded.token, FIRST_PASSED: true, theme_mode: 1 });
  const pingHeaders: Record<string, string>[] = [];
  // Both roots answer as a production root may: a body and no CORS headers at all.
  for (const root of [backend.primary, backend.secondary]) {
    await page.route(`${root}/`, async (route) => {
      pingHeaders.push(route.request().headers());
      await route.fulfill({ status: 200, headers: { 'content-type': 'text/plain' }, body: 'kelmora' });
    });
  }
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  await expect.poll(() => lines.find((l) => l.startsWith('Ping time for url2: ')), { timeout: 30_000 }).toBeDefined();
  const times = ['url1', 'url2'].map((u) => Number(/(\d+) ms$/.exec(lines.find((l) => l.startsWith(`Ping time for ${u}: `)) ?? '')?.[1]));
  for (const ms of times) expect(ms).toBeLessThan(99999);
  expect(pingHeaders).toHaveLength(2);
  for (const headers of pingHeaders) {
    expect(headers).not.toHaveProperty('pragma');
    expect(headers).not.toHaveProperty('cache-control');
  }
});

test.describe('a phone set to dark pages', () => {
  test.use({ colorScheme: 'dark' });

  test('starts in the dark look before the learner has chosen one, and keeps a chosen light look', async ({ page, backend }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'ورود به عنوان میهمان' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: `${shotsDir}fixes-welcome-system-dark.png` });

    const seeded = await backend.seed('level', { level: 2, progress: 0 });
    const other = await page.context().newPage();
    await presetPreferences(other, { token: seeded.token, FIRST_PASSED: true, theme_mode: 1, theme_switcher_mode: 'light' });
    await other.goto('/');
    await expect(other.getByRole('button', { name: /^مرحله 2، \d+%$/ })).toBeVisible();
    await expect(other.locator('html')).toHaveAttribute('data-theme', 'light');
  });
});
