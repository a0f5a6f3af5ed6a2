// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { builtAssets, createDevServer } from './server';

/**
 * Two hundred records make several kilobytes of JSON, enough to be worth compressing.
 */
const big = { publications: Array.from({ length: 200 }, (_, index) => ({ id: index, title: `Livro ${index}` })) };

describe('development server answers', () => {
  // With a fallback given, createDevServer registers neither the assets route nor the page route,
  // so this block needs no built application.
  const { app } = createDevServer({ port: 0, distDir: '', publicDir: '', dataDir: '' }, { fallback: (c) => c.json(big) });

  it('are compressed for clients that accept it', async () => {
    const answer = await app.request('/any', { headers: { 'Accept-Encoding': 'gzip, deflate' } });
    expect(answer.headers.get('content-encoding')).toBe('gzip');
    // app.request hands back the body as the server encoded it, so the test has to unpack it
    // itself.
    expect(JSON.parse(gunzipSync(Buffer.from(await answer.arrayBuffer())).toString('utf8'))).toEqual(big);
  });

  it('are plain for clients that do not', async () => {
    const answer = await app.request('/any');
    expect(answer.headers.get('content-encoding')).toBeNull();
    expect(await answer.json()).toEqual(big);
  });
});

describe('built assets', () => {
  const dist = mkdtempSync(join(tmpdir(), 'assets-test-'));
  mkdirSync(join(dist, 'assets'));
  // Lies beside the assets folder, as the target for the paths below that try to climb out.
  writeFileSync(join(dist, 'secret.txt'), 'not an asset');
  const script = join(dist, 'assets', 'index-abc.js');
  // 20 characters 200 times make 4000 bytes, above the 1024 beyond which builtAssets keeps a
  // compressed copy; the 3 bytes of tiny.css stay below it.
  writeFileSync(script, 'export const a = 1;\n'.repeat(200));
  writeFileSync(join(dist, 'assets', 'tiny.css'), 'a{}');
  const app = new Hono();
  app.get('/assets/*', builtAssets(dist));
  app.all('*', (c) => c.text('fallback', 404));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it.each([
    ['compressed for a client that accepts it', '/assets/index-abc.js', { 'Accept-Encoding': 'gzip' }, 'gzip', 'text/javascript'],
    ['plain for one that does not', '/assets/index-abc.js', {}, null, 'text/javascript'],
    ['plain when too small to gain', '/assets/tiny.css', { 'Accept-Encoding': 'gzip' }, null, 'text/css'],
  ])('are %s', async (_name, path, headers, encoding, type) => {
    const answer = await app.request(path, { headers });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBe(encoding);
    expect(answer.headers.get('content-type')).toContain(type);
    const bytes = Buffer.from(await answer.arrayBuffer());
    const text = (encoding ? gunzipSync(bytes) : bytes).toString('utf8');
    expect(text.startsWith(path.endsWith('.css') ? 'a{}' : 'export const a = 1;')).toBe(true);
  });

  it('are read again once changed on disk, and nothing outside the folder or missing is answered', async () => {
    // Fills the cache with the first content; without this request the next one would read the new
    // file anyway and prove nothing.
    await app.request('/assets/index-abc.js');
    writeFileSync(script, 'export const b = 2;');
    // The cache compares modification times only, and two quick writes could share one. Moving the
    // time five seconds ahead makes the change certain to be seen.
    utimesSync(script, new Date(), new Date(Date.now() + 5000));
    expect(await (await app.request('/assets/index-abc.js')).text()).toBe('export const b = 2;');
    for (const path of ['/assets/../secret.txt', '/assets/%2e%2e/secret.txt', '/assets/missing.js', '/assets/%E0%A4%A']) {
      expect((await app.request(path)).status, path).toBe(404);
    }
  });
});
