/**
 * Tells the browser, in the main page itself, about what the first screen draws before the code
 * that draws it has even arrived: the Persian font face (its hashed name is known only once the
 * bundle is written) and the app icon, the largest thing on the splash and welcome screens.
 */
import type { Plugin } from 'vite';
import { preloadedFace } from './fonts';
import { iconDisplaySize, iconSrcSet } from './iconImages';

/** The bundle as transformIndexHtml sees it, reduced to what is read here. */
export type BundleFiles = Record<
  string,
  { type: 'asset' | 'chunk'; fileName: string; names?: string[]; originalFileNames?: string[] }
>;

/** The output file of the asset made from a source file of the given base name. */
export function assetFileOf(bundle: BundleFiles, baseName: string): string {
  const matches = Object.values(bundle).filter(
    (file) =>
      file.type === 'asset' &&
      [...(file.names ?? []), ...(file.originalFileNames ?? [])].some(
        (name) => name === baseName || name.endsWith(`/${baseName}`),
      ),
  );
  const files = [...new Set(matches.map((file) => file.fileName))];
  if (files.length !== 1)
    throw new Error(`Expected one built file for ${baseName}, found ${files.length === 0 ? 'none' : files.join(', ')}`);
  return files[0]!;
}

/** The preload links, with the file names of this build. */
export function preloadLinks(bundle: BundleFiles): string {
  const font = assetFileOf(bundle, preloadedFace);
  return [
    // A font preload is fetched without credentials, like the font itself: crossorigin is needed
    // even on our own origin, or the browser fetches the font twice.
    `<link rel="preload" href="${font}" as="font" type="font/woff2" crossorigin />`,
    `<link rel="preload" as="image" type="image/webp" imagesrcset="${iconSrcSet}" imagesizes="${iconDisplaySize}px" fetchpriority="high" />`,
  ].join('\n    ');
}

export function firstScreenPreloads(): Plugin {
  return {
    name: 'kelmora-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // Only the app's own page; the development, benchmark and floating-window pages draw other things.
        if (!context.bundle || !/(^|\/)index\.html$/.test(context.filename)) return html;
        // The styles, then the font and the picture, ahead of the code: the browser starts
        // requests in the order it meets them, and the first paint waits for these, not the code.
        const styles = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        for (const style of styles) html = html.replace(`${style}\n`, '').replace(style, '');
        const links = [...styles, preloadLinks(context.bundle as BundleFiles)].join('\n    ') + '\n    ';
        const first = html.search(/<script\b|<link rel="modulepreload"/);
        return first < 0
          ? html.replace('</head>', `  ${links}</head>`)
          : html.slice(0, first) + links + html.slice(first);
      },
    },
  };
}
