import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Development pages (the control kit, sample stories) are built only outside production, or
// when KELMORA_DEV_PAGES=1 asks for them (the end-to-end build).
const devPages = process.env.KELMORA_DEV_PAGES === '1';
// The benchmark build adds a bare React page (the start-up baseline) and a manifest.
const benchBuild = process.env.KELMORA_BENCH === '1';

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react()],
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
        ...(devPages || mode === 'development' ? { dev: resolve(import.meta.dirname, 'dev.html') } : {}),
        ...(benchBuild ? { bare: resolve(import.meta.dirname, 'bench/bare.html') } : {}),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts'],
    restoreMocks: true,
  },
}));
