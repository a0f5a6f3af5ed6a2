import { describe, expect, it, vi } from 'vitest';
import { Container } from '@/scripts/container';
import { createConfig } from '@/services/config/config';
import { Device } from '@/services/device/device';
import { MemoryBackend, Storage } from '@/services/storage/storage';
import { fakeHost } from '@/test/fake-host';
import { createRootScope } from '@/scripts/scope';
import type { RunContext } from '@/scripts/startup';
import { StatisticsFactory } from './statistics-factory';
import { createStatistics, statisticsRunStep } from './statistics-wiring';

function build(collectStatistics: boolean, withUser: boolean) {
  const config = createConfig({ title: 'Orvella Vestiqua', applicationId: 'vestiqua', configs: { collectStatistics } });
  const backend = new MemoryBackend();
  // The promise stays pending, so an attempt stops at its `await`: the batch is not settled and no
  // next attempt is planned during the test.
  const post = vi.fn(() => new Promise(() => {}));
  const container = new Container()
    .value('Config', config)
    .register('Device', () => new Device(fakeHost({ globals: { androidJS: 1 } })))
    .register('Storage', () => new Storage(backend, () => {}))
    .register('Http', () => ({ post }) as never)
    .register('StatisticsFactory', (c) => new StatisticsFactory(c.get('Storage')))
    .register('Statistics', (c) => createStatistics(c, window));
  if (withUser) container.register('User', () => ({ getCurrent: () => ({ login: 'ana', userid: 5 }) }) as never);
  const rootScope = createRootScope({ title: 'Título' });
  container.value('RootScope', rootScope as never);
  return { config, container, backend, post, rootScope, context: { config, container, win: window, rootScope } as unknown as RunContext };
}

describe('statistics wiring', () => {
  it('the run step sets the endpoint and starts the sender only when statistics are on', () => {
    const on = build(true, true);
    // The hit has to be queued before the run step, since the immediate first attempt would
    // otherwise find nothing to post.
    on.container.get('Statistics').routeView('/a');
    statisticsRunStep(on.context);
    expect(on.post).toHaveBeenCalledWith('/api/analytics/statistics/vestiqua', expect.anything());

    const off = build(false, true);
    statisticsRunStep(off.context);
    off.container.get('Statistics').routeView('/a');
    expect(off.post).not.toHaveBeenCalled();
    // Checking the backend as well shows that the hit was not recorded at all, rather than queued
    // and left unsent.
    expect(off.backend.getItem('statistics')).toBeNull();
  });

  it('builds hits before the user service exists, and announces them on the root scope', () => {
    const { container, backend, rootScope } = build(true, false);
    const heard = vi.fn();
    rootScope.$on('app:statistics:data', (_event, announcement) => heard(announcement.property));
    container.get('Statistics').routeView('/a');
    const [hit] = JSON.parse(backend.getItem('statistics')!).routeHitsData;
    expect(hit).toMatchObject({ device: 'Android', title: 'Título', appId: 'vestiqua', route: '/a' });
    // `currentUser` gives undefined while the container has no `User`, and the hit then leaves the
    // field out.
    expect(hit).not.toHaveProperty('user');
    expect(heard).toHaveBeenCalledWith('routeHitsData');
  });
});
