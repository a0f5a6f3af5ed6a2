// Going to a state by name when the branding's route table may not hold it: the current screen
// stays, the gap is logged, and development builds also say so on screen.
import type { Router } from 'vue-router';
import type { Toast } from '@/services/toast/toast';

export type GoToState = (state: string, params: Record<string, string>) => void;

export function reportMissingRoute(state: string, toast: Pick<Toast, 'error'>, dev: boolean): void {
  console.error(`The route "${state}" is not in the branding's route table; the screen stays shown`);
  if (dev) toast.error(`Rota não registrada: ${state}`);
}

export function routedGo(router: () => Pick<Router, 'hasRoute' | 'push'>, missing: (state: string) => void): GoToState {
  return (state, params) => {
    const current = router();
    if (!current.hasRoute(state)) return missing(state);
    current.push({ name: state, params }).catch((error) => console.error(`Going to "${state}" failed`, error));
  };
}

export function isDevelopment(win: Window): boolean {
  return import.meta.env.DEV || win.DEVELOPEMENT_MODE === true;
}
