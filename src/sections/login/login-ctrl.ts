// LoginCtrl: the login screens' state and actions, shared by the generic and the themed pages.
import { createScope, type Scope } from '@/scripts/scope';
import type { Login } from '@/services/login/login';
import { LoginAnswerError, statusOf } from '@/services/login/login';
import type { Toast } from '@/services/toast/toast';

export const SUBMIT_LABEL = 'LOGIN.SUBMIT_BTN';
export const LOADING_LABEL = 'LOGIN.LOADING';
export const EMPTY_FIELDS_TEXT = 'Necessário informar login e senha.';
export const ERROR_SHAKE_MS = 2000;
export const RESET_DELAY_MS = 200;
export const UNEXPECTED_ANSWER_TEXT =
  'Não foi possível entrar: o servidor enviou uma resposta inesperada. Se a sua rede pede para entrar por uma página própria (como em hotéis e escolas), abra essa página no navegador e tente de novo.';
export const SESSION_ENDED_TEXT = 'Sua sessão terminou. Entre novamente para continuar de onde parou.';

export interface LoginCtrlDeps {
  login: Pick<Login, 'login' | 'loginAsGuest' | 'setProxy'>;
  toast: Pick<Toast, 'error' | 'warn' | 'info'>;
  /** Sets the address path. */
  goTo(path: string): void;
  /** What the login field (id "login") holds now; autofill may have filled it without the model. */
  readLoginField(): string;
  focusLogin(): void;
  /** Hides the page's main content from assistive technology while a login runs. */
  setMainHidden(hidden: boolean): void;
  /** The page's own validation (required fields); true where the page has none. */
  formValid(): boolean;
  markPristine(): void;
  /** A required login interrupted a screen that the login will return to. */
  returning(): boolean;
  /** The host passes proxy credentials on to its connection (the native mobile shells). */
  proxyWorks?: boolean;
}

export interface LoginData {
  login: string;
  password: string;
}

export interface ProxyData {
  login: string;
  password: string;
  url: string;
  port: string;
}

export interface LoginCtrlMembers {
  data: LoginData;
  proxyData: ProxyData;
  errorLogin: boolean;
  proxy: boolean;
  proxyRequired: boolean;
  submitted: boolean;
  loading: boolean;
  sendLabel: string;
  /** Why the user is asked to sign in, when a session ended under them; empty otherwise. */
  notice: string;
  loginSend(): Promise<void>;
  loginAsGuest(): Promise<void>;
  disableSubmit(): boolean;
  /** The proxy fields are shown: asked for, and of use on this host. */
  showProxy(): boolean;
}

export type LoginCtrlScope = Scope & LoginCtrlMembers;

/** The toast of a failed login: level, text, and what else the screen marks. */
export function failureOf(
  status: number,
  answer: unknown,
): { level: 'error' | 'warn'; text: string; proxyRequired?: boolean; shake?: boolean } {
  switch (status) {
    case 404:
      return { level: 'error', text: 'ALERT.ERROR.DISCONNECTED' };
    case 500:
      return { level: 'warn', text: 'ALERT.ERROR.NOT_CONNECTED' };
    case 407:
      return { level: 'error', text: 'LOGIN.PROXY.REQUIRED', proxyRequired: true, shake: true };
    case 0:
    case 418:
      return { level: 'error', text: 'ALERT.ERROR.DISCONNECTED', proxyRequired: true, shake: true };
    case 401: {
      const message = (answer as { message?: unknown } | null | undefined)?.message;
      const text =
        typeof message === 'string' && message && message !== 'unauthorized'
          ? message.replace('startMessage', '').replace('endMessage', '')
          : 'ALERT.ERROR.UNAUTHORIZED_EXCEPTION';
      return { level: 'error', text, shake: true };
    }
    default:
      return { level: 'warn', text: 'ALERT.ERROR.GENERIC' };
  }
}

/** The failure shown for what a login rejected with. */
export function failureOfError(error: unknown): ReturnType<typeof failureOf> {
  if (error instanceof LoginAnswerError) return { level: 'error', text: UNEXPECTED_ANSWER_TEXT, shake: true };
  return failureOf(statusOf(error), (error as { data?: unknown } | null)?.data);
}

export function createLoginCtrl(parent: Scope, deps: LoginCtrlDeps): LoginCtrlScope {
  const remembered = (parent as { tempStateBeforeLogin?: { login?: string } }).tempStateBeforeLogin;
  const scope: LoginCtrlScope = createScope<LoginCtrlMembers>(parent, {
    notice: remembered?.login ? SESSION_ENDED_TEXT : '',
    data: { login: '', password: '' },
    proxyData: { login: '', password: '', url: '', port: '' },
    errorLogin: false,
    proxy: false,
    proxyRequired: false,
    submitted: false,
    loading: false,
    sendLabel: SUBMIT_LABEL,
    loginSend: async () => {
      // a page whose button stays enabled must not start a second login over the first
      if (scope.loading) return;
      scope.submitted = true;
      if (!scope.data.login) scope.data.login = deps.readLoginField();
      if (!scope.data.login || !scope.data.password) {
        deps.toast.info(EMPTY_FIELDS_TEXT);
        return;
      }
      scope.loading = true;
      scope.sendLabel = LOADING_LABEL;
      scope.data.login = scope.data.login.toLowerCase();
      deps.setMainHidden(true);
      keepProxy();
      const returning = deps.returning();
      try {
        await deps.login.login(scope.data.login, scope.data.password);
      } catch (error) {
        const failure = failureOfError(error);
        deps.toast[failure.level](failure.text);
        if (failure.proxyRequired) scope.proxyRequired = true;
        if (failure.shake) shake();
        settle();
        deps.focusLogin();
        return;
      }
      settle();
      scope.notice = '';
      scope.proxyRequired = false;
      // the login's confirmation has already taken the user back to the screen it interrupted
      if (!returning) deps.goTo('/bookshelf');
      resetLater();
    },
    loginAsGuest: async () => {
      scope.loading = true;
      scope.sendLabel = LOADING_LABEL;
      try {
        await deps.login.loginAsGuest();
      } catch {
        scope.loading = false;
        scope.sendLabel = SUBMIT_LABEL;
        resetLater();
        return;
      }
      deps.goTo('/bookshelf');
    },
    disableSubmit: () => scope.loading || !deps.formValid(),
    showProxy: () => deps.proxyWorks === true && (scope.proxy || scope.proxyRequired),
  });

  const shake = () => {
    scope.errorLogin = true;
    setTimeout(() => {
      scope.errorLogin = false;
    }, ERROR_SHAKE_MS);
  };
  const resetLater = () => {
    setTimeout(() => {
      scope.data.login = '';
      scope.data.password = '';
      deps.markPristine();
    }, RESET_DELAY_MS);
  };
  const settle = () => {
    scope.loading = false;
    scope.sendLabel = SUBMIT_LABEL;
    deps.setMainHidden(false);
  };
  const keepProxy = () => {
    const proxy = scope.proxyData;
    if (!scope.showProxy() || !proxy.url) return;
    deps.login.setProxy(proxy.login, proxy.password, proxy.url, proxy.port);
  };

  return scope;
}
