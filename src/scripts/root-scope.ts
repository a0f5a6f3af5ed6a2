// The root scope: values every screen's template reads, and the application-wide event bus.
import { markRaw } from 'vue';
import { createRootScope, type Scope } from './scope';
import type { Config } from '@/services/config/config';
import type { Device } from '@/services/device/device';
import type { Toast } from '@/services/toast/toast';
import type { Util } from '@/services/util/util';
import type { Institution, UserRecord } from '@/services/user/user-types';
import type { RememberedState } from './root/login-steps';
import type { PublicationRecord } from '@/services/publication/publication-entity';

/** The router's current state as templates read it. */
export interface StateView {
  current: { name: string };
  params: Record<string, string | string[]>;
  is(name: string): boolean;
  includes(name: string): boolean;
}

export interface RootMembers {
  Config: Config;
  device: Device;
  os: string;
  title: string;
  theme: string;
  themeUrl: string;
  orientation: 'portrait' | 'landscape';
  bodyClass: string;
  stateName: string;
  /** Who is signed in: set and cleared by the login run step. */
  user: UserRecord | undefined;
  session?: string | null;
  institution?: Institution | null;
  /** Set by the root run step. */
  growl?: Toast;
  util?: Util;
  lastWidth?: number;
  lastHeight?: number;
  $state?: StateView;
  availableLanguages?: unknown[];
  getTemplateUrl?: (state: string) => string | undefined;
  isSharedMode?: boolean;
  Date?: DateConstructor;
  /** Set by the login run steps. */
  keepAlive?: () => Promise<unknown>;
  logout?: (drop?: boolean) => void;
  tempStateBeforeLogin?: RememberedState;
  /** The publication the viewer screen has open (`sections/viewer/viewer-ctrl.ts`). */
  publication?: PublicationRecord;
}

export type RootScope = Scope & RootMembers;

export function createAppRootScope(config: Config, device: Device): RootScope {
  return createRootScope<RootMembers>({
    Config: config,
    device: markRaw(device),
    os: device.getOS(),
    title: config.title ?? '',
    theme: config.theme ?? '',
    themeUrl: 'themes/' + (config.theme ?? ''),
    orientation: device.getOrientation(),
    bodyClass: '',
    stateName: '',
    user: undefined,
  }) as RootScope;
}
