// The settings popover: greeting, version, logout, device release and the shell's problem report.
import { createScope, type Scope } from '@/scripts/scope';
import type { Config } from '@/services/config/config';
import type { Device } from '@/services/device/device';
import type { Http } from '@/services/http/http';
import type { NativeViewApi } from '@/services/native/native';
import type { ConfirmApi, MessageApi } from '@/services/dialogs/dialog-types';

export const RELEASE_DEVICE_PATH = '/api/provisioning/releaseDevice';

/** The root-scope members the popover reads: the user and the logout that sign-in defines. */
export interface ConfigRoot {
  user?: { login?: string } | unknown;
  logout?: (drop?: boolean) => unknown;
}

export interface ConfigDeps {
  rootScope: ConfigRoot;
  config: Pick<Config, 'appVersion' | 'revision' | 'configs'>;
  device: Pick<Device, 'isNativeAndroid'>;
  http: Pick<Http, 'get'>;
  confirm: ConfirmApi;
  message: MessageApi;
  nativeView: () => NativeViewApi | undefined;
}

export interface ConfigCtrlMembers {
  /** The signed-in user's login, read when drawn: the user changes on the root scope. */
  login(): string;
  appVersion: string;
  revision: string;
  canSendReport: boolean;
  logout(): void;
  /** Resolves once the user answered and, on yes, the server did. */
  releaseDevice(): Promise<void>;
  sendReport(): void;
}

export type ConfigCtrlScope = Scope & ConfigCtrlMembers;

export function createConfigCtrl(parent: Scope, deps: ConfigDeps): ConfigCtrlScope {
  return createScope<ConfigCtrlMembers>(parent, {
    login: () => {
      const user = deps.rootScope.user as { login?: unknown } | undefined;
      return typeof user?.login === 'string' ? user.login : '';
    },
    appVersion: deps.config.appVersion ?? '',
    revision: deps.config.revision ?? '',
    canSendReport: deps.device.isNativeAndroid() && !!deps.config.configs.reportError,
    logout: () => {
      deps.rootScope.logout?.();
    },
    releaseDevice: () =>
      new Promise((resolve) => {
        deps.confirm.show(
          'NAV.SETTINGS.RELEASE_DEVICE',
          'NAV.SETTINGS.RELEASE_DEVICE_CONFIRM_MESSAGE',
          () => {
            deps.http
              .get(RELEASE_DEVICE_PATH)
              .then(
                () => {
                  deps.rootScope.logout?.(true);
                },
                () => {
                  deps.message.show('NAV.SETTINGS.RELEASE_DEVICE', 'NAV.SETTINGS.RELEASE_DEVICE_ERROR_MESSAGE');
                },
              )
              .finally(resolve);
          },
          () => resolve(),
        );
      }),
    sendReport: () => {
      deps.nativeView()?.openSendReport?.();
    },
  });
}
