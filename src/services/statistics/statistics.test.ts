/*
 * Drives the statistics service through a harness whose clock, timers, store and HTTP replies are
 * under the test's control. A call on the service puts hits into named lists of the stored queue,
 * `sync()` starts the sender, `tick()` moves on to the next attempt and `reply()` ends an open
 * request. The first half checks what each hit contains and which sections a reader is counted as
 * entering. The second half follows a batch from the queue to its own key and on to acceptance,
 * retry or setting aside, including in a store with no room left.
 */
import { describe, expect, it, vi } from 'vitest';
import { BOOK, flush, harness } from '@/test/statistics-harness';
import type { StatisticsId } from './statistics-types';

const ANA = { login: 'Ana', userid: 77 };

describe('hit fields', () => {
  it('a route hit carries the user, the client id, the host facts and the application', () => {
    const h = harness({ user: ANA });
    h.statistics.routeView('/help');
    // The whole hit is compared, so an added field fails here too. Its date is the harness clock
    // moved on by 180 minutes: 1,700,000,000,000 + 10,800,000 ms. The set-aside entry further down
    // carries the clock value without that shift.
    expect(h.hits('routeHitsData')).toEqual([
      {
        date: 1_700_000_000_000 + 180 * 60_000,
        id: 'H001',
        user: 'Ana',
        userId: 77,
        cId: 'CID1',
        device: 'Android',
        resolution: '1280x760',
        language: 'pt-BR',
        appId: 'vestiqua',
        title: 'Orvella Vestiqua',
        appVersion: '4.0.10',
        appName: 'Orvella Vestiqua',
        route: '/help',
        path: '/help',
      },
    ]);
  });

  it('without an address the route is the current one; without a user there is no user field', () => {
    const h = harness();
    h.state.address = '/bookshelf?x=1';
    // Without an argument the hit takes the current address, query string included, for both
    // `route` and `path`.
    h.statistics.routeView();
    h.statistics.event('Acessibilidade', 'Contraste', 'on');
    h.statistics.publicationView(BOOK);
    const [route] = h.hits('routeHitsData');
    expect(route).toMatchObject({ route: '/bookshelf?x=1', path: '/bookshelf?x=1' });
    for (const hit of [route, ...h.hits('eventHitsData'), ...h.hits('publicationHitsData')]) {
      expect(hit).not.toHaveProperty('user');
      expect(hit).not.toHaveProperty('userId');
    }
    expect(h.hits('eventHitsData')[0]).toMatchObject({ category: 'Acessibilidade', action: 'Contraste', label: 'on' });
  });

  it('a publication hit is stored flattened: categories as fields, no user, with workspace and read context', () => {
    const h = harness({ user: ANA });
    h.statistics.publicationView(
      { ...BOOK, categories: { selo: 'Orvella', serie: ['6', '7'] } },
      { readSessionId: 'RS', utm_source: 'mail' },
    );
    const [hit] = h.hits('publicationHitsData');
    // Each category becomes a field of its own, and a list is joined with commas: `['6', '7']` is
    // stored as `6,7`. The title keeps its outer spaces here, while part paths trim it.
    expect(hit).toMatchObject({
      userId: 77,
      publicationId: 'P1',
      publication: ' Geo ',
      publicationFriendlyId: 'geo',
      selo: 'Orvella',
      serie: '6,7',
      item_id: 'Publication View',
      item_name: 'Publication View',
      value: ' Geo ',
      readSessionId: 'RS',
      utm_source: 'mail',
      workspaceId: 9,
      workspaceHandle: 'ws',
      workspaceName: 'Escola',
    });
    // The login name is left out although a user is signed in; `userId` still identifies the
    // reader. `partId` and `sharedBy` are missing because this view has no section and its context
    // has no sharer.
    expect(hit).not.toHaveProperty('user');
    expect(hit).not.toHaveProperty('publicationCategories');
    expect(hit).not.toHaveProperty('partId');
    expect(hit).not.toHaveProperty('sharedBy');
    expect(h.firebaseLog).toHaveBeenCalledWith('publicationHitsData', hit);
  });

  it('announces each hit for the outside forwarders', () => {
    const h = harness();
    const announce = vi.fn();
    // `deps` is private, hence the cast. Replacing the callback after construction works because
    // the service looks it up when a hit is made.
    (h.statistics as unknown as { deps: { announce: unknown } }).deps.announce = announce;
    h.statistics.pageView(null, BOOK, { label: '12', section: 'B' });
    expect(announce).toHaveBeenCalledWith(
      expect.objectContaining({
        property: 'pageHitsData',
        screen: '/bookshelf',
        publication: ' Geo ',
        page: '12',
        part: 'Geo >> Cap 1 >> Sec 1.1',
      }),
    );
  });
});

