/*
 * Checks an Annotations service end to end, with in-memory storage, a hand-driven XHR and a fake
 * user in place of the browser and server. A change is written to a per-user map and a pending
 * queue; a push moves that queue under a processing key, sends it and clears it on success, while
 * a pull replaces the map. Tests read the stored text straight from the backend and answer
 * requests themselves, so they decide what happens between a request and its reply. The list of
 * sent requests and the document body are shared between tests and are cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import { Annotations, type AnnotationRecord } from './annotations';
import { createAnnotationMode, type AnnotationMode } from './annotation-mode';
import { documentWitness, leaseLock, parseQueue, type KeyStore, type QueueLock } from './queue';
import { EventualStorage } from '@/test/eventual-storage';
import { MemoryBackend, Storage } from '@/services/storage/storage';
import { Http } from '@/services/http/http';
import { createRootScope } from '@/scripts/scope';
import { FakeXhr } from '@/test/fake-xhr';
import { FakeUser } from '@/test/fake-user';
import type { Config } from '@/services/config/config';

/**
 * While full is true every write throws, but reads and removals still work, as they do in a
 * browser whose quota is used up. Tests flip the flag midway to model space running out and coming
 * back.
 */
class FullBackend extends MemoryBackend {
  full = false;
  override setItem(key: string, value: string) {
    // The name is what browsers put on a quota error, so code that tells this failure from others
    // by name sees the real thing.
    if (this.full) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    super.setItem(key, value);
  }
}

function setup(options: { login?: string; sync?: boolean; lock?: QueueLock; mode?: AnnotationMode } = {}) {
  const backend = new FullBackend();
  const onFull = vi.fn();
  const storage = new Storage(backend, onFull);
  // Testing for the key rather than using ?? keeps an explicit login: undefined as a guest; with
  // ?? it would turn into 'Ana'.
  const user = new FakeUser('login' in options ? options.login : 'Ana');
  const rootScope = createRootScope<Record<string, unknown>>({});
  const events = vi.fn();
  rootScope.$on('annotationPushedToPending', events);
  // The default lock gets its keys through the same Storage as the annotations, so both work on
  // one backend.
  const store = {
    get: (k: string) => storage.getItem(k),
    set: (k: string, t: string) => storage.write(k, t),
    remove: (k: string) => storage.removeItem(k),
  };
  const annotations = new Annotations({
    storage,
    user: user.asApi(),
    http: new Http(FakeXhr.factory),
    rootScope,
    config: { configs: { syncAnnotations: options.sync ?? true } } as Config,
    lock: options.lock ?? leaseLock({ store, renewMs: 0 }),
    document,
    mode: options.mode,
  });
  // Reads the backend directly, past the service, so an assertion sees what was really stored and
  // not a change held in memory. A missing key gives null, so json(key).P1 then throws and fails
  // the test.
  const json = (key: string) => JSON.parse(backend.getItem(key) ?? 'null');
  return { annotations, backend, storage, onFull, user, rootScope, events, json };
}

/**
 * The base record has no text, modifiedDate or note dates, so any of these found in storage came
 * from the test's extra or from the service. The extra is spread last and wins over the defaults.
 */
const rec = (id: string, extra: Partial<AnnotationRecord> = {}): AnnotationRecord => ({
  id,
  userId: 'Ana',
  objectId: 'P1',
  pageIndex: 3,
  type: 'HIGHLIGHT',
  date: 1,
  ...extra,
});
/**
 * A zero timer fires after the promise callbacks already queued, which gives a push time to get
 * its lock and send. It needs real timers; under fake ones it would hang, so the schedule tests
 * advance the clock by 0 instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Keeps the order of sending, so index 1 is the second request to that path, such as the retry
 * after a failed push.
 */
const requests = (path: string) => FakeXhr.sent.filter((xhr) => xhr.url === path);
/**
 * Decodes the form body, so the result can be compared with the stored JSON character by
 * character, including the space in 'a b'.
 */
const formField = (xhr: FakeXhr) => new URLSearchParams(xhr.body ?? '').get('annotations');

