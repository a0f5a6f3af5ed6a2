import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { playwright } from '@vitest/browser-playwright';
import { fileURLToPath, URL } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium.ts';
import { appIconGlyphs } from './src/components/app-icon/glyph-stylesheet.ts';

// only the test runner needs a browser; building must work without one
const chromium = process.env.VITEST ? findChromium() : undefined;
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  plugins: [vue(), appIconGlyphs(fileURLToPath(new URL('.', import.meta.url)))],
  resolve: { alias },
  // every component is written with setup: the options API's code need not ship
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: { outDir: 'dist', sourcemap: true },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'public/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
          environment: 'happy-dom',
        },
      },
      {
        // what needs a real DOM, layout or canvas runs in Chromium
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
