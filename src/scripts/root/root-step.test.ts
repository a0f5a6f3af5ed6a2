/*
 * Runs both run steps against a fake host and a bare event target used as the window, then drives
 * them from outside: callbacks a shell would call, window events, and navigations of an in-memory
 * router. `harness` builds that context afresh for each case and collects the broadcasts and the
 * route hits, which the cases compare with what they expect. Time is faked by default, so the
 * orientation delay can be stepped to the millisecond. The redirect cases go back to real timers,
 * because they wait for a second navigation to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { Container } from '../container';
import type { RunContext } from '../startup';
import { isLoginAddress, isPhoneAgent, lastRunStep, rootRunStep } from './root-step';
import { Device } from '@/services/device/device';
import { Toast } from '@/services/toast/toast';
import { Util } from '@/services/util/util';
import type { Config } from '@/services/config/config';
import { AGENTS, fakeHost } from '@/test/fake-host';
import { FakeUser } from '@/test/fake-user';
import { fakeRootScope } from '@/test/root-scope';
import type { RootScope } from '../root-scope';

/**
 * The two routes name their template in different places, `login` under `views.main` and `help`
 * directly, so the template lookup is checked for both forms.
 */
const config = {
  title: 'Orvella',
  theme: 'orvella-vestiqua',
  configs: {
    supportedLocales: [
      { id: 'pt-BR', title: 'Português', theme: false },
      { id: 'en-US', title: 'English', theme: false },
    ],
  },
  routes: {
    login: { url: '/login', views: { main: { templateUrl: 'sections/login/login.html' } } },
    help: { url: '/help', templateUrl: 'sections/help/help.html' },
  },
} as unknown as Config;

const Empty = { render: () => null };

interface Harness {
  win: Window;
  rootScope: RootScope;
  router: Router;
  routeView: ReturnType<typeof vi.fn>;
  user: FakeUser;
  setSize(w: number, h: number): void;
  broadcasts: Array<[string, unknown]>;
}

/**
 * Builds the context, attaches the listeners and runs the two steps in that order; options that
 * change the window or the container must therefore be applied before the steps run, as they are
 * read or captured there.
 */
function harness(
  options: {
    userAgent?: string;
    statistics?: boolean;
    globals?: Record<string, unknown>;
    orientationchange?: boolean;
    winGlobals?: Record<string, unknown>;
  } = {},
): Harness {
  // The size exists twice: `Device` takes it from this host, while the run step reads `innerWidth`
  // and `innerHeight` from `win`. `setSize` changes both, since otherwise the comparison of sizes
  // and the orientation broadcast afterwards would disagree.
  const host = fakeHost({ inner: [800, 600], userAgent: options.userAgent ?? AGENTS.desktop, globals: options.globals ?? { webJS: 1 } });
  const target = new EventTarget();
  const win = Object.assign(target, {
    innerWidth: 800,
    innerHeight: 600,
    navigator: { userAgent: options.userAgent ?? AGENTS.desktop },
    document,
  }) as unknown as Window;
  Object.assign(win, options.winGlobals ?? {});
  // The step asks only whether the property exists (`in`), so null is enough to choose the
  // `orientationchange` event.
  if (options.orientationchange) (win as unknown as Record<string, unknown>).onorientationchange = null;
  const setSize = (w: number, h: number) => {
    Object.assign(win, { innerWidth: w, innerHeight: h });
    host.set({ inner: [w, h] });
  };
  const user = new FakeUser();
  const routeView = vi.fn();
  const container = new Container();
  container.value('Config', config);
  container.register('Device', () => new Device(host));
  container.register('Toast', () => new Toast());
  container.register('Util', () => new Util());
  container.register('User', () => user.asApi());
  // Without this registration the route hook has nothing to call `routeView` on and has to carry
  // on through its catch.
  if (options.statistics !== false) container.register('Statistics', () => ({ routeView }) as never);
  // Names come from the first path segment: "/viewer/:publicationId/:pageLabel?" becomes "viewer",
  // and "/login/:x" becomes "login-sub" so that it does not replace the route named "login".
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/login', '/login/:x', '/bookshelf', '/viewer/:publicationId/:pageLabel?'].map((path) => ({
      path,
      name: path.split('/')[1] + (path.includes(':x') ? '-sub' : ''),
      component: Empty,
    })),
  });
  const rootScope = fakeRootScope({ user: undefined });
  const broadcasts: Array<[string, unknown]> = [];
  // Attached before the run steps, so a broadcast made during start-up would be recorded too. Just
  // the first argument is kept; for "orientation" that is itself an array, such as ['portrait'].
  for (const name of ['resize', 'orientation', 'loginRequested', 'android::keyboard::resize'] as const) {
    rootScope.$on(name, (_event, ...args: unknown[]) => broadcasts.push([name, args[0]]));
  }
  const context = { win, config, container, app: createApp(Empty), router, rootScope } as unknown as RunContext;
  rootRunStep(context);
  lastRunStep(context);
  return { win, rootScope, router, routeView, user, setSize, broadcasts };
}