beforeEach(() => FakeXhr.reset());
// Fake timers left on would stall the next test that awaits settle, and leftover containers would
// still be in the document handed to the next service.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('changes and the queue', () => {
  type Op = ['add' | 'update' | 'delete', AnnotationRecord];
  // The columns after the name are the operations, the queue expected as id and status pairs, the
  // ids left in the map under P1, and the number of events. In the last row, adding X and Y and
  // then updating X gives the queue Y "A", X "U", while the map keeps the order X, Y.
  it.each<[string, Op[], Array<[string, string]>, string[], number]>([
    [
      'added then changed is queued once, as "U"',
      [
        ['add', rec('X')],
        ['update', rec('X', { color: 'red' })],
      ],
      [['X', 'U']],
      ['X'],
      2,
    ],
    [
      'added then deleted is queued once, as "D"',
      [
        ['add', rec('X')],
        ['delete', rec('X')],
      ],
      [['X', 'D']],
      [],
      2,
    ],
    [
      'an update of an id not stored (deleted meanwhile) queues nothing',
      [
        ['add', rec('X')],
        ['update', rec('Y')],
      ],
      [['X', 'A']],
      ['X'],
      1,
    ],
    [
      'an update after a delete does not bring the record back',
      [
        ['add', rec('X')],
        ['delete', rec('X')],
        ['update', rec('X', { text: 'late' })],
      ],
      [['X', 'D']],
      [],
      2,
    ],
    [
      'a delete of an unknown id does nothing',
      [
        ['add', rec('X')],
        ['delete', rec('Y')],
      ],
      [['X', 'A']],
      ['X'],
      1,
    ],
    [
      'a newer change moves its entry to the end',
      [
        ['add', rec('X')],
        ['add', rec('Y')],
        ['update', rec('X')],
      ],
      [
        ['Y', 'A'],
        ['X', 'U'],
      ],
      ['X', 'Y'],
      3,
    ],
  ])('%s', (_name, ops, queue, mapIds, eventCount) => {
    const { annotations, json, events } = setup();
    // Nothing is awaited between the calls and the reads below, so each operation has to write
    // both the map and the queue before it returns.
    for (const [op, record] of ops) annotations[op](record);
    expect(json('pending-annotations-ana').map((entry: { id: string; status: string }) => [entry.id, entry.status])).toEqual(queue);
    // Deleting the last record of a publication may leave an empty list or no P1 key at all; both
    // pass.
    expect((json('annotations-ana').P1 ?? []).map((item: AnnotationRecord) => item.id)).toEqual(mapIds);
    // Events count accepted changes, not queue entries: add then update of X gives one entry but
    // two events, and a refused change gives none.
    expect(events).toHaveBeenCalledTimes(eventCount);
  });

  it('an update keeps the record in its place; a delete queues the record as stored', () => {
    const { annotations, json } = setup();
    annotations.add(rec('X', { text: 'old' }));
    annotations.add(rec('Y'));
    annotations.update(rec('X', { text: 'new' }));
    expect(json('annotations-ana').P1.map((item: AnnotationRecord) => [item.id, item.text])).toEqual([
      ['X', 'new'],
      ['Y', undefined],
    ]);
    // Passes just the id and the publication. The queued entry must still carry the text 'new' and
    // the dates, which can come only from the stored record.
    annotations.delete({ id: 'X', objectId: 'P1' } as AnnotationRecord);
    expect(json('pending-annotations-ana').at(-1)).toEqual({
      ...rec('X', { text: 'new' }),
      modifiedDate: expect.any(Number),
      noteAddedDate: expect.any(Number),
      noteLastEditionDate: expect.any(Number),
      status: 'D',
    });
  });

  it('hands out records as stored: a writer that changes its object later, or a reader its copy, changes nothing stored', () => {
    const { annotations } = setup();
    const mine = rec('X', { data: { color: 'red' } });
    annotations.add(mine);
    // The change is made inside the nested data object, so a shallow copy taken by add would let
    // it through. The same goes for the reader's copy below.
    (mine.data as { color: string }).color = 'blue';
    const [found] = annotations.find('P1', 'HIGHLIGHT', 3);
    expect(found.data).toEqual({ color: 'red' });
    (found.data as { color: string }).color = 'green';
    expect(annotations.find('P1', 'HIGHLIGHT', 3)[0].data).toEqual({ color: 'red' });
  });

  it('keeps the note dates whichever editor writes the note', () => {
    let clock = 1000;
    const { annotations, json } = setup();
    // Replaces the clock after construction, which works because the service looks up deps.now at
    // each call; a reference saved in the constructor would keep the old clock.
    (annotations as unknown as { deps: { now: () => number } }).deps.now = () => clock;
    const dates = () => {
      const [r] = json('annotations-ana').P1;
      return [r.noteAddedDate, r.noteLastEditionDate];
    };
    annotations.add(rec('X'));
    // A record without text has no note yet, so both dates stay unset.
    expect(dates()).toEqual([undefined, undefined]);
    clock = 2000;
    annotations.update(rec('X', { text: 'first note' }));
    // The first text starts the note at 2000, and both dates take that time.
    expect(dates()).toEqual([2000, 2000]);
    clock = 3000;
    // an editor that hands back the record without its dates
    annotations.update(rec('X', { text: 'edited note', color: 'red' }));
    // The incoming record has no dates, so the added date 2000 is carried over from the stored
    // one, and the changed text moves the last edition to 3000.
    expect(dates()).toEqual([2000, 3000]);
    clock = 4000;
    annotations.update({ ...json('annotations-ana').P1[0], color: 'blue' });
    // Only the colour differs here, so the note dates stay at 2000 and 3000 although the clock
    // says 4000.
    expect(dates()).toEqual([2000, 3000]);
  });

  it.each<[string, string | null | undefined, unknown, string[]]>([
    ['a page index given as text matches nothing stored as a number', 'HIGHLIGHT', '3', []],
    ['no type gives every kind of the page', '', 3, ['H', 'N']],
    ['a type gives that kind only', 'NOTE', 3, ['N']],
    ['another page gives nothing', undefined, 4, []],
  ])('find: %s', (_name, type, page, ids) => {
    const { annotations } = setup();
    annotations.add(rec('H'));
    annotations.add(rec('N', { type: 'NOTE' }));
    // Lies on page 5 so that the search without a type shows it still filters by page: it must
    // give H and N but not O.
    annotations.add(rec('O', { pageIndex: 5 }));
    expect(annotations.find('P1', type, page).map((item) => item.id)).toEqual(ids);
  });

  it('the keys follow the current user, in lower case, and a guest has its own queue', async () => {
    const { annotations, user, backend } = setup();
    annotations.add(rec('X'));
    user.signIn('Bia');
    expect(await annotations.list('P1')).toEqual([]);
    user.signIn(undefined);
    annotations.add(rec('G'));
    // The two guest keys are formed differently: the map key ends right after the dash, while the
    // queue key ends in "guest".
    expect([backend.getItem('annotations-'), backend.getItem('pending-annotations-guest')].every(Boolean)).toBe(true);
    // A guest's queue is kept but cannot be pushed: the call rejects before any request is made.
    await expect(annotations.push()).rejects.toThrow();
    expect(FakeXhr.sent).toHaveLength(0);
    // 'ANA' and 'Ana' both become 'ana' in the key, so the record added at the start is found
    // again.
    user.signIn('ANA');
    expect((await annotations.list('P1')).map((item) => item.id)).toEqual(['X']);
  });

  it('the annotation mode is kept in its store, which the screens follow, and never on the root scope', async () => {
    const mode = createAnnotationMode();
    const { annotations, rootScope } = setup({ mode });
    const seen: unknown[] = [];
    watch(
      () => mode.kind,
      (kind) => seen.push(kind),
    );
    annotations.setActive('HIGHLIGHT');
    // Vue runs watchers in a batch on the next tick. Without this wait, setting the mode and
    // clearing it again would leave the watched value unchanged, and the watcher would record
    // nothing.
    await nextTick();
    expect([annotations.getActive(), mode.kind, seen]).toEqual(['HIGHLIGHT', 'HIGHLIGHT', ['HIGHLIGHT']]);
    annotations.setActive();
    await nextTick();
    expect([annotations.getActive(), mode.kind, seen]).toEqual([undefined, undefined, ['HIGHLIGHT', undefined]]);
    expect('activeAnnotation' in rootScope).toBe(false);
  });
});

