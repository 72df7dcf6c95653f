/**
 * Contrast of text on coloured surfaces, as WCAG 2 measures it, and the nearest readable pair.
 * The kit's buttons use it so that every text on a coloured button reaches AA: 4.5:1, or 3:1
 * for large text (24 px, or 18.66 px bold).
 */

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of an opaque ARGB colour. */
export function relativeLuminance(argb: number): number {
  const v = argb >>> 0;
  return 0.2126 * channel((v >>> 16) & 0xff) + 0.7152 * channel((v >>> 8) & 0xff) + 0.0722 * channel(v & 0xff);
}

export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Large text in WCAG's sense, from CSS pixels and weight. */
export function isLargeText(fontSizePx: number, fontWeight: number): boolean {
  return fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700);
}

export function minimumContrast(large: boolean): number {
  return large ? 3 : 4.5;
}

function toHsl(argb: number): [number, number, number] {
  const v = argb >>> 0;
  const r = ((v >>> 16) & 0xff) / 255;
  const g = ((v >>> 8) & 0xff) / 255;
  const b = (v & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): number {
  const hue = (p: number, q: number, t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  let r = l;
  let g = l;
  let b = l;
  if (s !== 0) {
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    r = hue(p, q, h + 1 / 3);
    g = hue(p, q, h);
    b = hue(p, q, h - 1 / 3);
  }
  const byte = (x: number) => Math.round(x * 255);
  return (0xff000000 | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/**
 * The colour itself, made darker in small steps of lightness (hue and saturation kept) until
 * `fits`; undefined when not even the darkest shade fits.
 */
export function darkerShade(argb: number, fits: (candidate: number) => boolean): number | undefined {
  const [h, s, l] = toHsl(argb);
  for (let lightness = l; lightness >= 0; lightness -= 0.005) {
    const candidate = fromHsl(h, s, Math.max(0, lightness));
    if (fits(candidate)) return candidate;
  }
  return undefined;
}

export const DARK_TEXT = 0xff000000;
export const LIGHT_TEXT = 0xffffffff;

/**
 * A readable pair for text on a coloured surface. A pair that reaches the minimum stays as it
 * is. Light text on a surface too light for it keeps the text and takes the nearest darker
 * shade of the surface; dark text on a light surface takes the dark text colour. Where neither
 * helps (grey text on a dark surface), the text turns white, on a darker shade if need be.
 */
export function readablePair(background: number, text: number, large: boolean): { background: number; text: number } {
  const min = minimumContrast(large);
  const reads = (bg: number, fg: number) => contrastRatio(bg, fg) >= min;
  if (reads(background, text)) return { background, text };
  if (relativeLuminance(text) > relativeLuminance(background)) {
    const darker = darkerShade(background, (c) => reads(c, text));
    if (darker !== undefined) return { background: darker, text };
  } else if (reads(background, DARK_TEXT)) {
    return { background, text: DARK_TEXT };
  }
  if (reads(background, LIGHT_TEXT)) return { background, text: LIGHT_TEXT };
  return { background: darkerShade(background, (c) => reads(c, LIGHT_TEXT)) ?? DARK_TEXT, text: LIGHT_TEXT };
}