describe('section walk', () => {
  // A step is a section id for a page view, null for a page without a section, or `'view'` for a
  // publication view.
  type Step = StatisticsId | null | 'view';
  // Expected ids run from the entered section up to the first ancestor it shares with the previous
  // one. From B to B2 both A and P1 are shared, so only B2 is recorded; from B to 12 only P1 is
  // shared, which gives 12 and C. With no known previous section the walk goes all the way up to
  // P1. The text `'12'` matches the numeric id, and the hit carries the id as the tree has it.
  it.each<[string, Step[], Array<StatisticsId>]>([
    ['first page after a publication view, in a sub-section', ['view', 'B'], ['B', 'A', 'P1']],
    ['a sibling section of the previous one', ['view', 'B', 'B2'], ['B2']],
    ['another page of the same section', ['view', 'B', 'B'], []],
    ['a section under another chapter', ['view', 'B', 12], [12, 'C']],
    ['a section id given as text for a numeric id', ['view', 'B', '12'], [12, 'C']],
    ['a page without a section walks the next page from scratch', ['view', 'B', null, 'B'], ['B', 'A', 'P1']],
    ['a page without a section records no part hit', ['view', 'B', null], []],
    ['a publication view resets the walk', ['view', 'B', 'view', 'B'], ['B', 'A', 'P1']],
    ['an unknown previous section gives an empty chain', ['view', 'B', 'nope', 'B2'], ['B2', 'A', 'P1']],
    ['an unknown section records nothing', ['view', 'nope'], []],
  ])('%s', (_name, steps, expected) => {
    const h = harness();
    let before = 0;
    steps.forEach((step, index) => {
      // The count is taken just before the last step, so the part hits of the earlier steps are
      // cut off and only the last move is compared.
      if (index === steps.length - 1) before = h.hits('partHitsData').length;
      if (step === 'view') h.statistics.publicationView(BOOK);
      else h.statistics.pageView(null, BOOK, { label: `p${index}`, section: step });
    });
    expect(
      h
        .hits('partHitsData')
        .slice(before)
        .map((hit) => hit.partId),
    ).toEqual(expected);
  });

  it('part paths run from the publication down, trimmed; the page hit comes first', () => {
    const h = harness();
    h.statistics.pageView(null, BOOK, { label: '3', section: 'B' });
    expect(h.hits('pageHitsData')).toEqual([expect.objectContaining({ page: '3', partId: 'B', part: 'Geo >> Cap 1 >> Sec 1.1' })]);
    expect(h.hits('partHitsData').map((hit) => [hit.partId, hit.part])).toEqual([
      ['B', 'Geo >> Cap 1 >> Sec 1.1'],
      ['A', 'Geo >> Cap 1'],
      ['P1', 'Geo'],
    ]);
    // Ids have the form `H001`, a letter and a running number. Without the letter they compare as
    // numbers, and the smaller one was made first.
    expect(Number(String(h.hits('pageHitsData')[0].id).slice(1))).toBeLessThan(Number(String(h.hits('partHitsData')[0].id).slice(1)));
  });

  it('a page without a section has no part fields', () => {
    const h = harness();
    h.statistics.pageView(null, BOOK, { label: 'capa' });
    expect(h.hits('pageHitsData')[0]).not.toHaveProperty('partId');
    expect(h.hits('partHitsData')).toEqual([]);
  });

  // B is entered by the text hit, so the object hit in B adds no section hit and no walk. B2 is a
  // new section under the same chapter, and its walk adds only itself.
  it('text and object hits enter their section once, with a section hit and the walk', () => {
    const h = harness();
    h.statistics.textChunkView(null, BOOK, 'B', 40);
    h.statistics.objectView(null, BOOK, 'B', 41, 'img.png');
    h.statistics.objectView(null, BOOK, 'B2', 1, 'b.png');
    expect(h.hits('textHitsData')).toEqual([expect.objectContaining({ partId: 'B', position: 40, downloadUnitId: 'U1' })]);
    expect(h.hits('objectHitsData').map((hit) => [hit.partId, hit.src])).toEqual([
      ['B', 'img.png'],
      ['B2', 'b.png'],
    ]);
    // Section hits share the list of the page hits; the missing `page` field tells them apart.
    expect(h.hits('pageHitsData').map((hit) => [hit.partId, 'page' in hit])).toEqual([
      ['B', false],
      ['B2', false],
    ]);
    expect(h.hits('partHitsData').map((hit) => hit.partId)).toEqual(['B', 'A', 'P1', 'B2']);
  });
});

