import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { MyApp } from '../../MyApp';

/** Elements as tag, attributes (sorted, names in lower case) and text, for a comparison that ignores how markup is spelt. */
function outline(root: Element): unknown[] {
  return [...root.children].map((element) => ({
    tag: element.tagName.toLowerCase(),
    attributes: Object.fromEntries(
      [...element.attributes].map((a) => [a.name.toLowerCase(), a.value]).sort(([a], [b]) => a!.localeCompare(b!)),
    ),
    text: element.children.length === 0 ? element.textContent : undefined,
    children: outline(element),
  }));
}

function parse(html: string): Element {
  const container = document.createElement('div');
  container.innerHTML = html;
  // The version line's text is the device's, known only when the app runs.
  const version = container.querySelector('.splash-version');
  if (version) version.textContent = '';
  // Server rendering hoists a preload of the icon that the page has in its head already.
  for (const link of container.querySelectorAll('link')) link.remove();
  return container;
}

describe('the splash screen in the page', () => {
  it('is the same as what the app draws at first, so the app takes it over as it stands', () => {
    const page = readFileSync(join(import.meta.dirname, '..', '..', '..', 'index.html'), 'utf8');
    const shell = /<div id="root">([\s\S]*?)<\/div>\s*<script/.exec(page)?.[1];
    expect(shell).toBeDefined();
    expect(outline(parse(shell!))).toEqual(outline(parse(renderToStaticMarkup(<MyApp />))));
  });
});
