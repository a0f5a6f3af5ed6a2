// The root run step and the last run step: root-scope members every template reads, the globals
// and callbacks through which the native shells and book documents reach the application, the
// orientation and resize broadcasts, the body classes and one route hit per change of address.
import { markRaw } from 'vue';
import type { Router } from 'vue-router';
import type { RunContext, RunStep } from '../startup';
import type { StateView } from '../root-scope';
import { bodyClassOf } from './body-class';
import { templateUrlOf, type Config } from '@/services/config/config';
import type { UserRecord } from '@/services/user/user-types';
import { nativeGlobals } from '@/services/native/native';

/**
 * Milliseconds between a window event and the reading of the new orientation.
 */
export const ORIENTATION_DELAY = 250;

type PublicationListener = (publication: unknown) => void;

declare global {
  interface Window {
    KorvaneAPI?: { getUserId(): string };
    isPhone?: boolean;
    onLoginRequired?: () => void;
    onAuthenticationSuccess?: (userJson?: string) => void;
    refreshPublicationListeners?: Record<string, PublicationListener | undefined>;
    refreshPublication?: (publication: unknown) => void;
    getTemplateUrl?: (state: string) => string | undefined;
  }
}

/**
 * iPad agents can hold "Mobile" as well, hence the second test; letter case is ignored in both.
 */
export function isPhoneAgent(userAgent: string): boolean {
  return /mobile/i.test(userAgent) && !/ipad/i.test(userAgent);
}

/** Landscape when the width is at least the height. */
export function sizeClass(width: number, height: number): 'landscape' | 'portrait' {
  // A height of 0 counts as portrait and is never divided by. 600×600 gives 1 and is landscape,
  // 500×600 gives 0.83 and is portrait.
  return height > 0 && width / height >= 1 ? 'landscape' : 'portrait';
}

function availableLanguages(config: Config): unknown[] {
  const locales = config.configs?.supportedLocales;
  // Copied first because `reverse` works in place and would turn the shared configuration around;
  // a value that is not an array gives an empty list.
  return Array.isArray(locales) ? [...locales].reverse() : [];
}

/** The router's current state as templates read it: name, params, and the active-state test. */
function stateOf(router: Router): StateView {
  const current = router.currentRoute.value;
  return markRaw({
    current: { name: String(current.name ?? '') },
    params: { ...current.params },
    // `is` and `includes` ask the router at the time of the call, while the name and params above
    // are copies, so a new view has to be assigned after a navigation.
    is: (name: string) => router.currentRoute.value.name === name,
    includes: (name: string) => router.currentRoute.value.matched.some((record) => record.name === name),
  });
}

function editingFocus(doc: Document): HTMLElement | null {
  const element = doc.activeElement as HTMLElement | null;
  if (!element) return null;
  const tag = element.tagName;
  // Any INPUT counts, whatever its type, but an editable element counts only when it carries the
  // attribute with the value "true" itself.
  if (tag === 'INPUT' || tag === 'TEXTAREA' || element.getAttribute('contenteditable') === 'true') return element;
  return null;
}

function hiddenInView(element: HTMLElement, win: Window): boolean {
  const box = element.getBoundingClientRect();
  // The box is measured from the top of the viewport, so a field ending exactly at `innerHeight`
  // counts as visible.
  return box.top < 0 || box.bottom > win.innerHeight;
}

