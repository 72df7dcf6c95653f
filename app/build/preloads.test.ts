/*
 * Checks the preload links and the rewritten main page against a small hand-made bundle, and the
 * WebP icon against real renders of the committed PNG. The link tests call the functions directly,
 * while the page tests run the plugin's transform handler on HTML strings, so no Vite build is
 * needed. The icon tests do real image work through sharp, which is why they get a longer time
 * limit.
 */
import sharp from 'sharp';
import { statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconImages, iconSource, renderIcon } from './iconImages';
import { assetFileOf, firstScreenPreloads, preloadLinks, type BundleFiles } from './preloads';

/**
 * The Persian entry has both name lists and the Latin one leaves out originalFileNames, so the
 * look-up must cope with an absent list.
 */
const bundle: BundleFiles = {
  'assets/main-abc.js': { type: 'chunk', fileName: 'assets/main-abc.js' },
  'assets/vazirmatn-persian-H1.woff2': {
    type: 'asset',
    fileName: 'assets/vazirmatn-persian-H1.woff2',
    names: ['vazirmatn-persian.woff2'],
    originalFileNames: ['src/theme/generated/vazirmatn-persian.woff2'],
  },
  'assets/vazirmatn-latin-H2.woff2': {
    type: 'asset',
    fileName: 'assets/vazirmatn-latin-H2.woff2',
    names: ['vazirmatn-latin.woff2'],
  },
};

type Transform = { handler: (html: string, context: { filename: string; bundle?: BundleFiles }) => string };
/**
 * Vite allows this hook in several shapes, so the cast picks the object form. The handler can be
 * called bare because it does not use this.
 */
const transform = (firstScreenPreloads().transformIndexHtml as Transform).handler;
const shellIcon =
  '<img class="icon-card-icon" src="assets/images/app_icon.png" srcset="assets/images/app_icon-390.webp 390w" sizes="195px" alt="" width="195" height="195" />';
const page = `<html><head><title>Kelmora</title></head><body><div id="root">${shellIcon}</div></body></html>`;

describe('the first screen preloads', () => {
  it('name the Persian face by its hashed file, fetched as a font without credentials', () => {
    expect(preloadLinks(bundle)).toContain(
      '<link rel="preload" href="assets/vazirmatn-persian-H1.woff2" as="font" type="font/woff2" crossorigin />',
    );
    expect(preloadLinks(bundle)).not.toContain('latin');
  });

  it('offer the icon at the sizes the screen picks from', () => {
    expect(preloadLinks(bundle)).toContain(
      'as="image" type="image/webp" imagesrcset="assets/images/app_icon-390.webp 390w, assets/images/app_icon-585.webp 585w" imagesizes="195px"',
    );
  });

  // The first case keeps a single chunk and so finds no asset. The second adds an H3 file beside
  // H1 for the same source name, giving two distinct outputs.
  it.each([
    ['no such font in the bundle', { 'assets/main-abc.js': bundle['assets/main-abc.js']! }],
    [
      'two files for one font',
      {
        ...bundle,
        other: { type: 'asset', fileName: 'assets/vazirmatn-persian-H3.woff2', names: ['vazirmatn-persian.woff2'] },
      },
    ],
  ] as [string, BundleFiles][])(
    'fail the build when there is %s, rather than preload a file that is not there',
    (_case, files) => {
      expect(() => assetFileOf(files, 'vazirmatn-persian.woff2')).toThrow(/vazirmatn-persian\.woff2/);
    },
  );

  it('come after the styles and before the code, which the browser would otherwise fetch first', () => {
    // The script stands before the stylesheet here, so the order checked below holds only if the
    // handler really moves the stylesheet.
    const built = `<html><head><title>K</title>\n    <script type="module" src="./assets/main.js"></script>\n    <link rel="stylesheet" href="./assets/main.css"></head><body>${shellIcon}</body></html>`;
    const html = transform(built, { filename: '/work/app/index.html', bundle });
    expect(html.indexOf('as="font"')).toBeLessThan(html.indexOf('<script'));
    expect(html.indexOf('as="image"')).toBeLessThan(html.indexOf('<script'));
    expect(html.indexOf('rel="stylesheet"')).toBeLessThan(html.indexOf('as="font"'));
    // A count of one shows that the stylesheet was moved and not copied.
    expect(html.match(/rel="stylesheet"/g)).toHaveLength(1);
  });

  it.each([
    ['/work/app/index.html', true],
    ['/work/app/dev.html', false],
    ['/work/app/window.html', false],
    ['/work/app/bench/bare.html', false],
  ])('go into %s: %s', (filename, added) => {
    expect(transform(page, { filename, bundle }).includes('rel="preload"')).toBe(added);
  });
});

describe('the WebP icon', () => {
  it.each(iconImages)(
    'is $width pixels wide and much smaller than the PNG it is made from',
    async ({ width }) => {
      const webp = await renderIcon(width);
      const meta = await sharp(webp).metadata();
      expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual(['webp', width, width, true]);
      // The factor asks for a saving of more than 30 percent at both widths.
      expect(webp.length).toBeLessThan(statSync(iconSource).size * 0.7);
    },
    30_000,
  );
});
