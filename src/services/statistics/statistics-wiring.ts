// How the application builds Statistics: collaborators that come later in start-up (the root scope,
// the router, the user) are looked up when a hit is made, not when the service is built.
import type { Needs } from '@/scripts/container';
import { firebaseOf } from '@/services/analytics/firebase';
import { newGuid } from './statistics-queue';
import { ENDPOINT_PREFIX, Statistics, statisticsEnvironment } from './statistics';
import type { RunStep } from '@/scripts/startup';

export function createStatistics(
  c: Needs<'Config' | 'StatisticsFactory' | 'Http' | 'Device' | 'User' | 'RootScope' | 'Router'>,
  win: Window,
): Statistics {
  const config = c.get('Config');
  return new Statistics({
    config,
    factory: c.get('StatisticsFactory'),
    http: c.get('Http'),
    device: c.get('Device'),
    currentUser: () => (c.has('User') ? c.get('User').getCurrent() : undefined),
    title: () => (c.has('RootScope') ? String(c.get('RootScope').title ?? '') : (config.title ?? '')),
    currentAddress: () => (c.has('Router') ? c.get('Router').currentRoute.value.fullPath : ''),
    firebase: () => firebaseOf(win),
    announce: (announcement) => {
      if (c.has('RootScope')) c.get('RootScope').$broadcast('app:statistics:data', announcement);
    },
    newId: () => newGuid(),
    env: statisticsEnvironment(win),
  });
}

/** The run step: the endpoint of this application, and the sender when statistics are on. */
export const statisticsRunStep: RunStep = ({ config, container }) => {
  const statistics = container.get('Statistics');
  statistics.endpoint = ENDPOINT_PREFIX + encodeURIComponent(config.applicationId ?? '');
  if (config.configs.collectStatistics === true) statistics.sync();
};
