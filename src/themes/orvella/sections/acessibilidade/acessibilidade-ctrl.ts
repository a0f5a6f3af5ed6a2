// AcessibilidadeCtrl: the accessibility page; each opening is recorded, "Fechar" goes back.
import { debounce } from '@/services/util/timers';
import { createScope, type Scope } from '@/scripts/scope';

export const PAGE_OPENED_LABEL = 'Acessar a página de acessibilidade';

export interface AcessibilidadeCtrlDeps {
  statistics?: { event(category: string, action: string, label?: string): void };
  back(): void;
}

export interface AcessibilidadeCtrlMembers {
  /** "Fechar": back where the reader came from (a burst of presses counts once). */
  goBack(): void;
}

export type AcessibilidadeCtrlScope = Scope & AcessibilidadeCtrlMembers;

export function createAcessibilidadeCtrl(parent: Scope, deps: AcessibilidadeCtrlDeps): AcessibilidadeCtrlScope {
  deps.statistics?.event('Acessibilidade', 'Clique', PAGE_OPENED_LABEL);
  const back = debounce(() => deps.back(), 100);
  const scope = createScope<AcessibilidadeCtrlMembers>(parent, { goBack: () => back() });
  scope.$on('$destroy', () => back.cancel());
  return scope;
}
