// The order in which the application starts. One list for configuration, one for run steps;
// startup.test.ts guards both.
import type { App } from 'vue';
import type { Router } from 'vue-router';
import type { Container } from './container';
import type { Config } from '@/services/config/config';
import type { RootScope } from './root-scope';

/**
 * `as const` keeps each name as a literal type, from which the step name union is derived; a name
 * added here must also go into the expected list of the test.
 */
export const CONFIG_STEPS = ['app.config', 'app.language', 'app.ui', 'modules', 'app'] as const;

export const RUN_STEPS = ['statistics', 'annotations', 'keepAlive', 'login', 'ga', 'segment', 'root', 'versionCheck', 'last'] as const;

export type ConfigStepName = (typeof CONFIG_STEPS)[number];
export type RunStepName = (typeof RUN_STEPS)[number];

export interface StartContext {
  win: Window;
  config: Config;
  container: Container;
}

export interface RunContext extends StartContext {
  app: App;
  router: Router;
  rootScope: RootScope;
}

export type ConfigStep = (context: StartContext) => void;
export type RunStep = (context: RunContext) => void;

/**
 * Walks the list and not the table's keys, so registration order matters only among steps under
 * one name. Steps are called without awaiting a result, and one that throws ends the run.
 */
export function runConfigSteps(steps: Partial<Record<ConfigStepName, ConfigStep[]>>, context: StartContext): ConfigStepName[] {
  const ran: ConfigStepName[] = [];
  for (const name of CONFIG_STEPS) {
    for (const step of steps[name] ?? []) step(context);
    ran.push(name);
  }
  return ran;
}

export function runRunSteps(steps: Partial<Record<RunStepName, RunStep[]>>, context: RunContext): RunStepName[] {
  const ran: RunStepName[] = [];
  for (const name of RUN_STEPS) {
    for (const step of steps[name] ?? []) step(context);
    // Noted even when nothing is registered under the name, so a completed run returns the whole
    // list.
    ran.push(name);
  }
  return ran;
}
