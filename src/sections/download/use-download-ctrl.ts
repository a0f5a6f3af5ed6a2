// Binds DownloadCtrl to a page: the services it needs, the scope it nests in and the page's own
// controls it moves the focus to.
import { onBeforeUnmount, ref, type ComponentPublicInstance } from 'vue';
import { useScope, useService } from '@/scripts/inject';
import type { Scope } from '@/scripts/scope';
import type { DownloadUnitRecord } from '@/services/publication/publication-types';
import { createDownloadCtrl, type DownloadCtrlScope, type DownloadView } from './download-ctrl';
import { provideDownloadContext } from './download-context';

/** A unit line's button, or a unit line component that can focus its button. */
interface UnitFocus {
  focus(): void;
  shown(): boolean;
}

function unitFocusOf(element: Element | ComponentPublicInstance | null): UnitFocus | undefined {
  if (element instanceof HTMLElement) return { focus: () => element.focus(), shown: () => element.isConnected };
  const line = element as Partial<UnitFocus> | null;
  return typeof line?.focus === 'function' && typeof line.shown === 'function' ? (line as UnitFocus) : undefined;
}

/** The controls a download page binds (`ref="openButton"`, `:ref="unitButton(unit)"` on a unit's
 *  button or its line component) and the view over them. */
export function useDownloadView() {
  const openButton = ref<HTMLElement | null>(null);
  const deleteFooterButton = ref<HTMLElement | null>(null);
  // a unit line shows one button at a time: the last one drawn is the one on screen
  const unitButtons = new Map<string, UnitFocus>();
  const unitButton = (unit: DownloadUnitRecord) => (element: Element | ComponentPublicInstance | null) => {
    const target = unitFocusOf(element);
    if (target) unitButtons.set(String(unit.id), target);
  };
  const view: DownloadView = {
    focusDeleteFooter: () => deleteFooterButton.value?.focus(),
    focusOpen: () => openButton.value?.focus(),
    focusUnit: (id) => {
      const button = unitButtons.get(String(id));
      if (button?.shown()) button.focus();
    },
  };
  return { openButton, deleteFooterButton, unitButton, view };
}

export function useDownloadCtrl(view: DownloadView, parent: Scope = useScope()): DownloadCtrlScope {
  const scope = createDownloadCtrl(parent, {
    download: useService('Download'),
    publications: useService('Publication'),
    waitMessage: useService('WaitMessage'),
    confirm: useService('Confirm'),
    message: useService('Message'),
    tabOrder: useService('TabOrder'),
    win: window,
    view,
  });
  provideDownloadContext(scope);
  onBeforeUnmount(() => scope.$destroy());
  return scope;
}
