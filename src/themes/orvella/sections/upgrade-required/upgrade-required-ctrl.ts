// UpgradeRequiredCtrl: the page is all there is; the controller only gives it a scope.
import { createScope, type Scope } from '@/scripts/scope';

export function createUpgradeRequiredCtrl(parent: Scope): Scope {
  return createScope(parent);
}
