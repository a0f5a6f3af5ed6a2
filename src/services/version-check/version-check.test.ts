/*
 * Drives the version check through its timers on a faked clock, with a map as the store, a counted
 * request and a list of the dialogs shown. The first group covers when a request is sent and what
 * is remembered between runs; the second covers which answers lead to a dialog and with which
 * text. Cases follow one path: set up, sign in, start, move the clock, then count requests or
 * dialogs. The asynchronous clock calls matter, since they also let the awaited request settle
 * before the expectations run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHECK_KEY,
  MIN_CHECK_INTERVAL,
  UPDATE_TITLE,
  VERSION_TIMEOUT,
  VersionCheck,
  parseVersionAnswer,
  type VersionCheckDeps,
} from './version-check';

/**
 * Months count from 0, so this is 1 March.
 */
const START = Date.UTC(2024, 2, 1, 8, 0, 0);

/**
 * Builds one run of the application around a fresh check. Passing the `stored` text of an earlier
 * run imitates a restart, because nothing else is shared between two setups.
 */
function setup(options: { web?: boolean; ios?: boolean; android?: boolean; answer?: unknown; fail?: boolean; stored?: string } = {}) {
  const store = new Map<string, string>();
  if (options.stored !== undefined) store.set(CHECK_KEY, options.stored);
  let signedIn = false;
  const shown: Array<{ title: string; text: string; onOk?: () => void }> = [];
  const http = {
    get: vi.fn(async (url: string, request?: unknown) => {
      void url;
      void request;
      if (options.fail) throw Object.assign(new Error('timeout'), { status: 0 });
      // The default answer names the version in `config`, so cases that only count requests get no
      // dialog.
      return { status: 200, data: options.answer ?? { currentVersion: '4.0.10' }, headers: () => null, request: { url } };
    }),
  };
  const deps: VersionCheckDeps = {
    http: http as unknown as VersionCheckDeps['http'],
    user: { getCurrent: () => (signedIn ? { login: 'aluno' } : undefined) },
    device: { isWeb: () => !!options.web, isIOS: () => !!options.ios, isAndroid: () => !!options.android },
    config: { applicationId: 'vestiqua', appVersion: '4.0.10' },
    message: {
      show: (title, text, onOk) => {
        shown.push({ title, text, onOk });
      },
    },
    local: {
      // Local storage gives null for a missing key, where a map gives undefined.
      getItem: (key) => store.get(key) ?? null,
      setItem: (key, value) => {
        store.set(key, value);
      },
    },
  };
  const check = new VersionCheck(deps);
  return {
    check,
    http,
    store,
    shown,
    // The flag is read at each check, so a case can sign in long after `start`.
    signIn: () => {
      signedIn = true;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Timers and `Date.now` share this clock, so stored times can be written as offsets from START.
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('version check schedule', () => {
  it('never asks in the browser host', async () => {
    const { check, http, signIn } = setup({ web: true });
    signIn();
    check.start();
    // Long enough for a dozen ticks of 10 s, had the check been scheduled.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(http.get).not.toHaveBeenCalled();
  });

  it('asks 10 s after start, with no-cache and a 1 s time-out, and stores the time', async () => {
    const { check, http, store, signIn } = setup();
    signIn();
    check.start();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(http.get).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(http.get).toHaveBeenCalledTimes(1);
    const [url, request] = http.get.mock.calls[0];
    expect(url).toBe('/nerit/api/rest/provisioning/currentVersion/vestiqua');
    expect(request).toMatchObject({ headers: { 'Cache-Control': 'no-cache' }, timeout: VERSION_TIMEOUT });
    expect(JSON.parse(store.get(CHECK_KEY)!)).toEqual({ lastCheck: START + 10_000 });
  });

  it('waits for a sign-in and asks at the first 10 s tick after it, then never again in the run', async () => {
    const { check, http, signIn } = setup();
    check.start();
    // The ticks at 10, 20, 30 and 40 s found nobody signed in. The next is at 50 s, which is 5,000
    // ms from here.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(http.get).not.toHaveBeenCalled();
    signIn();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(http.get).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(http.get).toHaveBeenCalledTimes(1);
    // The tick 10 s after the request finds a fresh check and plans no other, so even hours later
    // nothing is sent.
    await vi.advanceTimersByTimeAsync(MIN_CHECK_INTERVAL * 3);
    expect(http.get).toHaveBeenCalledTimes(1);
  });

  // The first tick comes 10 s after START, so the 59 minute record is then 59 min 10 s old, still
  // within the hour. A zero or unreadable record counts as never checked.
  it.each([
    ['checked 59 min ago', JSON.stringify({ lastCheck: START - 59 * 60_000 }), 0],
    ['checked 2 h ago', JSON.stringify({ lastCheck: START - 2 * 3_600_000 }), 1],
    ['never checked', JSON.stringify({ lastCheck: 0 }), 1],
    ['a corrupt record', '{not json', 1],
  ])('with %s at start', async (_label, stored, requests) => {
    const { check, http, signIn } = setup({ stored });
    signIn();
    check.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.get).toHaveBeenCalledTimes(requests);
  });

  it('counts a failure as a check: a restart within the hour sends nothing', async () => {
    const first = setup({ fail: true });
    first.signIn();
    first.check.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(first.http.get).toHaveBeenCalledTimes(1);
    first.check.stop();

    // The failure was recorded at 10 s, so the restarted run finds it half an hour old at its own
    // first tick.
    vi.setSystemTime(START + 30 * 60_000);
    const again = setup({ stored: first.store.get(CHECK_KEY) });
    again.signIn();
    again.check.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(again.http.get).not.toHaveBeenCalled();
  });

  it('asks once per run even when the store refuses the record', async () => {
    const { check, http, signIn } = setup({ fail: true });
    signIn();
    // The check holds this same `deps` object, so replacing the method now affects its later
    // writes. The cast reaches the private field.
    (check as unknown as { deps: VersionCheckDeps }).deps.local.setItem = () => {
      throw new Error('full');
    };
    check.start();
    await vi.advanceTimersByTimeAsync(120_000);
    // The tick at 20 s is stopped by the time kept in memory, as the store has none.
    expect(http.get).toHaveBeenCalledTimes(1);
  });
});

describe('version check message', () => {
  // Each agent has a different text, so a wrong choice shows in the result.
  const answer = { currentVersion: '4.1', message: 'web', messageIos: 'ios', messageAndroid: 'android <b>now</b>' };

  it.each([
    ['an Android agent', { android: true }, 'android <b>now</b>'],
    ['an iOS agent', { ios: true }, 'ios'],
    ['another agent', {}, 'web'],
  ])('on %s shows its text under the update title', async (_label, agent, text) => {
    const { check, shown, signIn } = setup({ ...agent, answer });
    signIn();
    check.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([{ title: UPDATE_TITLE, text, onOk: expect.any(Function) }]);
  });

  it('does not bring the dialog back after the user closes it', async () => {
    const { check, http, shown, signIn } = setup({ android: true, answer });
    signIn();
    check.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // Closing plans one more check 10 s later. It finds the last one recent and ends there,
    // without a request or a dialog.
    shown[0].onOk!();
    await vi.advanceTimersByTimeAsync(MIN_CHECK_INTERVAL * 2);
    expect(shown).toHaveLength(1);
    expect(http.get).toHaveBeenCalledTimes(1);
  });

  // The third row has a newer version and a web text, yet nothing appears: an empty text for the
  // agent is not replaced by another one.
  it.each([
    ['the same version', { currentVersion: '4.0.10', messageAndroid: 'x' }],
    ['no version', { messageAndroid: 'x' }],
    ['an empty text for the agent', { currentVersion: '5', message: 'web', messageAndroid: '' }],
    ['an unreadable answer', '<html>'],
  ])('shows nothing for %s', async (_label, data) => {
    const { check, shown, signIn } = setup({ android: true, answer: data });
    signIn();
    check.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual([]);
  });

  it('reads a forced downgrade', () => {
    expect(parseVersionAnswer({ currentVersion: '4.0.9', forceDowngrade: true })).toMatchObject({
      currentVersion: '4.0.9',
      forceDowngrade: true,
    });
  });
});
