import type { Page } from '@playwright/test';
import { latinDigitsInPersian } from '../src/localization/digits';
import { expect } from './fixtures';

/**
 * The texts on screen (visible text nodes and accessible names) that show Latin digits where the
 * interface is Persian: a number alone or beside a Persian word. Numbers inside English stay.
 * Inputs are left out: what the learner types is theirs.
 */
export async function latinDigitsOnScreen(page: Page, within = 'body'): Promise<string[]> {
  const texts = await page.evaluate((selector) => {
    const root = document.querySelector(selector) ?? document.body;
    const seen: string[] = [];
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      return el.getClientRects().length > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!parent || !/[0-9]/.test(text) || parent.closest('script, style, input, textarea') || !shown(parent))
        continue;
      seen.push(text);
    }
    for (const el of root.querySelectorAll('[aria-label]')) {
      const label = el.getAttribute('aria-label') ?? '';
      if (/[0-9]/.test(label) && shown(el)) seen.push(label);
    }
    return seen;
  }, within);
  return texts.filter((text) => latinDigitsInPersian(text).length > 0);
}

/** Fails (softly) when the screen shows Latin digits in its Persian texts. */
export async function expectPersianDigits(page: Page, where: string, within?: string): Promise<void> {
  expect.soft(await latinDigitsOnScreen(page, within), `Latin digits in the Persian texts of ${where}`).toEqual([]);
}
