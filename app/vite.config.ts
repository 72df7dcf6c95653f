import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy, frameHeaders } from './build/csp';
import { persianFontSubsets } from './build/fonts';
import { iconWebpImages } from './build/iconImages';
import { firstScreenPreloads } from './build/preloads';
import { reportListeningPort } from './build/reportPort';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Development pages (the control kit, sample stories) are built only outside production, or
// when KELMORA_DEV_PAGES=1 asks for them (the end-to-end build).
const devPages = process.env.KELMORA_DEV_PAGES === '1';
// The benchmark build adds a bare React page (the start-up baseline) and a manifest.
const benchBuild = process.env.KELMORA_BENCH === '1';

/** Writes the Content-Security-Policy into every page of a production build. */
function contentSecurity(mode: string): Plugin {
  return {
    name: 'kelmora-content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const env = { ...loadEnv(mode, import.meta.dirname, 'VITE_'), ...process.env };
      const policy = contentSecurityPolicy(env);
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

/** Sends the frame rule of each page as a header, from the development and the preview server. */
function frameProtection(): Plugin {
  const middleware = (
    req: { url?: string },
    res: { setHeader(name: string, value: string): void },
    next: () => void,
  ) => {
    for (const [name, value] of Object.entries(frameHeaders(req.url ?? '/'))) res.setHeader(name, value);
    next();
  };
  return {
    name: 'kelmora-frame-protection',
    configureServer: (server) => void server.middlewares.use(middleware),
    configurePreviewServer: (server) => void server.middlewares.use(middleware),
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    react(),
    contentSecurity(mode),
    frameProtection(),
    reportListeningPort(),
    persianFontSubsets(),
    iconWebpImages(),
    firstScreenPreloads(),
    // The installable web app: its manifest, and a service worker that keeps the app shell so the
    // app starts without a connection (the worker's own code is app/sw/sw.ts).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'sw',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        name: 'کلمورا: انگلیسی با گفتگو',
        short_name: 'کلمورا',
        description: 'یادگیری زبان انگلیسی با گفتگو با معلم هوشمند، داستان و آزمون',
        lang: 'fa',
        dir: 'rtl',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#71C535',
        background_color: '#71C535',
        icons: [
          ...[48, 72, 96, 128, 144, 192, 256, 384, 512].map((size) => ({
            src: `icons/icon-${size}.png`,
            sizes: `${size}x${size}`,
            type: 'image/png',
            purpose: 'any',
          })),
          { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The app shell: pages, code, styles, fonts, pictures, sounds and animations; not the
        // development and benchmark pages, nor the larger icons that only installers read.
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,webp,json,mp3,ogg,wav}'],
        globIgnores: [
          'dev.html',
          'window.html',
          'bench/**',
          '**/dev-*.js',
          'icons/icon-{256,384,512}.png',
          'icons/maskable-512.png',
          // Font subsets for scripts the app never shows.
          '**/*-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese,math,symbols}-*.woff2',
        ],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    host: true,
    port: Number(process.env.KELMORA_APP_PORT ?? 5173),
    strictPort: false,
  },
  preview: {
    host: true,
    port: Number(process.env.KELMORA_APP_PORT ?? 4173),
  },
  build: {
    outDir: process.env.KELMORA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    manifest: benchBuild,
    target: 'es2022',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        // The floating writing tutor's own page (androidWindow).
        window: resolve(import.meta.dirname, 'window.html'),
        ...(devPages || mode === 'development' ? { dev: resolve(import.meta.dirname, 'dev.html') } : {}),
        ...(benchBuild ? { bare: resolve(import.meta.dirname, 'bench/bare.html') } : {}),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
  },
}));
