#!/usr/bin/env node
// Run with: npx tsx scripts/render-assets.ts
// Renders the PNG assets from our own SVG sources (app/assets-src/*.svg → app/public/assets/images)
// with the same Chromium the browser journeys use. Run it after changing a source drawing.
import { readdirSync, readFileSync } from 'node:fs';
import { join, basename } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../app/e2e/chromium';

const root = new URL('..', import.meta.url).pathname;
const src = join(root, 'app', 'assets-src');
const out = join(root, 'app', 'public', 'assets', 'images');

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(src, file), 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 256);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 256);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const target = join(out, `${basename(file, '.svg')}.png`);
  await page.locator('svg').screenshot({ path: target, omitBackground: true });
  console.log(`rendered ${target}`);
}
await browser.close();
