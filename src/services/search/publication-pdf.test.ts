// @vitest-environment node
// search and text maps against the development server in-process, on the sample print book
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Device } from '@/services/device/device';
import { Http } from '@/services/http/http';
import { MemoryBackend, Storage } from '@/services/storage/storage';
import { Util } from '@/services/util/util';
import type { Config } from '@/services/config/config';
import { PublicationEntity, type PublicationRecord } from '@/services/publication/publication-entity';
import type { PageRecord } from '@/services/publication/publication-types';
import { AGENTS, fakeHost } from '@/test/fake-host';
import { appXhr } from '@/test/app-xhr';
import { createDevServer } from '../../../devserver/server';
import { booksOf } from '../../../devserver/books/library';
import { pageLines } from '../../../devserver/books/catalogue';
import { SESSION_COOKIE } from '../../../devserver/sessions';
import { pageFileOf, PublicationPdf, shellSegment, TEXT_MAPPING_ERROR } from './publication-pdf';
import { readSearchAnswer } from './search-answer';
import { occurrenceRanges } from './text-search';
import { coveredText } from './text-mapping';

/**
 * One temporary folder serves as the server's dist, public and data directory. The books are drawn
 * under it, and it is deleted after the last case.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'search-test-'));
const server = createDevServer({ port: 0, distDir: dataDir, publicDir: dataDir, dataDir }, { fallback: (c) => c.text('no page', 404) });
/**
 * Empty until beforeAll has created the session. The request factory gets it through a function,
 * so it is read when needed and not captured empty here.
 */
