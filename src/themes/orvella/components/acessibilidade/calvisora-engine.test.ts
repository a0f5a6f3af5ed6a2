// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BAR_OPTIONS, CalvisoraAcessibilidade, FILTERS, fontFactor, parseStep, readCookie } from './calvisora-engine';

/**
 * These equal the engine's default cookie names, which the bar's options leave alone, so the tests
 * can read what the engine stored.
 */
const FILTER_COOKIE = 'BarraAcessibilidadeFiltro';
const ZOOM_COOKIE = 'BarraAcessibilidadeZoom';

function clearCookies(): void {
  for (const name of [FILTER_COOKIE, ZOOM_COOKIE]) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
}

/**
 * Both elements get inline sizes, and the box differs from its paragraph so that inherited and own
 * sizes can be told apart. The box is scaled too, since the bar's options add div to the font
 * elements.
 */
function page(): { paragraph: HTMLElement; box: HTMLElement } {
  document.body.innerHTML =
    '<div id="box" style="font-size: 20px"><p id="para" style="font-size: 16px; line-height: 24px">Texto</p><img id="pic"></div>';
  return { paragraph: document.getElementById('para')!, box: document.getElementById('box')! };
}

/**
 * Each call makes a new engine over the same window, which stands for a page built anew: only
 * cookies and the document carry over.
 */
const barEngine = () => new CalvisoraAcessibilidade(window, BAR_OPTIONS);
const px = (value: string) => Number.parseFloat(value);

