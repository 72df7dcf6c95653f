#!/usr/bin/env node
// Run with: npx tsx scripts/render-android-assets.ts
// Renders the Android launcher icons and launch splash of app/android from our own app icon
// drawing (app/assets-src/app_icon.svg) with the same Chromium the browser journeys use.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../app/e2e/chromium';

const root = new URL('..', import.meta.url).pathname;
const icon = readFileSync(join(root, 'app', 'assets-src', 'app_icon.svg'), 'utf8');
const res = join(root, 'app', 'android', 'app', 'src', 'main', 'res');
const GREEN = '#71c535';

/**
 * Each factor multiplies the base sizes 48 and 108 in the loop below, so hdpi at 1.5 gives 72 and
 * 162 pixels. The keys also name the resource folders.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/**
 * Portrait width and height in pixels; landscape swaps them. A density added above needs an entry
 * here too, because the loop's cast hides a missing one from the type checker.
 */
const splashSizes: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The icon drawing at `size` inside a `box` square (transparent around it), optionally round-clipped. */
function iconPage(box: number, size: number, background: string, round = false): string {
  // The clip sits on the outer box, so it cuts the drawing as well as the background to the
  // circle.
  const clip = round ? 'border-radius:50%;overflow:hidden;' : '';
  // The added style overrides the drawing's own width and height, so it fills the inner box. The
  // match needs a space right after "<svg".
  return `<html><body style="margin:0;background:transparent"><div id="shot" style="width:${box}px;height:${box}px;display:flex;align-items:center;justify-content:center;background:${background};${clip}"><div style="width:${size}px;height:${size}px">${icon.replace('<svg ', '<svg style="width:100%;height:100%" ')}</div></div></body></html>`;
}

function splashPage(width: number, height: number): string {
  // Taking the shorter side gives both orientations the same icon: 320 by 480 and 480 by 320 both
  // give 128 pixels.
  const size = Math.round(Math.min(width, height) * 0.4);
  return `<html><body style="margin:0"><div id="shot" style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${GREEN}"><div style="width:${size}px;height:${size}px">${icon.replace('<svg ', '<svg style="width:100%;height:100%" ')}</div></div></body></html>`;
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage();
/**
 * All pictures share one page, so each call must be awaited before the next replaces the content.
 */
async function shoot(html: string, width: number, height: number, target: string): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.setContent(html);
  // Without omitBackground the browser's white page would fill the transparent parts of the icons.
  await page.locator('#shot').screenshot({ path: target, omitBackground: true });
  console.log(`rendered ${target}`);
}
for (const [density, scale] of Object.entries(densities)) {
  const legacy = Math.round(48 * scale);
  const adaptive = Math.round(108 * scale);
  await shoot(
    iconPage(legacy, legacy, 'transparent'),
    legacy,
    legacy,
    join(res, `mipmap-${density}`, 'ic_launcher.png'),
  );
  await shoot(
    iconPage(legacy, legacy, GREEN, true),
    legacy,
    legacy,
    join(res, `mipmap-${density}`, 'ic_launcher_round.png'),
  );
  // Adaptive icons keep their content within the middle 66 of 108 units.
  await shoot(
    iconPage(adaptive, Math.round(66 * scale), 'transparent'),
    adaptive,
    adaptive,
    join(res, `mipmap-${density}`, 'ic_launcher_foreground.png'),
  );
  const [w, h] = splashSizes[density] as [number, number];
  await shoot(splashPage(w, h), w, h, join(res, `drawable-port-${density}`, 'splash.png'));
  await shoot(splashPage(h, w), h, w, join(res, `drawable-land-${density}`, 'splash.png'));
}
// The folder without qualifiers is the one Android falls back on when no more specific one
// matches.
await shoot(splashPage(480, 320), 480, 320, join(res, 'drawable', 'splash.png'));
await browser.close();
