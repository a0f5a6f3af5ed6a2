/*
 * Checks the search marking against small pages built in the test document. The first suites call
 * the folding, marking and focus-stepping functions directly, with a mock in place of scrolling,
 * and read the result back from the marks' class, `position` attribute and text. The last suite
 * goes through `installSearch` with hand-driven timers, to cover the wait for a page that is still
 * animating. The page is emptied after each test, because the marks live in the shared document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FOCUS_CLASS, focusOnNext, focusOnPrevious, highlight, installSearch, removeAccent } from './search-highlight';

const page = (html: string) => {
  document.body.innerHTML = `<div id="page-view">${html}</div>`;
  return document.getElementById('page-view')!;
};
/**
 * Lists the marks in document order as class, ordinal and text, so one comparison covers the
 * focus, the numbering and the original spelling.
 */
const marks = (root: Element) =>
  Array.from(root.querySelectorAll('span[position]')).map((mark) => [mark.className, mark.getAttribute('position'), mark.textContent]);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('removeAccent', () => {
  it('folds case and accents one character for one', () => {
    const text = 'AÇÃO é Útil, Ñandu';
    expect(removeAccent(text)).toBe('acao e util, nandu');
    // `highlight` cuts the original text at an index found in the folded text, so a change of
    // length would shift the marks.
    expect(removeAccent(text)).toHaveLength(text.length);
  });
});

describe('highlight', () => {
  it('marks every occurrence across case and accents, focusing the wanted one and scrolling to it', () => {
    const root = page('<p>Ação e reação: <b>AÇÃO</b>.</p><p>acao</p>');
    const scroll = vi.fn();
    highlight([root], ' acao ', 2, scroll);
    expect(marks(root)).toEqual([
      ['devNoFocusSearch', '1', 'Ação'],
      [FOCUS_CLASS, '2', 'ação'],
      ['devNoFocusSearch', '3', 'AÇÃO'],
      ['devNoFocusSearch', '4', 'acao'],
    ]);
    expect(scroll).toHaveBeenCalledWith(root.querySelector(`.${FOCUS_CLASS}`));
    // Marking only wraps characters; the page's text must read the same afterwards.
    expect(root.textContent).toBe('Ação e reação: AÇÃO.acao');
  });

  it.each([
    ['a blank term only removes earlier marks', '   ', 1, 0],
    ['a position past the last marks all without focus', 'sol', 9, 2],
    ['a missing position focuses the first', 'sol', 0, 2],
  ])('%s', (_name, term, position, count) => {
    const root = page('<p>sol e sol</p><script>var sol = 1;</script><style>.sol{}</style>');
    // Leaves a mark from an earlier search, splitting the text around "e"; the blank term must
    // still remove it although it marks nothing itself.
    highlight([root], 'e', 1, vi.fn());
    const scroll = vi.fn();
    highlight([root], term, position, scroll);
    expect(root.querySelectorAll('span[position]')).toHaveLength(count);
    expect(root.querySelector('script')!.textContent).toBe('var sol = 1;');
    const focused = root.querySelector(`.${FOCUS_CLASS}`);
    // Position 9 is beyond the two marks, so none is focused; position 0 falls back to 1.
    expect(focused?.getAttribute('position') ?? null).toBe(position === 0 && count ? '1' : null);
    if (!focused && count) expect(scroll).toHaveBeenCalledWith(null);
  });

  it('steps the focus forward and back, refusing past either end', () => {
    const root = page('<p>um, um e um</p>');
    const scroll = vi.fn();
    highlight([root], 'um', 3, scroll);
    // The focus is on mark 3 of 3, so ordinal 4 is not found and the focus stays put.
    expect(focusOnNext(root, scroll)).toBe(false);
    expect(focusOnPrevious(root, scroll)).toBe(true);
    expect(focusOnPrevious(root, scroll)).toBe(true);
    expect(focusOnPrevious(root, scroll)).toBe(false);
    expect(root.querySelector(`.${FOCUS_CLASS}`)!.getAttribute('position')).toBe('1');
    expect(root.querySelectorAll(`.${FOCUS_CLASS}`)).toHaveLength(1);
    expect(scroll).toHaveBeenLastCalledWith(root.querySelector(`.${FOCUS_CLASS}`));
  });
});

describe('KorvaneSearch', () => {
  it('waits while the page animates, the last call winning', () => {
    const root = page('<p>Texto da página</p>');
    root.classList.add('animated');
    const timers: Array<() => void> = [];
    const cancelled: unknown[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const search = installSearch({
      win: window as never,
      // The handle is the index in `timers`, so the first one is 0, which must still count as a
      // pending retry.
      setTimeout: (run) => timers.push(run) - 1,
      clearTimeout: (timer) => cancelled.push(timer),
    });
    expect((window as unknown as { KorvaneSearch: unknown }).KorvaneSearch).toBe(search);
    search('pagina', 1);
    search('texto', 1);
    expect(log).toHaveBeenCalledWith('should restart timeout');
    expect(cancelled).toEqual([0]);
    expect(root.querySelectorAll('span[position]')).toHaveLength(0);
    root.classList.remove('animated');
    // Cancelling is only recorded here, so the test runs just the second callback, the one still
    // pending.
    timers[1]();
    expect(marks(root)).toEqual([[FOCUS_CLASS, '1', 'Texto']]);
    log.mockRestore();
  });
});