// The recorded sizes go with the body's content; cookies and body classes have to be removed
// separately.
afterEach(() => {
  clearCookies();
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('reading the cookies', () => {
  // %70 decodes to "p". In the malformed row decoding the text throws, so the raw text is searched
  // and 4 is still found.
  it.each([
    ['missing', 'a=1; b=2', ''],
    ['after a leading blank', 'a=1;   BarraAcessibilidadeZoom=3', '3'],
    ['URI-decoded', 'BarraAcessibilidadeFiltro=amarelo%70reto', 'amarelopreto'],
    ['not a longer name that begins the same', 'BarraAcessibilidadeZoomX=9; BarraAcessibilidadeZoom=2', '2'],
    ['despite a malformed escape elsewhere', 'x=%E0%A4%A; BarraAcessibilidadeZoom=4', '4'],
  ])('%s', (_case, text, expected) => {
    // The cookie to look for follows from the row's text, so the first row, which has neither,
    // looks for the zoom cookie.
    const name = text.includes('Filtro') ? FILTER_COOKIE : ZOOM_COOKIE;
    expect(readCookie(text, name)).toBe(expected);
  });

  // Text that is no number and negative numbers fall back to 0, while 12 is held to the maximum of
  // 7.
  it.each([
    ['2', 2],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    ['-3', 0],
    ['12', 7],
  ])('the step "%s" reads as %d', (value, step) => {
    expect(parseStep(value, 7)).toBe(step);
  });
});

describe('font steps', () => {
  // The percentages add up and do not compound: three steps of 25 give 1.75, not 1.25 cubed.
  it.each([
    [0, 10, 1],
    [1, 10, 1.1],
    [4, 10, 1.4],
    [7, 10, 1.7],
    [1, 25, 1.25],
    [3, 25, 1.75],
  ])('step %d at %d%% scales by %d', (step, percent, factor) => {
    expect(fontFactor(step, percent)).toBeCloseTo(factor, 10);
  });

  // Step 0 gives factor 1, for which the sizes are only recorded, and "normal" never becomes a
  // class. The picture is in both exclusion selectors, so it gets both marker classes.
  it('on a first visit writes step 0 and "normal" and changes nothing', () => {
    const { paragraph } = page();
    barEngine().start();
    expect(readCookie(document.cookie, ZOOM_COOKIE)).toBe('0');
    expect(readCookie(document.cookie, FILTER_COOKIE)).toBe('normal');
    expect(document.body.className).toBe('');
    expect(px(getComputedStyle(paragraph).fontSize)).toBe(16);
    expect(document.getElementById('pic')!.classList.contains('noFilter')).toBe(true);
    expect(document.getElementById('pic')!.classList.contains('noFilterAP')).toBe(true);
  });

  // 16 px and 24 px times 1.7 give 27.2 and 40.8. The eighth press would make step 8, past the
  // maximum, so it changes neither cookie nor sizes.
  it('eight presses reach step 7 and stop there; 16 px type becomes 27.2 px', () => {
    const { paragraph } = page();
    const engine = barEngine();
    engine.start();
    for (let press = 0; press < 8; press++) expect(engine.applyZoomIn()).toBe(false);
    expect(readCookie(document.cookie, ZOOM_COOKIE)).toBe('7');
    expect(px(paragraph.style.fontSize)).toBeCloseTo(27.2, 5);
    expect(px(paragraph.style.lineHeight)).toBeCloseTo(40.8, 5);
  });

  // Sizes are computed from the recorded 16 px, not from the current ones: step 2 gives 19.2, and
  // step 0 gives exactly 16 with no rounding left over.
  it('zooming out at step 0 changes nothing; back to 0 restores the recorded sizes', () => {
    const { paragraph } = page();
    const engine = barEngine();
    engine.start();
    engine.applyZoomOut();
    expect(readCookie(document.cookie, ZOOM_COOKIE)).toBe('0');
    engine.applyZoomIn();
    engine.applyZoomIn();
    expect(px(paragraph.style.fontSize)).toBeCloseTo(19.2, 5);
    engine.applyZoomOut();
    engine.applyZoomOut();
    expect(px(paragraph.style.fontSize)).toBe(16);
  });

  it('a page built anew applies the stored step once, not on top of the sizes of the page before', () => {
    const { paragraph, box } = page();
    const first = barEngine();
    first.start();
    for (let press = 0; press < 3; press++) first.applyZoomIn();
    // Stopping removes the window functions only; the box keeps its recorded 20 px and its scaled
    // 26 px.
    first.stop();
    // the box stays (the application's frame), the paragraph is the new page's
    paragraph.remove();
    // The new paragraph has no size of its own and inherits from the box. The box is set back to
    // 20 before the paragraph is recorded, so 20 × 1.3 gives 26; measured at 26 it would grow to
    // 33.8.
    const fresh = document.createElement('p');
    box.appendChild(fresh);
    barEngine().start();
    expect(px(box.style.fontSize)).toBeCloseTo(26, 5);
    expect(px(fresh.style.fontSize)).toBeCloseTo(26, 5);
  });
});

describe('contrast filters', () => {
  it.each(FILTERS.map((name) => [name]))('"%s" is stored and put on the body alone', (name) => {
    // Two filter classes are there beforehand to show that both go, while "is-web", which is no
    // filter, has to stay.
    document.body.classList.add('monocromatico', 'amarelopreto', 'is-web');
    barEngine().applyFilter(name);
    expect(readCookie(document.cookie, FILTER_COOKIE)).toBe(name);
    const expected = name === 'normal' ? ['is-web'] : ['is-web', name];
    // Both sides are sorted because the order of the classes does not matter.
    expect([...document.body.classList].sort()).toEqual(expected.sort());
  });

  it('another page shows the stored filter at once', () => {
    barEngine().applyFilter('monocromatico');
    // Clearing the classes plays the part of a new page: the filter now lives in the cookie alone,
    // and start has to bring it back.
    document.body.className = '';
    barEngine().start();
    expect(document.body.classList.contains('monocromatico')).toBe(true);
  });

  it('a narrow window closes the filter list after a choice', () => {
    let closed = 0;
    const engine = new CalvisoraAcessibilidade(window, BAR_OPTIONS, () => {
      closed++;
    });
    // The width is read at each choice: 800 is within the limit of 992 and closes the list, 1280
    // is not, so the count stays at 1.
    window.innerWidth = 800;
    engine.applyFilter('monocromatico');
    window.innerWidth = 1280;
    engine.applyFilter('normal');
    expect(closed).toBe(1);
  });

  it('sets the window functions and takes down only its own', () => {
    const first = barEngine();
    first.start();
    const second = barEngine();
    second.start();
    // The second start has replaced the first engine's functions. Stopping the first compares by
    // identity, finds another's and leaves it; stopping the second then deletes its own.
    const own = window.applyZoomIn;
    first.stop();
    expect(window.applyZoomIn).toBe(own);
    second.stop();
    expect(window.applyZoomIn).toBeUndefined();
  });
});
