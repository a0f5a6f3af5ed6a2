// Helpers of the property tests: a seeded generator (the same seed makes the same run), a settle of
// pending promise callbacks, and annotation maps by id.
import type { AnnotationRecord } from '@/services/annotations/annotations';

export function seededRandom(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  };
}

export type SeededRandom = ReturnType<typeof seededRandom>;

/** Lets chains of already settled promises run. */
export const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/** The records of a map by id; a record in two places is a fault of the run. */
export function byId(map: Record<string, AnnotationRecord[]>): Map<string, AnnotationRecord> {
  const out = new Map<string, AnnotationRecord>();
  for (const list of Object.values(map)) {
    for (const record of list) {
      if (out.has(record.id)) throw new Error(`duplicated ${record.id}`);
      out.set(record.id, record);
    }
  }
  return out;
}

/** A record without the change and note times its store stamped on it: what the user made. */
export function bare(record: AnnotationRecord | undefined): AnnotationRecord | undefined {
  if (!record) return record;
  const {
    modifiedDate: _modified,
    noteAddedDate: _added,
    noteLastEditionDate: _edited,
    status: _status,
    ...rest
  } = record as AnnotationRecord & { status?: string };
  return rest as AnnotationRecord;
}
