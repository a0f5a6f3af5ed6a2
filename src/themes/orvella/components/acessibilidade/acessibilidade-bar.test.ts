// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootScope, createScope, type Scope } from '@/scripts/scope';
import { attachAcessibilidade, type AcessibilidadeMembers } from './acessibilidade-bar';
import { BAR_OPTIONS, CalvisoraAcessibilidade } from './calvisora-engine';

/**
 * The path has to match the one the engine writes with, or the cookie would survive its expiry
 * date and carry a step or filter into the next test.
 */
function clearCookies(): void {
  for (const name of ['BarraAcessibilidadeFiltro', 'BarraAcessibilidadeZoom'])
    document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
}

/**
 * The page has the "Contraste" item with its list, a button outside it for focus and clicks, and a
 * 10 px paragraph on which each font step shows as one whole pixel.
 */
function setup(touch = false) {
  document.body.innerHTML =
    '<div id="item"><button id="contraste">Contraste</button><ul id="list" tabindex="-1"></ul></div><button id="elsewhere">x</button><p id="para" style="font-size: 10px">a</p>';
  const root = createRootScope({});
  const page = createScope(root);
  const engine = new CalvisoraAcessibilidade(window, BAR_OPTIONS);
  // Starting writes step 0 and "normal" to the cookies, so the tests begin from a known state.
  engine.start();
  const statistics = { event: vi.fn() };
  // Both broadcasts go to one mock, so a test can check their order and that nothing else was
  // sent.
  const heard = vi.fn();
  root.$on('acessibilidade::zoom', (_event, direction) => heard('zoom', direction));
  root.$on('acessibilidade::contrast-mode', (_event, yellow) => heard('contrast', yellow));
  const item = document.getElementById('item')!;
  const detach = attachAcessibilidade(page, {
    engine,
    rootScope: root,
    statistics,
    isTouch: () => touch,
    doc: document,
    list: {
      // The whole item counts as inside, the button as well as the list; only the "elsewhere"
      // button lies outside.
      contains: (node) => item.contains(node),
      focusList: () => document.getElementById('list')!.focus(),
      focusItem: () => document.getElementById('contraste')!.focus(),
    },
  });
  const bar = page as Scope & AcessibilidadeMembers;
  // Each event becomes one string of category, action and label, which keeps the expectations
  // short.
  const labels = () => statistics.event.mock.calls.map((call) => call.slice(0, 3).join('/'));
  const step = () => engine.step();
  return { root, bar, engine, heard, labels, step, detach };
}