describe('elementFromPoint', () => {
  // Test DOMs do no layout, so each element gets a fixed rectangle of its own.
  function container(left: number, top: number, width: number, height: number): HTMLElement {
    const element = document.createElement('div');
    element.className = 'annotations-pdf-container';
    element.getBoundingClientRect = () =>
      ({ left, top, right: left + width, bottom: top + height, width, height, x: left, y: top, toJSON() {} }) as DOMRect;
    document.body.appendChild(element);
    return element;
  }

  // The first box covers x 100 to 300 and y 100 to 300, the second the same x and y 280 to 480.
  // Points up to 20 px outside the left or top edge still match, so x = 85 hits and x = 79 misses.
  // The right edge counts as inside and the bottom edge does not: x = 300 hits, y = 480 misses.
  it.each([
    ['15 px left of the left edge', 85, 150, 'first'],
    ['21 px left of the left edge', 79, 150, undefined],
    ['20 px above the top', 150, 80, 'first'],
    ['on the right edge', 300, 150, 'first'],
    ['on the bottom edge', 150, 480, undefined],
    ['where both match, the later one', 150, 290, 'second'],
  ])('%s', (_name, x, y, expected) => {
    const { annotations } = setup();
    const first = container(100, 100, 200, 200);
    const second = container(100, 280, 200, 200);
    const found = annotations.elementFromPoint(x, y);
    expect(found === first ? 'first' : found === second ? 'second' : found).toBe(expected);
  });
});

