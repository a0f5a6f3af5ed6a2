// The analytics endpoint: keeps every batch it accepts, in order, for GET /__dev/analytics. A hit id
// is accepted once, so a batch sent again after a lost answer does not count its hits twice.
import type { DevModule } from '../context';

export type HitBatch = Record<string, Array<Record<string, unknown>>>;

export interface ReceivedBatch {
  appId: string;
  at: number;
  /** The hits not seen before, by bucket. */
  hits: HitBatch;
  /** How many hits of the request had been accepted before. */
  duplicates: number;
}

/** A batch as the client sends it: an object of hit lists; anything else is refused. */
export function parseBatch(value: unknown): HitBatch | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const out: HitBatch = {};
  for (const [bucket, hits] of Object.entries(value as Record<string, unknown>)) {
    if (!Array.isArray(hits) || hits.some((hit) => !hit || typeof hit !== 'object' || Array.isArray(hit))) return null;
    out[bucket] = hits as Array<Record<string, unknown>>;
  }
  return out;
}

export const analytics: DevModule = (app, context) => {
  const batches: ReceivedBatch[] = [];
  const seen = new Set<string>();
  context.resets.push(() => {
    batches.length = 0;
    seen.clear();
  });

  app.post('/api/analytics/statistics/:appId', async (c) => {
    let batch: HitBatch | null = null;
    try {
      batch = parseBatch(JSON.parse(await c.req.text()));
    } catch {
      batch = null;
    }
    if (!batch) return c.json({ error: 'the body is not a statistics batch' }, 400);
    const hits: HitBatch = {};
    let duplicates = 0;
    for (const [bucket, list] of Object.entries(batch)) {
      for (const hit of list) {
        const id = typeof hit.id === 'string' || typeof hit.id === 'number' ? String(hit.id) : undefined;
        if (id !== undefined && seen.has(id)) {
          duplicates += 1;
          continue;
        }
        if (id !== undefined) seen.add(id);
        (hits[bucket] ??= []).push(hit);
      }
    }
    batches.push({ appId: c.req.param('appId'), at: Date.now(), hits, duplicates });
    return c.json({ ok: true });
  });

  app.get('/__dev/analytics', (c) => c.json(batches));
};