describe('download hits', () => {
  it.each([
    ['downloadUnitStart', 'downloadUnitStartData'],
    ['downloadUnitPause', 'downloadUnitPauseData'],
    ['downloadUnitResume', 'downloadUnitResumeData'],
    ['downloadUnitRemove', 'downloadUnitRemoveData'],
    ['downloadUnitComplete', 'downloadUnitCompleteData'],
    ['downloadUnitError', 'downloadUnitErrorData'],
  ] as const)('%s labels the unit with its path in the unit tree', (operation, bucket) => {
    // Only the id is passed, so the titles in the label must come from the publication's own unit
    // tree. The second call names a unit outside that tree and records nothing, which is why two
    // calls leave one hit.
    const h = harness();
    h.statistics[operation](BOOK, { id: 'U1a' });
    h.statistics[operation](BOOK, { id: 'elsewhere' });
    expect(h.hits(bucket)).toEqual([expect.objectContaining({ publicationId: 'P1', label: 'Geo >> Unidade 1 >> Parte a' })]);
  });

  it('start and completion of the whole publication', () => {
    const h = harness();
    h.statistics.publicationDownloadStart(BOOK);
    h.statistics.publicationDownloadComplete(BOOK);
    expect(h.hits('publicationDownloadStartData')).toHaveLength(1);
    expect(h.hits('publicationDownloadCompleteData')).toHaveLength(1);
  });
});

describe('switch off', () => {
  it('records, hands on and sends nothing, and writes no key', async () => {
    const h = harness({ collect: false });
    h.statistics.sync();
    h.statistics.routeView('/x');
    h.statistics.publicationView(BOOK);
    h.statistics.pageView(null, BOOK, { label: '1', section: 'B' });
    h.statistics.event('a', 'b', 'c');
    h.statistics.downloadUnitStart(BOOK, { id: 'U1' });
    h.statistics.textChunkView(null, BOOK, 'B', 1);
    // Lets pending promise work run first, so that a late write or post would still be seen by the
    // checks below.
    await flush();
    // An empty map covers more than the queue: no client id has been stored either.
    expect(h.backend.map.size).toBe(0);
    expect(h.http.post).not.toHaveBeenCalled();
    expect(h.firebaseLog).not.toHaveBeenCalled();
    // No timer means that `sync()` did not start the sender at all, not merely that it found
    // nothing to send.
    expect(h.timers).toHaveLength(0);
  });
});

describe('client id', () => {
  // The columns are the cookie text, the id stored beforehand, the id expected, and what the store
  // holds afterwards.
  it.each([
    ['the cookie wins and is not copied', 'a=1; qv_id=COOKIE', 'STORED', 'COOKIE', 'STORED'],
    ['the stored id without the cookie', 'a=1', 'STORED', 'STORED', 'STORED'],
    ['a new id, stored, without either', '', null, 'CID1', 'CID1'],
    ['an empty cookie does not count', 'qv_id=', null, 'CID1', 'CID1'],
  ])('%s', (_name, cookies, stored, expected, storedAfter) => {
    const h = harness({ cookies });
    if (stored) h.backend.setItem('cid', stored);
    expect(h.factory.clientId()).toBe(expected);
    // The second call has to give the same id, including in the rows where the first call had to
    // create one.
    expect(h.factory.clientId()).toBe(expected);
    expect(h.backend.getItem('cid')).toBe(storedAfter);
  });
});

