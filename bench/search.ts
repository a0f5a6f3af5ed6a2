// Whole-book search on the sample print book, in Node against the development server in-process: the
// server's answer (first one reads the text maps) and the client's local search over every page's
// text map, as the packaged browser app does when reading offline.
import { performance } from 'node:perf_hooks';
import { resolve } from 'node:path';
import { Device } from '../src/services/device/device';
import { Http } from '../src/services/http/http';
import { MemoryBackend, Storage } from '../src/services/storage/storage';
import { Util } from '../src/services/util/util';
import type { Config } from '../src/services/config/config';
import { PublicationEntity } from '../src/services/publication/publication-entity';
import { PublicationPdf } from '../src/services/search/publication-pdf';
import { fakeHost } from '../src/test/fake-host';
import { appXhr } from '../src/test/app-xhr';
import { createDevServer } from '../devserver/server';
import { booksOf } from '../devserver/books/library';
import { SESSION_COOKIE } from '../devserver/sessions';
import type { Figure } from './run';

/**
 * The second term is already percent-encoded ("a%C3%A7%C3%A3o"). Both searches get this same
 * string, and ask() encodes it once more for the URL, so decoding the query once gives it back
 * unchanged.
 */
const TERMS = ['agua', encodeURI('ação')];

function median(values: number[]): number {
  // Sorts a copy, so the caller's list keeps its order. With an even count the upper middle value
  // is taken: of 4 values, index 2, the third smallest. An empty list gives undefined, so runs
  // must be at least 1.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function searchFigures(runs: number, dataDir = resolve('test-results/bench-data')): Promise<Figure[]> {
  const server = createDevServer({ port: 0, distDir: dataDir, publicDir: dataDir, dataDir }, { fallback: (c) => c.text('no page', 404) });
  // The session is created directly in the server's own store, without a login request; the
  // client's requests further down carry the same cookie.
  const cookie = `${SESSION_COOKIE}=${server.context.sessions.create('aluno', 'u-1').id}`;
  const entry = booksOf(server.context).entries[0];
  const pages = entry.pages.length;
  const ask = async (term: string) => {
    const url = `http://127.0.0.1/api/provisioning/search?publicationVersionId=${entry.versionId}&term=${encodeURIComponent(term)}`;
    const answer = await server.app.fetch(new Request(url, { headers: { cookie } }));
    return (await answer.json()) as unknown[];
  };
  // An empty answer throws instead of counting as a very fast search; the error ends the whole
  // group, and none of its figures are returned.
  const time = async (work: () => Promise<unknown[]>) => {
    const start = performance.now();
    const hits = await work();
    if (!hits.length) throw new Error('the sample book has no hits for a benchmark term');
    return performance.now() - start;
  };

  // Must come before the loop below: only the first request meets a server that has not searched
  // yet, so its time stays out of the median.
  const first = await time(() => ask(TERMS[0]));
  const serverTimes: number[] = [];
  // Both terms share one list: 5 runs give 10 times, and the median is the sixth smallest.
  for (let run = 0; run < runs; run++) for (const term of TERMS) serverTimes.push(await time(() => ask(term)));

  const device = new Device(fakeHost({ globals: { chromeApp: 1 } }));
  const config = { configs: { offline: true } } as Config;
  const http = new Http(
    appXhr(
      (request) => server.app.fetch(request),
      'http://127.0.0.1',
      () => cookie,
    ),
  );
  const entity = new PublicationEntity({
    device,
    config,
    storage: new Storage(new MemoryBackend(), () => undefined),
    http,
    openUnitTree: () => null,
  });
  // The clone keeps the client's book apart from the entry the server holds.
  const book = entity.instance(structuredClone(entry) as never);
  const pdf = new PublicationPdf({ device, config, http, util: new Util() });
  // One PublicationPdf and one book serve every run, so the first local search counts in the
  // median with the rest.
  const localTimes: number[] = [];
  for (let run = 0; run < runs; run++) {
    for (const term of TERMS) localTimes.push(await time(async () => (await pdf.doSearch(term, book)) as unknown[]));
  }
  return [
    { name: `book search, server, first (${pages} pages)`, value: first, unit: 'ms' },
    { name: `book search, server (${pages} pages)`, value: median(serverTimes), unit: 'ms' },
    { name: `book search, local text maps (${pages} pages)`, value: median(localTimes), unit: 'ms' },
  ];
}
