/*
 * Follows a launch from the native shell through its steps: reading the launch parameters, signing
 * in with the token, loading the catalogue, then opening the publication or going to its download
 * state. OpenApp gets mocks for everything around it, so a test can stop the chain at any of these
 * steps and check that the later ones did not run. The last block checks routedGo, which turns a
 * state name into a router push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '@/services/http/http';
import { NOTHING_TO_OPEN } from '@/services/publication/publication';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import { DOWNLOAD_STATE, LAUNCH_UNUSABLE, OpenApp, parseAppParameters, SIGN_IN_FAILED } from './open-app';
import { routedGo } from '@/scripts/state-route';

/**
 * The id is text here while the catalogue's ids are numbers, so a successful launch also shows
 * that 42 and '42' match.
 */
const LAUNCH = { publicationId: '42', token: 'mac-1', login: 'ana' };

/**
 * Without a unit the record has downloadUnit undefined, which is the publication without units in
 * the host table.
 */
const book = (id: number, friendlyId: string, unit?: { hasDownloads?: boolean; isOutdated?: boolean }) =>
  ({ id, friendlyId, downloadUnit: unit && { id, ...unit } }) as unknown as PublicationRecord;

/**
 * A promise settled from outside, for holding a login open. The executor runs at once inside the
 * constructor, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * With no options this is an offline shell that is not the web, with valid parameters, a login
 * that succeeds and a catalogue holding book 42 on the device, so a launch ends in open. A test
 * overrides just the part it is about.
 */
function setup(
  options: {
    /**
     * A function rather than a value, so that a test can throw from it or change its answer
     * between launches.
     */
    params?: () => unknown;
    web?: boolean;
    offline?: boolean;
    catalogue?: PublicationRecord[] | (() => Promise<{ publications: PublicationRecord[]; size: number }>);
    loginWithToken?: (given: { login: string; token: string }) => Promise<unknown>;
  } = {},
) {
  // A plain object, so the callback never lands on the real window.
  const win = {} as Window;
  // The default login and catalogue write their names here, which gives the order across two
  // separate mocks. A test that passes its own function for either gets no entry from it.
  const steps: string[] = [];
  const loginWithToken = vi.fn(
    options.loginWithToken ??
      (async () => {
        steps.push('login');
        return {};
      }),
  );
  const list = options.catalogue ?? [book(7, 'outro'), book(42, 'livro-42', { hasDownloads: true })];
  const getPublications = vi.fn(
    typeof list === 'function'
      ? list
      : async () => {
          steps.push('catalogue');
          return { publications: list, size: list.length };
        },
  );
  const open = vi.fn();
  const go = vi.fn();
  const toast = { error: vi.fn(), warn: vi.fn() };
  const service = new OpenApp({
    win,
    appParameters: options.params ?? (() => LAUNCH),
    login: { loginWithToken },
    publication: { getPublications, open } as never,
    isWeb: () => options.web ?? false,
    config: { configs: { offline: options.offline ?? true } },
    go,
    toast,
  });
  return { service, win, steps, loginWithToken, getPublications, open, go, toast };
}

