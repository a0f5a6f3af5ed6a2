// The annotation store at 10,000 stored annotations, in Node: add, update and find over the store kept
// on the device (a memory backend here), and storing a pull of 10,000.
import { performance } from 'node:perf_hooks';
import { Annotations, type AnnotationRecord } from '../src/services/annotations/annotations';
import { leaseLock } from '../src/services/annotations/queue';
import { MemoryBackend, Storage } from '../src/services/storage/storage';
import type { Http } from '../src/services/http/http';
import type { Config } from '../src/services/config/config';
import type { Scope } from '../src/scripts/scope';
import type { UserApi } from '../src/services/user/user-types';
import type { Figure } from './run';

/**
 * Must divide evenly by PUBLICATIONS, since the check after the pulls compares one publication's
 * count with COUNT / PUBLICATIONS.
 */
const COUNT = 10_000;
/**
 * 10,000 records over 40 publications give 250 each, under the object ids 1000 to 1039.
 */
const PUBLICATIONS = 40;

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values: four times yield the third smallest. It needs at least one value.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Everything follows from the index, so the same index always gives the same record. Index 41 is a
 * highlight on page 42 of object 1001, with text positions 41 to 81.
 */
function record(index: number): AnnotationRecord {
  return {
    id: index.toString(16).toUpperCase().padStart(32, '0'),
    userId: 'aluno',
    objectId: String(1000 + (index % PUBLICATIONS)),
    pageIndex: 1 + (index % 200),
    type: index % 2 ? 'HIGHLIGHT' : 'ZWIBBLER',
    date: 1_700_000_000_000 + index,
    // a highlight's text-map positions and colour, or a small drawing document
    data: index % 2 ? { start: index, end: index + 40, color: '#feee00' } : `[{"type":"PathNode","commands":[0,${index},10,1,20,30]}]`,
  };
}

/**
 * Times only the synchronous part of the task, as a promise it returned would not be awaited. The
 * run number lets each run work on a different record.
 */
function time(runs: number, task: (run: number) => void): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    task(run);
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function annotationFigures(runs: number): Promise<Figure[]> {
  const map: Record<string, AnnotationRecord[]> = {};
  for (let index = 0; index < COUNT; index++) (map[String(1000 + (index % PUBLICATIONS))] ??= []).push(record(index));
  const mapText = JSON.stringify(map);
  const backend = new MemoryBackend();
  const storage = new Storage(backend, () => undefined);
  // The fake post reads this variable when it is called, so assigning it decides what the next
  // pull receives.
  let reply: unknown = map;
  // The login has to match the records' userId and the end of the storage keys written below.
  const user = { getCurrent: () => ({ login: 'aluno' }), isSessionOnline: () => true } as unknown as UserApi;
  const http = { post: async () => ({ data: reply }) } as unknown as Http;
  const store = {
    get: (k: string) => storage.getItem(k),
    set: (k: string, t: string) => storage.write(k, t),
    remove: (k: string) => storage.removeItem(k),
  };
  const rootScope = { $broadcast: () => undefined, $on: () => () => undefined } as unknown as Scope;
  const annotations = new Annotations({
    storage,
    user,
    http,
    rootScope,
    config: { configs: { syncAnnotations: true } } as Config,
    lock: leaseLock({ store, renewMs: 0 }),
  });

  // Called outside the timed tasks, so writing the full map back is not measured.
  const fresh = () => {
    backend.setItem('annotations-aluno', mapText);
    backend.removeItem('pending-annotations-aluno');
  };
  fresh();
  // Indexes from COUNT upwards lie beyond the prepared 0 to 9,999, so each run brings a new id.
  const add = time(runs, (run) => annotations.add(record(COUNT + run)));
  fresh();
  // The step of 997 spreads the edits over publications: runs 0, 1 and 2 touch records 0, 997 and
  // 1,994, in objects 1000, 1037 and 1034.
  const update = time(runs, (run) => annotations.update({ ...record(run * 997), text: `edit ${run}` }));
  const find = time(runs, (run) => annotations.find(String(1000 + (run % PUBLICATIONS)), 'HIGHLIGHT', 1 + (run % 200)));

  const pulls: number[] = [];
  for (let run = 0; run < runs; run++) {
    backend.removeItem('pending-annotations-aluno');
    backend.setItem('annotations-aluno', '{}');
    // Parsed anew before the clock starts, so each pull gets objects no earlier run has touched.
    reply = JSON.parse(mapText);
    const start = performance.now();
    await annotations.pull();
    pulls.push(performance.now() - start);
  }
  // Without this a pull that quietly stored nothing would pass as a very fast one. It looks at
  // what the last run left in the backend.
  if (JSON.parse(backend.getItem('annotations-aluno') ?? '{}')['1000']?.length !== COUNT / PUBLICATIONS)
    throw new Error('the pull was not stored');

  return [
    { name: 'annotation add at 10,000', value: add, unit: 'ms' },
    { name: 'annotation update at 10,000', value: update, unit: 'ms' },
    { name: 'annotation find at 10,000', value: find, unit: 'ms' },
    { name: 'annotation pull of 10,000 stored', value: median(pulls), unit: 'ms' },
    { name: 'annotation map size at 10,000', value: mapText.length / 1024, unit: 'KiB' },
  ];
}
