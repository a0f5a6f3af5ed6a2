// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import { TabOrder } from '@/services/tab-order/tab-order';
import { Util } from '@/services/util/util';
import type { DownloadUnitRecord } from '@/services/publication/publication-types';
import { createBookshelfCtrl } from '@/sections/bookshelf/bookshelf-ctrl';
import { recordMaker, testConfig, type HostName } from '@/test/publication-records';
import {
  COLLECTION_STATE,
  createOrvellaBookshelfCtrl,
  PHONE_RECOMMENDATION,
  SHARED_MISSING,
  SHARED_OUTDATED,
} from './orvella-bookshelf-ctrl';
import { hasSeal, publicationsOfSeal, shelfSections, showsJumpLinks, SUBTHEME_TEXTS } from './imprint-sections';

interface Options {
  host?: HostName;
  phone?: boolean;
  shared?: boolean;
  opened?: string[];
  session?: Record<string, string>;
  routes?: string[];
  readers?: string[];
}

function setup(options: Options = {}) {
  const host = options.host ?? 'android';
  const config = testConfig();
  const make = recordMaker(host, config);
  const root = createRootScope({ isSharedMode: options.shared });
  const coreOpen = vi.fn();
  const parent = createBookshelfCtrl(root, {
    config,
    isWeb: () => host === 'web',
    metadata: () => undefined,
    publication: { getPublications: () => new Promise(() => undefined), open: coreOpen },
    fold: (text, keep) => new Util().removeAccent(text, keep),
    goToLogin: vi.fn(),
    openDownloadDialog: vi.fn(),
    win: window,
  });
  const open = vi.fn();
  const go = vi.fn();
  const message = { show: vi.fn() };
  const missingRoute = vi.fn();
  const session = new Map(Object.entries(options.session ?? {}));
  const tabOrder = new TabOrder(document);
  const scope = createOrvellaBookshelfCtrl(parent, {
    isWeb: () => host === 'web',
    isPhone: () => options.phone === true,
    open,
    go,
    message,
    missingRoute,
    hasReader: options.readers ? (publication) => options.readers!.includes(String(publication.type)) : undefined,
    hasRoute: (name) => (options.routes ?? []).includes(name),
    routeParams: () => ({}),
    statistics: { event: vi.fn() },
    holdTabOrder: (keep) => tabOrder.hold(keep),
    local: { getItem: (key) => ((options.opened ?? []).some((id) => key === 'opened-' + id) ? 'true' : null) },
    session: {
      getItem: (key) => session.get(key) ?? null,
      setItem: (key, value) => {
        session.set(key, value);
      },
    },
    native: {},
    win: window,
  });
  const book = (type: string, unit: Partial<DownloadUnitRecord>, responsive = false) =>
    make({ id: 5, friendlyId: 'livro-5', type, title: 'Livro', responsive, downloadUnit: { id: 5, ...unit } });
  return { parent, scope, open, go, message, coreOpen, book, missingRoute, session };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('OrvellaBookshelfCtrl nested in BookshelfCtrl', () => {
  it('reads the core members and replaces open only in its own scope', () => {
    const { parent, scope } = setup();
    expect(scope.filter).toBe(parent.filter);
    expect(scope.openPublication).not.toBe(parent.openPublication);
    expect(Object.prototype.hasOwnProperty.call(parent, 'gotoSelo')).toBe(false);
    scope.filter.searchQuery = 'x';
    expect(parent.filter.searchQuery).toBe('x');
  });

  const DOWNLOADED = { hasDownloads: true, status: 'DOWNLOADED' };
  it.each([
    ['browser: at once, even undownloaded', { host: 'web' as HostName }, {}, 'open'],
    ['native, nothing downloaded: download screen', {}, { hasDownloads: false }, 'download'],
    ['native, outdated: download screen', {}, { hasDownloads: true, isOutdated: true }, 'download'],
    ['native, downloaded, first time on a tablet: splash', {}, DOWNLOADED, 'splash'],
    ['native, downloaded, opened before: the book', { opened: ['5'] }, DOWNLOADED, 'open'],
    ['native phone, downloaded, first time: the book', { phone: true }, DOWNLOADED, 'open'],
    ['shared mode, complete: splash', { shared: true }, DOWNLOADED, 'splash'],
  ])('%s', (_name, options, unit, expected) => {
    const { scope, open, go, coreOpen, book } = setup(options);
    const publication = book('PDF', unit);
    scope.openPublication(publication);
    expect(coreOpen).not.toHaveBeenCalled();
    if (expected === 'open') {
      expect(open).toHaveBeenCalledWith(publication);
      expect(go).not.toHaveBeenCalled();
    } else {
      expect(open).not.toHaveBeenCalled();
      expect(go.mock.calls[0][0]).toBe(expected);
    }
    if (expected === 'download') expect(go.mock.calls[0][1]).toEqual({ friendlyId: 'livro-5' });
    if (expected === 'splash') {
      const [, params, state] = go.mock.calls[0];
      expect(params).toEqual({ publication: 'livro-5', pageLabel: 'false' });
      // plain JSON, without the cyclic trees, and no record in the address
      publication.getDownloadUnitTree();
      expect(() => JSON.stringify(state)).not.toThrow();
      expect(state.publication).toMatchObject({ id: 5, friendlyId: 'livro-5' });
      expect(state.publication.downloadUnitTree).toBeUndefined();
    }
  });

  it.each<[string, Options]>([
    ['native, nothing downloaded', {}],
    ['native phone, downloaded', { phone: true }],
    ['browser phone', { host: 'web', phone: true }],
  ])('%s: a format without a reader goes straight to the open that says why', (_name, options) => {
    const { scope, open, go, message, book } = setup({ ...options, readers: ['PDF'] });
    const publication = book('scorm', { hasDownloads: true, status: 'DOWNLOADED' });
    scope.openPublication(publication);
    expect(open).toHaveBeenCalledWith(publication);
    expect(go).not.toHaveBeenCalled();
    expect(message.show).not.toHaveBeenCalled();
    scope.openPublication(book('PDF', { hasDownloads: false }));
    expect(open).toHaveBeenCalledTimes(options.host === 'web' ? 2 : 1);
  });

  it('on a phone shows the recommendation for an interactive book and opens only when it is closed; a PDF opens at once', () => {
    const { scope, open, message, book } = setup({ host: 'web', phone: true });
    const ostrel = book('OSTREL', {});
    scope.openPublication(ostrel);
    expect(message.show).toHaveBeenCalledWith('', PHONE_RECOMMENDATION, expect.any(Function));
    expect(open).not.toHaveBeenCalled();
    message.show.mock.calls[0][2]();
    expect(open).toHaveBeenCalledWith(ostrel);
    scope.openPublication(book('PDF', {}));
    expect(message.show).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['files missing: alert, not opened', { status: 'UNLOADED' }, [], 'alert'],
    ['outdated, declined: nothing happens', { status: 'DOWNLOADED', isOutdated: true }, [false], 'none'],
    ['outdated, accepted: splash', { status: 'DOWNLOADED', isOutdated: true }, [true], 'splash'],
  ])('shared mode, %s', (_name, unit, answers, expected) => {
    const alert = vi.fn();
    const confirm = vi.fn();
    Object.assign(window, { alert, confirm });
    answers.forEach((answer) => confirm.mockReturnValueOnce(answer));
    const { scope, open, go, book } = setup({ shared: true });
    scope.openPublication(book('PDF', unit));
    expect(alert).toHaveBeenCalledTimes(expected === 'alert' ? 1 : 0);
    if (expected === 'alert') expect(alert).toHaveBeenCalledWith(SHARED_MISSING);
    if (answers.length) expect(confirm).toHaveBeenCalledWith(SHARED_OUTDATED);
    expect(open).not.toHaveBeenCalled();
    expect(go.mock.calls.map((call) => call[0])).toEqual(expected === 'splash' ? ['splash'] : []);
  });

  it('keeps a kept collection from leaving a blank screen when its state is not registered', () => {
    const missing = setup({ session: { collection: 'degustacao' } });
    expect(missing.go).not.toHaveBeenCalled();
    expect(missing.missingRoute).toHaveBeenCalledWith(COLLECTION_STATE);
    const present = setup({ session: { collection: 'degustacao' }, routes: [COLLECTION_STATE] });
    expect(present.go).toHaveBeenCalledWith(COLLECTION_STATE, { collection: 'degustacao' });
  });
});

describe('the off-screen menu', () => {
  function page() {
    document.body.innerHTML = `
      <div class="acessibilidade-bar"><a href="#c">Ir para o conteúdo</a></div>
      <nav id="offscreen-menu" aria-hidden="true"><button id="offscreen-menu-close" data-menu-entry tabindex="-1">Fechar menu</button><a data-menu-entry tabindex="-1" href="#h">Como navegar</a></nav>
      <header id="topbar"><button id="topbar-menu">Menu</button><input id="search-books" tabindex="2"></header>
      <section id="conteudo"><div class="book-item" tabindex="0"></div><div class="book-item" tabindex="3"></div></section>`;
  }
  const tabIndexes = () =>
    Array.from(document.querySelectorAll('#topbar *, #conteudo *, .acessibilidade-bar *'), (element) => element.getAttribute('tabindex'));

  it('takes the rest out of the tab order, and Escape gives back every own tab index and focuses "Menu"', () => {
    vi.useFakeTimers();
    page();
    const { scope } = setup();
    const before = tabIndexes();
    scope.openMenu();
    expect(document.body.classList.contains('offscreen-main-menu')).toBe(true);
    expect(tabIndexes().every((value) => value === '-1')).toBe(true);
    expect(Array.from(document.querySelectorAll('[data-menu-entry]'), (entry) => entry.getAttribute('tabindex'))).toEqual(['0', '0']);
    expect(document.querySelector('#conteudo')!.getAttribute('aria-hidden')).toBe('true');
    vi.advanceTimersByTime(100);
    expect(document.activeElement?.id).toBe('offscreen-menu-close');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 } as KeyboardEventInit));
    expect(scope.menuOpen).toBe(false);
    expect(tabIndexes()).toEqual(before);
    expect(document.querySelector('#offscreen-menu')!.getAttribute('aria-hidden')).toBe('true');
    expect(document.querySelector('#conteudo')!.hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement?.id).toBe('topbar-menu');
  });

  it.each([
    ['Tab on the last entry', 'Como navegar', false, 'Fechar menu'],
    ['Shift+Tab on the first entry', 'Fechar menu', true, 'Como navegar'],
  ])('%s goes round to the other end of the menu', (_case, from, shiftKey, to) => {
    vi.useFakeTimers();
    page();
    const { scope } = setup();
    scope.openMenu();
    vi.advanceTimersByTime(100);
    Array.from(document.querySelectorAll<HTMLElement>('[data-menu-entry]'))
      .find((entry) => entry.textContent === from)!
      .focus();
    const key = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true, bubbles: true });
    document.activeElement!.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    expect(document.activeElement?.textContent).toBe(to);
    expect(scope.menuOpen).toBe(true);
  });

  it('closes on a click outside the menu and the accessibility bar, not inside them', () => {
    vi.useFakeTimers();
    page();
    const { scope } = setup();
    scope.openMenu();
    vi.advanceTimersByTime(100);
    document.querySelector('.acessibilidade-bar a')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    document.querySelector('#offscreen-menu a')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(scope.menuOpen).toBe(true);
    document.querySelector('#conteudo .book-item')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(scope.menuOpen).toBe(false);
  });
});

