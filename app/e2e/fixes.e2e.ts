/*
 * Checks, in tests that do not depend on one another, how the app behaves at start-up and on its
 * first screens: server timing, the light or dark look, an empty avatar list, touch areas and what
 * shows while a screen loads. Preferences, network stubs, console listeners and injected scripts
 * are put in place before `goto`, because the app acts on them while it starts. Answers that a
 * test does not stub come from the local backend, which the `backend` fixture resets first.
 * Results are read from outside the app: the DOM, computed styles, console lines and recorded
 * request headers.
 */
import { expect, presetPreferences, test, levelCellName } from './fixtures';
import { shoot } from './a11y';

test('the server check times a root that sends no CORS headers, and adds no headers to its GET', async ({
  page,
  backend,
}) => {
  const seeded = await backend.seed('level', { level: 3, progress: 0 });
  await presetPreferences(page, { token: seeded.token, FIRST_PASSED: true, theme_mode: 1 });
  const pingHeaders: Record<string, string>[] = [];
  // Both roots answer as a production root may: a body and no CORS headers at all.
  for (const root of [backend.primary, backend.secondary]) {
    // The pattern has no wildcard, so it catches the bare root address alone; API calls to the
    // same server still go through.
    await page.route(`${root}/`, async (route) => {
      pingHeaders.push(route.request().headers());
      await route.fulfill({ status: 200, headers: { 'content-type': 'text/plain' }, body: 'kelmora' });
    });
  }
  const lines: string[] = [];
  // Attached before `goto`, since lines printed during loading are not replayed to a late
  // listener.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  // Waiting for the url2 line stands for both results: the url1 line is read next without a wait
  // of its own, so it must have been printed by then.
  await expect.poll(() => lines.find((l) => l.startsWith('Ping time for url2: ')), { timeout: 30_000 }).toBeDefined();
  // A line ending in "12 ms" gives 12. A missing line or another ending gives NaN, which fails the
  // comparison below instead of slipping through.
  const times = ['url1', 'url2'].map((u) =>
    Number(/(\d+) ms$/.exec(lines.find((l) => l.startsWith(`Ping time for ${u}: `)) ?? '')?.[1]),
  );
  for (const ms of times) expect(ms).toBeLessThan(99999);
  // One request for each root. A repeated ping would make the list longer and fail here.
  expect(pingHeaders).toHaveLength(2);
  for (const headers of pingHeaders) {
    expect(headers).not.toHaveProperty('pragma');
    expect(headers).not.toHaveProperty('cache-control');
  }
});

test.describe('a phone set to dark pages', () => {
  // Emulates the system's dark setting for the whole browser context, so the second page below has
  // it as well.
  test.use({ colorScheme: 'dark' });

  test('starts in the dark look before the learner has chosen one, and keeps a chosen light look', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    // No preferences were stored for this page, so the dark look can come from the system setting
    // alone.
    await expect(page.getByRole('button', { name: 'ورود به عنوان مهمان' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await shoot(page, `fixes-welcome-system-dark`);

    const seeded = await backend.seed('level', { level: 2, progress: 0 });
    // A new tab in the same context shares localStorage but has its own sessionStorage. The marker
    // that makes the preset run once per tab is therefore absent, and the preset is applied here.
    const other = await page.context().newPage();
    await presetPreferences(other, {
      token: seeded.token,
      FIRST_PASSED: true,
      theme_mode: 1,
      theme_switcher_mode: 'light',
    });
    await other.goto('/');
    await expect(other.getByRole('button', { name: levelCellName(2) })).toBeVisible();
    // The system still asks for dark, so a light page shows that the stored choice wins over it.
    await expect(other.locator('html')).toHaveAttribute('data-theme', 'light');
  });
});

test('the profile editor with no avatars to offer says so and lets the learner go on; a Persian name reads right to left', async ({
  page,
  backend,
}) => {
  const { token } = await backend.seed('guest');
  await presetPreferences(page, { token, FIRST_PASSED: true, is_logged_in: true, EDIT_PROFILE: true, theme_mode: 1 });
  // The first load of the profile offers no avatar at all.
  let emptied = false;
  // Calls with different opcodes share this address, so the request body decides which one is
  // answered here.
  await page.route('**/api/app/baserequest', async (route) => {
    const body = route.request().postDataJSON() as { opcode?: number };
    // Only the first opcode 2 request gets the empty list; later ones and other opcodes fall
    // through to the local backend. The flag is set before the reply is awaited, so an overlapping
    // second request is not emptied too.
    if (body.opcode !== 2 || emptied) return route.fallback();
    emptied = true;
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, data: { name: 'سارا', avatars: [] } }),
    });
  });
  await page.goto('/');
  await expect(page.getByText(/^فعلاً آواتاری برای انتخاب نیست/)).toBeVisible();
  const name = page.getByRole('textbox', { name: 'نام' });
  await expect(name).toHaveValue('سارا');
  // The computed style is read because the direction may come from a stylesheet or from the
  // element's own attributes.
  expect(await name.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(450);
  await shoot(page, `fixes-editor-no-avatars`);
  // Switches the look on the root element directly, leaving the stored preference alone. A reload
  // would fetch the profile again, this time with the backend's own answer.
  await page.evaluate(() => {
    document.documentElement.dataset.theme = 'dark';
    document.documentElement.style.colorScheme = 'dark';
  });
  await shoot(page, `fixes-editor-no-avatars-dark`);

  await page.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByRole('tabpanel', { name: 'خانه' })).toBeVisible();
  // A single route left means the editor is gone, not lying under the main screen.
  await expect(page.locator('.route')).toHaveCount(1);
});

