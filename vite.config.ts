import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';
import { playwright } from '@vitest/browser-playwright';
import { fileURLToPath, URL } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium.ts';
import { appIconGlyphs } from './src/components/app-icon/glyph-stylesheet.ts';

// only the test runner needs a browser; building must work without one
const chromium = process.env.VITEST ? findChromium() : undefined;
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
const EARLY_PAGE = 'src/early-page/early-page.ts';

/**
 * The page's early script is an entry of its own, small and without the framework: the HTML page
 * asks for it (and its style) before the application's bundle, so it runs first.
 */
function earlyPageEntry(): Plugin {
  return {
    name: 'early-page-entry',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        let tags: string;
        if (!context.bundle) tags = `<script type="module" src="/${EARLY_PAGE}"></script>`;
        else {
          const chunk = Object.values(context.bundle).find(
            (output) => output.type === 'chunk' && output.isEntry && output.facadeModuleId?.endsWith(EARLY_PAGE),
          );
          if (!chunk || chunk.type !== 'chunk') throw new Error('the early page was not built');
          const cssOf = (file: string) => {
            const output = context.bundle?.[file];
            return output?.type === 'chunk' ? [...(output.viteMetadata?.importedCss ?? [])] : [];
          };
          const css = [...new Set([...cssOf(chunk.fileName), ...chunk.imports.flatMap(cssOf)])].map(
            (file) => `<link rel="stylesheet" crossorigin href="/${file}">`,
          );
          const shared = chunk.imports.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`);
          tags = [...css, `<script type="module" crossorigin fetchpriority="high" src="/${chunk.fileName}"></script>`, ...shared].join(
            '\n    ',
          );
        }
        // before the application's own module, which runs after it
        const at = html.indexOf('<script type="module"');
        return at < 0 ? html.replace('</head>', `${tags}\n  </head>`) : `${html.slice(0, at)}${tags}\n    ${html.slice(at)}`;
      },
    },
  };
}

export default defineConfig({
  plugins: [vue(), appIconGlyphs(fileURLToPath(new URL('.', import.meta.url))), earlyPageEntry()],
  resolve: { alias },
  // every component is written with setup: the options API's code need not ship
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        'early-page': fileURLToPath(new URL(`./${EARLY_PAGE}`, import.meta.url)),
      },
    },
  },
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
