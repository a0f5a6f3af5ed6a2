/*
 * Pins both start-up lists name by name, then runs the two runners with steps that record their
 * names in one shared array, so a single comparison shows order, repeats and gaps. Finally it
 * holds the real step tables against the lists, because the runners pass over a name that is not
 * listed.
 */
import { describe, expect, it } from 'vitest';
import { CONFIG_STEPS, RUN_STEPS, runConfigSteps, runRunSteps, type RunContext, type StartContext } from './startup';
import { configSteps } from './config-steps';
import { runSteps } from './run-steps';

describe('start-up order', () => {
  it('configuration steps run in their fixed order', () => {
    expect(CONFIG_STEPS).toEqual(['app.config', 'app.language', 'app.ui', 'modules', 'app']);
  });

  it('run steps run in their fixed order', () => {
    expect(RUN_STEPS).toEqual(['statistics', 'annotations', 'keepAlive', 'login', 'ga', 'segment', 'root', 'versionCheck', 'last']);
  });

  it('each step runs once, in list order, whatever the order of registration', () => {
    const calls: string[] = [];
    const record = (name: string) => () => {
      calls.push(name);
    };
    // `last` is registered before `statistics` on purpose: a runner that followed the object's
    // keys would fail here.
    runRunSteps(
      { last: [record('last')], statistics: [record('statistics')], root: [record('root-a'), record('root-b')] },
      {} as RunContext,
    );
    runConfigSteps({ app: [record('app')], 'app.config': [record('app.config')] }, {} as StartContext);
    expect(calls).toEqual(['statistics', 'root-a', 'root-b', 'last', 'app.config', 'app']);
  });

  it('registers only known step names', () => {
    for (const name of Object.keys(runSteps)) expect(RUN_STEPS).toContain(name);
    for (const name of Object.keys(configSteps)) expect(CONFIG_STEPS).toContain(name);
  });
});
