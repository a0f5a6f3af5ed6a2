// HelpCtrl: the help pictures; the focus goes to the top-bar button shortly after the screen opens.
import { createScope, type Scope } from '@/scripts/scope';
import { focusTopbarButton, TOPBAR_FOCUS_DELAY_MS } from '@/themes/orvella/components/topbar/topbar-focus';

export function createHelpCtrl(parent: Scope, win: Pick<Window, 'setTimeout' | 'clearTimeout' | 'document'>): Scope {
  const scope = createScope(parent);
  const timer = win.setTimeout(() => focusTopbarButton(win.document), TOPBAR_FOCUS_DELAY_MS);
  scope.$on('$destroy', () => win.clearTimeout(timer));
  return scope;
}