/**
 * A timer callback runs after the promise steps already queued, so a launch built on settled mocks
 * has finished by then. It is needed where the launch starts from the window callback and the test
 * has no promise to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Keeps console output of the failure cases out of the test report; the spies are undone after
// each test.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('parseAppParameters', () => {
  // A usable launch comes out as three texts, so the numeric id 42 is read as '42'. Input that is
  // broken, incomplete or of the wrong shape gives null instead of an error.
  it.each([
    ['a record', LAUNCH, LAUNCH],
    ['its JSON text', JSON.stringify(LAUNCH), LAUNCH],
    ['a numeric publication id', { ...LAUNCH, publicationId: 42 }, LAUNCH],
    ['nothing', undefined, null],
    ['broken JSON', '{"publicationId":', null],
    ['a list', [LAUNCH], null],
    ['no token', { publicationId: '42', login: 'ana' }, null],
    ['an empty login', { ...LAUNCH, login: '' }, null],
    ['a token that is no text', { ...LAUNCH, token: { mac: 1 } }, null],
  ])('reads %s', (_label, raw, expected) => {
    expect(parseAppParameters(raw)).toEqual(expected);
  });
});

describe('OpenApp', () => {
  it('sets onOpenApp, which signs in with the launch token before it reads the catalogue', async () => {
    const { service, win, steps, loginWithToken, getPublications, open } = setup();
    service.install();
    expect(typeof win.onOpenApp).toBe('function');
    win.onOpenApp!();
    await flush();
    expect(loginWithToken).toHaveBeenCalledWith({ login: 'ana', token: 'mac-1' });
    expect(getPublications).toHaveBeenCalledWith(true);
    // The mocks' own call records cannot show which came first; the shared list does.
    expect(steps).toEqual(['login', 'catalogue']);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 42 }));
  });

  // The last column is the expected way in. The device's copy matters only for an offline shell:
  // there a missing or outdated copy, or no unit, leads to the download state, while the web and
  // an online shell open the book regardless.
  it.each([
    ['web, whatever is on the device', { web: true }, undefined, 'open'],
    ['an offline shell with the book on the device', {}, { hasDownloads: true }, 'open'],
    ['an offline shell without the book', {}, { hasDownloads: false }, 'download'],
    ['an offline shell with an outdated book', {}, { hasDownloads: true, isOutdated: true }, 'download'],
    ['an offline shell, publication without units', {}, undefined, 'download'],
    ['an online shell', { offline: false }, { hasDownloads: false }, 'open'],
  ] as const)('on %s: %s', async (_label, host, unit, expected) => {
    const target = book(42, 'livro-42', unit);
    const { service, open, go } = setup({ ...host, catalogue: [target] });
    await service.launch();
    if (expected === 'open') {
      expect(open).toHaveBeenCalledWith(target);
      expect(go).not.toHaveBeenCalled();
    } else {
      // The download state is addressed by the friendly id, not by the numeric id the launch
      // named.
      expect(go).toHaveBeenCalledWith(DOWNLOAD_STATE, { friendlyId: 'livro-42' });
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('finds the publication by its friendly id when no id matches', async () => {
    const target = book(9, 'livro-42', { hasDownloads: true });
    // Book 42 comes first but neither its id nor its friendly id is 'livro-42', so the match has
    // to come from the second book's friendly id.
    const { service, open } = setup({
      params: () => ({ ...LAUNCH, publicationId: 'livro-42' }),
      catalogue: [book(42, 'x', { hasDownloads: true }), target],
    });
    await service.launch();
    expect(open).toHaveBeenCalledWith(target);
  });

  // A shell that throws is treated like one that gives unusable parameters: the same message, and
  // launch itself does not reject.
  it.each([
    ['unusable parameters', { params: () => ({ login: 'ana' }) }],
    [
      'a shell that throws',
      {
        params: () => {
          throw new Error('no bridge');
        },
      },
    ],
  ])('with %s says so and signs nobody in', async (_label, options) => {
    const { service, loginWithToken, toast } = setup(options);
    await service.launch();
    expect(toast.error).toHaveBeenCalledWith(LAUNCH_UNUSABLE);
    expect(loginWithToken).not.toHaveBeenCalled();
  });

  it('stops with a message when the token does not sign in', async () => {
    // The rejection carries no error object, so the failure path cannot rely on reading a status
    // or message from it.
    const { service, getPublications, open, toast } = setup({ loginWithToken: () => Promise.reject(undefined) });
    await service.launch();
    expect(toast.error).toHaveBeenCalledWith(SIGN_IN_FAILED);
    expect(getPublications).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // The message key ends in the HTTP status; 0 stands for a request that got no answer.
  it.each([
    ['no answer', 0, 'ALERT.BOOKSHELF.0'],
    ['a server error', 500, 'ALERT.BOOKSHELF.500'],
  ])('stops with a message when the catalogue gets %s', async (_label, status, text) => {
    const { service, open, toast } = setup({ catalogue: () => Promise.reject(new HttpError(status, null, { url: '/publications' })) });
    await service.launch();
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(open).not.toHaveBeenCalled();
  });

  // The only book on offer is 7 while the launch asks for 42. This is a warning rather than an
  // error, and the launch neither opens another book nor goes to the download state.
  it('warns when the linked publication is not in the catalogue', async () => {
    const { service, open, go, toast } = setup({ catalogue: [book(7, 'outro', { hasDownloads: true })] });
    await service.launch();
    expect(toast.warn).toHaveBeenCalledWith(NOTHING_TO_OPEN);
    expect(open).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  // The first launch, for book 7, hangs in its login while the second, for book 42, runs to its
  // end. When the first login then succeeds, its launch has been overtaken and must not open book
  // 7 over book 42.
  it('opens only the latest of two overlapping launches', async () => {
    const first = deferred<unknown>();
    let calls = 0;
    let launch = { ...LAUNCH, publicationId: '7' };
    const { service, open } = setup({
      params: () => launch,
      catalogue: [book(7, 'outro', { hasDownloads: true }), book(42, 'livro-42', { hasDownloads: true })],
      // Only the first login waits on the deferred promise; later ones succeed at once.
      loginWithToken: () => (++calls === 1 ? first.promise : Promise.resolve({})),
    });
    const older = service.launch();
    launch = LAUNCH;
    await service.launch();
    first.resolve({});
    await older;
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 42 }));
  });

  it('clears only its own callback', () => {
    const { service, win } = setup();
    // install returns its own release function, called here straight away.
    service.install()();
    expect(win.onOpenApp).toBeUndefined();
    const release = service.install();
    const other = () => undefined;
    // Another owner has taken the callback since, so releasing the old one must leave it in place.
    win.onOpenApp = other;
    release();
    expect(win.onOpenApp).toBe(other);
  });
});

describe('routedGo', () => {
  it.each([
    ['a registered state', true],
    ['a state the branding does not register', false],
  ])('with %s', (_label, registered) => {
    const push = vi.fn(() => Promise.resolve());
    const missing = vi.fn();
    // The router is passed as a function, not as an object. An unregistered state goes to the
    // missing callback and push is not tried.
    routedGo(() => ({ hasRoute: () => registered, push }) as never, missing)('download', { friendlyId: 'x' });
    expect(push).toHaveBeenCalledTimes(registered ? 1 : 0);
    if (registered) expect(push).toHaveBeenCalledWith({ name: 'download', params: { friendlyId: 'x' } });
    expect(missing).toHaveBeenCalledTimes(registered ? 0 : 1);
  });
});
