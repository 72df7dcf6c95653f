import { expect, test } from './fixtures';
import { shoot } from './a11y';

test.describe('word meanings from the packaged lexicon', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`a word chip without a meaning shows the lexicon's, loaded only when first needed (${theme})`, async ({
      page,
      backend,
    }) => {
      const chunks: string[] = [];
      page.on('request', (request) => {
        if (/\/en-fa-[^/]*\.js$/.test(new URL(request.url()).pathname)) chunks.push(request.url());
      });
      await page.goto(`/dev.html?theme=${theme}&translator=device#highlight`);
      const story = page.getByRole('region', { name: 'story' });
      await expect(story.locator('.hl-chip', { hasText: 'river' })).toBeVisible();
      // Nothing has asked for a meaning yet: the lexicon stays out of the page.
      expect(chunks).toEqual([]);

      await story
        .locator('.hl-chip', { hasText: /^rain\s*$/ })
        .first()
        .click();
      const bubble = page.getByRole('dialog');
      await expect(bubble).toContainText('باران');
      await expect(bubble).not.toContainText('-');
      expect(chunks).toHaveLength(1);
      await shoot(page, `lexicon-bubble-${theme}`);
      await page.keyboard.press('Escape');

      // An inflected word ("stories") is found under its headword; the chunk is not fetched again.
      await page.getByRole('region', { name: 'chat' }).locator('.hl-chip', { hasText: 'stories' }).first().click();
      await expect(page.getByRole('dialog')).toContainText('داستان');
      expect(chunks).toHaveLength(1);
      // The meanings came from the device, not from the web translation service.
      expect((await backend.requests()).filter((r) => r.path === '/translate_a/single')).toEqual([]);
    });
  }
});
