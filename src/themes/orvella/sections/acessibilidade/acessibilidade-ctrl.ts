// AcessibilidadeCtrl: the accessibility page; each opening is recorded, "Fechar" goes back.
import { debounce } from '@/services/util/timers';
import { createScope, type Scope } from '@/scripts/scope';

export const PAGE_OPENED_LABEL = 'Acessar a página de acessibilidade';

export interface AcessibilidadeCtrlDeps {
  statistics?: { event(category: string, action: string, label?: string): void };
  back(): void;
}

export function createAcessibilidadeCtrl(parent: Scope, deps: AcessibilidadeCtrlDeps): Scope & { goBack(): void } {
  const scope = createScope(parent) as Scope & { goBack(): void };
  deps.statistics?.event('Acessibilidade', 'Clique', PAGE_OPENED_LABEL);
  const back = debounce(() => deps.back(), 100);
  scope.goBack = () => back();
  scope.$on('$destroy', () => back.cancel());
  return scope;
}
