/*
 * Drives KorvaneAnalytics through a fake book window, with timers run by hand and posts that stay
 * open until the test answers them. The first group checks what a hit contains and that it reaches
 * both the stored queue and the native channel. The second follows a batch from the shared queue
 * to its own key, through failures and refusals, to acceptance. Several tests put the
 * application's harness on the same backend, since both sides append to one queue but must send
 * separate batches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, harness } from '@/test/statistics-harness';
import { parseQueue, type StatisticsQueue } from '@/services/statistics/statistics-queue';
import { createFirebase } from '@/services/analytics/firebase';
import { QuotaBackend } from '@/test/quota-backend';
import { deviceOf, KorvaneAnalytics } from './analytics';
import { bookStore, type BookWindow } from './book-window';
import { ChannelError } from './channel';

/** A post waiting for its answer: accepted (true), status 500 (false) or the given status. */
interface Sent {
  url: string;
  body: StatisticsQueue;
  reply(outcome: boolean | number): Promise<void>;
}

/**
 * Builds one book page. Passing in a backend that a harness also uses makes the two share storage;
 * otherwise each book gets its own.
 */
function book(backend = new QuotaBackend(), options: { userAgent?: string; seed?: number } = {}) {
  const requests: Sent[] = [];
  const timers: Array<() => void> = [];
  const delays: number[] = [];
  const logEvent = vi.fn();
  let seed = options.seed ?? 1;
  const win = {
    korvane: { applicationId: 'vestiqua', appVersion: '4.0.10' },
    KorvaneAPI: { getUserId: () => 'aluno' },
    Firebase: createFirebase({ NativeFirebase: { logEvent } }, { log: () => {}, warn: () => {} }),
    navigator: { userAgent: options.userAgent ?? 'Mozilla/5.0 (Linux; Android 13)', language: 'pt-BR' },
    screen: { availWidth: 800, availHeight: 1280 },
    location: { pathname: '/file/U1/pagina1.html' },
    document: { title: 'Página 1' },
  } as unknown as BookWindow;
  const analytics = new KorvaneAnalytics({
    win,
    store: bookStore(backend),
    now: () => 1_700_000_000_000,
    random: () => {
      // A fixed multiplicative generator makes the ids repeat on each run. Seed 1 gives 16807,
      // then 282475249. The products stay below 2^53, so the arithmetic is exact, and a seed that
      // starts between 1 and the modulus never becomes 0.
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    },
    setTimeout: (run, ms) => {
      // Delays are kept for the whole test while tick() takes timers out, so `timers` shows what
      // is still pending and `delays` the full history of waits.
      delays.push(ms);
      timers.push(run);
    },
    post: (url, text) =>
      new Promise((resolve, reject) => {
        requests.push({
          url,
          body: JSON.parse(text) as StatisticsQueue,
          async reply(outcome) {
            const status = outcome === true ? 200 : outcome === false ? 500 : outcome;
            if (status === 200) resolve();
            else reject(new ChannelError(status, url));
            // Lets the sender's promise handlers run, so storage and timers are up to date when
            // reply() returns.
            await flush();
          },
        });
      }),
  });
  // Falls back to an empty object, so a removed key can be compared with {}.
  const queue = (key = 'statistics') => parseQueue(backend.getItem(key)) ?? {};
  return {
    analytics,
    backend,
    requests,
    timers,
    delays,
    logEvent,
    queue,
    tick: async () => {
      // Runs the oldest pending timer alone; one that it plans in turn waits for the next tick.
      timers.shift()?.();
      await flush();
    },
  };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('hits', () => {
  it.each([
    [
      'publicationView',
      [],
      'publicationHitsData',
      'qv_publication_view',
      { route: '/viewer', screen: '/viewer', item_id: 'Publication View', item_name: 'Publication View', value: 'Geo' },
    ],
    [
      'pageView',
      ['12'],
      'view_item',
      'view_item',
      { page: '12', route: '/viewer', screen: '/viewer', item_name: 'Geo', item_id: 'Page View', value: '12', content_type: 'Book Page' },
    ],
    ['sectionView', [], 'partHitsData', 'qv_section_view', { route: '/viewer', screen: '/viewer' }],
  ] as const)('%s files its hit under its kind and hands it to the native channel', (op, extra, kind, event, fields) => {
    const b = book();
    // The cast is needed because the three methods differ in parameters: pageView takes a fifth,
    // the page label, supplied by `extra`.
    (b.analytics[op] as (...args: unknown[]) => void)('P1', 'Geo', 'S2', 'Cap 1 > Sec 2', ...extra);
    const [hit] = b.queue()[kind];
    // `date` is the clock plus the zone offset in milliseconds: at UTC-3 the offset is 180
    // minutes, so 10,800,000 is added. `cId` is read back from storage because recording the hit
    // is what created it.
    expect(hit).toEqual({
      id: expect.stringMatching(/^[0-9A-F]{32}$/),
      cId: b.backend.getItem('cid'),
      user: 'aluno',
      date: 1_700_000_000_000 + new Date(1_700_000_000_000).getTimezoneOffset() * 60_000,
      device: 'Android',
      resolution: '800x1280',
      language: 'pt-BR',
      path: '/file/U1/pagina1.html',
      title: 'Página 1',
      appId: 'vestiqua',
      appVersion: '4.0.10',
      appName: 'vestiqua',
      publicationId: 'P1',
      publication: 'Geo',
      partId: 'S2',
      part: 'Cap 1 > Sec 2',
      ...fields,
    });
    // Compares text, so the queued hit must also keep the property order of the one that was
    // logged.
    expect(b.logEvent).toHaveBeenCalledWith(event, JSON.stringify(hit));
  });

  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'IOS'],
    ['Mozilla/5.0 (IPHONE)', 'IOS'],
    ['Mozilla/5.0 (Linux; ANDROID 13)', 'Android'],
    ['Reader DV/1.0', 'DV'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', undefined],
  ])('%s gives device %s', (userAgent, device) => {
    expect(deviceOf(userAgent)).toBe(device);
    const b = book(new QuotaBackend(), { userAgent });
    b.analytics.sectionView('P1', 'Geo', 'S', 'Cap');
    // An agent that matches nothing must leave the key out of the hit.
    expect('device' in b.queue().partHitsData[0]).toBe(device !== undefined);
  });

  it('three page views queue three hits; the client id made for the first serves them all and the application', () => {
    const backend = new QuotaBackend();
    const b = book(backend);
    for (const label of ['1', '2', '3']) b.analytics.pageView('P1', 'Geo', 'S', 'Cap', label);
    const hits = b.queue().view_item;
    expect(hits.map((hit) => [hit.item_id, hit.value])).toEqual([
      ['Page View', '1'],
      ['Page View', '2'],
      ['Page View', '3'],
    ]);
    // The first hit writes the id under `cid`; later hits, and the application on the same
    // backend, read it from there.
    expect(new Set(hits.map((hit) => hit.cId))).toEqual(new Set([backend.getItem('cid')]));
    const app = harness({ backend, user: { login: 'aluno' } });
    app.statistics.routeView('/bookshelf');
    expect(app.hits('routeHitsData')[0].cId).toBe(backend.getItem('cid'));
  });

  it('a channel that throws does not lose the hit', () => {
    const b = book();
    // The hit goes to the channel before it is queued, so an exception let through here would skip
    // the queueing.
    b.logEvent.mockImplementation(() => {
      throw new Error('gone');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    b.analytics.sectionView('P1', 'Geo', 'S', 'Cap');
    expect(b.queue().partHitsData).toHaveLength(1);
  });
});

describe('sending', () => {
  it('first attempt after 12 seconds; a failed batch goes again alone; new hits wait in the queue', async () => {
    const b = book();
    b.analytics.start();
    // A second start must not plan a second timer, or two chains of attempts would run side by
    // side.
    b.analytics.start();
    expect(b.timers).toHaveLength(1);
    b.analytics.pageView('P1', 'Geo', 'S', 'Cap', '1');
    await b.tick();
    expect(b.requests.map((request) => request.url)).toEqual(['/api/analytics/statistics/vestiqua']);
    // The attempt moves the queue to the batch key before the answer arrives, which leaves the
    // shared key free for new hits.
    expect(b.backend.getItem('statistics')).toBeNull();
    expect(b.queue('statistics.cached').view_item).toHaveLength(1);
    b.analytics.pageView('P1', 'Geo', 'S', 'Cap', '2');
    await b.requests[0].reply(false);
    expect(b.queue('statistics.cached').view_item.map((hit) => hit.value)).toEqual(['1']);
    await b.tick();
    // The retry repeats the first batch unchanged; page 2 was recorded meanwhile and must not join
    // it.
    expect(b.requests[1].body).toEqual(b.requests[0].body);
    await b.requests[1].reply(true);
    expect(b.backend.getItem('statistics.cached')).toBeNull();
    expect(b.queue().view_item.map((hit) => hit.value)).toEqual(['2']);
    await b.tick();
    expect(b.requests[2].body.view_item.map((hit) => hit.value)).toEqual(['2']);
    // While a request is open no attempt is planned; the answer plans the next one.
    expect(b.timers).toHaveLength(0);
    await b.requests[2].reply(true);
    expect(b.timers).toHaveLength(1);
  });

  it('waits twice as long after each failure, up to five minutes, keeps the batch, and is back to 12 s after a success', async () => {
    const b = book();
    b.analytics.pageView('P1', 'Geo', 'S', 'Cap', '1');
    b.analytics.start();
    await b.tick();
    const sent = b.requests[0].body;
    // no answer, server errors, sign-in, time-out and rate limit all pass: the batch is kept
    for (const [index, status] of [0, 500, 503, 401, 408, 429, 500].entries()) {
      // The tick after each failure sends the next request, so request `index` always exists here
      // and seven failures end with an eighth request open.
      await b.requests[index].reply(status);
      await b.tick();
    }
    // The first wait comes from start(), the other seven from the failures. Doubling 192,000 would
    // give 384,000, which the limit cuts to 300,000.
    expect(b.delays).toEqual([12_000, 24_000, 48_000, 96_000, 192_000, 300_000, 300_000, 300_000]);
    expect(b.requests.map((request) => request.body)).toEqual(Array(8).fill(sent));
    await b.requests[7].reply(true);
    expect(b.delays.at(-1)).toBe(12_000);
    expect(b.backend.getItem('statistics.cached')).toBeNull();
    // None of these statuses may count towards setting the batch aside.
    expect(b.backend.getItem('statistics[REFUSED]')).toBeNull();
  });

  it('sets a batch refused as malformed three times aside, with a console line, and sends the later hits', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const b = book();
    // the application's own count of refusals is its own
    b.backend.setItem('statistics[REFUSALS]', '2');
    b.analytics.pageView('P1', 'Geo', 'S', 'Cap', 'refused');
    b.analytics.start();
    await b.tick();
    const refused = b.requests[0].body;
    b.analytics.pageView('P1', 'Geo', 'S', 'Cap', 'later');
    for (const [index, status] of [400, 422, 400].entries()) {
      await b.requests[index].reply(status);
      // The third refusal removes the batch, so no tick follows it: the next attempt belongs to
      // the later hit and is run below.
      if (index < 2) await b.tick();
    }
    expect(b.requests.slice(0, 3).map((request) => request.body)).toEqual(Array(3).fill(refused));
    // The line names the last status received, 400, although the second refusal was a 422.
    expect(error).toHaveBeenCalledWith('Statistics batch set aside after 3 refusals with status 400; later hits are sent without it');
    expect(JSON.parse(b.backend.getItem('statistics[REFUSED]')!)).toEqual([{ at: 1_700_000_000_000, status: 400, batch: refused }]);
    // Still the seeded 2. Had the book counted under this key, its first refusal would have been
    // the third and the batch would have gone aside without a retry.
    expect(b.backend.getItem('statistics[REFUSALS]')).toBe('2');
    expect(b.delays.at(-1)).toBe(12_000);
    await b.tick();
    expect(b.requests[3].body.view_item.map((hit) => hit.value)).toEqual(['later']);
    await b.requests[3].reply(true);
    expect(b.queue()).toEqual({});
    expect(b.backend.getItem('statistics.cached')).toBeNull();
  });

  it('with nothing queued no request is made and the next attempt is planned', async () => {
    const b = book();
    b.analytics.start();
    await b.tick();
    expect(b.requests).toHaveLength(0);
    // An empty queue must not end the chain, or hits recorded later would wait unsent.
    expect(b.timers).toHaveLength(1);
  });

  it("the application's pending batch is not the book's: each sends only its own", async () => {
    const backend = new QuotaBackend();
    const app = harness({ backend, user: { login: 'aluno' } });
    app.statistics.routeView('/viewer/geo');
    // Moves the route hit into the application's batch; its request is left unanswered, so that
    // batch is still stored when the book sends.
    app.statistics.sync();
    await flush();
    expect(app.requests).toHaveLength(1);
    const b = book(backend);
    b.analytics.pageView('P1', 'Geo', 'S', 'Cap', '1');
    b.analytics.start();
    await b.tick();
    expect(Object.keys(b.requests[0].body)).toEqual(['view_item']);
    expect(Object.keys(app.requests[0].body)).toEqual(['routeHitsData']);
    expect(backend.getItem('statistics[CACHED]')).not.toBeNull();
  });

  it('hits recorded on both sides, sent by both with failures between, each reach the endpoint once', async () => {
    const backend = new QuotaBackend();
    const app = harness({ backend, user: { login: 'aluno' }, firstId: 0 });
    const b = book(backend, { seed: 7 });
    // Separate from the book's id generator, so the order of steps is the same on each run.
    let random = 42;
    const next = () => {
      random = (random * 16807) % 2147483647;
      return random / 2147483647;
    };
    const recorded: string[] = [];
    const accepted: string[] = [];
    const replies: Array<{ body: StatisticsQueue; reply(ok: boolean): Promise<void> }> = [];
    app.statistics.sync();
    b.analytics.start();
    for (let step = 0; step < 300; step += 1) {
      // The bands are 25% application hit, 25% book hit, 15% application timer, 15% book timer and
      // 20% answer. A timer band with nothing pending falls through: a roll of 0.6 without an
      // application timer tries the book's timer, then an answer.
      const roll = next();
      if (roll < 0.25) app.statistics.routeView(`/r${step}`);
      else if (roll < 0.5) b.analytics.pageView('P1', 'Geo', 'S', 'Cap', String(step));
      else if (roll < 0.65 && app.timers.length) {
        app.tick();
        await flush();
      } else if (roll < 0.8 && b.timers.length) await b.tick();
      else {
        // Emptying both lists moves each request into `replies` once. One is answered per step,
        // oldest first, so others stay open while new hits arrive.
        const pending = [...app.requests.splice(0), ...b.requests.splice(0)];
        replies.push(...pending);
        const answer = replies.shift();
        if (!answer) continue;
        const ok = next() < 0.6;
        // Ids count as delivered only on acceptance, so a batch that fails and is sent again is
        // not counted twice.
        if (ok) for (const hits of Object.values(answer.body)) for (const hit of hits) accepted.push(String(hit.id));
        await answer.reply(ok);
      }
    }
    // drain: every sender keeps trying until the server has taken everything
    for (let round = 0; round < 40; round += 1) {
      if (app.timers.length) {
        app.tick();
        await flush();
      }
      if (b.timers.length) await b.tick();
      replies.push(...app.requests.splice(0), ...b.requests.splice(0));
      for (const answer of replies.splice(0)) {
        for (const hits of Object.values(answer.body)) for (const hit of hits) accepted.push(String(hit.id));
        await answer.reply(true);
      }
    }
    // The shared queue and both batch keys must be gone, which shows that nothing was left unsent.
    for (const key of ['statistics']) expect(backend.getItem(key)).toBeNull();
    expect(backend.getItem('statistics.cached')).toBeNull();
    expect(backend.getItem('statistics[CACHED]')).toBeNull();
    const all = [...app.firebaseLog.mock.calls.map((call) => String(call[1].id))];
    recorded.push(...all);
    // A hit delivered twice, or sent by both sides, would make the list longer than its set.
    expect(accepted.length).toBe(new Set(accepted).size);
    // Application ids start with H, which a book id of hexadecimal digits cannot, so the prefix
    // tells the sides apart.
    expect(accepted.filter((id) => id.startsWith('H')).sort()).toEqual(recorded.sort());
    // Book hits are checked by number: each recorded one made one native call.
    expect(accepted.filter((id) => !id.startsWith('H')).length).toBe(b.logEvent.mock.calls.length);
  });
});
