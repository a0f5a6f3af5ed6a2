// Publication records for screen tests, made by the real PublicationEntity over a fake host.
import { Device } from '@/services/device/device';
import { Http } from '@/services/http/http';
import { MemoryBackend, Storage } from '@/services/storage/storage';
import type { Config } from '@/services/config/config';
import { PublicationEntity, type PublicationRecord } from '@/services/publication/publication-entity';
import type { PublicationData } from '@/services/publication/publication-types';
import { fakeHost } from './fake-host';

export type HostName = 'web' | 'android';

/**
 * The caller's configs are spread after the default, so { offline: false } overrides the offline
 * setting.
 */
export function testConfig(configs: Config['configs'] = {}): Config {
  return { title: 'Teste', configs: { offline: true, ...configs }, routes: {} } as unknown as Config;
}

/**
 * The device, storage and entity are built once per call, so the records of one returned function
 * share them.
 */
export function recordMaker(host: HostName, config: Config = testConfig()): (entry: PublicationData) => PublicationRecord {
  // The presence of an androidJS global is what sets the android host apart; the web host gets no
  // globals.
  const device = new Device(fakeHost({ globals: host === 'android' ? { androidJS: 1 } : {} }));
  const entity = new PublicationEntity({
    device,
    config,
    storage: new Storage(new MemoryBackend(), () => undefined),
    http: new Http(() => {
      // A request that gets this far throws at once, so a record under test cannot wait on the
      // network.
      throw new Error('no requests in this test');
    }),
    openUnitTree: () => null,
  });
  return (entry) => entity.instance(entry);
}
