// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDevServer } from '../server';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the collected directories and empties the list in one step, so the next
  // test does not try to remove them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function server() {
  const dir = mkdtempSync(join(tmpdir(), 'stats-server-'));
  dirs.push(dir);
  // The tests call app.request directly, so no port is opened. One temporary directory serves all
  // three paths, and the fallback answers 404 for routes no module takes.
  return createDevServer({ port: 0, distDir: dir, publicDir: dir, dataDir: dir }, { fallback: (c) => c.text('none', 404) });
}

const post = (dev: ReturnType<typeof server>, body: string, appId = 'vestiqua') =>
  dev.app.request(`/api/analytics/statistics/${appId}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

describe('analytics endpoint', () => {
  it('keeps batches in order, without a session, accepting each hit id once', async () => {
    const dev = server();
    expect((await post(dev, JSON.stringify({ routeHitsData: [{ id: 'A' }, { id: 'B' }] }))).status).toBe(200);
    expect((await post(dev, JSON.stringify({ routeHitsData: [{ id: 'B' }], view_item: [{ id: 'C' }] }))).status).toBe(200);
    const batches = await (await dev.app.request('/__dev/analytics')).json();
    // Leaves out the "at" field, which holds the clock time. The second batch repeats B, so B only
    // raises its duplicates to 1 and no routeHitsData bucket is created for it.
    expect(batches.map((b: { appId: string; hits: unknown; duplicates: number }) => [b.appId, b.hits, b.duplicates])).toEqual([
      ['vestiqua', { routeHitsData: [{ id: 'A' }, { id: 'B' }] }, 0],
      ['vestiqua', { view_item: [{ id: 'C' }] }, 1],
    ]);
    await dev.app.request('/__dev/reset', { method: 'POST' });
    expect(await (await dev.app.request('/__dev/analytics')).json()).toEqual([]);
  });

  // The first body fails in JSON.parse, while the other three parse and are turned down by
  // parseBatch; both ways must end in 400.
  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['a bucket that is not a list', '{"routeHitsData":{}}'],
    ['a hit that is not an object', '{"routeHitsData":[1]}'],
  ])('refuses %s', async (_name, body) => {
    const dev = server();
    expect((await post(dev, body)).status).toBe(400);
  });
});
