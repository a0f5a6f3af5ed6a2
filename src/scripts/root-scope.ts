// The root scope: values every screen's template reads, and the application-wide event bus.
import { markRaw } from 'vue';
import { createRootScope, type Scope } from './scope';
import type { Config } from '@/services/config/config';
import type { Device } from '@/services/device/device';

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
  user: unknown;
  [key: string]: unknown;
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