describe('push and pull', () => {
  it('sends the queue text exactly as stored, for the user, and a change made meanwhile survives', async () => {
    const { annotations, backend, json } = setup();
    annotations.add(rec('X', { text: 'a b' }));
    // Taken before the push, because the push moves this text from the pending key to the
    // processing key.
    const stored = backend.getItem('pending-annotations-ana');
    const push = annotations.push();
    await settle();
    const [xhr] = requests('/api/annotation/process');
    expect([formField(xhr), xhr.timeout, xhr.headers['Content-Type']]).toEqual([
      stored,
      15000,
      'application/x-www-form-urlencoded; charset=UTF-8',
    ]);
    expect(backend.getItem('processing-annotations-ana')).toBe(stored);
    // Made while the request is in flight, so it goes to a new pending queue; the reply may clear
    // the processing key but not this entry.
    annotations.update(rec('X', { text: 'newer' }));
    xhr.respond(200, '');
    await push;
    expect(json('pending-annotations-ana')).toEqual([
      {
        ...rec('X', { text: 'newer' }),
        modifiedDate: expect.any(Number),
        noteAddedDate: expect.any(Number),
        noteLastEditionDate: expect.any(Number),
        status: 'U',
      },
    ]);
    expect(backend.getItem('processing-annotations-ana')).toBeNull();
  });

  it.each([
    ['an error status', (xhr: FakeXhr) => xhr.respond(500, '')],
    ['the time-out', (xhr: FakeXhr) => xhr.expire()],
    ['no answer', (xhr: FakeXhr) => xhr.fail()],
  ])('a push failing with %s keeps the whole queue for the next push', async (_name, fail) => {
    const { annotations, backend } = setup();
    annotations.add(rec('X'));
    const push = annotations.push();
    await settle();
    fail(requests('/api/annotation/process')[0]);
    await expect(push).rejects.toBeTruthy();
    annotations.add(rec('Y'));
    const next = annotations.push();
    await settle();
    // The failed batch goes out again ahead of the newer change: X was in the first request, Y was
    // added after it failed, and both travel in one request.
    expect(JSON.parse(formField(requests('/api/annotation/process')[1])!).map((entry: AnnotationRecord) => entry.id)).toEqual(['X', 'Y']);
    requests('/api/annotation/process')[1].respond(200, '');
    await next;
    expect([backend.getItem('pending-annotations-ana'), backend.getItem('processing-annotations-ana')]).toEqual([null, null]);
  });

  it('a push started for one user is not sent once another has signed in', async () => {
    // the platform's lock is granted on a later turn
    const lateLock: QueueLock = {
      // Waits one timer turn before running the task, which leaves a gap between calling push and
      // sending in which the user can change.
      run: async (_name, task) => {
        await settle();
        return { ran: true, value: await task() };
      },
      dispose() {},
    };
    const { annotations, user, json } = setup({ lock: lateLock });
    annotations.add(rec('X'));
    const push = annotations.push();
    // Runs before the lock is granted. The push must notice that the user is no longer the one it
    // began with, or it would send one user's changes in another's session.
    user.signIn('bia');
    await expect(push).rejects.toThrow(/user changed/);
    expect(FakeXhr.sent).toHaveLength(0);
    expect(json('pending-annotations-ana')).toHaveLength(1);
  });

  it('a pull replaces the whole map, removing records the server does not return', async () => {
    const { annotations, backend, json } = setup();
    // Written straight to the backend, so nothing is queued; a pending change would hold the pull
    // back.
    backend.setItem('annotations-ana', JSON.stringify({ P1: [rec('OLD')], P2: [rec('GONE', { objectId: 'P2' })] }));
    const pull = annotations.pull();
    // Read without waiting, so pull has to send its request before it first yields.
    const [xhr] = requests('/api/annotation/get');
    expect([xhr.method, xhr.headers['Content-Type']]).toEqual(['POST', 'application/x-www-form-urlencoded']);
    xhr.respond(200, { P3: [rec('NEW', { objectId: 'P3' })] });
    await pull;
    expect(json('annotations-ana')).toEqual({ P3: [rec('NEW', { objectId: 'P3' })] });
  });

  it.each([
    ['the reply is not a map', (ctx: ReturnType<typeof setup>) => void ctx, '[1,2]'],
    ['the user changed meanwhile', (ctx: ReturnType<typeof setup>) => ctx.user.signIn('bia'), '{"P9":[]}'],
    [
      'a change was made meanwhile',
      (ctx: ReturnType<typeof setup>) => {
        ctx.annotations.add(rec('LOCAL'));
        // Emptying the queue by hand leaves the local change itself as the reason to refuse the
        // reply. A check for pending entries alone would find none and overwrite LOCAL.
        ctx.backend.removeItem('pending-annotations-ana');
      },
      '{"P9":[]}',
    ],
  ])('a pull reply is not stored when %s', async (_name, meanwhile, reply) => {
    const ctx = setup();
    ctx.backend.setItem('annotations-ana', JSON.stringify({ P1: [rec('KEEP')] }));
    const pull = ctx.annotations.pull();
    meanwhile(ctx);
    // Taken after the interruption, so in the last case it includes LOCAL, and the reply must
    // leave exactly this text in place.
    const before = ctx.backend.getItem('annotations-ana');
    requests('/api/annotation/get')[0].respond(200, reply);
    await pull;
    expect(ctx.backend.getItem('annotations-ana')).toBe(before);
    expect(ctx.backend.getItem('annotations-bia')).toBeNull();
  });

  // The last column gives the ids expected for each publication. A refused record with an id
  // affects that id alone: X and Y are dropped, and KEEP goes too, since the server did not return
  // it. A refused record without an id could stand for any of the device's records, so KEEP stays,
  // after Z.
  it.each<[string, unknown, Record<string, string[]>]>([
    [
      "a publication that is not a list keeps the device's records",
      { P1: 5, P2: [rec('NEW', { objectId: 'P2' })] },
      { P1: ['KEEP'], P2: ['NEW'] },
    ],
    [
      "a malformed record of a known id keeps the device's record",
      { P1: [{ id: 'KEEP', junk: true }, rec('NEW')] },
      { P1: ['KEEP', 'NEW'] },
    ],
    [
      'records without a type or a page are left out',
      { P1: [{ ...rec('X'), type: 5 }, { ...rec('Y'), pageIndex: null }, rec('Z')] },
      { P1: ['Z'] },
    ],
    [
      "records without an id drop none of the device's",
      { P1: [null, 7, { type: 'HIGHLIGHT', pageIndex: 1 }, rec('Z')] },
      { P1: ['Z', 'KEEP'] },
    ],
  ])('a malformed pull reply is refused record by record: %s', async (_name, reply, ids) => {
    const { annotations, backend, json } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.setItem('annotations-ana', JSON.stringify({ P1: [rec('KEEP', { text: 'mine' })] }));
    const pull = annotations.pull();
    requests('/api/annotation/get')[0].respond(200, reply);
    await pull;
    const map = json('annotations-ana') as Record<string, AnnotationRecord[]>;
    expect(Object.fromEntries(Object.entries(map).map(([key, list]) => [key, list.map((item) => item.id)]))).toEqual(ids);
    // The id alone would not tell whose record survived; the text 'mine' exists only in the
    // device's copy.
    if (ids.P1?.includes('KEEP')) expect(map.P1.find((item) => item.id === 'KEEP')?.text).toBe('mine');
    expect(warn).toHaveBeenCalled();
  });

  it.each([
    ['something is pending', 'pending-annotations-ana'],
    ['a push is in flight', 'processing-annotations-ana'],
  ])('no pull while %s', async (_name, key) => {
    const { annotations, backend } = setup();
    // Even an empty list holds the pull back, so it is the presence of the key that counts, not
    // its content.
    backend.setItem(key, '[]');
    await annotations.pull();
    expect(FakeXhr.sent).toHaveLength(0);
  });
});

