import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { build, type Plugin } from 'vite';
import { playwright } from '@vitest/browser-playwright';
import { fileURLToPath, URL } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium.ts';
import { appIconGlyphs } from './src/components/app-icon/glyph-stylesheet.ts';
import { chunkGroups } from './vite.chunks.ts';

// only the test runner needs a browser; building must work without one
const chromium = process.env.VITEST ? findChromium() : undefined;
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
const EARLY_PAGE = 'src/early-page/early-page.ts';

/** The early script as one classic script, with its style: it goes into the page itself. */
async function buildEarlyPage(): Promise<{ code: string; css: string }> {
  const built = await build({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias },
    build: {
      write: false,
      minify: true,
      emptyOutDir: false,
      lib: {
        entry: fileURLToPath(new URL(`./${EARLY_PAGE}`, import.meta.url)),
        formats: ['iife'],
        name: 'earlyPage',
        fileName: 'early-page',
      },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]).flatMap((result) => ('output' in result ? result.output : []));
  const code = outputs.find((output) => output.type === 'chunk')?.code;
  if (!code) throw new Error('the early page was not built');
  const css = outputs.map((output) => (output.type === 'asset' && output.fileName.endsWith('.css') ? String(output.source) : '')).join('');
  // nothing in it may end the element it is written into
  const safe = (text: string) => text.replace(/<\/(script|style)/gi, '<\\/$1');
  return { code: safe(code), css: safe(css) };
}

/**
 * The page's early script, small and without the framework, is written into the built page after
 * its early requests, so it runs while the page is parsed and asks for the page's picture the moment
 * the book's details are in. The application's bundle is fetched at once but run only when the early
 * script says so (it has drawn its page, or has none to draw), or once the page is parsed without it:
 * on a busy main thread the application's start would hold the early page back. The development
 * server loads it as a module of its own.
 */
function earlyPageEntry(): Plugin {
  return {
    name: 'early-page-entry',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const bundle = context.bundle;
        const anchor = "<!-- the host's own script";
        // other pages (the test runner's) are left alone; the application's must have its place
        if (!html.includes(anchor)) {
          if (bundle) throw new Error('index.html has no place for the early page');
          return html;
        }
        if (!bundle) return html.replace(anchor, `<script type="module" src="/${EARLY_PAGE}"></script>\n    ${anchor}`);
        const main = Object.values(bundle).find(
          (output) => output.type === 'chunk' && output.isEntry && !!output.facadeModuleId?.endsWith('/index.html'),
        );
        if (main?.type !== 'chunk') throw new Error('the application was not built');
        const mainTag = `<script type="module" crossorigin src="/${main.fileName}"></script>`;
        if (!html.includes(mainTag)) throw new Error('the application script is not in the page');
        const early = await buildEarlyPage();
        const starter = [
          '<script>',
          '      // the application runs when the early script says so, or once the page is parsed without it;',
          "      // never before the host's own script",
          '      (function () {',
          '        var started = false;',
          '        function run() {',
          "          var script = document.createElement('script');",
          "          script.type = 'module';",
          "          script.crossOrigin = '';",
          `          script.src = ${JSON.stringify('/' + main.fileName)};`,
          '          document.head.appendChild(script);',
          '        }',
          '        window.startApplication = function () {',
          '          if (started) return;',
          '          started = true;',
          "          if (document.readyState !== 'loading') return run();",
          '          // compiled while the page is parsed, run once it is',
          "          var preload = document.createElement('link');",
          "          preload.rel = 'modulepreload';",
          "          preload.crossOrigin = '';",
          `          preload.href = ${JSON.stringify('/' + main.fileName)};`,
          '          document.head.appendChild(preload);',
          "          document.addEventListener('DOMContentLoaded', run);",
          '        };',
          "        document.addEventListener('DOMContentLoaded', function () {",
          '          if (!window.earlyPageRunning) window.startApplication();',
          '        });',
          '      })();',
          '    </script>',
        ].join('\n');
        const inline = [starter, `<style>${early.css}</style>`, `<script>${early.code}</script>`].join('\n    ');
        // fetched now, compiled only when it runs: compiling it at once would hold the early page back
        const preload = `<link rel="preload" as="script" crossorigin href="/${main.fileName}">`;
        return html.replace(anchor, `${inline}\n    ${anchor}`).replace(mainTag, preload);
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
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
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