test('the bottom bar and the profile app bar are tapped in 48 × 48 areas, drawn at their own sizes', async ({
  page,
  backend,
}) => {
  const { token } = await backend.seed('guest');
  await presetPreferences(page, { token, FIRST_PASSED: true, theme_mode: 1 });
  await page.goto('/');
  const profileTab = page.getByRole('tab', { name: 'پروفایل' });
  await profileTab.click();
  // Several buttons may carry the contact name, and a locator matching more than one element fails
  // when used; `last()` takes the final one in document order.
  const targets = [
    page.getByRole('button', { name: 'تنظیمات' }),
    page.getByRole('button', { name: 'تماس با ما' }).last(),
    page.getByRole('tab', { name: 'خانه' }),
    page.getByRole('tab', { name: 'پروفایل' }),
  ];
  for (const target of targets) {
    await expect(target).toBeVisible();
    // Measures the picture inside the control, not the control. It must be under 48 in at least
    // one direction, or the corner probes would prove nothing about an enlarged touch area.
    const drawn = (await target.locator('.ctl-image, img').first().boundingBox())!;
    expect(Math.min(drawn.width, drawn.height)).toBeLessThan(48);
    const cx = drawn.x + drawn.width / 2;
    const cy = drawn.y + drawn.height / 2;
    // Every corner of the 48 × 48 square around the icon's centre (1 px inside) reaches it.
    for (const [dx, dy] of [
      [-23, -23],
      [23, -23],
      [-23, 23],
      [23, 23],
    ] as const) {
      // Asks the browser which element is topmost at the corner, as a real tap would. With an icon
      // centred at x = 112, the probes fall at 89 and 135. Another control lying over the corner
      // gives its own label, and a spot outside any button gives null.
      const hit = await page.evaluate(
        ({ x, y }) => {
          const element = document.elementFromPoint(x, y);
          return element?.closest('button')?.getAttribute('aria-label') ?? null;
        },
        { x: cx + dx, y: cy + dy },
      );
      expect(hit, `${await target.getAttribute('aria-label')} at ${dx},${dy}`).toBe(
        await target.getAttribute('aria-label'),
      );
    }
  }
});

test('no white page between the splash, the welcome and the main screen', async ({ page }) => {
  // Every stand-in of a screen whose code is still loading, as it appears.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Kept on `window` so that later `evaluate` calls can reach it. A full page load would start a
    // new, empty list.
    (window as unknown as { standIns: string[] }).standIns = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('route-loading'))
            seen.push(
              `${node.className}|${getComputedStyle(node).backgroundImage}|${getComputedStyle(node).backgroundColor}`,
            );
    }).observe(document, { childList: true, subtree: true });
  });
  const standIns = () => page.evaluate(() => [...(window as unknown as { standIns: string[] }).standIns]);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود به عنوان مهمان' })).toBeVisible();
  // The welcome screen's code loaded during the splash screen: it was drawn at once.
  expect(await standIns()).toEqual([]);

  await page.getByRole('button', { name: 'ورود به عنوان مهمان' }).click();
  await page.getByRole('button', { name: 'British' }).click();
  // The main screen, with the look chooser of a first visit over it.
  await expect(page.getByRole('button', { name: 'قالب روشن' })).toBeVisible();
  // Whatever showed while the main screen loaded was the main screen's page and green bar.
  for (const standIn of await standIns()) {
    expect(standIn).toContain('route-loading-main');
    expect(standIn).toContain('linear-gradient');
  }
});
