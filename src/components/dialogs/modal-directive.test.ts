/*
 * Mounts a small screen whose button carries v-modal, sends it pointer events and checks the
 * dialog that a real Modal makes in the document. The dialog exists, hidden, from the moment the
 * button is mounted; a tap shows it and unmounting removes it. Fake timers control both the length
 * of a press and the work queued after it. The last group tests the tap detection alone, without a
 * Modal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives, resolveDirective, type Component } from 'vue';
import { Modal } from '@/services/dialogs/modal';
import { createModalDirective, watchTaps, type ModalTemplate } from './modal-directive';
import { createRootScope, type Scope } from '@/scripts/scope';
import { provideScope, useScope } from '@/scripts/inject';
import type { Config } from '@/services/config/config';

const Page = defineComponent({
  setup() {
    const scope = useScope();
    return () => h('p', { class: 'page' }, `livro ${String(scope.bookName)}`);
  },
});

let root: Scope;
let modal: Modal;
let ids: number;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  root = createRootScope({});
  // Restarting the count makes the first generated id guid-1 whatever the order of the tests.
  ids = 0;
  modal = new Modal(
    document,
    {} as Config,
    () => root,
    () => `guid-${++ids}`,
  );
});
afterEach(() => vi.useRealTimers());

/** A screen with its own scope holding an element that carries v-modal. */
function screen(attrs: Record<string, string> = {}, { template = Page as ModalTemplate, screenScope = root.$new() } = {}) {
  screenScope.bookName = 'Ciências 7';
  const Screen = defineComponent({
    setup() {
      // The directive reads the scope from the provides of the component that renders the element,
      // so it has to be provided in this same setup.
      provideScope(screenScope);
      return () => withDirectives(h('button', { class: 'caller', ...attrs }), [[resolveDirective('modal')!, template]]);
    },
  });
  const wrapper = mount(Screen as Component, { attachTo: document.body, global: { directives: { modal: createModalDirective(modal) } } });
  return { wrapper, caller: wrapper.get('.caller').element as HTMLElement, screenScope };
}

/**
 * Defaults to the primary button and pointer 1, so a press and its release match unless a test
 * overrides them.
 */
function pointer(target: HTMLElement, type: string, x: number, y: number, init: PointerEventInit = {}) {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, button: 0, ...init }));
}

function dialogs() {
  return [...document.querySelectorAll<HTMLElement>('.modal')];
}

