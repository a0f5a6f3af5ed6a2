// Changing the address without notifying: the router hooks skip the state-change events (and the
// cancelling of pending requests) for a replace made here, so the screen does not navigate again.
import type { RouteLocationRaw, Router } from 'vue-router';

const pending = new WeakMap<Router, string>();

export function isSilentNavigation(router: Router, to: { fullPath: string }): boolean {
  return pending.get(router) === to.fullPath;
}

export async function replaceSilently(router: Router, to: RouteLocationRaw): Promise<void> {
  const target = router.resolve(to).fullPath;
  if (target === router.currentRoute.value.fullPath) return;
  pending.set(router, target);
  try {
    await router.replace(to);
  } catch (error) {
    console.error('Address not changed', error);
  } finally {
    if (pending.get(router) === target) pending.delete(router);
  }
}
