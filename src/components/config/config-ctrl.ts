// The settings popover: greeting, version, logout, device release and the shell's problem report.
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

export class ConfigCtrl {
  constructor(private readonly deps: ConfigDeps) {}

  get login(): string {
    const user = this.deps.rootScope.user as { login?: unknown } | undefined;
    return typeof user?.login === 'string' ? user.login : '';
  }

  get appVersion(): string {
    return this.deps.config.appVersion ?? '';
  }
  get revision(): string {
    return this.deps.config.revision ?? '';
  }

  get canSendReport(): boolean {
    return this.deps.device.isNativeAndroid() && !!this.deps.config.configs.reportError;
  }

  logout(): void {
    this.deps.rootScope.logout?.();
  }

  /** Resolves once the user answered and, on yes, the server did. */
  releaseDevice(): Promise<void> {
    return new Promise((resolve) => {
      this.deps.confirm.show(
        'NAV.SETTINGS.RELEASE_DEVICE',
        'NAV.SETTINGS.RELEASE_DEVICE_CONFIRM_MESSAGE',
        () => {
          this.deps.http
            .get(RELEASE_DEVICE_PATH)
            .then(
              () => {
                this.deps.rootScope.logout?.(true);
              },
              () => {
                this.deps.message.show('NAV.SETTINGS.RELEASE_DEVICE', 'NAV.SETTINGS.RELEASE_DEVICE_ERROR_MESSAGE');
              },
            )
            .finally(resolve);
        },
        () => resolve(),
      );
    });
  }

  sendReport(): void {
    this.deps.nativeView()?.openSendReport?.();
  }
}
