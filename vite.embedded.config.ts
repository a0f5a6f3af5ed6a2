// The scripts that run inside interactive-book documents: one build per script, each a
// self-contained IIFE under dist/themes/orvella/embedded/, where the shell and the book viewer add
// them to the book's pages. Built with `vite build --app -c vite.embedded.config.ts`.
import { defineConfig, type EnvironmentOptions } from 'vite';
import { fileURLToPath, URL } from 'node:url';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/** Bundle file name (without ".js") to its entry. */
export const EMBEDDED_SCRIPTS: Record<string, string> = {
  'korvane-core': 'src/themes/orvella/embedded/core-main.ts',
  'korvane-annotation': 'src/themes/orvella/embedded/annotation-main.ts',
  'korvane-analytics': 'src/themes/orvella/embedded/analytics-main.ts',
  // the book document's own copy of the application's analytics facade, loaded before korvane-analytics
  firebase: 'src/services/analytics/firebase-global.ts',
  fabric: 'src/themes/orvella/embedded/fabric-main.ts',
  'zwibbler-ostrel': 'src/themes/orvella/embedded/drawing-tools-main.ts',
  'animate-scroll': 'src/themes/orvella/embedded/animate-scroll-main.ts',
  'search-highlight': 'src/themes/orvella/embedded/search-highlight-main.ts',
  'native-view': 'src/themes/orvella/embedded/native-view-main.ts',
  'korvane-highlighter': 'src/themes/orvella/embedded/highlighter-main.ts',
  'korvane-draw': 'src/themes/orvella/embedded/draw-main.ts',
};

/** Libraries a script takes from a global that an earlier bundle of the same document set. */
const EXTERNAL_GLOBALS: Record<string, Record<string, string>> = {
  'zwibbler-ostrel': { fabric: 'window.fabric' },
  'korvane-draw': { fabric: 'window.fabric' },
};

/** Environment names allow no hyphen; the same name is the IIFE's global (our entries export nothing). */
const environmentName = (name: string) => name.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase());

function scriptEnvironment(name: string, entry: string): EnvironmentOptions {
  return {
    consumer: 'client',
    build: {
      emptyOutDir: false,
      copyPublicDir: false,
      sourcemap: true,
      lib: { entry, formats: ['iife'], name: environmentName(name), fileName: () => `${name}.js` },
      ...(EXTERNAL_GLOBALS[name] && {
        rolldownOptions: { external: Object.keys(EXTERNAL_GLOBALS[name]), output: { globals: EXTERNAL_GLOBALS[name] } },
      }),
    },
  };
}

export default defineConfig({
  resolve: { alias },
  publicDir: false,
  build: { outDir: 'dist/themes/orvella/embedded', emptyOutDir: false },
  environments: Object.fromEntries(
    Object.entries(EMBEDDED_SCRIPTS).map(([name, entry]) => [environmentName(name), scriptEnvironment(name, entry)]),
  ),
  builder: {
    async buildApp(builder) {
      for (const name of Object.keys(EMBEDDED_SCRIPTS)) await builder.build(builder.environments[environmentName(name)]);
    },
  },
});
