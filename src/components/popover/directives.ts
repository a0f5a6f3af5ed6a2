// `v-app-popover` turns its element into a popover's anchor; `v-keep-inside` keeps a pop-up inside
// its container.
import type { Directive } from 'vue';
import type { Component } from 'vue';
import type { Scope } from '@/scripts/scope';
import { EDGES, keepInsideMargins } from '@/services/popover/geometry';
import type { Popover } from '@/services/popover/popover';

/** The page to show, or the page with the anchor's scope, its id and what holds it closed. */
export type AppPopoverValue =
  | string
  | {
      template: string | Component;
      popoverId?: string;
      scope?: Scope;
      /**
       * Either a plain value, judged by its truthiness, or a function that is called whenever the
       * state is asked for.
       */
      disabled?: unknown;
    };

function disabledOf(value: AppPopoverValue | undefined): boolean {
  if (!value || typeof value !== 'object') return false;
  const disabled = value.disabled;
  return !!(typeof disabled === 'function' ? disabled() : disabled);
}

export function createPopoverDirective(popover: Popover): Directive<HTMLElement, AppPopoverValue> {
  // Links the three hooks of one anchor. Weak keys let an element be collected even if its entry
  // is still here.
  const anchors = new WeakMap<HTMLElement, { id: string; value: AppPopoverValue }>();
  return {
    mounted(element, binding) {
      const value = binding.value;
      const options = typeof value === 'object' && value ? value : { template: value };
      // No record is stored in this case, so the later hooks find nothing and do nothing for the
      // element.
      if (!options.template) return console.error('A popover anchor names no page');
      // Made before the popover because the disabled callback below reads it; the id is filled in
      // once create has returned.
      const record = { id: '', value };
      const scope = popover.create(element, {
        template: options.template,
        popoverId: options.popoverId || element.getAttribute('popover-id') || undefined,
        scope: options.scope,
        // Reads the record, not the value seen at mount, so a changed binding counts at once. The
        // template, id and scope are handed over only here, at mount.
        disabled: () => disabledOf(record.value),
      });
      record.id = scope.popoverId;
      anchors.set(element, record);
    },
    updated(element, binding) {
      const record = anchors.get(element);
      if (record) record.value = binding.value;
    },
    unmounted(element) {
      const record = anchors.get(element);
      anchors.delete(element);
      if (record) popover.destroy(record.id);
    },
  };
}

/**
 * Text such as auto or an empty string gives 0, which makes the caller fall back to the offset
 * size.
 */
function px(value: string): number {
  return Number.parseFloat(value) || 0;
}

/** Measures and places once; returns whether anything was measured. */
export function keepInside(element: HTMLElement, selector: string): boolean {
  // Clears the margins of an earlier placement first, so that the old shift does not enter the new
  // measurement.
  element.style.marginLeft = '';
  element.style.marginTop = '';
  // The search starts at the parent, so the element cannot be its own reference even when it
  // matches the selector.
  const reference = selector ? element.parentElement?.closest<HTMLElement>(selector) : null;
  const container = reference?.offsetParent as HTMLElement | null | undefined;
  if (!reference || !container) return false;
  const view = element.ownerDocument.defaultView;
  const size = (target: HTMLElement) => {
    const computed = view?.getComputedStyle(target);
    return { width: px(computed?.width ?? '') || target.offsetWidth, height: px(computed?.height ?? '') || target.offsetHeight };
  };
  // The container is the reference's offsetParent, so the reference's offsets are already counted
  // from the container's edge.
  const result = keepInsideMargins(
    { left: reference.offsetLeft, top: reference.offsetTop, ...size(reference) },
    size(element),
    size(container),
  );
  // Every edge class goes before the current ones are added, or edges touched in an earlier
  // placement would stay marked.
  for (const edge of EDGES) reference.classList.remove('edgetouches-' + edge);
  for (const edge of result.edges) reference.classList.add('edgetouches-' + edge);
  if (result.marginLeft !== undefined) element.style.marginLeft = `${result.marginLeft}px`;
  if (result.marginTop !== undefined) element.style.marginTop = `${result.marginTop}px`;
  return true;
}

/** `v-keep-inside="'.selector'"` (or the attribute `relative`): the reference is the closest ancestor matching it. */
export function createKeepInsideDirective(win: Window): Directive<HTMLElement, string | undefined> {
  const followers = new WeakMap<HTMLElement, { selector: string; stop: () => void }>();
  const selectorOf = (element: HTMLElement, value: string | undefined) => value || element.getAttribute('relative') || '';
  return {
    mounted(element, binding) {
      // The resize handler reads the selector from this record, so an update only swaps it and the
      // next resize uses it.
      const record = { selector: selectorOf(element, binding.value), stop: () => undefined as void };
      const onResize = () => {
        keepInside(element, record.selector);
      };
      onResize();
      win.addEventListener('resize', onResize);
      record.stop = () => win.removeEventListener('resize', onResize);
      followers.set(element, record);
    },
    updated(element, binding) {
      const record = followers.get(element);
      if (record) record.selector = selectorOf(element, binding.value);
    },
    unmounted(element) {
      // The listener sits on the window and would otherwise outlive the element and keep it in
      // memory.
      followers.get(element)?.stop();
      followers.delete(element);
    },
  };
}
