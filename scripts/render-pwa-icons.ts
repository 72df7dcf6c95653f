#!/usr/bin/env node
// Run with: npx tsx scripts/render-pwa-icons.ts
// Renders the installable web app's icons from our own drawing (app/assets-src/app_icon.svg) into
// app/public/icons/: the plain icon at each size, and a maskable one whose drawing keeps inside
// the safe circle on our green.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../app/e2e/chromium';

const root = new URL('..', import.meta.url).pathname;
// The drawing fills whatever box it is put in.
const svg = readFileSync(join(root, 'app', 'assets-src', 'app_icon.svg'), 'utf8').replace(
  /<svg([^>]*?)\swidth="\d+"\sheight="\d+"/,
  '<svg$1 width="100%" height="100%"',
);
const out = join(root, 'app', 'public', 'icons');
mkdirSync(out, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage();
const sizes = [48, 72, 96, 128, 144, 180, 192, 256, 384, 512];
for (const size of sizes) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div id="i" style="width:${size}px;height:${size}px">${svg}</div></body></html>`,
  );
  await page.locator('#i').screenshot({ path: join(out, `icon-${size}.png`), omitBackground: true });
}
for (const size of [192, 512]) {
  const inner = Math.round(size * 0.7);
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0"><div id="i" style="width:${size}px;height:${size}px;background:#71C535;display:flex;align-items:center;justify-content:center">` +
      `<div style="width:${inner}px;height:${inner}px">${svg}</div></div></body></html>`,
  );
  await page.locator('#i').screenshot({ path: join(out, `maskable-${size}.png`) });
}
await browser.close();
console.log(`rendered ${sizes.length + 2} icons into ${out}`);
