// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { createDevServer } from './server';

const big = { publications: Array.from({ length: 200 }, (_, index) => ({ id: index, title: `Livro ${index}` })) };

describe('development server answers', () => {
  const { app } = createDevServer({ port: 0, distDir: '', publicDir: '', dataDir: '' }, { fallback: (c) => c.json(big) });

  it('are compressed for clients that accept it', async () => {
    const answer = await app.request('/any', { headers: { 'Accept-Encoding': 'gzip, deflate' } });
    expect(answer.headers.get('content-encoding')).toBe('gzip');
    expect(JSON.parse(gunzipSync(Buffer.from(await answer.arrayBuffer())).toString('utf8'))).toEqual(big);
  });

  it('are plain for clients that do not', async () => {
    const answer = await app.request('/any');
    expect(answer.headers.get('content-encoding')).toBeNull();
    expect(await answer.json()).toEqual(big);
  });
});