describe('v-modal', () => {
  it("makes a hidden dialog of the page when the element is mounted, with id, size and the screen's members", async () => {
    const { caller } = screen({ 'modal-id': 'notas', 'modal-width': '500', 'modal-height': '80%' });
    await vi.runAllTimersAsync();
    const [dialog] = dialogs();
    expect(dialogs()).toHaveLength(1);
    expect(dialog.id).toBe('notas');
    expect(dialog.hidden).toBe(true);
    const box = dialog.querySelector<HTMLElement>('.modal-dialog')!;
    expect([box.style.width, box.style.height]).toEqual(['500px', '80%']);
    expect(dialog.querySelector('.page')!.textContent).toBe('livro Ciências 7');
    expect(caller.classList.contains('active')).toBe(false);
  });

  it('takes a new id when none is given', () => {
    screen();
    expect(dialogs().map((d) => d.id)).toEqual(['guid-1']);
  });

  // An empty template is reported on the console and leaves the element without a dialog or tap
  // listeners; the spy keeps that message out of the test output.
  it('makes no dialog for an element without a page', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    screen({}, { template: '' });
    expect(dialogs()).toHaveLength(0);
    expect(error).toHaveBeenCalled();
  });

  // Both limits are inclusive, and distance is measured in a straight line: 12 and 16 px give
  // exactly 20 and still count, while 15 and 15 give about 21.2 and do not.
  it.each([
    { press: 'short and still', held: 200, dx: 0, dy: 0, shows: true },
    { press: 'held exactly 1000 ms, moved exactly 20 px', held: 1000, dx: 12, dy: 16, shows: true },
    { press: 'held 1001 ms', held: 1001, dx: 0, dy: 0, shows: false },
    { press: 'released 21 px away', held: 100, dx: 21, dy: 0, shows: false },
    { press: 'released 21 px away on both axes', held: 100, dx: 15, dy: 15, shows: false },
  ])('a press $press: shown $shows', ({ held, dx, dy, shows }) => {
    const { caller } = screen({ 'modal-id': 'notas' });
    pointer(caller, 'pointerdown', 100, 100);
    // The press is timed with Date.now, which the fake clock moves forward too.
    vi.advanceTimersByTime(held);
    pointer(caller, 'pointerup', 100 + dx, 100 + dy);
    vi.advanceTimersByTime(0);
    expect(modal.isVisible('notas')).toBe(shows);
    expect(dialogs()[0].hidden).toBe(!shows);
    expect(caller.classList.contains('active')).toBe(shows);
  });

  // Each row loses the press in its own way. Moving 30 px drops it for good, so coming back does
  // not help; a cancel or a second pointer going down clears it before the release; the secondary
  // button never starts one; and a release alone has no press to end.
  it.each([
    {
      press: 'that wanders 30 px and comes back',
      events: [
        ['pointerdown', 0, 0],
        ['pointermove', 30, 0],
        ['pointermove', 2, 0],
        ['pointerup', 0, 0],
      ],
    },
    {
      press: 'that the browser cancels',
      events: [
        ['pointerdown', 0, 0],
        ['pointercancel', 0, 0],
        ['pointerup', 0, 0],
      ],
    },
    {
      press: 'with the secondary button',
      events: [
        ['pointerdown', 0, 0, 2],
        ['pointerup', 0, 0, 2],
      ],
    },
    {
      press: 'with a second finger',
      events: [
        ['pointerdown', 0, 0],
        ['pointerdown', 50, 50, 0, 2],
        ['pointerup', 0, 0],
      ],
    },
    { press: 'released without being pressed here', events: [['pointerup', 0, 0]] },
  ] as Array<{ press: string; events: Array<[string, number, number, number?, number?]> }>)(
    'a press $press shows nothing',
    ({ events }) => {
      const { caller } = screen({ 'modal-id': 'notas' });
      // A row may leave out the last two values, which then mean the primary button and the first
      // pointer.
      for (const [type, x, y, button = 0, pointerId = 1] of events) pointer(caller, type, x, y, { button, pointerId });
      vi.advanceTimersByTime(0);
      expect(modal.isVisible('notas')).toBe(false);
    },
  );

  // Hiding must leave the dialog and the tap listeners in place, since the dialog is made only
  // once, on mounting.
  it('shows again after the backdrop hid it', () => {
    const { caller } = screen({ 'modal-id': 'notas' });
    const tap = () => {
      pointer(caller, 'pointerdown', 5, 5);
      pointer(caller, 'pointerup', 5, 5);
      vi.advanceTimersByTime(0);
    };
    tap();
    document.querySelector<HTMLElement>('.modal-backdrop')!.click();
    expect(modal.isVisible('notas')).toBe(false);
    tap();
    expect(modal.isVisible('notas')).toBe(true);
  });

  it('destroys the dialog with the element, and a tap on it afterwards shows nothing', () => {
    const { wrapper, caller } = screen({ 'modal-id': 'notas' });
    const show = vi.spyOn(modal, 'show');
    wrapper.unmount();
    expect(dialogs()).toHaveLength(0);
    expect(caller.classList.contains('active')).toBe(false);
    // Unmounting took the button out of the page; putting it back shows that its listeners are
    // gone and not just out of reach.
    document.body.append(caller);
    pointer(caller, 'pointerdown', 5, 5);
    pointer(caller, 'pointerup', 5, 5);
    vi.advanceTimersByTime(0);
    expect(show).not.toHaveBeenCalled();
  });

  // Dialogs are destroyed by id. Once the scope has taken the first dialog away, the directive
  // must remember that, or unmounting would destroy the newcomer that now holds the same id.
  it("leaves alone a dialog that took the id after the screen's scope took its own away", () => {
    const screenScope = root.$new();
    const { wrapper } = screen({ 'modal-id': 'notas' }, { screenScope });
    screenScope.$destroy();
    expect(dialogs()).toHaveLength(0);
    // Takes the freed id while the button is still mounted.
    modal.create({ id: 'notas', template: Page });
    wrapper.unmount();
    expect(dialogs().map((d) => d.id)).toEqual(['notas']);
  });
});

describe('watchTaps', () => {
  it('stops listening to the element when stopped', () => {
    const element = document.createElement('div');
    document.body.append(element);
    const onTap = vi.fn();
    const stop = watchTaps(element, onTap);
    // Press and release come at the same fake time and place, so this counts as a tap, and the
    // callback runs within the release event.
    const tap = () => {
      pointer(element, 'pointerdown', 5, 5);
      pointer(element, 'pointerup', 5, 5);
    };
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    stop();
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