beforeEach(() => {
  // The fake clock is in place before setup runs, so the bar's debounce waits can be moved by
  // hand.
  vi.useFakeTimers();
});
// Cookies and body classes belong to the shared document and would otherwise leak from one test to
// the next.
afterEach(() => {
  vi.useRealTimers();
  clearCookies();
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('zoom presses', () => {
  // The presses fall at 0, 40 and 80 ms, so the action is due at 180: at 179 the step is still 0,
  // one millisecond later it is 1.
  it('three presses within 100 ms count once, 100 ms after the last', () => {
    const { bar, heard, labels, step } = setup();
    bar.zoomIn();
    vi.advanceTimersByTime(40);
    bar.zoomIn();
    vi.advanceTimersByTime(40);
    bar.zoomIn();
    vi.advanceTimersByTime(99);
    expect(step()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(step()).toBe(1);
    expect(heard.mock.calls).toEqual([['zoom', 'major']]);
    expect(labels()).toEqual(['Acessibilidade/Clique/Ampliar Tela']);
  });

  // At step 7 and at step 0 the engine has nowhere to go, yet the broadcast and the statistics
  // event are still expected.
  it.each([
    ['zoomIn' as const, 7, 7, 'major', 'Ampliar Tela'],
    ['zoomOut' as const, 0, 0, 'minor', 'Reduzir Tela'],
    ['zoomOut' as const, 3, 2, 'minor', 'Reduzir Tela'],
  ])('%s from step %d goes to %d and broadcasts "%s", also at the limit', (press, from, to, direction, label) => {
    const { bar, engine, heard, labels, step } = setup();
    // The starting step is set on the engine directly, which neither broadcasts nor records, so
    // only the press shows up in the mocks.
    for (let n = 0; n < from; n++) engine.applyZoomIn();
    bar[press]();
    vi.advanceTimersByTime(100);
    expect(step()).toBe(to);
    expect(heard.mock.calls).toEqual([['zoom', direction]]);
    expect(labels()).toEqual([`Acessibilidade/Clique/${label}`]);
  });
});

describe('contrast', () => {
  it.each([
    ['amarelopreto' as const, true],
    ['monocromatico' as const, false],
    ['normal' as const, false],
  ])('choosing "%s" applies it, broadcasts %s, closes the list and focuses "Contraste"', (name, yellow) => {
    const { bar, engine, heard, labels } = setup();
    // The list is opened first so that its closing, and the focus going back from list to button,
    // can be observed.
    bar.showContraste();
    expect(bar.contrasteOpen).toBe(true);
    bar.changeContrast(name);
    vi.advanceTimersByTime(100);
    expect(engine.filter()).toBe(name);
    expect(heard.mock.calls).toEqual([['contrast', yellow]]);
    expect(bar.contrasteOpen).toBe(false);
    expect(document.activeElement?.id).toBe('contraste');
    expect(labels()).toEqual(['Acessibilidade/Clique/Constraste']);
  });

  // Only "amarelopreto" turns back to "normal"; any other filter, "monocromatico" included, goes
  // to "amarelopreto". "Without an event" is about the scope's broadcasts.
  it.each([
    ['amarelopreto', 'normal'],
    ['normal', 'amarelopreto'],
    ['monocromatico', 'amarelopreto'],
  ])('the single control turns "%s" into "%s" without an event', (from, to) => {
    const { bar, engine, heard } = setup();
    engine.applyFilter(from);
    bar.toggleContrast();
    vi.advanceTimersByTime(100);
    expect(engine.filter()).toBe(to);
    expect(heard).not.toHaveBeenCalled();
  });

  it('a book without support returns the page to "normal" and step 0 and holds zoom and yellow back', () => {
    const { root, bar, engine, heard, step } = setup();
    engine.applyFilter('amarelopreto');
    for (let n = 0; n < 4; n++) engine.applyZoomIn();
    // Four steps of 10 percent scale the 10 px paragraph by 1.4.
    expect(document.getElementById('para')!.style.fontSize).toBe('14px');
    root.$broadcast('acessibilidade::contrast-not-supported');
    expect(engine.filter()).toBe('normal');
    expect(step()).toBe(0);
    expect(document.getElementById('para')!.style.fontSize).toBe('10px');
    expect(bar.contrastSupport).toBe(false);

    // From here on the bar's own members are tried: zoom and yellow are held back, while a filter
    // other than yellow still works.
    bar.zoomIn();
    vi.advanceTimersByTime(100);
    expect(step()).toBe(0);
    bar.changeContrast('amarelopreto');
    vi.advanceTimersByTime(100);
    expect(engine.filter()).toBe('normal');
    bar.changeContrast('monocromatico');
    vi.advanceTimersByTime(100);
    expect(engine.filter()).toBe('monocromatico');
    // One broadcast in all: neither the return to "normal" nor the refused presses told the book
    // anything.
    expect(heard.mock.calls).toEqual([['contrast', false]]);
  });

  it('a bar taken down no longer hears the book, and pending presses are dropped', () => {
    const { root, bar, engine, detach, step } = setup();
    bar.zoomIn();
    detach();
    // 200 ms is twice the debounce time, so a press that was still pending would have run by now.
    vi.advanceTimersByTime(200);
    expect(step()).toBe(0);
    // Yellow is set after the detach because a listener still in place would turn it back to
    // "normal" on the broadcast.
    engine.applyFilter('amarelopreto');
    root.$broadcast('acessibilidade::contrast-not-supported');
    expect(engine.filter()).toBe('amarelopreto');
  });
});

describe('the filter list', () => {
  it('opens on pointing without touch, closes on a forced press or when the focus leaves it', () => {
    const { bar } = setup();
    bar.showContraste();
    expect(bar.contrasteOpen).toBe(true);
    expect(document.activeElement?.id).toBe('list');
    // The list is already open, so the forced call acts as a toggle and closes it; an unforced one
    // would leave it open.
    bar.showContraste(true);
    expect(bar.contrasteOpen).toBe(false);
    bar.showContraste(true);
    expect(bar.contrasteOpen).toBe(true);
    // The button is outside the list but inside the item, so moving the focus there keeps the list
    // open.
    document.getElementById('contraste')!.focus();
    expect(bar.contrasteOpen).toBe(true);
    document.getElementById('elsewhere')!.focus();
    expect(bar.contrasteOpen).toBe(false);
  });

  it('on touch hosts opens only when pressed, and a click outside closes it', () => {
    const { bar } = setup(true);
    bar.showContraste();
    expect(bar.contrasteOpen).toBe(false);
    bar.showContraste(true);
    expect(bar.contrasteOpen).toBe(true);
    document.getElementById('list')!.click();
    expect(bar.contrasteOpen).toBe(true);
    // A scripted click does not move the focus, so it is the click listener, added on touch hosts
    // only, that closes the list here.
    document.getElementById('elsewhere')!.click();
    expect(bar.contrasteOpen).toBe(false);
  });
});
