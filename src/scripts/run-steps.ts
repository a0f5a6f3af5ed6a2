// What each run step does, by step name (the order is in startup.ts).
import type { RunStep, RunStepName } from './startup';
import { lastRunStep, rootRunStep } from './root/root-step';
import { messageRouteStep } from '@/components/dialogs/register';
import { statisticsRunStep } from '@/services/statistics/statistics-wiring';
import { eventsStep, trackerStep } from '@/services/analytics/outside-forwarders';
import { keepAliveStep, loginStep } from './root/login-steps';
import { shellUiRunStep } from '@/components/shell-ui/register';
import { versionCheckStep } from '@/services/version-check/version-check';
import { genericUiRunStep } from '@/components/generic-ui/register';
import { annotationsPdfRunStep } from '@/components/annotations-pdf/register';

// builds the store at start-up, so that its synchroniser runs before any screen
const annotations: RunStep = ({ container }) => container.get('Annotations').start();

export const runSteps: Partial<Record<RunStepName, RunStep[]>> = {
  statistics: [statisticsRunStep],
  annotations: [annotations],
  keepAlive: [keepAliveStep],
  login: [loginStep],
  ga: [trackerStep],
  segment: [eventsStep],
  root: [rootRunStep, messageRouteStep, shellUiRunStep, genericUiRunStep, annotationsPdfRunStep],
  versionCheck: [versionCheckStep],
  last: [lastRunStep],
};