describe('root run step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets the root-scope members and the window globals', () => {
    const { win, rootScope } = harness();
    expect(rootScope).toMatchObject({
      title: 'Orvella',
      theme: 'orvella-vestiqua',
      themeUrl: 'themes/orvella-vestiqua',
      os: 'Web',
      orientation: 'landscape',
      lastWidth: 800,
      lastHeight: 600,
    });
    // The configuration lists pt-BR first; the run step hands the list over in reverse.
    expect((rootScope.availableLanguages as Array<{ id: string }>).map((l) => l.id)).toEqual(['en-US', 'pt-BR']);
    expect(rootScope.getTemplateUrl?.('login')).toBe('sections/login/login.html');
    expect(rootScope.getTemplateUrl?.('help')).toBe('sections/help/help.html');
    expect(rootScope.util?.guidGenerator()).toMatch(/^[0-9A-F]{32}$/);
    expect(rootScope.Date).toBe(Date);
    expect(win.KorvaneAPI!.getUserId()).toBe('');
    expect(win.refreshPublicationListeners).toEqual({});
  });

  it.each([
    [AGENTS.iphone, true],
    [AGENTS.android, true],
    [AGENTS.ipad, false],
    [AGENTS.desktop, false],
  ])('isPhone for %s is %s', (agent, phone) => {
    expect(isPhoneAgent(agent)).toBe(phone);
  });

  it('answers the shell: login required, user authenticated, publication refreshed', () => {
    const { win, rootScope, user, broadcasts } = harness();
    win.onLoginRequired!();
    expect(broadcasts).toContainEqual(['loginRequested', undefined]);
    // This `set` stores the record in `current`, so the JSON sent next can be read back through
    // the root scope and `getUserId`.
    Object.assign(user, {
      set: (record: { login: string }) => {
        user.current = record;
      },
    });
    win.onAuthenticationSuccess!('{"login":"Ana"}');
    expect(rootScope.user).toEqual({ login: 'Ana' });
    expect(win.KorvaneAPI!.getUserId()).toBe('Ana');
    // Called without JSON, the callback stores nothing and copies the user the service already
    // holds.
    user.current = { login: 'Bia' };
    win.onAuthenticationSuccess!();
    expect(rootScope.user).toEqual({ login: 'Bia' });
    const calls: string[] = [];
    win.refreshPublicationListeners!.bookshelf = (p) => calls.push('bookshelf:' + (p as { id: string }).id);
    // Sits between two working listeners: "queue:7" is reached only if the error thrown here does
    // not end the loop.
    win.refreshPublicationListeners!.download = () => {
      throw new Error('boom');
    };
    win.refreshPublicationListeners!['download-queue'] = (p) => calls.push('queue:' + (p as { id: string }).id);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    win.refreshPublication!({ id: '7' });
    expect(calls).toEqual(['bookshelf:7', 'queue:7']);
  });

  it.each([
    ['both landscape', [[700, 600]], []],
    ['to portrait', [[500, 600]], [['orientation', ['portrait']]]],
    [
      'two quick resizes across the line',
      [
        [500, 600],
        [900, 600],
      ],
      [['orientation', ['landscape']]],
    ],
  ])('a window resized %s broadcasts "resize" at once and "orientation" 250 ms after the first change', (_name, sizes, expected) => {
    // In the last row 500×600 (0.83, portrait) starts a timer at 0 ms and 900×600 (1.5, landscape)
    // another at 50 ms. The first fires at 250 ms, reads the size of that moment and cancels the
    // second, which leaves a single "landscape".
    const { win, setSize, broadcasts } = harness();
    for (const [w, h] of sizes) {
      setSize(w, h);
      win.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(50);
    }
    // Each "resize" carries the orientation stored so far, still landscape even for 500×600,
    // because the stored value changes only when the timer fires.
    expect(broadcasts.filter(([name]) => name === 'resize')).toEqual(sizes.map(() => ['resize', ['landscape']]));
    // Brings the clock to 249 ms whatever the number of sizes: 50 + 199 for one, 100 + 149 for
    // two. That is one millisecond before the first timer is due.
    vi.advanceTimersByTime(200 - 1 - 50 * (sizes.length - 1));
    expect(broadcasts.filter(([name]) => name === 'orientation')).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(broadcasts.filter(([name]) => name === 'orientation')).toEqual(expected);
  });

  it('with "orientationchange" always schedules, and two events within 250 ms give one update', () => {
    const { win, setSize, broadcasts } = harness({ orientationchange: true });
    setSize(500, 600);
    win.dispatchEvent(new Event('orientationchange'));
    // The second event comes at 100 ms and its timer would be due at 350 ms; the one from 0 ms
    // fires at 250 ms and clears it, so the further second adds no broadcast.
    vi.advanceTimersByTime(100);
    win.dispatchEvent(new Event('orientationchange'));
    vi.advanceTimersByTime(150);
    expect(broadcasts.filter(([name]) => name === 'orientation')).toEqual([['orientation', ['portrait']]]);
    vi.advanceTimersByTime(1000);
    expect(broadcasts.filter(([name]) => name === 'orientation')).toHaveLength(1);
  });

  it('announces the Android keyboard when a field has the focus', () => {
    const { win, broadcasts } = harness({ userAgent: AGENTS.android, globals: { androidJS: 1 } });
    document.body.innerHTML = '<input id="f">';
    // Nothing has the focus yet, so this resize is taken for an ordinary one.
    win.dispatchEvent(new Event('resize'));
    expect(broadcasts.map(([name]) => name)).not.toContain('android::keyboard::resize');
    (document.getElementById('f') as HTMLInputElement).focus();
    win.dispatchEvent(new Event('resize'));
    expect(broadcasts.map(([name]) => name)).toContain('android::keyboard::resize');
  });

  it('records one route hit and the body classes per change of address, the first one included', async () => {
    const { router, routeView, rootScope } = harness();
    await router.push('/bookshelf');
    // The path alone is recorded, and one entry shows that the hook ran once for the first
    // navigation.
    expect(routeView.mock.calls).toEqual([['/bookshelf']]);
    expect(rootScope.bodyClass).toBe('is-web');
    expect(rootScope.stateName).toBe('bookshelf');
    await router.push('/viewer/12/3');
    expect(routeView.mock.calls).toEqual([['/bookshelf'], ['/viewer/12/3']]);
  });

  it('works without a statistics service', async () => {
    const { router, rootScope } = harness({ statistics: false });
    await router.push('/bookshelf');
    expect(rootScope.bodyClass).toBe('is-web');
  });

  it.each([
    ['/login', true, '/bookshelf'],
    ['/login/again', true, '/bookshelf'],
    ['/login', false, '/login'],
    ['/viewer/login-42/loginho', true, '/viewer/login-42/loginho'],
  ])('a user at %s (signed in: %s) ends at %s', async (address, signedIn, expected) => {
    // The redirect is a second push that the hook starts without waiting for it, so `push` may
    // resolve while it is still under way; the real 10 ms pause lets it finish.
    vi.useRealTimers();
    const { router, rootScope } = harness();
    // The hook reads the user at the time of the navigation, so setting it after the steps have
    // run is early enough.
    rootScope.user = signedIn ? { login: 'ana' } : undefined;
    await router.push(address);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(router.currentRoute.value.path).toBe(expected);
  });

  it('tells the login route itself from addresses that hold "login"', () => {
    // "/loginx" shares the letters but lacks the slash that marks an address below the route.
    expect(['/login', '/login/', '/login/x', '/loginx', '/viewer/login', '/x/login'].map(isLoginAddress)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('on the native desktop sets the shared mode from the shell preferences', () => {
    const preferences = (filesPath: unknown) => ({ NativeDevice: { getPreferences: () => ({ filesPath }) } });
    expect(harness({ globals: { desktopJS: 1 }, winGlobals: preferences('/shared') }).rootScope.isSharedMode).toBe(true);
    expect(harness({ globals: { desktopJS: 1 }, winGlobals: preferences(null) }).rootScope.isSharedMode).toBe(false);
    // On the web the preferences are not asked for at all, so the member stays undefined instead
    // of false.
    expect(harness({ winGlobals: preferences('/shared') }).rootScope.isSharedMode).toBeUndefined();
  });
});
