import type { Page } from '@playwright/test';
import { expect, presetPreferences, test } from './fixtures';
import { shoot } from './a11y';

// These journeys need the app's service worker (blocked in the other journeys).
test.use({ serviceWorkers: 'allow' });

/**
 * Waits for the fonts and then a fixed 400 ms, so that a screenshot does not catch half-finished
 * text or movement. The pause is counted by the test runner, so the installed page clock of the
 * first journey does not affect it.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}

/**
 * Reads the texts of the notifications that the worker's registration currently shows. Only the
 * bodies are returned, because Notification objects cannot travel from the page to the test.
 * Without a registered worker `ready` stays pending, and so would this call.
 */
async function notificationBodies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.body);
  });
}

test('a reminder set two minutes ahead brings back a word marked unknown a day before, and is still there after a reload', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['notifications']);
  const start = new Date(2026, 11, 19, 10, 0, 0);
  await page.clock.install({ time: start });
  const { token } = await backend.seed('guest');
  await presetPreferences(page, { token });
  await page.goto('/dev.html?theme=light#reminders');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

  // A word marked unknown in the lesson, a day ago: it is due for review now.
  await page.getByRole('button', { name: 'river' }).click();
  await expect(page.getByText('ثبت شد: river')).toBeVisible();
  await page.clock.fastForward('24:00:30');

  // Settings → reminders → a new one at 10:02 every day.
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await page.getByRole('button', { name: /یادآور مطالعه/ }).click();
  await expect(page.getByText(/هنوز یادآوری نساخته‌ای/)).toBeVisible();
  await expect(page.getByText(/در مرورگر، یادآور فقط وقتی می‌رسد/)).toBeVisible();
  await page.getByRole('button', { name: 'یادآور تازه' }).click();
  await expect(page.getByText('چه زمان‌هایی بیشتر مایل هستی که انگلیسی کار کنی؟')).toBeVisible();
  const minutes = page.getByRole('listbox', { name: 'دقیقه' });
  await minutes.getByRole('option', { name: '۰۱', exact: true }).click();
  await minutes.getByRole('option', { name: '۰۲', exact: true }).click();
  await expect(minutes.getByRole('option', { name: '۰۲', exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.getByText('هر روز').click();
  await settle(page);
  await shoot(page, `add-reminder-light`);
  await page.getByRole('button', { name: 'ذخیرهٔ یادآور' }).click();

  const row = page.locator('.reminder-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('۱۰:۰۲');
  await expect(row).toContainText('هر روز');
  await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await settle(page);
  await shoot(page, `reminders-light`);

  // Two minutes later the reminder comes and brings the due word back. The clock fires the
  // scheduler's timer; the notification is read only once the scheduler has finished showing
  // it, because the browser drops a notification from the list when the list is asked for
  // while that notification is still being shown.
  await page.clock.runFor('03:00');
  await page.evaluate(() => {
    const settled = (window as Window & { __remindersSettled?: () => Promise<void> }).__remindersSettled;
    if (!settled) throw new Error('The reminders page does not offer its scheduler.');
    return settled();
  });
  expect(await notificationBodies(page)).toEqual([expect.stringMatching(/^یادت هست؟ \u2068river\u2069 یعنی «[^»]+»/)]);
  expect((await backend.requests()).some((r) => r.opcode === 20)).toBe(true);

  await page.reload();
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await page.getByRole('button', { name: /یادآور مطالعه/ }).click();
  await expect(page.locator('.reminder-row')).toContainText('۱۰:۰۲');
});

test('notifications refused: the reminder stays off and the page says why, in the dark look', async ({
  page,
  backend,
}) => {
  const { token } = await backend.seed('guest');
  await presetPreferences(page, { token });
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
  });
  await page.goto('/dev.html?theme=dark#reminders');
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await page.getByRole('button', { name: /یادآور مطالعه/ }).click();
  await page.getByRole('button', { name: 'یادآور تازه' }).click();
  await page.getByText('دوشنبه').click();
  await page.getByText('چهارشنبه').click();
  await settle(page);
  await shoot(page, `add-reminder-dark`);
  await page.getByRole('button', { name: 'ذخیرهٔ یادآور' }).click();
  await expect(page.locator('.reminder-row')).toContainText('دوشنبه، چهارشنبه');
  await expect(page.locator('.reminder-row').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('alert')).toContainText('اجازهٔ نمایش اعلان داده نشد');
  await settle(page);
  await shoot(page, `reminders-dark`);
});

test('the app installs, and starts without a connection with a Persian message', async ({ page, context, backend }) => {
  const { token } = await backend.seed('guest');
  await presetPreferences(page, { token, FIRST_PASSED: true, voice_name: 'x' });
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: Array<{ errorId: string }>;
  };
  // Journeys run in a private window, which alone keeps the browser from offering the install.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  const manifest = await page.evaluate(async () => (await fetch('manifest.webmanifest')).json());
  expect(manifest).toMatchObject({
    short_name: 'کلمورا',
    lang: 'fa',
    dir: 'rtl',
    orientation: 'portrait',
    display: 'standalone',
  });

  await context.setOffline(true);
  await page.reload();
  // The app itself opens from its own copy (not the browser's error page), and as soon as it
  // tries to reach the server it says that the connection is missing.
  await expect(
    page.getByRole('status').filter({ hasText: 'اتصال به اینترنت برقرار نیست؛ وقتی وصل شوی، کلمورا ادامه می‌دهد.' }),
  ).toBeVisible({ timeout: 15_000 });
  await settle(page);
  await shoot(page, `offline-start`);
});
