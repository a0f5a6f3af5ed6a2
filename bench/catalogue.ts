// The catalogue of 2,000 publications parsed into records, in Node: entries as the shell sends them
// (JSON texts) and as the server sends them (objects).
import { performance } from 'node:perf_hooks';
import { Device } from '../src/services/device/device';
import { Http } from '../src/services/http/http';
import { MemoryBackend, Storage } from '../src/services/storage/storage';
import type { Config } from '../src/services/config/config';
import { PublicationEntity } from '../src/services/publication/publication-entity';
import { html5Package, ostrelBook, printBook } from '../devserver/books/catalogue';
import { fakeHost } from '../src/test/fake-host';
import type { Figure } from './run';

/**
 * The size of the list parsed in each run, so the figures are for the whole catalogue and not for
 * one entry.
 */
const COUNT = 2000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function catalogueFigures(runs: number): Figure[] {
  const { entry } = printBook(40);
  // listing entries carry their units, not their pages
  const { pages: _pages, sections: _sections, ...summary } = entry;
  // The three kinds take turns by index, so the list holds 667, 667 and 666 of them.
  const samples = [summary, ostrelBook(), html5Package()];
  // The id and friendlyId come after the spread and so replace the sample's own, which keeps all
  // entries distinct.
  const objects = Array.from({ length: COUNT }, (_, index) => ({
    ...samples[index % samples.length],
    id: 10_000 + index,
    friendlyId: `book-${index}`,
  }));
  // Serialised up front, so the timed part holds the parsing of the texts but not their making.
  const texts = objects.map((item) => JSON.stringify(item));
  // The request function throws, so no timed parse can include a wait for the network.
  const entity = new PublicationEntity({
    device: new Device(fakeHost({ globals: { androidJS: 1 } })),
    config: { configs: { offline: true } } as Config,
    storage: new Storage(new MemoryBackend(), () => undefined),
    http: new Http(() => {
      throw new Error('no requests here');
    }),
    openUnitTree: () => null,
  });
  // The records are kept and checked only after the clock has stopped. One falsy record ends the
  // benchmark, since refused entries would make the time look better than it is.
  const time = (list: unknown[]) => {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      const records = list.map((item) => entity.parse(item));
      times.push(performance.now() - start);
      if (records.some((record) => !record)) throw new Error('a sample entry was refused');
    }
    return median(times);
  };
  return [
    { name: `catalogue of ${COUNT} parsed (JSON texts)`, value: time(texts), unit: 'ms' },
    { name: `catalogue of ${COUNT} parsed (objects)`, value: time(objects), unit: 'ms' },
  ];
}