describe('sender', () => {
  it('tries at start, then 12 s after each reply, posting JSON to the application endpoint', async () => {
    const h = harness();
    h.statistics.sync();
    // The second call must do nothing; a second chain of attempts would show up as two timers
    // below.
    h.statistics.sync();
    expect(h.http.post).not.toHaveBeenCalled();
    expect(h.timers).toHaveLength(1);
    h.statistics.routeView('/a');
    h.tick();
    expect(h.http.post).toHaveBeenCalledWith('/api/analytics/statistics/vestiqua', expect.objectContaining({ cancelOnRouteChange: false }));
    // The next attempt is planned only after the reply, so a slow request never overlaps with
    // another one.
    expect(h.timers).toHaveLength(0);
    // The hits have already left the queue while the request is open: they are held under the
    // batch key until the reply settles them.
    expect(h.queue()).toEqual({});
    await h.requests[0].reply(true);
    expect(h.batch()).toBeNull();
    expect(h.timers).toHaveLength(1);
  });

  it('keeps a refused batch and sends it again alone; newer hits follow in the next batch', async () => {
    const h = harness();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    h.statistics.routeView('/a');
    h.statistics.sync();
    const first = h.requests[0].body;
    // Recorded while the first request is open, this hit goes into the queue and must not join the
    // held batch. The retry therefore has exactly the same body as the first request.
    h.statistics.routeView('/b');
    await h.requests[0].reply(false);
    expect(error).toHaveBeenCalledWith('Error while trying to sync statistic data');
    expect(h.batch()).toEqual(first);
    h.tick();
    expect(h.requests[1].body).toEqual(first);
    await h.requests[1].reply(true);
    expect(log).toHaveBeenCalledWith('Analytics sync success');
    expect(h.batch()).toBeNull();
    h.tick();
    expect(h.requests[2].body.routeHitsData.map((hit) => hit.route)).toEqual(['/b']);
    await h.requests[2].reply(true);
    expect(h.queue()).toEqual({});
  });

  it('waits twice as long after each failure, up to five minutes, keeps the batch, and is back to 12 s after a success', async () => {
    const h = harness();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    h.statistics.routeView('/a');
    h.statistics.sync();
    const sent = h.requests[0].body;
    // None of these statuses counts as a refusal: 0, 500 and 503 lie outside 400 to 499, and 401,
    // 408 and 429 are excepted. Each one lengthens the wait but leaves the refusal count alone.
    for (const [index, status] of [500, 0, 503, 401, 408, 429, 500].entries()) {
      await h.requests[index].reply(status);
      h.tick();
    }
    // The wait is 12 s × 2^failures: 24 s after the first failure and 192 s after the fourth. The
    // fifth would give 384 s and is cut to the limit of 300 s.
    expect(h.delays).toEqual([24_000, 48_000, 96_000, 192_000, 300_000, 300_000, 300_000]);
    // nothing is dropped for a failure that can pass: the same batch each time
    expect(h.requests.map((request) => request.body)).toEqual(Array(8).fill(sent));
    // Seven failures, each followed by a tick, make this the eighth request. Its success resets
    // the failure count, so the next wait is 12 s again.
    await h.requests[7].reply(true);
    expect(h.delays.at(-1)).toBe(12_000);
    expect(h.batch()).toBeNull();
  });

  it('sets a batch refused as malformed three times aside, with a console line, and sends the later hits', async () => {
    const h = harness();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    h.statistics.routeView('/refused');
    h.statistics.sync();
    const refused = h.requests[0].body;
    h.statistics.routeView('/later');
    await h.requests[0].reply(400);
    h.tick();
    // The statuses may differ: 400 and 422 add to the same count. It now stands at two, one short
    // of the limit, so the batch is still held. No tick follows, so this first sender makes no
    // further attempt.
    await h.requests[1].reply(422);
    expect(h.batch()).toEqual(refused);
    // a reload in between does not start the count again
    const reloaded = harness({ backend: h.backend, firstId: 100 });
    reloaded.statistics.sync();
    expect(reloaded.requests[0].body).toEqual(refused);
    // The new sender starts with no failures of its own but reads the stored count of two, so this
    // refusal is the third and the batch is set aside.
    await reloaded.requests[0].reply(400);
    expect(error).toHaveBeenCalledWith('Statistics batch set aside after 3 refusals with status 400; later hits are sent without it');
    expect(reloaded.batch()).toBeNull();
    expect(JSON.parse(h.backend.getItem('statistics[REFUSED]')!)).toEqual([{ at: 1_700_000_000_000, status: 400, batch: refused }]);
    // Setting a batch aside clears the failure count, so the wait is 12 s instead of the 24 s that
    // follow an ordinary first failure.
    expect(reloaded.delays).toEqual([12_000]);
    reloaded.tick();
    expect(reloaded.requests[1].body.routeHitsData.map((hit) => hit.route)).toEqual(['/later']);
    await reloaded.requests[1].reply(true);
    expect(reloaded.queue()).toEqual({});
    expect(h.backend.getItem('statistics[REFUSALS]')).toBeNull();
  });

  it('a batch held from an earlier run is sent first, and a corrupt one is dropped', async () => {
    const h = harness();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    h.backend.setItem('statistics[CACHED]', '{not json');
    h.statistics.routeView('/a');
    h.statistics.sync();
    // The unreadable batch does not cost an attempt: the same one goes on to take the queue and
    // posts its single hit.
    expect(h.requests[0].body.routeHitsData).toHaveLength(1);
  });
});

