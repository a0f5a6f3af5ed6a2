// A panel, menu or picker that is open or closed, as state its template binds, with the timers it
// needs released when its component goes.
import { onScopeDispose, ref, type Ref } from 'vue';
import { debounce } from '@/services/util/timers';

export interface OpenState {
  open: Ref<boolean>;
  toggle(): void;
  close(): void;
}

/**
 * `toggleAfterMs` turns a burst of toggles into one: a click inside an open picker that also reaches
 * its swatch toggles once.
 */
export function useOpenState(options: { toggleAfterMs?: number } = {}): OpenState {
  const open = ref(false);
  const flip = () => {
    open.value = !open.value;
  };
  const later = options.toggleAfterMs === undefined ? undefined : debounce(flip, options.toggleAfterMs);
  onScopeDispose(() => later?.cancel());
  return {
    open,
    toggle: later ?? flip,
    close: () => {
      later?.cancel();
      open.value = false;
    },
  };
}
