// @vitest-environment node
// the real server paths, in-process: Node's own Request keeps the session cookie
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Device } from '@/services/device/device';
import { Http } from '@/services/http/http';
import { MemoryBackend, Storage } from '@/services/storage/storage';
import { Toast } from '@/services/toast/toast';
import type { Config } from '@/services/config/config';
import type { UserApi } from '@/services/user/user-types';
import type { StatisticsApi } from '@/services/statistics/statistics-types';
import { createRootScope, type Scope } from '@/scripts/scope';
import { AGENTS, fakeHost } from '@/test/fake-host';
import { appXhr } from '@/test/app-xhr';
import { createDevServer } from '../../../devserver/server';
import { booksOf } from '../../../devserver/books/library';
import { SESSION_COOKIE } from '../../../devserver/sessions';
import { PublicationEntity } from './publication-entity';
import { categoriesField, NO_READER_FOR_TYPE, Publication, takeEarlyDetails, type EarlyDetails } from './publication';
import { imprintBooks } from '../../../devserver/books/catalogue';

// the four sample books of every kind, and the imprint books of the bookshelf
// the print book, the Ostrel book, the HTML5 package, the markup entry, the imprint books, and the
// authored-HTML and stacked-frame books
const SAMPLE_BOOKS = 4 + imprintBooks().length + 2;

/**
 * One temporary folder serves as the server's dist, public and data directory, and it must exist
 * before the server is created on the next line. All tests share this single server, so its
 * request log and its set of downloaded units carry over from test to test unless the beforeEach
 * clears them.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'books-test-'));
const server = createDevServer({ port: 0, distDir: dataDir, publicDir: dataDir, dataDir }, { fallback: (c) => c.text('no page', 404) });
/**
 * Empty while the module loads and filled in beforeAll. The transport built in setup gets it
 * through a function, so it reads the current value instead of a copy of the empty text.
 */
let cookie = '';

