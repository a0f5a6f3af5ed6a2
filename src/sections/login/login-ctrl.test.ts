import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import { HttpError } from '@/services/http/http';
import { LoginAnswerError } from '@/services/login/login';
import {
  createLoginCtrl,
  failureOf,
  EMPTY_FIELDS_TEXT,
  SESSION_ENDED_TEXT,
  UNEXPECTED_ANSWER_TEXT,
  type LoginCtrlDeps,
} from './login-ctrl';

function setup(result: () => Promise<unknown>, fieldValue = '', root: Record<string, unknown> = {}) {
  const deps = {
    login: { login: vi.fn(result), loginAsGuest: vi.fn(result), setProxy: vi.fn(() => true) },
    toast: { error: vi.fn(), warn: vi.fn(), info: vi.fn() },
    goTo: vi.fn(),
    readLoginField: () => fieldValue,
    focusLogin: vi.fn(),
    setMainHidden: vi.fn(),
    formValid: () => true,
    markPristine: vi.fn(),
    returning: () => !!root.tempStateBeforeLogin,
    proxyWorks: true,
  };
  const ctrl = createLoginCtrl(createRootScope(root), deps as unknown as LoginCtrlDeps);
  return { ctrl, deps };
}

const failing =
  (status: number, data: unknown = null) =>
  () =>
    Promise.reject(new HttpError(status, data, { url: '/x' }));

describe('failureOf', () => {
  it.each([
    [404, null, 'error', 'ALERT.ERROR.DISCONNECTED', undefined, undefined],
    [500, null, 'warn', 'ALERT.ERROR.NOT_CONNECTED', undefined, undefined],
    [407, null, 'error', 'LOGIN.PROXY.REQUIRED', true, true],
    [0, null, 'error', 'ALERT.ERROR.DISCONNECTED', true, true],
    [418, null, 'error', 'ALERT.ERROR.DISCONNECTED', true, true],
    [401, { message: 'unauthorized' }, 'error', 'ALERT.ERROR.UNAUTHORIZED_EXCEPTION', undefined, true],
    [401, null, 'error', 'ALERT.ERROR.UNAUTHORIZED_EXCEPTION', undefined, true],
    [401, { message: 'startMessageConta bloqueada.endMessage' }, 'error', 'Conta bloqueada.', undefined, true],
    [403, null, 'warn', 'ALERT.ERROR.GENERIC', undefined, undefined],
  ])('status %s answering %j: %s %s', (status, data, level, text, proxyRequired, shake) => {
    expect(failureOf(status, data)).toEqual({ level, text, ...(proxyRequired ? { proxyRequired } : {}), ...(shake ? { shake } : {}) });
  });
});

describe('LoginCtrl', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for both fields without sending anything', async () => {
    const { ctrl, deps } = setup(() => Promise.resolve());
    ctrl.data.login = 'ana';
    await ctrl.loginSend();
    expect(deps.toast.info).toHaveBeenCalledWith(EMPTY_FIELDS_TEXT);
    expect(deps.login.login).not.toHaveBeenCalled();
  });

  it('takes an autofilled login from the field, lower-cases it, and ends on the bookshelf', async () => {
    vi.useFakeTimers();
    const { ctrl, deps } = setup(() => Promise.resolve({}), 'Ana.Silva');
    ctrl.data.password = 'x';
    const sending = ctrl.loginSend();
    expect([ctrl.loading, ctrl.sendLabel]).toEqual([true, 'LOGIN.LOADING']);
    expect(deps.setMainHidden).toHaveBeenLastCalledWith(true);
    await sending;
    expect(deps.login.login).toHaveBeenCalledWith('ana.silva', 'x');
    expect(deps.goTo).toHaveBeenCalledWith('/bookshelf');
    expect([ctrl.loading, ctrl.sendLabel]).toEqual([false, 'LOGIN.SUBMIT_BTN']);
    vi.advanceTimersByTime(200);
    expect(ctrl.data).toEqual({ login: '', password: '' });
  });

  it('turns a failure into its toast, shakes for 2 s and puts the focus on the login field', async () => {
    vi.useFakeTimers();
    const { ctrl, deps } = setup(failing(0));
    Object.assign(ctrl.data, { login: 'ana', password: 'x' });
    await ctrl.loginSend();
    expect(deps.toast.error).toHaveBeenCalledWith('ALERT.ERROR.DISCONNECTED');
    expect([ctrl.proxyRequired, ctrl.errorLogin, ctrl.loading]).toEqual([true, true, false]);
    expect(deps.focusLogin).toHaveBeenCalled();
    expect(deps.goTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(ctrl.errorLogin).toBe(false);
  });

  it('keeps proxy credentials through the login module before signing in', async () => {
    const { ctrl, deps } = setup(() => Promise.resolve({}));
    ctrl.proxyRequired = true;
    Object.assign(ctrl.proxyData, { login: 'p', password: 'pp', url: 'proxy.local', port: '3128' });
    Object.assign(ctrl.data, { login: 'ana', password: 'x' });
    await ctrl.loginSend();
    expect(deps.login.setProxy).toHaveBeenCalledWith('p', 'pp', 'proxy.local', '3128');
  });

  it('after a login that interrupted a screen stays where the confirmation took the user, and says why it asked', async () => {
    const { ctrl, deps } = setup(() => Promise.resolve({}), '', {
      tempStateBeforeLogin: { name: 'viewer.page', params: {}, login: 'ana' },
    });
    expect(ctrl.notice).toBe(SESSION_ENDED_TEXT);
    Object.assign(ctrl.data, { login: 'ana', password: 'x' });
    await ctrl.loginSend();
    expect(deps.goTo).not.toHaveBeenCalled();
    expect(ctrl.notice).toBe('');
  });

  it('a sign-in answer that is no user record is a failed sign-in with its own message', async () => {
    const { ctrl, deps } = setup(() => Promise.reject(new LoginAnswerError('<html>portal</html>')));
    Object.assign(ctrl.data, { login: 'ana', password: 'x' });
    await ctrl.loginSend();
    expect(deps.toast.error).toHaveBeenCalledWith(UNEXPECTED_ANSWER_TEXT);
    expect(deps.goTo).not.toHaveBeenCalled();
    expect(deps.focusLogin).toHaveBeenCalled();
    expect(ctrl.loading).toBe(false);
  });
});
