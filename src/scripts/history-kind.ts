// Which kind of address the router reads: a module of its own, so the page's early script reads it too.
import type { Config } from '@/services/config/config';
import type { Device } from '@/services/device/device';

/** Path-form addresses on the browser host, unless served from a file or branded "demo". */
export function historyKindOf(device: Pick<Device, 'isWeb'>, config: Pick<Config, 'applicationId'>, protocol: string): 'path' | 'hash' {
  return device.isWeb() && protocol !== 'file:' && config.applicationId !== 'demo' ? 'path' : 'hash';
}
