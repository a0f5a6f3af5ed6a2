/*
 * Drives popovers through DOM events on a document whose measurements are stubbed, then reads back
 * scopes, classes, styles and announced events. Before each test the body is emptied, the document
 * is set to 1000 by 800 and a new root scope starts logging popover events into `events` as name
 * and id pairs. A button with a fixed rectangle serves as anchor, and the popover's timers fire
 * only when a test advances them, so delays can be checked to the millisecond. The last block
 * checks keep-inside margins from layout numbers set by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, withDirectives } from 'vue';
import { createRootScope, type Scope } from '@/scripts/scope';
import { useScope } from '@/scripts/inject';
import { Popover, listenToTaps } from './popover';
import PopoverElement from '@/components/popover/PopoverElement.vue';
import { createPopoverDirective, keepInside } from '@/components/popover/directives';

/**
 * Prints the id from the scope that `useScope` returns, so its text proves that the popover's own
 * scope reached the page.
 */
const Panel = defineComponent({
  setup() {
    const scope = useScope();
    return () => h('p', { class: 'panel-text' }, `painel ${scope.popoverId}`);
  },
});

let root: Scope;
let events: Array<[string, string]>;
/**
 * Not reset between tests: GUID1 is expected below because the test before it names its popover. A
 * new test above that leaves out popoverId would shift the id.
 */
let guid = 0;

function make(): Popover {
  return new Popover(
    document,
    () => root,
    () => `GUID${++guid}`,
    PopoverElement,
    {},
  );
}

/**
 * Without layout offsetWidth and offsetHeight are 0, so anchorBox falls back to the width and
 * height of this rectangle.
 */
function anchorAt(left: number, top: number): HTMLButtonElement {
  const anchor = document.createElement('button');
  document.body.append(anchor);
  vi.spyOn(anchor, 'getBoundingClientRect').mockReturnValue({
    left,
    top,
    width: 40,
    height: 30,
    right: left + 40,
    bottom: top + 30,
    x: left,
    y: top,
    toJSON: () => ({}),
  });
  return anchor;
}

/**
 * The click carries detail 1, as a pointer's click does, so it cannot pass for a keyboard click. A
 * `move` above 20 makes the press no tap.
 */
function tap(anchor: HTMLElement, move = 0): void {
  anchor.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 10, bubbles: true }));
  anchor.dispatchEvent(new PointerEvent('pointerup', { clientX: 10 + move, clientY: 10, bubbles: true, cancelable: true }));
  anchor.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true, cancelable: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  Object.defineProperty(document.documentElement, 'scrollWidth', { configurable: true, value: 1000 });
  Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, value: 800 });
  root = createRootScope({});
  events = [];
  for (const name of ['app:popover:show', 'app:popover:hide', 'app:popover:destroy'] as const) {
    root.$on(name, (_event, id) => events.push([name, id]));
  }
});
afterEach(() => vi.useRealTimers());