describe('the jump links', () => {
  // the shelf draws only the cards near the view: the first card of a section above it exists only
  // once the section is scrolled back
  it.each([
    ['starts above the view: scrolled back below the top bar', -5000, [0, -5048]],
    ['starts just above the view', -1, [0, -49]],
    ['is at the top of the view: left where it is', 0, undefined],
    ['is below the view: the focus brings it in', 3000, undefined],
  ])('a section that %s, then its first card takes the focus', (_name, top, scrolled) => {
    vi.useFakeTimers();
    document.body.innerHTML = `
      <header id="topbar"></header>
      <section id="selo-brisdal"><h2>Inglês</h2><ul><li><div class="book-item" tabindex="0" data-publication="a"></div></li>
      <li><div class="book-item" tabindex="0" data-publication="b"></div></li></ul></section>`;
    Object.defineProperty(document.getElementById('topbar')!, 'offsetHeight', { value: 48 });
    vi.spyOn(document.getElementById('selo-brisdal')!, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
    const scrollBy = vi.spyOn(window, 'scrollBy').mockImplementation(() => undefined);
    const { scope } = setup({ host: 'web' });
    scope.gotoSelo('brisdal');
    if (scrolled) expect(scrollBy).toHaveBeenCalledWith(...scrolled);
    else expect(scrollBy).not.toHaveBeenCalled();
    expect(document.activeElement?.getAttribute('data-publication')).toBeNull();
    vi.advanceTimersByTime(100);
    expect(document.activeElement?.getAttribute('data-publication')).toBe('a');
  });
});

describe('imprint sections', () => {
  it.each([
    ['Editora Orvella', 'Orvella', true],
    ['BRISDAL', 'Brisdal', true],
    [['Outro', 'Calvisora Idiomas'], 'Calvisora', true],
    [undefined, 'Orvella', false],
    ['', 'Orvella', false],
  ])('seal %j is in %s: %s', (selo, seal, expected) => {
    expect(hasSeal({ categories: { selo } }, seal)).toBe(expected);
  });

  it('orders a section by title and shows jump links only with Brisdal or Calvisora books', () => {
    const books = [
      { title: 'Zoologia', categories: { selo: 'Orvella' } },
      { title: 'Álgebra', categories: { selo: 'orvella' } },
    ];
    expect(publicationsOfSeal(books, 'Orvella').map((b) => b.title)).toEqual(['Álgebra', 'Zoologia']);
    expect(showsJumpLinks({ orvella: 2, brisdal: 0, calvisora: 0 })).toBe(false);
    expect(showsJumpLinks({ orvella: 0, brisdal: 0, calvisora: 1 })).toBe(true);
    expect(showsJumpLinks({ orvella: 2, brisdal: 0, calvisora: 0, outros: 1 })).toBe(true);
  });

  it('puts every book in one section: books of no known seal in the last, by title', () => {
    const books = [
      { title: 'Geografia', categories: { selo: 'Vestiqua' } },
      { title: 'English', categories: { selo: 'Brisdal' } },
      { title: 'Artes', categories: { selo: '' } },
      { title: 'Ciências', categories: { selo: 'Orvella' } },
      { title: 'Sem categorias' },
    ];
    const sections = shelfSections(SUBTHEME_TEXTS, books);
    expect(sections.map((section) => [section.id, section.items.map((book) => book.title)])).toEqual([
      ['orvella', ['Ciências']],
      ['brisdal', ['English']],
      ['calvisora', []],
      ['outros', ['Artes', 'Geografia', 'Sem categorias']],
    ]);
    expect(sections.at(-1)?.heading).toBe('Outros livros');
  });
});