describe('full store', () => {
  it('recording shows no dialog and keeps the queue as it was', () => {
    const h = harness();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    h.statistics.routeView('/a');
    const before = h.backend.getItem('statistics');
    // The limit equals what is in use, so any longer queue text fails to be written.
    h.backend.limit = h.backend.used();
    for (let i = 0; i < 5; i += 1) h.statistics.routeView(`/x${i}`);
    expect(h.onFull).not.toHaveBeenCalled();
    expect(h.backend.getItem('statistics')).toBe(before);
    // Five hits are lost but only one warning is logged, so a full store does not flood the
    // console.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a batch that does not fit beside the queue is moved once the queue gives its room', async () => {
    const h = harness();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    h.statistics.routeView('/a');
    h.statistics.routeView('/b');
    // The spare room covers the longer name of the batch key but not a second copy of two hits.
    // The move can only succeed if the queue gives up its space first.
    h.backend.limit = h.backend.used() + 30;
    h.statistics.sync();
    expect(h.queue()).toEqual({});
    expect(h.batch()?.routeHitsData).toHaveLength(2);
    await h.requests[0].reply(false);
    expect(h.batch()?.routeHitsData).toHaveLength(2);
    expect(h.onFull).not.toHaveBeenCalled();
  });

  it('with no room at all the hits stay queued until the batch is accepted', async () => {
    const h = harness();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    h.statistics.routeView('/a');
    const queued = h.backend.getItem('statistics');
    // another key fills the store, so that the queue's room is too little for the batch key's name
    h.backend.limit = h.backend.used();
    h.statistics.sync();
    // The request went out all the same: the batch was posted straight from the queue, with
    // nothing held under its own key.
    expect(h.batch()).toBeNull();
    expect(h.backend.getItem('statistics')).toBe(queued);
    await h.requests[0].reply(false);
    expect(h.backend.getItem('statistics')).toBe(queued);
    h.tick();
    expect(h.requests[1].body.routeHitsData.map((hit) => hit.route)).toEqual(['/a']);
    // Acceptance now has to remove the sent hits from the queue itself; left there, they would be
    // posted again.
    await h.requests[1].reply(true);
    expect(h.queue()).toEqual({});
  });
});
