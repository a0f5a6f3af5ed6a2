// The run steps of signing in: the keep-alive, and the login step that keeps the root scope's view
// of the session in step and brings the user back to where a required login interrupted them.
import type { RunStep } from '@/scripts/startup';
import type { RootScope } from '@/scripts/root-scope';
import type { UserApi } from '@/services/user/user-types';
import type { Http } from '@/services/http/http';
import type { Router } from 'vue-router';
import type { Login } from '@/services/login/login';

export const KEEP_ALIVE_INTERVAL = 60000;
export const KEEP_ALIVE_TIMEOUT = 5000;

declare global {
  interface Window {
    cancelLoginRequest?: () => void;
  }
}

export function defineKeepAlive(rootScope: RootScope, http: Http): () => Promise<unknown> {
  const keepAlive = async () => {
    try {
      const response = await http.get('/api/provisioning/keepAlive', {
        timeout: KEEP_ALIVE_TIMEOUT,
        responseType: 'json',
        cancelOnRouteChange: false,
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      });
      return response.data;
    } catch {
      throw undefined;
    }
  };
  rootScope.keepAlive = keepAlive;
  return keepAlive;
}

/** One keep-alive round: nothing without a session; success refreshes the user, failure marks offline. */
export async function keepAliveTick(user: UserApi, keepAlive: () => Promise<unknown>): Promise<void> {
  if (!user.getSession()) return;
  try {
    await keepAlive();
    const current = user.get();
    if (current) user.set(current);
    user.setOnlineSession();
  } catch {
    user.setOfflineSession();
  }
}

export const keepAliveStep: RunStep = ({ rootScope, container, win }) => {
  const keepAlive = defineKeepAlive(rootScope, container.get('Http'));
  const user = container.get('User');
  win.setInterval(() => {
    void keepAliveTick(user, keepAlive);
  }, KEEP_ALIVE_INTERVAL);
};

/** Where a required login interrupted the user, and who they were then. */
export interface RememberedState {
  name: string;
  params: Record<string, string | string[]>;
  login?: string;
}

export interface LoginStepDeps {
  rootScope: RootScope;
  user: UserApi;
  login: Login;
  router: Router;
  win: Window;
  loginRoute: string;
  /** Screens that show a user's books are not opened while no user is known (the shells). */
  guardScreens?: boolean;
}

/** Screens that need nobody signed in. */
export const OPEN_SCREENS = new Set(['login', 'upgrade', 'upgrade-required', 'preferences', 'healthcheck', 'acessibilidade', 'help']);

export function wireLogin({ rootScope, user, login, router, win, loginRoute, guardScreens }: LoginStepDeps): void {
  const refresh = () => {
    rootScope.session = user.getSession();
    rootScope.user = user.get();
    rootScope.institution = user.getInstitution();
  };
  const clear = () => {
    rootScope.session = null;
    rootScope.user = undefined;
    rootScope.institution = null;
  };
  refresh();

  rootScope.$on('loginRequested', () => {
    const current = router.currentRoute.value;
    // being sent to the login screen from the login screen remembers nothing worth returning to
    if (current.name && current.name !== loginRoute) {
      const state: RememberedState = { name: String(current.name), params: { ...current.params } };
      // the stored user outlives the root scope's, which the interceptor's events clear first
      const who = user.get()?.login;
      if (typeof who === 'string' && who) state.login = who;
      rootScope.tempStateBeforeLogin = state;
    }
    clear();
    login.request();
  });
  const required = () => {
    clear();
    rootScope.$broadcast('loginRequested');
  };
  rootScope.$on('app:login:logout', clear);
  rootScope.$on('event:auth-loginRequired', required);
  rootScope.$on('event:auth-forbidden', required);
  rootScope.$on('event:auth-loginConfirmed', () => {
    const remembered = rootScope.tempStateBeforeLogin;
    if (remembered) {
      rootScope.tempStateBeforeLogin = undefined;
      const now = user.get()?.login;
      // another user does not take over the screen (nor the book) of the one whose session ended
      const sameUser = !remembered.login || !now || remembered.login.toLowerCase() === now.toLowerCase();
      const target = sameUser ? { name: remembered.name, params: remembered.params } : { name: 'bookshelf' };
      router.push(target).catch(() => undefined);
    }
    refresh();
  });

  if (guardScreens) {
    // a shell may still list books when the page forgot its user (a fresh device, the packaged
    // app's memory-only store): nobody's shelf is shown without a sign-in
    router.beforeEach((to) => {
      const name = typeof to.name === 'string' ? to.name : '';
      if (!name || name === loginRoute || OPEN_SCREENS.has(name) || user.get()) return true;
      rootScope.tempStateBeforeLogin = { name, params: { ...to.params } } satisfies RememberedState;
      return { name: loginRoute };
    });
  }

  rootScope.logout = (drop?: boolean) => {
    login.logout(drop).catch(() => undefined);
    router.push({ name: loginRoute }).catch(() => undefined);
  };
  win.cancelLoginRequest = () => login.cancelLoginRequest();
}

export const loginStep: RunStep = ({ rootScope, container, router, win, config }) => {
  wireLogin({
    rootScope,
    user: container.get('User'),
    login: container.get('Login'),
    router,
    win,
    loginRoute: config.login?.route ?? 'login',
    guardScreens: !container.get('Device').isWeb(),
  });
};
