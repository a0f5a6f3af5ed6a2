/*
 * Runs `TabOrder` against a small page with a native button, a link, an element with its own tab
 * index, plain text and a dialog. The tests read the `tabindex` and saved attributes before,
 * during and after holds. They pin down that nested holds may be released in either order and that
 * each element returns to its starting state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SAVED_TAB_INDEX, TabOrder } from './tab-order';

function page() {
  document.body.innerHTML = `
    <button id="plain">plain</button>
    <a id="link" href="#x">link</a>
    <div id="custom" tabindex="3">custom</div>
    <span id="inert">text</span>
    <div id="dialog"><button id="inside">ok</button></div>`;
  return (id: string) => document.getElementById(id)!;
}

/**
 * Pairs of current and saved index per element; null means the attribute is absent, which differs
 * from a value of "0".
 */
const snapshot = (ids: string[], el: (id: string) => HTMLElement) =>
  ids.map((id) => [el(id).getAttribute('tabindex'), el(id).getAttribute(SAVED_TAB_INDEX)]);

describe('TabOrder', () => {
  let el: (id: string) => HTMLElement;
  let tabOrder: TabOrder;
  beforeEach(() => {
    el = page();
    tabOrder = new TabOrder(document);
  });

  it('takes focusable elements out, keeps their index in savedTabIndex, and gives each its own back', () => {
    const release = tabOrder.hold(el('dialog'));
    expect(el('plain').getAttribute('tabindex')).toBe('-1');
    expect(el('custom').getAttribute(SAVED_TAB_INDEX)).toBe('3');
    // Inside the kept dialog, so the hold never touches it.
    expect(el('inside').hasAttribute('tabindex')).toBe(false);
    expect(el('inert').hasAttribute('tabindex')).toBe(false);
    release();
    expect(snapshot(['plain', 'link', 'custom'], el)).toEqual([
      [null, null],
      [null, null],
      ['3', null],
    ]);
  });

  it.each([
    ['inner first', ['inner', 'outer']],
    ['outer first', ['outer', 'inner']],
  ])('restores every element after nested holds closed %s', (_name, order) => {
    const before = snapshot(['plain', 'link', 'custom', 'inside'], el);
    // The outer hold keeps nothing, so it also takes the dialog's button; the inner one skips it.
    // The other elements are then held twice.
    const releases: Record<string, () => void> = { outer: tabOrder.hold() };
    releases.inner = tabOrder.hold(el('dialog'));
    releases[order[0]]();
    // the hold still open keeps the page out of the tab order
    expect(el('plain').getAttribute('tabindex')).toBe('-1');
    expect(el('custom').getAttribute(SAVED_TAB_INDEX)).toBe('3');
    releases[order[1]]();
    expect(snapshot(['plain', 'link', 'custom', 'inside'], el)).toEqual(before);
    expect(tabOrder.isHeld()).toBe(false);
  });

  it('ignores a second release of the same hold', () => {
    const outer = tabOrder.hold();
    const inner = tabOrder.hold();
    inner();
    // If this counted, the number of holds on the element would fall from 1 to 0 and its index 3
    // would return while the outer hold is still open.
    inner();
    expect(el('custom').getAttribute('tabindex')).toBe('-1');
    outer();
    expect(el('custom').getAttribute('tabindex')).toBe('3');
  });
});
