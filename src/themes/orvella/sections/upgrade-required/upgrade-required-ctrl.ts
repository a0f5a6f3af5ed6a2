// UpgradeRequiredCtrl: the page is all there is; the controller only gives it a scope.
import { createScope, type Scope } from '@/scripts/scope';

/** The page puts nothing of its own on its scope. */
export type UpgradeRequiredCtrlScope = Scope;

export function createUpgradeRequiredCtrl(parent: Scope): UpgradeRequiredCtrlScope {
  return createScope(parent);
}
