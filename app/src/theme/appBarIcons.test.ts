import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../core/utils/contrast';
import { ColorConstant as C } from './ColorConstant';

const images = join(__dirname, '../../public/assets/images');

/** Every stroke and fill colour an SVG draws with, as ARGB. */
function colours(file: string): number[] {
  const svg = readFileSync(join(images, file), 'utf8');
  return [...svg.matchAll(/(?:stroke|fill)="#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})"/g)].map(([, hex = '']) => {
    const six = hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex;
    return 0xff000000 + Number.parseInt(six, 16);
  });
}

describe('the yellow app bars keep their icons visible in both looks', () => {
  // The profile app bar (and the profile editor's) is yellow in the light and in the dark look.
  it.each([
    'img_settings.svg',
    'img_settings_dark.svg',
    'img_headphones.svg',
    'img_logout.svg',
    'img_checkmark.svg',
    'img_arrowright.svg',
  ])('%s draws at 3:1 or more on yellow', (file) => {
    const drawn = colours(file);
    expect(drawn.length).toBeGreaterThan(0);
    for (const colour of drawn) expect(contrastRatio(colour, C.yellow)).toBeGreaterThanOrEqual(3);
  });
});
