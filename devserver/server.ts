// The development server: every party outside the client, on the client's own origin.
import { Hono, type Context, type Next } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { gzipSync } from 'node:zlib';
import { serveStatic } from '@hono/node-server/serve-static';
import { compress } from 'hono/compress';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { DevContext, DevModule, DevSettings } from './context';
import { control } from './modules/control';
import { analytics } from './modules/analytics';
import { provisioningSession } from './modules/provisioning-session';
import { hosts, chooseProfile } from './modules/hosts';
import { androidShell } from './modules/android-shell';
import { downloads } from './modules/downloads';
import { annotations } from './modules/annotations';
import { books } from './modules/books';
import { booksShell } from './modules/books-shell';
import { deviceRelease } from './modules/device-release';
import { metadata } from './modules/metadata';
import { versionCheck } from './modules/version-check';
import { bookSearch } from './modules/search';
import { health } from './modules/health';
import { streamVimeo } from './modules/stream-vimeo';
import { outsideMarkup } from './modules/outside-markup';
import { Sessions } from './sessions';
import { catalogueFromEnv } from './books/catalogue';

/** Every module of the server, in the order their routes are tried. */
export const MODULES: DevModule[] = [
  control,
  outsideMarkup,
  analytics,
  provisioningSession,
  hosts,
  downloads,
  androidShell,
  annotations,
  books,
  booksShell,
  deviceRelease,
  metadata,
  health,
  bookSearch,
  versionCheck,
  streamVimeo,
];

export const ROOT = resolve(import.meta.dirname, '..');

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): DevSettings {
  return {
    port: Number(env.PORT ?? 8080),
    distDir: resolve(ROOT, env.DEV_DIST_DIR ?? 'dist'),
    publicDir: resolve(ROOT, 'public'),
    dataDir: resolve(ROOT, env.DEV_DATA_DIR ?? 'devserver/data'),
    catalogueSize: catalogueFromEnv(env),
  };
}

/**
 * The built scripts and stylesheets under /assets/ (their names carry a hash of their content), read
 * and compressed once and then answered from memory, as a production server answers them from its
 * compressed copies; a file that changed on disk is read again.
 */
export function builtAssets(distDir: string) {
  const cache = new Map<string, { mtime: number; type: string; body: Uint8Array<ArrayBuffer>; gzip?: Uint8Array<ArrayBuffer> }>();
  return async (c: Context, next: Next) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return next();
    }
    const file = resolve(distDir, '.' + path);
    if (!file.startsWith(distDir + sep)) return next();
    let mtime: number;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) return next();
      mtime = stat.mtimeMs;
    } catch {
      return next();
    }
    let entry = cache.get(file);
    if (!entry || entry.mtime !== mtime) {
      const body = new Uint8Array(readFileSync(file));
      entry = {
        mtime,
        type: getMimeType(file) ?? 'application/octet-stream',
        body,
        gzip: body.length > 1024 ? new Uint8Array(gzipSync(body)) : undefined,
      };
      cache.set(file, entry);
    }
    const gzip = entry.gzip !== undefined && /\bgzip\b/.test(c.req.header('accept-encoding') ?? '');
    const headers: Record<string, string> = { 'Content-Type': entry.type, Vary: 'Accept-Encoding' };
    if (gzip) headers['Content-Encoding'] = 'gzip';
    return c.body(gzip ? entry.gzip! : entry.body, 200, headers);
  };
}

export interface DevServerOptions {
  /** Answers what no module took; by default the built application and its one page. */
  fallback?: (c: Context) => Response | Promise<Response>;
}

export function createDevServer(settings: DevSettings, options: DevServerOptions = {}) {
  const context: DevContext = { settings, log: [], faults: [], resets: [], sessions: new Sessions() };
  const app = new Hono();
  // as any production server in front of the client would; event streams and ranges pass as they are
  app.use('*', compress());
  for (const module of MODULES) module(app, context);

  if (options.fallback) {
    app.all('*', options.fallback);
  } else {
    const root = relative(process.cwd(), settings.distDir) || '.';
    app.get('/assets/*', builtAssets(settings.distDir));
    app.use('/*', serveStatic({ root }));
    // every other page address is the one page; the host profile named in it is remembered
    app.get('*', (c) => {
      const index = join(settings.distDir, 'index.html');
      if (!existsSync(index)) return c.text('The application is not built: run "npm run build".', 503);
      chooseProfile(c, c.req.url);
      return c.html(readFileSync(index, 'utf8'));
    });
  }
  return { app, context };
}