let cookie = '';
beforeAll(() => {
  cookie = `${SESSION_COOKIE}=${server.context.sessions.create('aluno', 'u-17').id}`;
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
afterEach(() => {
  // The server is shared by the whole run, so a book marked as downloaded in one case would
  // otherwise still be held by the shells in the next.
  booksOf(server.context).downloaded.clear();
  vi.restoreAllMocks();
});

type HostName = 'web' | 'android' | 'ios' | 'desktop' | 'chromeapp';
const MARKERS: Record<HostName, Record<string, unknown>> = {
  web: { webJS: 1 },
  android: { androidJS: 1 },
  ios: { iosJS: 1 },
  desktop: { desktopJS: 1 },
  chromeapp: { chromeApp: 1 },
};
const util = new Util();
/**
 * Folds with the same call as PublicationPdf's own `fold`, so "ação" becomes "acao" on both sides
 * of a comparison.
 */
const fold = (t: string) => util.removeAccent(t, true);
const handler = (request: Request) => server.app.fetch(request);

/**
 * The in-process server answers asynchronously; a synchronous request is answered from what the
 * server gave the same address beforehand (`warm`).
 */
function syncCapable() {
  // Keyed by the exact address string given to `open`. A warmed address must match it character
  // for character, including parameter order and percent-encoding.
  const answers = new Map<string, { status: number; body: string }>();
  const async = appXhr(handler, 'http://127.0.0.1', () => cookie);
  const factory = () => {
    const xhr = async() as XMLHttpRequest & { send(body: string | null): void };
    const open = xhr.open.bind(xhr);
    const send = xhr.send.bind(xhr);
    let sync = false;
    let url = '';
    // `isAsync` defaults to true, as in the platform's own `open`. The address and mode are noted
    // here because `send` receives neither.
    xhr.open = ((method: string, address: string, isAsync = true) => {
      sync = !isAsync;
      url = address;
      open(method, address);
    }) as typeof xhr.open;
    xhr.send = (body) => {
      if (!sync) return send(body);
      const answer = answers.get(url);
      // An address that was not warmed fails by throwing out of `send`, as a synchronous request
      // does when the network is down. The failed online search below relies on this.
      if (!answer) throw new Error('NetworkError');
      // The answer is laid over the request object and no event is fired, so the caller must read
      // the fields once `send` has returned.
      Object.assign(xhr, { status: answer.status, responseText: answer.body, response: answer.body });
    };
    return xhr;
  };
  const warm = async (url: string) => {
    const answer = await handler(new Request(new URL(url, 'http://127.0.0.1'), { headers: { cookie } }));
    answers.set(url, { status: answer.status, body: await answer.text() });
  };
  return { factory, warm };
}

function setup(host: HostName, offline = true) {
  const device = new Device(fakeHost({ globals: MARKERS[host], userAgent: host === 'ios' ? AGENTS.iphone : AGENTS.android }));
  const config = { configs: { offline } } as Config;
  const sync = syncCapable();
  const http = new Http(sync.factory);
  const sent: string[] = [];
  http.addInterceptor({
    request: (request) => {
      // Parameters are appended in encoded form, so a case can compare path and query as one
      // string.
      sent.push(request.url + (request.params ? `?${new URLSearchParams(request.params as Record<string, string>)}` : ''));
      return request;
    },
  });
  const entity = new PublicationEntity({
    device,
    config,
    storage: new Storage(new MemoryBackend(), vi.fn()),
    http,
    openUnitTree: () => null,
  });
  // A clone of the server's catalogue entry, so a case can overwrite `id` or `versionId` without
  // changing what the server itself knows.
  const book: PublicationRecord = entity.instance(structuredClone(booksOf(server.context).entries[0]) as never);
  const pdf = new PublicationPdf({ device, config, http, util });
  const page = (pageIndex: number) => {
    // The record alone lacks the folder that getTextMapping needs, so `file` is worked out and
    // added, as localSearch does for its pages.
    const record = book.pages!.find((item) => item.pageIndex === pageIndex)! as PageRecord;
    return { ...record, file: pageFileOf(book, record) };
  };
  return { pdf, book, page, sent, warm: sync.warm };
}

// the first case to ask draws the sample books into a fresh folder, which is slow on a loaded machine
const DRAWING = { timeout: 60_000 };

describe('getTextMapping', DRAWING, () => {
  it('reads the lines and character boxes the page shows, from the server or from the shell', async () => {
    const web = setup('web');
    const lines = await web.pdf.getTextMapping(web.page(5));
    const expected = pageLines(5, 'Seres vivos');
    expect(lines.map((line) => line.map((c) => c.char).join('')).slice(1, 21)).toEqual(expected.slice(1));
    // boxes in render units, left to right on each line, within the page (480 × 680 at factor 1.25)
    for (const line of lines) {
      line.forEach((box, at) => {
        expect(box.X1).toBeGreaterThan(box.X0);
        expect(box.Y1).toBeGreaterThan(box.Y0);
        // Neighbouring boxes must touch exactly: each starts at the very number where the one
        // before it ends.
        if (at) expect(box.X0).toBe(line[at - 1].X1);
        expect(box.X1).toBeLessThanOrEqual(600);
        expect(box.Y1).toBeLessThanOrEqual(850);
      });
    }
    const android = setup('android');
    booksOf(server.context).downloaded.add('1001');
    expect(await android.pdf.getTextMapping(android.page(5))).toEqual(lines);
    // The pattern has no end anchor, so a query after the file name is accepted.
    expect(android.sent.at(-1)).toMatch(/^\/file\/f1001-1-1\/5\/coord\.txt/);
  });

  // A function supplies a page that cannot be read. Null means page 6 is used and its file on disk
  // is broken instead.
  it.each([
    ['is missing', () => ({ pageIndex: 999, file: 'f1001-1' })],
    ['is not JSON', null],
    ['has no page file', () => ({ pageIndex: 3 })],
  ])('logs and gives no lines when the text map %s', async (_name, makePage) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { pdf, page } = setup('web');
    const file = join(dataDir, 'books', 'media', String(page(6).file), '6', 'coord.txt');
    const kept = readFileSync(file);
    if (!makePage) writeFileSync(file, '[[{"char":"a"');
    try {
      expect(await pdf.getTextMapping(makePage ? makePage() : page(6))).toEqual([]);
    } finally {
      // Later cases search every page of the same folder, so the good map goes back even when the
      // expectation fails.
      writeFileSync(file, kept);
    }
    // Exactly one error per failure: the missing file fails at the request, the cut-off JSON at
    // parsing, and the page without a file before any request.
    expect(error.mock.calls.map((call) => call[0])).toEqual([TEXT_MAPPING_ERROR]);
  });

  it('gives the text a highlight covers', async () => {
    const { pdf, page } = setup('web');
    const body = pageLines(8, '')[1];
    // `endchar` is inclusive: characters 0 to 3 are four characters, hence `slice(0, 4)`. With
    // equal start and end, the next case covers one character.
    expect(await pdf.getTextMappingContent({ startline: 1, startchar: 0, endline: 1, endchar: 3 }, page(8))).toBe(body.slice(0, 4));
    expect(await pdf.getTextMappingContent({ startline: 1, startchar: 2, endline: 1, endchar: 2, page: page(8) })).toBe(body[2]);
    expect(await pdf.getTextMappingContent({ startline: 0, startchar: 0, endline: 0, endchar: 0 })).toBe('');
  });
});

describe('doSearch', DRAWING, () => {
  const term = encodeURI('ação');

  it('asks the server synchronously on the browser host and the hits match the pages', async () => {
    const { pdf, book, page, warm } = setup('web');
    // The term is already encoded when it becomes a query parameter, so each "%" is encoded again:
    // "%C3" turns into "%25C3".
    const address = '/api/provisioning/search?publicationVersionId=v1001-3&term=a%25C3%25A7%25C3%25A3o';
    await warm(address);
    const hits = readSearchAnswer(await pdf.doSearch(term, book))!;
    expect(hits.length).toBeGreaterThan(5);
    expect(new Set(hits.map((hit) => hit.pageIndex)).size).toBeGreaterThan(3);
    for (const hit of hits) {
      expect(fold(hit.content)).toContain('acao');
      // the hit's ordinal names the occurrence a page paints: its boxes spell the term
      const lines = await pdf.getTextMapping(page(hit.pageIndex));
      // `positionInPage` counts from 1 and the ranges from 0, so a hit with position 1 takes range
      // 0.
      const range = occurrenceRanges(lines, 'ação', fold)[hit.positionInPage! - 1];
      expect(fold(coveredText(lines, range))).toBe('acao');
      expect(hit.sectionId).toBe(page(hit.pageIndex).section);
    }
    const perPage = hits.filter((hit) => hit.pageIndex === hits[0].pageIndex).map((hit) => hit.positionInPage);
    // On one page the ordinals must run 1, 2, 3 in the order of the hits, with no gap or repeat.
    expect(perPage).toEqual(perPage.map((_, at) => at + 1));
  });

  it('answers the same hits through the desktop shell, the mobile shell and the local search', async () => {
    const web = setup('web');
    await web.warm('/api/provisioning/search?publicationVersionId=v1001-3&term=a%25C3%25A7%25C3%25A3o');
    const online = readSearchAnswer(await web.pdf.doSearch(term, web.book));
    booksOf(server.context).downloaded.add('1001');
    // Desktop asks through the server path, android and ios through `/doSearch`, and chromeapp
    // searches the text maps itself. All must agree with the online hits in content, order and
    // ordinals.
    for (const host of ['desktop', 'android', 'ios', 'chromeapp'] as const) {
      const { pdf, book } = setup(host);
      expect(readSearchAnswer(await pdf.doSearch(term, book)), host).toEqual(online);
    }
  });

  it('hands the encoded term to the shell unchanged, as one path segment', async () => {
    const { pdf, book, sent } = setup('android');
    await pdf.doSearch(term, book);
    // In the path the term is encoded once only, unlike the query parameter of the online search.
    expect(sent.at(-1)).toBe('/doSearch/1001/a%C3%A7%C3%A3o');
    expect(shellSegment(encodeURI('a/b?c#d'))).toBe('a%2Fb%3Fc%23d');
    expect(shellSegment('..')).toBe('%2E%2E');
  });

  it('searches only what the mobile shell holds', async () => {
    const { pdf, book } = setup('android');
    // This names one download unit, not the whole book "1001", so the shell holds just part of the
    // pages.
    booksOf(server.context).downloaded.add('1001-1-1');
    const hits = readSearchAnswer(await pdf.doSearch(encodeURI('agua'), book))!;
    // `every` is true for an empty list, so the next check proves something only because there are
    // hits.
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((hit) => book.pages!.find((p) => p.pageIndex === hit.pageIndex)!.downloadUnit === '1001-1-1')).toBe(true);
  });

  it('answers false when the online search fails and rejects with the response on the shells', async () => {
    const web = setup('web');
    // Nothing was warmed here, so the synchronous request throws, and the online search turns that
    // into false.
    expect(await web.pdf.doSearch(term, web.book)).toBe(false);
    const other = setup('android');
    // The mobile shell is asked by publication id, the desktop shell by version too, so each case
    // spoils a value that its own request carries.
    other.book.id = 'unknown';
    await expect(other.pdf.doSearch(term, other.book)).rejects.toMatchObject({ status: 404 });
    const desktop = setup('desktop');
    desktop.book.versionId = 'v0';
    await expect(desktop.pdf.doSearch(term, desktop.book)).rejects.toMatchObject({ status: 404 });
  });

  // With offline reading off, android takes the online route, which is synchronous and therefore
  // needs a warmed answer. "agua" has nothing to encode, so its address is plain.
  it('asks the server on native hosts with offline reading off', async () => {
    const { pdf, book, warm } = setup('android', false);
    await warm('/api/provisioning/search?publicationVersionId=v1001-3&term=agua');
    expect(readSearchAnswer(await pdf.doSearch('agua', book))!.length).toBeGreaterThan(0);
  });
});
