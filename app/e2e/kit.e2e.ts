/*
 * Walks through the control kit of the development page in the light and dark looks, taking
 * screenshots and checking accessibility, colours and fonts. A shared opener waits for the heading
 * and the fonts, then the tests either capture the page section by section or work its overlays in
 * turn. The overlay steps run on one page and read one log element, so each starts from the state
 * the step before left.
 */
import type { Page } from '@playwright/test';
import { expect, shotsDir, test } from './fixtures';
import { checkA11y, shoot } from './a11y';

/**
 * Each name completes an element id ("kit-roles") and a screenshot name ("kit-light-roles"). A
 * section absent from this list is not captured, and a name without its element makes the test
 * wait until it times out.
 */
const sections = [
  'roles',
  'colours',
  'text',
  'decorations',
  'buttons',
  'fields',
  'images',
  'small',
  'appbar',
  'overlays',
  'bar',
];

// The catalogues draw every colour and text style of the tables on purpose, whatever it sits on;
// the screens that use a style are checked where they use it.
const catalogues = ['#kit-roles', '#kit-colours', '#kit-text'];

/** Screenshots a section in pieces of at most 800 high, so that each piece can be looked at. */
async function shootSection(page: Page, id: string, name: string) {
  // The rectangle is relative to the viewport, while a full-page clip counts from the top of the
  // document, so the scroll offset is added: a top of -200 at a scroll of 1000 becomes 800.
  const box = await page.locator(`#${id}`).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + window.scrollX, y: r.top + window.scrollY, width: r.width, height: r.height };
  });
  if (!catalogues.includes(`#${id}`)) await checkA11y(page, name, { within: `#${id}` });
  // A section 1900 high gives three pieces of 800, 800 and 300, with the suffixes -1 to -3. One of
  // 800 or less gives a single file without a suffix.
  const pieces = Math.ceil(box.height / 800);
  for (let i = 0; i < pieces; i++) {
    const y = box.y + i * 800;
    const height = Math.min(800, box.y + box.height - y);
    const suffix = pieces === 1 ? '' : `-${i + 1}`;
    await page.screenshot({
      path: `${shotsDir}${name}${suffix}.png`,
      fullPage: true,
      clip: { x: box.x, y, width: box.width, height },
    });
  }
}