export const rootRunStep: RunStep = (context: RunContext) => {
  const { win, config, container, router } = context;
  const { rootScope } = context;
  const device = container.get('Device');
  // Looked up at each call, not at start-up, so a failing lookup falls inside the `try` of
  // `getUserId`, which then answers an empty string.
  const userService = () => container.get('User');

  // 1. the user's login for book documents, and the members every template reads
  win.KorvaneAPI = {
    getUserId: () => {
      try {
        return String(userService()?.getCurrent()?.login ?? '');
      } catch {
        return '';
      }
    },
  };
  // `markRaw` keeps Vue from wrapping the services in reactive proxies when they are read through
  // the scope.
  Object.assign(rootScope, {
    Config: config,
    growl: markRaw(container.get('Toast')),
    lastWidth: win.innerWidth,
    lastHeight: win.innerHeight,
    orientation: device.getOrientation(),
    os: device.getOS(),
    device: markRaw(device),
    util: markRaw(container.get('Util')),
    theme: config.theme ?? '',
    themeUrl: 'themes/' + (config.theme ?? ''),
    $state: stateOf(router),
    title: config.title ?? '',
    availableLanguages: availableLanguages(config),
  });

  // 2.
  win.isPhone = isPhoneAgent(win.navigator.userAgent);
  win.onLoginRequired = () => {
    console.log('Login was required.');
    // `wireLogin` listens for this: it remembers the current screen, clears the session members
    // and asks for the login.
    rootScope.$broadcast('loginRequested');
  };
  const getTemplateUrl = (state: string) => templateUrlOf(config, state);
  rootScope.getTemplateUrl = getTemplateUrl;
  win.getTemplateUrl = getTemplateUrl;

  // 3.
  const orientationEvent = 'onorientationchange' in win ? 'orientationchange' : 'resize';

  // 4.
  if (!win.refreshPublicationListeners) win.refreshPublicationListeners = {};
  win.refreshPublication = (publication) => {
    // The table is read at each call, so listeners added later are reached; a slot may be
    // undefined, and one that throws does not keep the rest from being told.
    for (const listener of Object.values(win.refreshPublicationListeners ?? {})) {
      if (typeof listener !== 'function') continue;
      try {
        listener(publication);
      } catch (error) {
        console.error('A publication listener failed', error);
      }
    }
  };
  win.onAuthenticationSuccess = (userJson?: string) => {
    const users = userService();
    if (!users) return;
    if (userJson) {
      try {
        users.set(JSON.parse(userJson) as UserRecord);
      } catch (error) {
        console.error('The shell sent a user that is not JSON', error);
      }
    }
    // Runs with or without JSON, and also after text that could not be parsed; the scope then
    // shows whichever user the service holds.
    rootScope.user = users.get();
  };

  // 5. the on-screen keyboard of Android resizes the window
  win.addEventListener('resize', () => {
    if (!win.navigator.userAgent.includes('Android')) return;
    const focused = editingFocus(win.document);
    if (!focused) return;
    rootScope.$broadcast('android::keyboard::resize');
    // Measured in a later task, once the listeners of the broadcast have run and may have moved
    // the field.
    setTimeout(() => {
      if (hiddenInView(focused, win)) focused.scrollIntoView?.();
    }, 0);
  });

  // 6. one timer slot holds the latest scheduled update; the first to run cancels the others
  let slot: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    const timer = setTimeout(() => {
      // Read when the timer fires and not when the event came, so a window that turned back in the
      // meantime reports its final orientation.
      rootScope.orientation = device.getOrientation();
      rootScope.$broadcast('orientation', [rootScope.orientation]);
      if (slot !== undefined && slot !== timer) clearTimeout(slot);
      slot = undefined;
    }, ORIENTATION_DELAY);
    slot = timer;
  };
  win.addEventListener(orientationEvent, () => {
    rootScope.$broadcast('resize', [rootScope.orientation]);
    if (orientationEvent === 'resize') {
      const before = sizeClass(rootScope.lastWidth ?? win.innerWidth, rootScope.lastHeight ?? win.innerHeight);
      const now = sizeClass(win.innerWidth, win.innerHeight);
      // The stored size moves only when the class changes: from 800×600 to 700×600 it stays
      // 800×600 and nothing is scheduled. `orientationchange` skips this comparison.
      if (before === now) return;
      rootScope.lastWidth = win.innerWidth;
      rootScope.lastHeight = win.innerHeight;
    }
    schedule();
  });

  // 7. body classes and one route hit per change of address
  router.afterEach((to, _from, failure) => {
    // An aborted, cancelled or duplicate navigation leaves the address as it was, so it counts no
    // hit.
    if (failure) return;
    rootScope.bodyClass = bodyClassOf(device);
    rootScope.stateName = String(to.name ?? '');
    rootScope.$state = stateOf(router);
    // Comes after the scope members are set, so a failing or absent statistics service costs the
    // hit and nothing else.
    try {
      container.get('Statistics').routeView(to.path);
    } catch (error) {
      console.error('The route hit could not be recorded', error);
    }
  });
};

/** The login route itself: "/login" or an address below it. */
export function isLoginAddress(path: string): boolean {
  return path === '/login' || path.startsWith('/login/');
}

export const lastRunStep: RunStep = ({ win, container, router, rootScope }) => {
  const device = container.get('Device');
  if (device.isNativeDesktop()) {
    let preferences: { filesPath?: unknown } | null | undefined;
    try {
      preferences = nativeGlobals(win).NativeDevice?.getPreferences?.();
    } catch {
      preferences = undefined;
    }
    // A missing object, a failed call and a null path all give false.
    rootScope.isSharedMode = preferences?.filesPath !== undefined && preferences?.filesPath !== null;
  }
  rootScope.Date = markRaw(Date);
  // a signed-in user never stays on the login screen
  router.afterEach((to, _from, failure) => {
    if (failure) return;
    // The user is checked only as a navigation ends; signing in while already on the login screen
    // does not trigger this by itself.
    if (isLoginAddress(to.path) && rootScope.user) router.push({ name: 'bookshelf' }).catch(() => undefined);
  });
};
