// A root scope for tests: only the members the code under test reads, the rest left unset.
import type { RootMembers, RootScope } from '@/scripts/root-scope';
import { createRootScope } from '@/scripts/scope';

export function fakeRootScope(members: Partial<RootMembers> = {}): RootScope {
  return createRootScope(members) as RootScope;
}