async function openKit(page: Page, theme: 'light' | 'dark') {
  await page.goto(`/dev.html?theme=${theme}#kit`);
  await expect(page.getByRole('heading', { name: 'کیت کنترل‌ها' })).toBeVisible();
  // The promise is mapped to undefined so that no font set has to be passed back from the browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

for (const theme of ['light', 'dark'] as const) {
  test(`the control kit in the ${theme} look`, async ({ page }) => {
    await openKit(page, theme);
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    // This reads the colour once, without retrying, so the look must already be applied; the
    // attribute check before it waits for that.
    const background = await page.locator('.kit').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe(theme === 'dark' ? 'rgb(33, 33, 33)' : 'rgb(255, 255, 255)');
    const persian = await page
      .locator('#kit-text .kit-text-row span')
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);
    // The computed family only names what the style asks for. The next check asks the browser
    // whether Persian text in that font can be drawn without a load still pending.
    expect(persian).toContain('Yekan Bakh');
    expect(await page.evaluate(() => document.fonts.check("16px 'Yekan Bakh'", 'کلمورا'))).toBe(true);
    for (const section of sections) {
      await shootSection(page, `kit-${section}`, `kit-${theme}-${section}`);
    }
  });

  test(`the overlays of the kit in the ${theme} look`, async ({ page }) => {
    await openKit(page, theme);
    const log = page.getByTestId('overlay-log');

    // Names match by substring unless exact is set, and the snack bar's button "نوار پیام"
    // contains this word too.
    await page.getByRole('button', { name: 'پیام', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('شماره موبایل وارد شده درست نیست');
    await shoot(page, `kit-${theme}-dialog`, { exclude: catalogues });
    await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(log).toHaveText('پیام بسته شد');

    await page.getByRole('button', { name: 'برگه پایین' }).click();
    await expect(page.getByRole('button', { name: 'British' })).toBeVisible();
    await page.waitForTimeout(600);
    await shoot(page, `kit-${theme}-sheet`, { exclude: catalogues });
    await page.getByRole('button', { name: 'British' }).click();
    await expect(log).toHaveText('برگه: British');

    await page.getByRole('button', { name: 'برگه ثابت' }).click();
    await expect(page.getByText('این برگه با لمس بیرون بسته نمی‌شود.')).toBeVisible();
    await page.mouse.click(195, 80);
    // A sheet that wrongly closes needs time to go; without the pause the next check could pass
    // while it is still on its way out.
    await page.waitForTimeout(500);
    await expect(page.getByText('این برگه با لمس بیرون بسته نمی‌شود.')).toBeVisible();
    await page.getByRole('button', { name: 'بستن' }).click();
    await expect(page.getByText('این برگه با لمس بیرون بسته نمی‌شود.')).toBeHidden();

    await page.getByRole('button', { name: 'نوار پیام' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'پیام ارسال شد' })).toBeVisible();
    await shoot(page, `kit-${theme}-snackbar`, { within: '.app-layer' });
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(log).toHaveText('اقدام نوار پیام');

    await page.getByRole('button', { name: 'امتیازها' }).click();
    // The place expected below assumes a viewport 390 wide with 16 free on each side, which leaves
    // 358 for the toast.
    const toast = page.locator('.score-toast');
    await expect(toast).toContainText('۵+');
    // Where it rests once its entrance is over.
    await expect.poll(() => toast.boundingBox()).toMatchObject({ x: 16, y: 35, width: 390 - 32 });
    await shoot(page, `kit-${theme}-toast`, { within: '.app-layer' });
    // No second tap is needed: the loss follows the gain by itself, and the locator is looked up
    // afresh, so it finds whichever toast is showing. The gain's checks must therefore come first.
    await expect(toast).toContainText('۳-', { timeout: 3000 });
    await shoot(page, `kit-${theme}-toast-loss`, { within: '.app-layer' });

    await page.getByRole('button', { name: 'منتظر بمانید' }).click();
    await expect(page.getByText('چند لحظه لطفاً ...')).toBeVisible();
    await shoot(page, `kit-${theme}-progress`, { exclude: catalogues });
    // Nothing here closes the progress overlay; it has to go by itself within 5 seconds.
    await expect(page.getByText('چند لحظه لطفاً ...')).toBeHidden({ timeout: 5000 });

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole('button', { name: 'راهنما' }).click();
    await expect(page.locator('.coach-overlay')).toBeVisible();
    await page.waitForTimeout(500);
    await shoot(page, `kit-${theme}-coach`, { exclude: catalogues });
    await page.mouse.click(195, 700);
    // Waiting for the step to change keeps the second tap from landing on the first step. That
    // second tap then ends the tour.
    await expect(page.locator('.coach-overlay')).toHaveAttribute('data-step', '1');
    await page.waitForTimeout(400);
    await shoot(page, `kit-${theme}-coach-2`, { exclude: catalogues });
    await page.mouse.click(195, 700);
    await expect(page.locator('.coach-overlay')).toHaveCount(0);
    await expect(log).toHaveText('راهنما تمام شد');
  });
}

test('a disabled button still reacts, and the switch recolours every role at once', async ({ page }) => {
  await openKit(page, 'light');
  // A click waits for an enabled control, so this step would time out if the button carried the
  // native disabled attribute.
  await page.getByRole('button', { name: 'غیرفعال' }).click();
  await expect(page.getByTestId('button-taps')).toContainText('1');
  const chat = () =>
    page.evaluate(() => {
      // Reading the variable itself could return its text as declared; a temporary element that
      // uses it as its colour gives the resolved rgb value. It is removed again, so the helper can
      // run before and after the switch.
      const probe = document.createElement('span');
      probe.style.color = 'var(--chatTextColor)';
      document.body.appendChild(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
  expect(await chat()).toBe('rgb(0, 0, 0)');
  await page.getByRole('button', { name: 'تیره' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await chat()).toBe('rgb(245, 245, 245)');
});
