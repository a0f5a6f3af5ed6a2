/*
 * Drives the settings controller through fake services chosen by a few options: the platform, the
 * report setting, the user's answer and the server's result. The release tests follow one chain,
 * from the confirmation to the request and then to either the logout or an error message. Awaiting
 * the release is enough to see the outcome, because its promise settles only after that chain has
 * ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError } from '@/services/http/http';
import { createRootScope } from '@/scripts/scope';
import { createConfigCtrl, RELEASE_DEVICE_PATH, type ConfigDeps } from './config-ctrl';

function setup(options: { android?: boolean; reportError?: boolean; answer?: 'yes' | 'no'; server?: 'ok' | 'fail' } = {}) {
  const logout = vi.fn();
  const openSendReport = vi.fn();
  const http = {
    get: vi.fn(() =>
      options.server === 'fail' ? Promise.reject(new HttpError(500, null, { url: RELEASE_DEVICE_PATH })) : Promise.resolve({}),
    ),
  };
  // Answers at once, inside the call: any answer but "no", including none given, counts as a yes.
  const confirm = {
    show: vi.fn((_t: string, _m: string, ok: () => void, cancel?: () => void) => (options.answer === 'no' ? cancel?.() : ok())),
  };
  const message = { show: vi.fn() };
  const deps: ConfigDeps = {
    rootScope: { user: { login: 'aluno1' }, logout },
    config: { appVersion: '4.0.10', revision: '28402', configs: { reportError: options.reportError } },
    device: { isNativeAndroid: () => !!options.android },
    http: http as never,
    confirm,
    message,
    nativeView: () => ({ openSendReport }),
  };
  return { ctrl: createConfigCtrl(createRootScope({}), deps), logout, http, confirm, message, openSendReport };
}

describe('the settings popover controller', () => {
  it('greets the user and gives version and revision', () => {
    const { ctrl } = setup();
    expect([ctrl.login(), ctrl.appVersion, ctrl.revision]).toEqual(['aluno1', '4.0.10', '28402']);
  });

  // The offer needs both native Android and the setting. sendReport does not check the offer
  // itself, so it reaches the native view in all three rows.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('native Android %s with reportError %s offers the report: %s', (android, reportError, offered) => {
    const { ctrl, openSendReport } = setup({ android, reportError });
    expect(ctrl.canSendReport).toBe(offered);
    ctrl.sendReport();
    expect(openSendReport).toHaveBeenCalledTimes(1);
  });

  it('releases the device after a yes, then drops the user', async () => {
    const { ctrl, http, logout, confirm, message } = setup({ answer: 'yes' });
    await ctrl.releaseDevice();
    expect(confirm.show.mock.calls[0].slice(0, 2)).toEqual(['NAV.SETTINGS.RELEASE_DEVICE', 'NAV.SETTINGS.RELEASE_DEVICE_CONFIRM_MESSAGE']);
    expect(http.get).toHaveBeenCalledWith(RELEASE_DEVICE_PATH);
    // The true is passed only after a release; the popover's ordinary logout calls the same
    // function without an argument.
    expect(logout).toHaveBeenCalledWith(true);
    expect(message.show).not.toHaveBeenCalled();
  });

  it('a failed release keeps the user and says so', async () => {
    const { ctrl, logout, message } = setup({ answer: 'yes', server: 'fail' });
    // The rejected request is handled inside, so this await resolves and does not throw.
    await ctrl.releaseDevice();
    expect(logout).not.toHaveBeenCalled();
    expect(message.show).toHaveBeenCalledWith('NAV.SETTINGS.RELEASE_DEVICE', 'NAV.SETTINGS.RELEASE_DEVICE_ERROR_MESSAGE');
  });

  it('a no sends nothing', async () => {
    const { ctrl, http, logout } = setup({ answer: 'no' });
    // The cancel callback resolves the promise; without it this await would hang until the test
    // timed out.
    await ctrl.releaseDevice();
    expect(http.get).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
  });
});