beforeAll(() => {
  // The session belongs to the same login and user id that the user stub in setup returns; the
  // Ostrel shell commands further down expect that id as userId=u-17.
  cookie = `${SESSION_COOKIE}=${server.context.sessions.create('aluno', 'u-17').id}`;
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

type HostName = 'web' | 'android' | 'ios' | 'desktop' | 'chromeapp' | 'simulated';
/**
 * Globals placed on the fake host for Device to detect. The simulated host carries the Android
 * marker plus DEV.simulated, and the tests expect it to open an HTML5 package as the browser does,
 * not through a shell command.
 */
const MARKERS: Record<HostName, Record<string, unknown>> = {
  web: { webJS: 1 },
  android: { androidJS: 1 },
  ios: { iosJS: 1 },
  desktop: { desktopJS: 1 },
  chromeapp: { chromeApp: 1 },
  simulated: { androidJS: 1, DEV: { simulated: true } },
};

/**
 * Builds a catalogue with its own cache, storage, interceptors and clock, so nothing a test does
 * to one catalogue reaches another. Only the server behind them is shared.
 */
function setup(host: HostName, offline = true, early?: EarlyDetails) {
  // Only the iOS host gets the iPhone agent. The others, the browser included, use the Android
  // one, so what tells them apart is their markers and not the agent text.
  const device = new Device(fakeHost({ globals: MARKERS[host], userAgent: host === 'ios' ? AGENTS.iphone : AGENTS.android }));
  // the branding's viewer pages, and one for lower-case "html5" books
  const config = {
    configs: { offline },
    viewer: { type: { pdf: 'pdf.html', ostrel: 'ostrel.html', html5: 'html5.html' } },
  } as unknown as Config;
  // Requests go straight to the server's fetch handler, without a network port. The arrow function
  // looks up server.app.fetch at each request; passing the method itself would bind it here, and
  // the malformed-entry test could no longer replace it with a spy after setup.
  const http = new Http(
    appXhr(
      (request) => server.app.fetch(request),
      'http://127.0.0.1',
      () => cookie,
    ),
  );
  const sent: string[] = [];
  http.addInterceptor({
    request: (request) => {
      sent.push(request.url);
      return request;
    },
  });
  const entity = new PublicationEntity({
    device,
    config,
    storage: new Storage(new MemoryBackend(), vi.fn()),
    http,
    // With no publication open in the viewer, a record builds thumbnail addresses from the first
    // file of its own root unit.
    openUnitTree: () => null,
  });
  const rootScope: Scope = createRootScope({});
  const router = { push: vi.fn(() => Promise.resolve()) };
  const statistics = { routeView: vi.fn(), publicationView: vi.fn() };
  const toast = new Toast();
  const warn = vi.spyOn(toast, 'warn');
  const navigate = vi.fn();
  // Time in milliseconds that moves only through tick, so a test can age a cached listing without
  // waiting.
  let clock = 1_000_000;
  const user = { getCurrent: () => ({ login: 'aluno', userid: 'u-17' }) } as unknown as UserApi;
  const catalogue = new Publication({
    http,
    device,
    config,
    entity,
    rootScope,
    toast,
    navigate,
    router: () => router as never,
    user: () => user,
    statistics: () => statistics as unknown as StatisticsApi,
    // Reads the variable at each call, so a tick made after the catalogue is built still takes
    // effect.
    now: () => clock,
    early,
  });
  return {
    catalogue,
    rootScope,
    router,
    statistics,
    navigate,
    warn,
    http,
    sent,
    tick: (ms: number) => {
      clock += ms;
    },
  };
}

/**
 * Returns the server's own array, not a copy. Tests count requests by filtering it on path, and
 * some also compare the form or query kept with each entry.
 */
const log = () => server.context.log;
// the first call draws the sample books into a fresh folder, which is slow on a loaded machine
beforeEach(() => {
  // Setting the length empties the array in place, so the server goes on writing to the same one
  // and counts start at zero in each test.
  log().length = 0;
  // Without this, a unit marked as downloaded by one test would still be reported as DOWNLOADED in
  // the next.
  booksOf(server.context).downloaded.clear();
}, 60_000);

describe('catalogue on the browser host', () => {
  it('lists the sample books as records and caches the listing until forced or logged out', async () => {
    const { catalogue, rootScope } = setup('web');
    const first = await catalogue.getPublications();
    expect(first.publications.slice(0, 4).map((record) => record.friendlyId)).toEqual([
      'ciencias-6',
      'historia-7',
      'geografia-8',
      'matematica-9',
    ]);
    expect(first.size).toBe(SAMPLE_BOOKS);
    expect(first.publications[0].isPdf()).toBe(true);
    expect(first.publications[0].getCoverUrl()).toBe('/api/provisioning/cover/cover-1001');
    // toBe compares identity, so the second call has to hand back the very same listing object,
    // not an equal one built from a new answer.
    expect(await catalogue.getPublications()).toBe(first);
    await catalogue.getPublications(true);
    rootScope.$broadcast('app:login:logout');
    await catalogue.getPublications();
    // Four calls make three requests: the first fetches, the second is served from the cache, the
    // forced one fetches again, and the one after the logout finds the cache dropped.
    expect(log().filter((entry) => entry.path === '/api/provisioning/publication/v3')).toHaveLength(3);
  });

  it('shares one request between listings asked for at once', async () => {
    const { catalogue } = setup('web');
    // Both calls start before either answer arrives, so the second has to join the pending
    // request; a cache filled only on completion would give two log entries.
    const [a, b] = await Promise.all([catalogue.getPublications(), catalogue.getPublications()]);
    expect(a).toBe(b);
    expect(log().filter((entry) => entry.path === '/api/provisioning/publication/v3')).toHaveLength(1);
  });

  it('does not keep a listing that arrives after a logout', async () => {
    const { catalogue, rootScope } = setup('web');
    const pending = catalogue.getPublications();
    // The logout falls while the request is still in flight. The first caller still gets its
    // listing, but the listing must not be cached, so the next call makes request number two.
    rootScope.$broadcast('app:login:logout');
    await pending;
    await catalogue.getPublications();
    expect(log().filter((entry) => entry.path === '/api/provisioning/publication/v3')).toHaveLength(2);
  });

  it('refetches in simulated mode once the listing is 30 seconds old', async () => {
    const { catalogue, tick } = setup('simulated');
    await catalogue.getPublications();
    // At 29 seconds the listing is still served from the cache. The later tick of 2 seconds brings
    // its age to 31, past the limit of 30, so the third call makes the second request.
    tick(29_000);
    await catalogue.getPublications();
    tick(2_000);
    await catalogue.getPublications();
    expect(log().filter((entry) => entry.path === '/api/provisioning/publication/v3')).toHaveLength(2);
  });

  it('fetches details by friendly id, the value encoded', async () => {
    const { catalogue } = setup('web');
    const record = await catalogue.getPublicationDetailsByFriendlyId('ciencias-6');
    expect(record.pages).toHaveLength(40);
    expect(record.getDownloadUnitTree().children).toHaveLength(2);
    // Unencoded, the ampersand would start a second friendlyId parameter naming a book that
    // exists. Encoded, the whole text is one id that matches no book, hence the 404.
    await expect(catalogue.getPublicationDetailsByFriendlyId('a&friendlyId=ciencias-6')).rejects.toMatchObject({ status: 404 });
  });

  it('details fetched ahead are taken once by the screen that opens the book, a failure too, and outlive the first navigation', async () => {
    const details = () => log().filter((entry) => entry.path === '/api/provisioning/publicationByFriendlyId/v3').length;
    const { catalogue, rootScope, http } = setup('web');
    const ahead = catalogue.prefetchDetailsByFriendlyId('ciencias-6');
    // Opening the book takes the prefetched result, so it yields the same record object and the
    // count stays at one. The next call finds nothing waiting and makes request number two.
    const record = await catalogue.getPublicationDetailsByFriendlyId('ciencias-6');
    expect(record).toBe(await ahead);
    expect(details()).toBe(1);
    await catalogue.getPublicationDetailsByFriendlyId('ciencias-6');
    expect(details()).toBe(2);

    // The fault applies to one request only. The prefetch uses it up, and the screen's call then
    // gets that same failure; had it asked the server again, it would have succeeded and the count
    // would be four instead of three.
    server.context.faults.push({ path: '/api/provisioning/publicationByFriendlyId', status: 500, times: 1 });
    await expect(catalogue.prefetchDetailsByFriendlyId('ciencias-6')).rejects.toMatchObject({ status: 500 });
    await expect(catalogue.getPublicationDetailsByFriendlyId('ciencias-6')).rejects.toMatchObject({ status: 500 });
    expect(details()).toBe(3);

    // asked for before the screen's navigation, which cancels what the last screen left pending
    const kept = catalogue.prefetchDetailsByFriendlyId('ciencias-6');
    // Cancels the requests left pending on this Http instance. The count of four below shows that
    // the prefetch survived it, since a cancelled one would have needed a fifth request.
    http.cancelPending();
    expect((await catalogue.getPublicationDetailsByFriendlyId('ciencias-6')).pages).toHaveLength(40);
    expect(await kept).toBeTruthy();
    expect(details()).toBe(4);

    await catalogue.prefetchDetailsByFriendlyId('ciencias-6');
    // Taken after the prefetch has finished, so its request is already included: five at this
    // point. The logout discards the unclaimed record, and opening the book makes the sixth.
    const before = details();
    rootScope.$broadcast('app:login:logout');
    await catalogue.getPublicationDetailsByFriendlyId('ciencias-6');
    expect(details()).toBe(before + 1);
  });

  describe('the answer the page asked for before any script', () => {
    const detailsCount = () => log().filter((entry) => entry.path === '/api/provisioning/publicationByFriendlyId/v3').length;
    // Asks the server directly, past Http and the catalogue, and returns plain parsed JSON, so the
    // catalogue still has to turn it into a record. The request appears in the log like any other.
    const serverAnswer = async () => {
      const response = await server.app.fetch(
        new Request('http://127.0.0.1/api/provisioning/publicationByFriendlyId/v3?friendlyId=ciencias-6', { headers: { cookie } }),
      );
      return response.json() as Promise<unknown>;
    };

    it('is the book of that address once, for the server hosts only', async () => {
      const early = { friendlyId: 'ciencias-6', answer: serverAnswer() };
      const { catalogue } = setup('web', true, early);
      // Waiting here puts the early request itself in the log before the count is read. Any
      // increase after that can only come from the catalogue.
      await early.answer;
      const before = detailsCount();
      const record = await catalogue.getPublicationDetailsByFriendlyId('ciencias-6');
      expect(record.pages).toHaveLength(40);
      expect(record.getDownloadUnitTree().children).toHaveLength(2);
      expect(detailsCount()).toBe(before);
      await catalogue.getPublicationDetailsByFriendlyId('ciencias-6');
      expect(detailsCount()).toBe(before + 1);
    });

    // Answers are given as functions so that each promise is created inside its own test. A
    // rejected promise made while the table is read would have no handler yet, and the server row
    // needs the cookie that beforeAll sets.
    it.each([
      ['failed (nothing read)', () => Promise.resolve(undefined), 'ciencias-6'],
      ['not a publication', () => Promise.resolve({ title: 'sem id' }), 'ciencias-6'],
      ['a rejected promise', () => Promise.reject(new Error('offline')), 'ciencias-6'],
      ['of another book', serverAnswer, 'outro-livro'],
    ])('is asked again when it is %s', async (_name, answer, friendlyId) => {
      const early = { friendlyId, answer: answer() };
      // Attaches a handler so the rejecting row does not surface as an unhandled rejection, which
      // Vitest reports as an error. The catch returns a new promise; the one passed to the
      // catalogue still rejects.
      early.answer.catch(() => undefined);
      const { catalogue } = setup('web', true, early);
      const before = detailsCount();
      expect((await catalogue.getPublicationDetailsByFriendlyId('ciencias-6')).pages).toHaveLength(40);
      expect(detailsCount()).toBe(before + 1);
    });

    it('is dropped by a logout, and never taken by a shell host', async () => {
      // The title exists only in this early answer, so finding it on a record would prove that the
      // answer was used.
      const early = { friendlyId: 'ciencias-6', answer: Promise.resolve({ id: 'stale', friendlyId: 'ciencias-6', title: 'Outra conta' }) };
      const { catalogue, rootScope } = setup('web', true, early);
      rootScope.$broadcast('app:login:logout');
      expect((await catalogue.getPublicationDetailsByFriendlyId('ciencias-6')).title).not.toBe('Outra conta');
      // No logout happens for this catalogue, so the kind of host is the only thing that keeps the
      // early answer out.
      const { catalogue: shell } = setup('android', true, { ...early });
      expect((await shell.getPublicationDetailsByFriendlyId('ciencias-6')).title).not.toBe('Outra conta');
    });

    it('is taken from the page once, and only in its own shape', () => {
      const answer = Promise.resolve({});
      const win = { detailsRequest: { friendlyId: 'ciencias-6', answer } } as unknown as Window;
      expect(takeEarlyDetails(win)).toEqual({ friendlyId: 'ciencias-6', answer });
      // The first call consumes the request stored on the window, so a second call on the same
      // window finds nothing.
      expect(takeEarlyDetails(win)).toBeUndefined();
      // Three rejected shapes: a friendly id that is a number, an object without an answer, and
      // plain text in place of an object.
      for (const detailsRequest of [{ friendlyId: 7, answer }, { friendlyId: 'x' }, 'x']) {
        expect(takeEarlyDetails({ detailsRequest } as unknown as Window)).toBeUndefined();
      }
    });
  });

  it('skips a malformed entry with a console line and keeps the others', async () => {
    const { catalogue } = setup('web');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.context.faults.length = 0;
    const fetchOnce = server.app.fetch;
    const spy = vi.spyOn(server.app, 'fetch').mockImplementationOnce(async (request: Request) => {
      const answer = await fetchOnce.call(server.app, request);
      const list = (await answer.json()) as unknown[];
      // Adds two bad entries to the real list, a cut-off JSON text and an object without an id.
      // Each is dropped with its own console line, so the listing length stays at SAMPLE_BOOKS.
      return Response.json([...list, '{"broken', { title: 'no id' }]);
    });
    const listing = await catalogue.getPublications(true);
    spy.mockRestore();
    expect(listing.publications).toHaveLength(SAMPLE_BOOKS);
    expect(warn).toHaveBeenCalledWith('Skipped a catalogue entry: not valid JSON');
    expect(warn).toHaveBeenCalledWith('Skipped a catalogue entry: no id');
  });
});

describe('catalogue on the Android host', () => {
  it('posts the default form and reads entries sent as JSON texts', async () => {
    const { catalogue } = setup('android');
    const listing = await catalogue.getPublications();
    const post = log().find((entry) => entry.path === '/publications')!;
    // The values are compared as text because they travel as form fields; the categories are
    // themselves JSON inside one field.
    expect(post.form).toEqual({
      startingPage: '1',
      totalOfItems: '-1',
      stringFilter: '',
      forceUpdate: 'false',
      downloadStatus: '',
      categories: '{}',
    });
    expect(listing.size).toBe(SAMPLE_BOOKS);
    const book = listing.publications[0];
    // The same book has a different cover address than on the browser host, because the record
    // derives its media host from the device and configuration at each call.
    expect(book.getCoverUrl()).toBe('/cover/cover-1001/1001');
    expect(book.downloadUnit?.status).toBe('UNLOADED');
    expect(book.downloadUnit?.hasDownloads).toBe(false);
    // find returns a tree node and get returns the unit record it holds, so this checks that
    // nested units carry a status as well as the root.
    expect(book.getDownloadUnitTree().find('id', '1001-1-1')?.get().status).toBe('UNLOADED');
  });

  it('reports downloaded units and filters as asked', async () => {
    const { catalogue } = setup('android');
    // Only unit 1001-1 is marked. Its child 1001-1-2 is then reported as DOWNLOADED, its sibling
    // 1001-2 stays UNLOADED, and the root has hasDownloads set because something below it is
    // present.
    booksOf(server.context).downloaded.add('1001-1');
    // The blank disciplina is left out of the form, so the categories field carries only selo.
    const listing = await catalogue.getPublications(false, 1, 10, 'ciencias', { selo: 'Orvella', disciplina: '' }, 'D');
    expect(log().find((entry) => entry.path === '/publications')!.form!.categories).toBe('{"selo":"Orvella"}');
    expect(listing.publications.map((record) => record.friendlyId)).toEqual(['ciencias-6']);
    const tree = listing.publications[0].getDownloadUnitTree();
    expect(tree.find('id', '1001-1-2')?.get().status).toBe('DOWNLOADED');
    expect(tree.find('id', '1001-2')?.get().status).toBe('UNLOADED');
    expect(tree.get().hasDownloads).toBe(true);
  });

  it('serves only downloaded files from the shell', async () => {
    const books = booksOf(server.context);
    const get = (path: string) => server.app.fetch(new Request(`http://127.0.0.1${path}`));
    expect((await get('/file/f1001-1-1/5/page.png')).status).toBe(404);
    books.downloaded.add('1001-1');
    expect((await get('/file/f1001-1-1/5/page.png')).headers.get('content-type')).toBe('image/png');
    expect((await get('/file/f1001/thumbs/4.png')).status).toBe(200);
    // Encoded slashes are not resolved when the URL is parsed, so the climbing path reaches the
    // server as one segment. The unit is already downloaded here, so the 404 comes from the path
    // and not from a missing download.
    expect((await get('/file/f1001-1-1/..%2F..%2Fcatalogue.json')).status).toBe(404);
  });

  it('lets a 401 from the shell reach the caller, past the login interceptor', async () => {
    const { catalogue, http } = setup('android');
    const resend = vi.fn();
    // Stands in for an interceptor that would handle a failed login by sending the request again.
    // A 401 from the shell has to skip it and reject the caller's promise.
    http.addInterceptor({ responseError: resend });
    server.context.faults.push({ path: '/publications', status: 401, times: 1 });
    await expect(catalogue.getPublications()).rejects.toMatchObject({ status: 401 });
    expect(resend).not.toHaveBeenCalled();
  });

  it('fetches details and summaries from the shell', async () => {
    const { catalogue } = setup('android');
    const details = await catalogue.getPublicationDetailsByFriendlyId('historia-7');
    const summary = await catalogue.getPublicationSummaryByFriendlyId('historia-7');
    expect(details.pages).toHaveLength(6);
    expect(summary.pages).toBeUndefined();
    // Compares the whole log, so it also shows that each lookup makes exactly one request. The
    // shell takes the friendly id in the path, whereas the browser host sends it as a query
    // parameter.
    expect(log().map((entry) => entry.path)).toEqual([
      '/publicationDetailsByFriendlyId/historia-7',
      '/publicationSummaryByFriendlyId/historia-7',
    ]);
  });
});

describe('opening a publication', () => {
  async function sample(host: HostName, friendlyId: string) {
    const context = setup(host);
    const record = await context.catalogue.getPublicationDetailsByFriendlyId(friendlyId);
    // Loading the record has already logged a request. Clearing it here leaves only what opening
    // the book sends.
    log().length = 0;
    return { ...context, record };
  }
  const commands = async () => {
    // The tests call open without awaiting it, so a shell command may reach the log a little
    // later; the short wait lets it arrive before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return log().map((entry) => `${entry.path}?${new URLSearchParams(entry.query)}`);
  };

  // A page label selects the viewer.page route and adds pageLabel to the parameters; without one
  // the plain viewer route is used. The book historia-7 goes through the router on web and
  // desktop, but on Android and iOS it is handed to the shell.
  it.each([
    ['web', 'ciencias-6', undefined, { name: 'viewer', params: { publicationId: 'ciencias-6' }, force: true }],
    ['android', 'ciencias-6', '12', { name: 'viewer.page', params: { publicationId: 'ciencias-6', pageLabel: '12' }, force: true }],
    ['desktop', 'historia-7', undefined, { name: 'viewer', params: { publicationId: 'historia-7' }, force: true }],
    ['web', 'historia-7', '3', { name: 'viewer.page', params: { publicationId: 'historia-7', pageLabel: '3' }, force: true }],
  ] as const)('on %s, %s at page %s goes to the viewer', async (host, friendlyId, label, expected) => {
    const { catalogue, record, router, navigate } = await sample(host, friendlyId);
    catalogue.open(record, label);
    expect(router.push).toHaveBeenCalledWith(expected);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each(['web', 'desktop', 'simulated'] as const)('leaves for the HTML5 package page on %s', async (host) => {
    const { catalogue, record, navigate, statistics } = await sample(host, 'geografia-8');
    catalogue.open(record);
    expect(navigate).toHaveBeenCalledWith('/api/provisioning/media/f3001-1/index.html');
    expect(statistics.publicationView).not.toHaveBeenCalled();
  });

  // The HTML5 command names the unit, 3001-1, while the browser address uses the file id f3001-1.
  // On iOS that command has no /action prefix, though the Ostrel command keeps it. A missing label
  // is sent as the text "undefined".
  it.each([
    ['android', 'geografia-8', undefined, '/action/openHtml5View?fileId=3001-1&profile=alu'],
    ['ios', 'geografia-8', undefined, '/openHtml5View?fileId=3001-1&profile=alu'],
    ['android', 'historia-7', '4', '/action/openOstrelPublication?friendlyId=historia-7&label=4&userId=u-17'],
    ['ios', 'historia-7', undefined, '/action/openOstrelPublication?friendlyId=historia-7&label=undefined&userId=u-17'],
  ] as const)('hands the book to the %s shell: %s', async (host, friendlyId, label, command) => {
    const { catalogue, record, router, navigate, statistics } = await sample(host, friendlyId);
    catalogue.open(record, label);
    expect(await commands()).toEqual([command]);
    // The router is not used on this path, so open itself has to record both the publication view
    // and the /viewer route view.
    expect(statistics.publicationView).toHaveBeenCalledWith(record);
    expect(statistics.routeView).toHaveBeenCalledWith('/viewer');
    expect(router.push).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('encodes the values of a shell command', async () => {
    const { catalogue, record } = await sample('android', 'historia-7');
    // Joined in unencoded, this label would end at 5 and add a second userId. Encoded, the whole
    // text comes back as the label and the user id stays u-17.
    catalogue.open(record, '5&userId=other');
    const [command] = await commands();
    expect(new URLSearchParams(command.split('?')[1]).get('label')).toBe('5&userId=other');
    expect(new URLSearchParams(command.split('?')[1]).get('userId')).toBe('u-17');
  });

  it.each([
    ['android', 'geografia-8', 'html5', '/action/openHtml5View?fileId=3001-1&profile=alu'],
    ['android', 'historia-7', 'Ostrel', '/action/openOstrelPublication?friendlyId=historia-7&label=undefined&userId=u-17'],
  ] as const)('on %s, reads the type of %s in any case ("%s")', async (host, friendlyId, type, command) => {
    const { catalogue, record, router } = await sample(host, friendlyId);
    // Overwrites the type on the loaded record. The record's type tests lower-case the value
    // before comparing, so "Ostrel" and "ostrel" count as the same kind.
    catalogue.open(Object.assign(record, { type }));
    expect(await commands()).toEqual([command]);
    expect(router.push).not.toHaveBeenCalled();
  });

  // The configuration in setup has a viewer page under html5, yet the book must still leave for
  // its package page instead of going through the viewer.
  it('leaves for the package page of a lower-case "html5" book on the web', async () => {
    const { catalogue, record, navigate } = await sample('web', 'geografia-8');
    catalogue.open(Object.assign(record, { type: 'html5' }));
    expect(navigate).toHaveBeenCalledWith('/api/provisioning/media/f3001-1/index.html');
  });

  // The configured viewer types are pdf, ostrel and html5. A book of another type gets a message
  // to the user and no navigation.
  it.each(['web', 'android'] as const)('on %s, says why a book of a type without a viewer page does not open', async (host) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { catalogue, record, router, warn } = await sample(host, 'biologia-autoral-8');
    catalogue.open(record);
    expect(router.push).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(NO_READER_FOR_TYPE);
  });

  it('tells the user when an HTML5 package cannot be opened', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { catalogue, record, warn, navigate } = await sample('chromeapp', 'geografia-8');
    catalogue.open(record);
    expect(warn).toHaveBeenCalled();
    const web = await sample('web', 'geografia-8');
    // The only child unit has no files, so getIndex finds no package and returns an empty text.
    // There is then no address to leave for, and the user is told.
    web.catalogue.open(Object.assign(web.record, { downloadUnit: { id: 3001, downloadUnits: [{ id: 'x' }] } }));
    expect(web.warn).toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('categoriesField', () => {
  // Blank text, null and empty lists are dropped before the object becomes JSON, and undefined
  // gives an empty object, so the field always holds valid JSON in these cases.
  it.each([
    [undefined, '{}'],
    [{ selo: '' }, '{}'],
    [{ selo: 'Orvella', serie: null, lista: [] }, '{"selo":"Orvella"}'],
  ])('%j is sent as %s', (categories, expected) => {
    expect(categoriesField(categories as Record<string, unknown> | undefined)).toBe(expected);
  });
});
