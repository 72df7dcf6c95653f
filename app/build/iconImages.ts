/**
 * The app icon of the splash and welcome screens as WebP at the sizes it is drawn at
 * (195 CSS pixels on 2× and 3× screens), made from the committed 512-pixel PNG with sharp when the
 * app is built, and served from memory by the dev server. The PNG stays for what needs a PNG (the
 * web app manifest, notifications, Android) and as the image's fallback.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const iconSource = join(import.meta.dirname, '..', 'public', 'assets', 'images', 'app_icon.png');

/** The icon's displayed size in CSS pixels (IconCard). */
export const iconDisplaySize = 195;

/** The files made, by the width they are drawn at (2× and 3× of the displayed size). */
export const iconImages = [2, 3].map((density) => ({
  fileName: `assets/images/app_icon-${iconDisplaySize * density}.webp`,
  width: iconDisplaySize * density,
}));

/** The `srcset` that names them (the same string IconCard and the page's preload use). */
export const iconSrcSet = iconImages.map((image) => `${image.fileName} ${image.width}w`).join(', ');

export async function renderIcon(width: number, source: Uint8Array = readFileSync(iconSource)): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  // Resampling turns the flat colours into smooth edges that lossless WebP keeps badly (40 KB);
  // lossy at quality 90 with exact transparency is about 10 KB and looks the same.
  return sharp(source)
    .resize(width, width, { kernel: 'lanczos3' })
    .webp({ quality: 90, alphaQuality: 100, effort: 4 })
    .toBuffer();
}

export function iconWebpImages(): Plugin {
  const rendered = new Map<string, Promise<Buffer>>();
  const render = (image: (typeof iconImages)[number]) => {
    let made = rendered.get(image.fileName);
    if (!made) rendered.set(image.fileName, (made = renderIcon(image.width)));
    return made;
  };
  return {
    name: 'kelmora-icon-webp',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!.replace(/^\/+/, '');
        const image = iconImages.find((candidate) => candidate.fileName === path);
        if (!image) return next();
        render(image).then(
          (body) => {
            res.setHeader('content-type', 'image/webp');
            res.end(body);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      for (const image of iconImages)
        this.emitFile({ type: 'asset', fileName: image.fileName, source: await render(image) });
    },
  };
}