describe('schedule', () => {
  it('pulls at start-up, then pushes and pulls every 10 seconds; a failed push pulls nothing', async () => {
    // Has to come before start(), or the repeating timer would be set on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers();
    const { annotations } = setup();
    annotations.start();
    expect(FakeXhr.sent.map((xhr) => xhr.url)).toEqual(['/api/annotation/get']);
    FakeXhr.last().respond(200, {});
    annotations.add(rec('X'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(FakeXhr.last().url).toBe('/api/annotation/process');
    FakeXhr.last().respond(500, '');
    // Moves no time but lets the promise callbacks run, so a pull wrongly chained to the failed
    // push would show up in the count below.
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeXhr.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    FakeXhr.last().respond(200, '');
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeXhr.sent.map((xhr) => xhr.url)).toEqual([
      '/api/annotation/get',
      '/api/annotation/process',
      '/api/annotation/process',
      '/api/annotation/get',
    ]);
  });

  it('with the session offline, pushes still go out but nothing is pulled', async () => {
    vi.useFakeTimers();
    const { annotations, user } = setup();
    // Set before start(), so the pull at start-up is skipped as well as the later ones.
    user.session = 'offline';
    annotations.start();
    annotations.add(rec('X'));
    await vi.advanceTimersByTimeAsync(10_000);
    FakeXhr.last().respond(200, '');
    // By this round the queue has been sent and is empty, so the list below also shows that a push
    // with nothing to send makes no request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(FakeXhr.sent.map((xhr) => xhr.url)).toEqual(['/api/annotation/process']);
  });

  it('with synchronisation off the queue grows and is never sent', async () => {
    vi.useFakeTimers();
    const { annotations, json } = setup({ sync: false });
    annotations.start();
    annotations.add(rec('X'));
    annotations.add(rec('Y'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeXhr.sent).toHaveLength(0);
    expect(json('pending-annotations-ana')).toHaveLength(2);
  });
});

describe('a full store', () => {
  it('tells the user, keeps the change in memory and stores and sends it once there is room', async () => {
    const { annotations, backend, onFull, json, events } = setup();
    backend.full = true;
    // The result tells the caller that the change was not written; the event is still raised and
    // find still returns the record, so the screen can show it.
    expect(annotations.add(rec('X'))).toBe('unstored');
    expect(onFull).toHaveBeenCalled();
    expect(events).toHaveBeenCalledTimes(1);
    expect(annotations.find('P1', '', 3).map((item) => item.id)).toEqual(['X']);
    // A change held only in memory blocks a pull just as a stored queue does, since the pulled map
    // would not contain it.
    await annotations.pull();
    expect(FakeXhr.sent).toHaveLength(0);
    backend.full = false;
    const push = annotations.push();
    await settle();
    // Checked while the request is still open: the push first writes the change kept in memory to
    // the map, then sends it.
    expect(json('annotations-ana').P1.map((item: AnnotationRecord) => item.id)).toEqual(['X']);
    expect(JSON.parse(formField(FakeXhr.last())!)[0].id).toBe('X');
    FakeXhr.last().respond(200, '');
    await push;
    expect(backend.getItem('pending-annotations-ana')).toBeNull();
  });

  it('a later change to the same annotation supersedes the one kept in memory', () => {
    const { annotations, backend, json } = setup();
    backend.full = true;
    annotations.add(rec('X', { text: 'first' }));
    backend.full = false;
    // There is room again, so this change is written at once. The copy of 'first' still in memory
    // must be dropped with it, or a later flush would put the old text back.
    expect(annotations.update(rec('X', { text: 'second' }))).toBe('stored');
    expect(json('annotations-ana').P1).toEqual([
      rec('X', {
        text: 'second',
        modifiedDate: expect.any(Number),
        noteAddedDate: expect.any(Number),
        noteLastEditionDate: expect.any(Number),
      }),
    ]);
    // One entry with status "U" is left: the add that could not be stored does not appear as a
    // separate "A".
    expect(json('pending-annotations-ana')).toEqual([
      {
        ...rec('X', { text: 'second' }),
        modifiedDate: expect.any(Number),
        noteAddedDate: expect.any(Number),
        noteLastEditionDate: expect.any(Number),
        status: 'U',
      },
    ]);
  });
});

describe('changes another document may drop', () => {
  // Lets a test choose which users remain on the device after a logout, separately from who is
  // signed in.
  class DeviceUsers extends FakeUser {
    users: Record<string, { login: string }> = {};
    getAll() {
      return this.users;
    }
  }

  it.each<[string, Record<string, { login: string }>, string[]]>([
    ['a logout leaves them watched: one dropped is queued again', { Ana: { login: 'Ana' } }, ['X']],
    ['a logout that drops the user from the device forgets them', {}, []],
  ])('%s', (_name, users, queued) => {
    const storage = new EventualStorage();
    // Two documents' views of one storage. What one writes reaches the other only on delivery, so
    // each can overwrite a key without having seen the other's change.
    const view = storage.open('app');
    const book = storage.open('book');
    const local = new Storage(view, vi.fn());
    const store: KeyStore = { get: (k) => local.getItem(k), set: (k, t) => local.write(k, t), remove: (k) => local.removeItem(k) };
    // The listener methods are bound because they are called on this plain object and would
    // otherwise lose the view as their this.
    const win = {
      addEventListener: view.addEventListener.bind(view),
      removeEventListener: view.removeEventListener.bind(view),
      localStorage: view,
    };
    const user = new DeviceUsers('Ana');
    const rootScope = createRootScope<Record<string, unknown>>({});
    const annotations = new Annotations({
      storage: local,
      user: user.asApi(),
      http: new Http(FakeXhr.factory),
      rootScope,
      config: { configs: { syncAnnotations: true } } as Config,
      lock: leaseLock({ store, renewMs: 0 }),
      witness: documentWitness(win, store),
    });
    annotations.add(rec('X'));
    user.signIn(undefined);
    // The list must be in place before the logout is broadcast, as whether Ana is still on the
    // device decides if her changes stay watched.
    user.users = users;
    rootScope.$broadcast('app:login:logout');
    // the book document never saw X
    book.setItem('pending-annotations-ana', JSON.stringify([{ ...rec('Y'), status: 'A' }]));
    // The book's queue, holding only Y, now replaces the one with X. If X is still watched it is
    // put back after Y, giving Y, X; if it was forgotten, Y stands alone.
    storage.deliverAll();
    expect(parseQueue(view.getItem('pending-annotations-ana')).map((entry) => entry.id)).toEqual(['Y', ...queued]);
  });
});
