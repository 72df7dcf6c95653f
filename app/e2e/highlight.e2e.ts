/*
 * Drives the word highlighter on the development page: a tap on a word chip must open a dialog
 * with its meaning, and the events list must show what was reported. One test also counts the
 * translation requests that reached the backend. Each test loads the page itself, so none depends
 * on another.
 */
import { expect, test } from './fixtures';
import { shoot } from './a11y';

test.describe('the word highlighter', () => {
  test('a tap on a story word shows its meaning; "بلدم!" marks it known without a dismissal', async ({ page }) => {
    await page.goto('/dev.html?theme=light#highlight');
    const story = page.getByRole('region', { name: 'story' });
    const river = story.locator('.hl-chip', { hasText: 'river' });
    await expect(river).toBeVisible();
    await shoot(page, `highlight-light`);

    // Measured before the tap, because the chip is found through the story's role, and that role
    // no longer matches while the bubble is open.
    const chipBox = await river.boundingBox();
    await river.click();
    const bubble = page.getByRole('dialog');
    await expect(bubble).toContainText('river');
    await expect(bubble).toContainText('رودخانه');
    // The bubble hangs under the word, and the page under it is out of reach while it is open.
    const bubbleBox = await bubble.boundingBox();
    expect(bubbleBox?.y ?? 0).toBeGreaterThan((chipBox?.y ?? 0) + (chipBox?.height ?? 0));
    await expect(story).toBeHidden();
    await shoot(page, `highlight-bubble-light`);

    await bubble.getByRole('button', { name: 'بلدم!' }).click();
    await expect(bubble).toBeHidden();
    const events = page.getByLabel('events');
    // "known: river" is also part of "unknown: river", so this check alone would pass for either
    // event; the next one tells them apart.
    await expect(events).toContainText('known: river');
    await expect(events).not.toContainText('unknown: river');
  });

  test('a word without a translation is looked up once; a tap outside dismisses it and colours it', async ({
    page,
    backend,
  }) => {
    await page.goto('/dev.html?theme=dark#highlight');
    // The anchored pattern leaves out longer words that contain "rain", yet allows white space
    // after the word inside its chip.
    const rain = page
      .getByRole('region', { name: 'story' })
      .locator('.hl-chip', { hasText: /^rain\s*$/ })
      .first();
    await rain.click();
    const bubble = page.getByRole('dialog');
    await expect(bubble).toContainText('باران');
    await shoot(page, `highlight-bubble-dark`);

    // A tap outside the bubble closes it and reaches nothing under it.
    await page.mouse.click(20, 820);
    await expect(bubble).toBeHidden();
    await expect(page.getByLabel('events')).toContainText('unknown: rain');
    await expect(rain).toHaveCSS('background-color', 'rgba(124, 109, 49, 0.7)');

    await rain.click();
    await expect(page.getByRole('dialog')).toContainText('باران');
    // The log covers both taps on the word, so a single entry means the second bubble was filled
    // without asking the server again.
    const lookups = (await backend.requests()).filter((r) => r.path === '/translate_a/single');
    expect(lookups).toHaveLength(1);
    await page.keyboard.press('Escape');
    await shoot(page, `highlight-dark`);
  });

  test('the whole story and a tutor message translate online, and the spoken message plays its word', async ({
    page,
  }) => {
    await page.goto('/dev.html?theme=light#highlight');
    await page.getByRole('button', { name: 'ترجمه داستان' }).click();
    await expect(page.getByText('سارا در خانه‌ای کوچک نزدیک رودخانه زندگی می‌کند.', { exact: false })).toBeVisible();

    const chat = page.getByRole('region', { name: 'chat' });
    await chat.getByRole('button', { name: 'ترجمه' }).first().click();
    await expect(chat).toContainText('سلام! من معلم انگلیسی تو هستم. اسمت چیست؟');

    // A text filter matches any part of a chip's text, and a click fails on several matches, so
    // only one chip in the chat may contain "live".
    await chat.locator('.hl-chip', { hasText: 'live' }).click();
    const bubble = page.getByRole('dialog');
    await expect(bubble).toContainText('Short "i", as in "sit".');
    await bubble.getByRole('button', { name: 'تلفظ صحیح' }).click();
    await expect(page.getByLabel('events')).toContainText('play correct: live');
    await shoot(page, `highlight-voice-light`);
  });
});