describe('Popover', () => {
  it('builds a hidden wrapper with the panel, placed for its quarter, showing its page in its own scope', async () => {
    const popover = make();
    const scope = popover.create(anchorAt(20, 10), { template: Panel, popoverId: 'popover-config' });
    await nextTick();
    const wrapper = document.getElementById('popover-config')!;
    expect(wrapper.classList.contains('popover-wrapper')).toBe(true);
    expect(wrapper.hidden).toBe(true);
    const panel = wrapper.querySelector<HTMLElement>('.popover')!;
    expect([...panel.classList]).toEqual(['popover', 'placement-bottom', 'left']);
    // 20 is less than half of 1000 and 10 less than half of 800, hence left and bottom.
    expect(scope.placement).toBe('bottom left');
    // 5 px below the anchor, 12 px left of the point 5 px left of its centre
    expect(scope.position).toEqual({ top: 45, left: 35 });
    expect(panel.style.top).toBe('45px');
    expect(panel.style.marginLeft).toBe('-12px');
    expect(panel.querySelector('.popover-arrow')!.classList.contains('arrow-top')).toBe(true);
    expect(wrapper.querySelector('.panel-text')!.textContent).toBe('painel popover-config');
    expect(wrapper.querySelector('.popover-backdrop')).not.toBeNull();
  });

  it('an anchor in the bottom-right quarter opens "top right" below its bottom edge, the arrow on the panel\'s bottom', async () => {
    const scope = make().create(anchorAt(900, 700), { template: Panel });
    await nextTick();
    expect(scope.popoverId).toBe('GUID1');
    expect(scope.placement).toBe('top right');
    // The placement words do not enter the position: 700 + 30 + 5 gives 735 and 900 + 20 − 5 gives
    // 915, below the anchor even for "top".
    expect(scope.position).toEqual({ top: 735, left: 915 });
    const panel = document.querySelector<HTMLElement>('#GUID1 .popover')!;
    expect([...panel.classList]).toEqual(['popover', 'placement-top', 'right']);
    expect(panel.querySelector('.popover-arrow')!.classList.contains('arrow-bottom')).toBe(true);
  });

  it('a tap opens it 100 ms later; the backdrop closes it; each step is announced with its id', async () => {
    const anchor = anchorAt(20, 10);
    make().create(anchor, { template: Panel, popoverId: 'p1' });
    await nextTick();
    const wrapper = document.getElementById('p1')!;
    tap(anchor);
    vi.advanceTimersByTime(99);
    expect(wrapper.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(wrapper.hidden).toBe(false);
    expect(anchor.classList.contains('active')).toBe(true);
    // Closing has no delay, so no time is advanced before the checks that follow.
    wrapper.querySelector<HTMLElement>('.popover-backdrop')!.click();
    expect(wrapper.hidden).toBe(true);
    expect(anchor.classList.contains('active')).toBe(false);
    expect(events).toEqual([
      ['app:popover:show', 'p1'],
      ['app:popover:hide', 'p1'],
    ]);
  });

  it.each([
    ['a press that moves too far', (anchor: HTMLElement) => tap(anchor, 30)],
    [
      'a tap while disabled',
      (anchor: HTMLElement) => {
        tap(anchor);
      },
    ],
  ])('%s opens nothing', (name, act) => {
    const anchor = anchorAt(20, 10);
    // The row's name decides the disabled state, so renaming a row can change what it tests. The
    // first row stops at the tracker, as 30 pixels exceed 20; the second reaches showPopover,
    // which returns before starting its timer.
    make().create(anchor, { template: Panel, popoverId: 'p2', disabled: () => name.includes('disabled') });
    act(anchor);
    vi.advanceTimersByTime(500);
    expect(document.getElementById('p2')!.hidden).toBe(true);
    expect(events).toEqual([]);
  });

  it("the tap's own click is cancelled and does not open twice; a keyboard click opens it", () => {
    const anchor = anchorAt(20, 10);
    const open = vi.fn();
    listenToTaps(anchor, open);
    // The pointerup calls `open` and sets a flag that the click after it uses up, which keeps the
    // count at one.
    tap(anchor);
    expect(open).toHaveBeenCalledTimes(1);
    const keyboard = new MouseEvent('click', { detail: 0, bubbles: true, cancelable: true });
    anchor.dispatchEvent(keyboard);
    expect(open).toHaveBeenCalledTimes(2);
    expect(keyboard.defaultPrevented).toBe(true);
  });

  it('follows a resize burst once, 250 ms after its first event', () => {
    const anchor = anchorAt(20, 10);
    const scope = make().create(anchor, { template: Panel });
    vi.spyOn(anchor, 'getBoundingClientRect').mockReturnValue({
      left: 900,
      top: 700,
      width: 40,
      height: 30,
      right: 940,
      bottom: 730,
      x: 900,
      y: 700,
      toJSON: () => ({}),
    });
    // Events fall at 0, 20 and so on to 180 ms, and the loop ends at 200 ms. The timer set by the
    // first is due at 250 ms; if later events restarted it, nothing would change before 430 ms.
    for (let i = 0; i < 10; i++) {
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(20);
    }
    expect(scope.placement).toBe('bottom left');
    vi.advanceTimersByTime(50);
    expect(scope.placement).toBe('top right');
    expect(scope.position).toEqual({ top: 735, left: 915 });
  });

  it('goes with its anchor\'s scope: the wrapper is removed, taps are ignored, "app:popover:destroy" is sent', async () => {
    const screen = root.$new();
    const anchor = anchorAt(20, 10);
    make().create(anchor, { template: Panel, popoverId: 'p3', scope: screen });
    await nextTick();
    screen.$destroy();
    expect(document.getElementById('p3')).toBeNull();
    tap(anchor);
    vi.advanceTimersByTime(500);
    // Exactly one entry: destroy drops the registry entry before it destroys the scope, so the
    // scope's `$destroy` handler finds nothing to remove a second time.
    expect(events).toEqual([['app:popover:destroy', 'p3']]);
  });

  it('the directive reads popover-id, follows its disabled value and removes the popover with the element', async () => {
    const popover = make();
    const directive = createPopoverDirective(popover);
    const state = { shown: true, disabled: true };
    const host = document.createElement('div');
    document.body.append(host);
    const app = createApp(
      defineComponent({
        data: () => state,
        render() {
          return this.shown
            ? withDirectives(h('button', { 'popover-id': 'popover-config', 'data-disabled': String(this.disabled) }), [
                [directive, { template: Panel, disabled: this.disabled }],
              ])
            : null;
        },
      }),
    );
    const vm = app.mount(host) as unknown as typeof state;
    const scope = popover.get('popover-config')!;
    // Refused at the call itself: no timer starts, so enabling the popover later does not open it
    // without a new call.
    scope.showPopover();
    vi.advanceTimersByTime(100);
    expect(popover.isVisible('popover-config')).toBe(false);
    // Set through `vm` because Vue reacts to changes made through its proxy, not to the plain
    // `state` object.
    vm.disabled = false;
    await nextTick();
    scope.showPopover();
    vi.advanceTimersByTime(100);
    expect(popover.isVisible('popover-config')).toBe(true);
    vm.shown = false;
    await nextTick();
    expect(document.getElementById('popover-config')).toBeNull();
    // Only the last entry is compared, since the earlier show is logged too.
    expect(events.at(-1)).toEqual(['app:popover:destroy', 'popover-config']);
    app.unmount();
  });
});

describe('keepInside', () => {
  it('clears old margins and edge classes, then marks the edges the pop-up crosses', () => {
    // The top class and the 9px margin stand for an earlier placement; neither may survive, as the
    // top edge is not crossed now.
    document.body.innerHTML = '<div id="box"><div class="ref edgetouches-top"><span id="pop" style="margin-top: 9px"></span></div></div>';
    const box = document.getElementById('box')!;
    const reference = box.querySelector<HTMLElement>('.ref')!;
    const pop = document.getElementById('pop')!;
    const set = (element: HTMLElement, values: Record<string, unknown>) => {
      for (const [key, value] of Object.entries(values)) Object.defineProperty(element, key, { configurable: true, value });
    };
    // The pop-up is tested from the reference's bottom-right corner, 450 across and 120 down. 450
    // + 100 passes the width of 500 by 50, hence the −50px margin; 120 + 80 stays within 400, so
    // no vertical margin is set.
    set(reference, { offsetParent: box, offsetLeft: 420, offsetTop: 100, offsetWidth: 30, offsetHeight: 20 });
    set(pop, { offsetWidth: 100, offsetHeight: 80 });
    set(box, { offsetWidth: 500, offsetHeight: 400 });
    expect(keepInside(pop, '.ref')).toBe(true);
    expect([...reference.classList]).toEqual(['ref', 'edgetouches-right']);
    expect(pop.style.marginLeft).toBe('-50px');
    expect(pop.style.marginTop).toBe('');
  });
});
