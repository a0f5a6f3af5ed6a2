// v-modal="page": the element owns a dialog showing the page, made when the element is mounted,
// shown on a tap on the element and destroyed with it. The attributes "modal-id", "modal-width" and
// "modal-height" give its id and size.
import type { Component, Directive, DirectiveBinding } from 'vue';
import type { Scope } from '@/scripts/scope';
import { SCOPE_KEY } from '@/scripts/inject';
import type { Modal, ModalScope } from '@/services/dialogs/modal';

export type ModalTemplate = string | Component;

/** A tap: released within this time and this distance of where it was pressed. */
export const TAP_MAX_MS = 1000;
export const TAP_MAX_MOVE = 20;

interface Press {
  pointerId: number;
  x: number;
  y: number;
  at: number;
}

interface Owned {
  dialog: ModalScope;
  destroyed: boolean;
  stop: () => void;
}

function sizeOf(element: HTMLElement, name: string): string | number | undefined {
  const value = element.getAttribute(name)?.trim();
  if (!value) return undefined;
  // a bare number is pixels, as in the dialog's own style
  return /^\d+(\.\d+)?$/.test(value) ? Number(value) : value;
}

/** The scope the element's template sees; directives cannot inject(), so read the owner's provides. */
function screenScopeOf(binding: DirectiveBinding): Scope | undefined {
  const internal = binding.instance?.$ as { provides?: Record<symbol, unknown> } | undefined;
  return internal?.provides?.[SCOPE_KEY as symbol] as Scope | undefined;
}

/** Calls `onTap` for each press on the element that is short and still enough; the result stops it. */
export function watchTaps(element: HTMLElement, onTap: () => void): () => void {
  let press: Press | null = null;
  const moved = (event: PointerEvent, from: Press) => Math.hypot(event.clientX - from.x, event.clientY - from.y) > TAP_MAX_MOVE;

  const onDown = (event: PointerEvent) => {
    // a second finger makes it a gesture, not a tap
    if (press) {
      press = null;
      return;
    }
    if (event.button !== 0) return;
    press = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, at: Date.now() };
  };
  const onMove = (event: PointerEvent) => {
    if (press && event.pointerId === press.pointerId && moved(event, press)) press = null;
  };
  const onUp = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return;
    const started = press;
    press = null;
    if (Date.now() - started.at > TAP_MAX_MS || moved(event, started)) return;
    onTap();
  };
  const onCancel = () => {
    press = null;
  };

  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onCancel);
  return () => {
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onCancel);
  };
}

export function createModalDirective(modal: Pick<Modal, 'create' | 'destroy'>): Directive<HTMLElement, ModalTemplate | undefined> {
  const owned = new WeakMap<HTMLElement, Owned>();
  return {
    mounted(element, binding) {
      const template = binding.value;
      if (!template) return console.error('A v-modal element names no page');
      const dialog = modal.create({
        id: element.getAttribute('modal-id') || undefined,
        scope: screenScopeOf(binding),
        caller: element,
        template,
        width: sizeOf(element, 'modal-width'),
        height: sizeOf(element, 'modal-height'),
      });
      const record: Owned = { dialog, destroyed: false, stop: () => undefined };
      // the screen's scope may take the dialog away first; its id may then name another dialog
      dialog.$on('$destroy', () => {
        record.destroyed = true;
      });
      record.stop = watchTaps(element, () => {
        if (!record.destroyed) dialog.showModal();
      });
      owned.set(element, record);
    },
    unmounted(element) {
      const record = owned.get(element);
      if (!record) return;
      owned.delete(element);
      record.stop();
      if (!record.destroyed) modal.destroy(record.dialog.id);
    },
  };
}
