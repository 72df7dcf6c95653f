/*
 * Scans the project's own text for characters that neither range list holds, checks that the two
 * lists are disjoint, compares the CSS with the faces, and runs the real generator in a temporary
 * folder. In the scan, `textFiles` supplies the files, `drawnByTheFont` picks the characters that
 * count, and the imported ranges decide whether each is covered. The steps of the last test depend
 * on their order, since each generator call finds the files the previous one left.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  faces,
  fontFaceCss,
  generateFonts,
  inRanges,
  latinRanges,
  persianRanges,
  sourceFont,
  unicodeRange,
} from './fonts';

/**
 * The closing slash counts in `repo.length`, so slicing that many characters off a file's path
 * leaves it relative to the repository.
 */
const repo = join(import.meta.dirname, '..', '..') + '/';

/** Every text file under a folder (sources, content, the lexicon). */
function* textFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    // This applies at every depth, and to files as well as folders.
    if (name === 'node_modules' || name === 'generated' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* textFiles(path);
    else if (/\.(ts|tsx|json|txt|md|css)$/.test(name)) yield path;
  }
}

/** Characters the Persian families may be asked to draw, beside plain ASCII and emoji. */
function drawnByTheFont(codePoint: number): boolean {
  // Characters outside these blocks are never reported as missing, so text in a further block
  // needs its range added here. U+FE0F lies inside the last block but only selects the emoji form
  // of the character before it.
  return (
    (codePoint >= 0x80 && codePoint <= 0xff) ||
    (codePoint >= 0x0600 && codePoint <= 0x06ff) ||
    (codePoint >= 0x2000 && codePoint <= 0x206f) ||
    (codePoint >= 0xfb50 && codePoint <= 0xfeff && codePoint !== 0xfe0f)
  );
}

describe('the Persian font subsets', () => {
  it('cover every Persian, punctuation and accented character that the app, the lessons and the lexicon contain', () => {
    const missing = new Map<string, string>();
    for (const root of ['app/src', 'server/src', 'server/content', 'lexicon']) {
      for (const file of textFiles(join(repo, root))) {
        // Iterating a string yields whole code points, so a character stored as a surrogate pair
        // arrives once and `codePointAt(0)` reads all of it.
        for (const char of readFileSync(file, 'utf8')) {
          const code = char.codePointAt(0)!;
          if (drawnByTheFont(code) && !inRanges(persianRanges, code) && !inRanges(latinRanges, code)) {
            // Keyed by character: a failure lists each one once, with the last file it was found
            // in.
            missing.set(`U+${code.toString(16).toUpperCase()} ${char}`, file.slice(repo.length));
          }
        }
      }
    }
    expect(Object.fromEntries(missing)).toEqual({});
  });

  it('split the characters between the two faces without overlap, so each character has one file', () => {
    // Both ends of a range are inclusive. Walking one list is enough, as an overlap would show
    // from either side.
    for (const [first, last] of persianRanges)
      for (let c = first; c <= last; c++) expect(inRanges(latinRanges, c), `U+${c.toString(16)}`).toBe(false);
  });

  it.each([
    [[[0x20, 0x2f]], 'U+20-2F'],
    [
      [
        [0x60c, 0x60c],
        [0x6f0, 0x6f9],
      ],
      'U+60C, U+6F0-6F9',
    ],
  ] as const)('write unicode-range %j as %s', (ranges, css) => {
    expect(unicodeRange(ranges)).toBe(css);
  });

  it('declare each family once per face, with text drawn at once in a fallback face while the font loads', () => {
    const css = fontFaceCss();
    for (const family of ['Vazirmatn', 'Yekan Bakh', 'IRANYekanMobileFN']) {
      for (const face of faces) expect(css).toContain(`font-family: '${family}';\n  src: url('./${face.file}')`);
    }
    expect(css.match(/font-display: swap;/g)?.length).toBe(css.match(/@font-face/g)?.length);
  });

  it('are made as WOFF2 far smaller than the shipped font, and made again only when their inputs change', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-fonts-'));
    try {
      expect(await generateFonts(dir)).toEqual({ regenerated: true });
      const source = statSync(sourceFont).size;
      for (const face of faces) {
        const subset = readFileSync(join(dir, face.file));
        // These four bytes are the signature that opens a WOFF2 file.
        expect(subset.subarray(0, 4).toString('latin1')).toBe('wOF2');
        expect(subset.length).toBeLessThan(source / 2);
      }
      expect(await generateFonts(dir)).toEqual({ regenerated: false });
      // The inputs are unchanged here; one missing output must be enough to make the fonts again.
      rmSync(join(dir, faces[1].file));
      expect(await generateFonts(dir)).toEqual({ regenerated: true });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // Three real subsetting runs: seconds on a busy machine.
  }, 60_000);
});
