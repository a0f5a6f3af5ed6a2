// HelpCtrl: the help pictures; the focus goes to the top-bar button shortly after the screen opens.
import { createScope, type Scope } from '@/scripts/scope';
import { focusTopbarButton, TOPBAR_FOCUS_DELAY_MS } from '@/themes/orvella/components/topbar/topbar-focus';

export interface HelpCtrlDeps {
  win: Pick<Window, 'setTimeout' | 'clearTimeout' | 'document'>;
}

/** The help screen puts nothing of its own on its scope. */
export type HelpCtrlScope = Scope;

export function createHelpCtrl(parent: Scope, deps: HelpCtrlDeps): HelpCtrlScope {
  const { win } = deps;
  const scope = createScope(parent);
  const timer = win.setTimeout(() => focusTopbarButton(win.document), TOPBAR_FOCUS_DELAY_MS);
  scope.$on('$destroy', () => win.clearTimeout(timer));
  return scope;
}
