// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Container } from '@/scripts/container';
import { CONTAINER_KEY, SCOPE_KEY } from '@/scripts/inject';
import { createRootScope } from '@/scripts/scope';
import { TabOrder } from '@/services/tab-order/tab-order';
import { Util } from '@/services/util/util';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import type { DownloadUnitRecord, PublicationData } from '@/services/publication/publication-types';
import type { BookshelfScope } from '@/sections/bookshelf/bookshelf-ctrl';
import { recordMaker, testConfig, type HostName } from '@/test/publication-records';
import BookCover from '@/sections/bookshelf/BookCover.vue';
import ThemedBookshelf from '@/themes/orvella/components/bookshelf/ThemedBookshelf.vue';
import {
  COLLECTION_STATE,
  PHONE_RECOMMENDATION,
  SHARED_MISSING,
  SHARED_OUTDATED,
  type OrvellaBookshelfScope,
} from './orvella-bookshelf-ctrl';
import { hasSeal, publicationsOfSeal, shelfSections, showsJumpLinks, SUBTHEME_TEXTS, THEME_TEXTS } from './imprint-sections';

/**
 * Conditions of one mounted shelf. Without options it is an Android tablet outside shared mode,
 * with no publication opened before, a reader for each format and a catalogue that stays pending.
 */
interface Options {
  host?: HostName;
  phone?: boolean;
  shared?: boolean;
  opened?: string[];
  session?: Record<string, string>;
  routes?: string[];
  readers?: string[];
  /** The catalogue the shelf shows; without it, the catalogue never answers. */
  books?: PublicationData[];
}

// the accessibility bar, with a link as its own
const AccessibilityBar = defineComponent({
  setup: () => () => h('div', { class: 'acessibilidade-bar' }, [h('a', { href: '#c' }, 'Ir para o conteúdo')]),
});

/**
 * Shelves mounted by the running test, kept so that `afterEach` can unmount them even when an
 * expectation fails midway.
 */
const shelves: VueWrapper[] = [];

/**
 * Mounts the real themed bookshelf with a memory router and replaced services, then hands back
 * both scopes and the mocks. Session values, the phone flag and the `push` spy are in place before
 * mounting, because the shelf may navigate while it is being created.
 */
function setup(options: Options = {}) {
  const host = options.host ?? 'android';
  const config = testConfig();
  const make = recordMaker(host, config);
  const root = createRootScope({ isSharedMode: options.shared });
  const open = vi.fn();
  const message = { show: vi.fn() };
  const toast = { error: vi.fn() };
  for (const [key, value] of Object.entries(options.session ?? {})) sessionStorage.setItem(key, value);
  if (options.phone) Object.assign(window, { isPhone: true });
  const records = (options.books ?? []).map(make);
  const noop = { render: () => null };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'bookshelf', component: noop },
      { path: '/splash/:publication/:pageLabel', name: 'splash', component: noop },
      { path: '/download/:friendlyId', name: 'download', component: noop },
      { path: '/help', name: 'help', component: noop },
      { path: '/login', name: 'login', component: noop },
      ...(options.routes ?? []).map((name) => ({ path: `/${name}/:collection`, name, component: noop })),
    ],
  });
  // The spy still performs the navigation, which is why the routes above exist with empty
  // components.
  const push = vi.spyOn(router, 'push');
  const container = new Container();
  const values: Record<string, unknown> = {
    Config: config,
    Router: router,
    Device: { isWeb: () => host === 'web', isNativeDesktop: () => false },
    Toast: toast,
    Message: message,
    Statistics: { event: vi.fn() },
    TabOrder: new TabOrder(document),
    Util: new Util(),
    Storage: { getItem: (key: string) => ((options.opened ?? []).some((id) => key === 'opened-' + id) ? 'true' : null) },
    Publication: {
      // A catalogue that stays pending lets the opening rules be tested with records made by hand
      // and no cards on the shelf.
      getPublications: () =>
        options.books ? Promise.resolve({ size: records.length, publications: records }) : new Promise(() => undefined),
      open,
      // Without a `readers` list each format has a reader; with one, only the listed types do.
      hasReader: (publication: PublicationRecord) => !options.readers || options.readers.includes(String(publication.type)),
    },
  };
  for (const [name, value] of Object.entries(values)) container.value(name as never, value as never);
  // Attached to the document because the tests look up elements by id and check
  // `document.activeElement`, which needs connected elements.
  const wrapper = mount(ThemedBookshelf, {
    attachTo: document.body,
    props: { texts: THEME_TEXTS },
    global: {
      plugins: [router],
      provide: { [CONTAINER_KEY as symbol]: container, [SCOPE_KEY as symbol]: root },
      stubs: { AcessibilidadeBar: AccessibilityBar },
    },
  });
  shelves.push(wrapper);
  const vm = wrapper.vm as unknown as { scope: OrvellaBookshelfScope; core: BookshelfScope };
  const { scope, core } = vm;
  // the core's own open must not be reached by the themed rules
  const coreOpen = vi.fn();
  // Replaced on the core scope after mounting, so a themed rule that delegated to the core's open
  // would show up as a call to this mock.
  core.openPublication = coreOpen;
  // Makes a record through the same maker as the catalogue. The id is fixed at 5, so `opened:
  // ['5']` matches the storage key `opened-5` and marks this book as opened before.
  const book = (type: string, unit: Partial<DownloadUnitRecord>, responsive = false) =>
    make({ id: 5, friendlyId: 'livro-5', type, title: 'Livro', responsive, downloadUnit: { id: 5, ...unit } });
  return { wrapper, router, push, parent: core, scope, open, message, toast, coreOpen, book };
}

/** The navigations the shelf asked for: state name, parameters, history state. */
const pushed = (push: ReturnType<typeof setup>['push']) =>
  push.mock.calls.map(([to]) => to as { name: string; params?: Record<string, string>; state?: { publication?: Record<string, unknown> } });

afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no shelf is unmounted twice.
  // Unmounting comes before the body is cleared, while the components' elements are still in
  // place.
  for (const shelf of shelves.splice(0)) shelf.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
  sessionStorage.clear();
  // The phone flag is a plain window property that restoring the mocks does not touch; left
  // behind, it would turn later tests into phone tests.
  delete (window as { isPhone?: boolean }).isPhone;
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('OrvellaBookshelfCtrl nested in BookshelfCtrl', () => {
  // The themed scope is a child of the core scope: it shares the same `filter` object, so a write
  // through one is seen through the other, while its own members stay out of the parent.
  it('reads the core members and replaces open only in its own scope', () => {
    const { parent, scope } = setup();
    expect(scope.filter).toBe(parent.filter);
    expect(scope.openPublication).not.toBe(parent.openPublication);
    expect(Object.prototype.hasOwnProperty.call(parent, 'gotoSelo')).toBe(false);
    scope.filter.searchQuery = 'x';
    expect(parent.filter.searchQuery).toBe('x');
  });

  const DOWNLOADED = { hasDownloads: true, status: 'DOWNLOADED' };
  // Each row gives the setup, the state of the download unit and where the book must go. For a
  // downloaded book on native, the fourth row is the base: one earlier opening or the phone flag
  // changes the splash into the book itself.
  it.each([
    ['browser: at once, even undownloaded', { host: 'web' as HostName }, {}, 'open'],
    ['native, nothing downloaded: download screen', {}, { hasDownloads: false }, 'download'],
    ['native, outdated: download screen', {}, { hasDownloads: true, isOutdated: true }, 'download'],
    ['native, downloaded, first time on a tablet: splash', {}, DOWNLOADED, 'splash'],
    ['native, downloaded, opened before: the book', { opened: ['5'] }, DOWNLOADED, 'open'],
    ['native phone, downloaded, first time: the book', { phone: true }, DOWNLOADED, 'open'],
    ['shared mode, complete: splash', { shared: true }, DOWNLOADED, 'splash'],
  ])('%s', (_name, options, unit, expected) => {
    const { scope, open, push, coreOpen, book } = setup(options);
    const publication = book('PDF', unit);
    scope.openPublication(publication);
    expect(coreOpen).not.toHaveBeenCalled();
    if (expected === 'open') {
      expect(open).toHaveBeenCalledWith(publication);
      // Opening and navigating exclude each other: a book that opens directly must not leave a
      // splash or download screen in the history as well.
      expect(push).not.toHaveBeenCalled();
    } else {
      expect(open).not.toHaveBeenCalled();
      expect(pushed(push)[0].name).toBe(expected);
    }
    if (expected === 'download') expect(pushed(push)[0].params).toEqual({ friendlyId: 'livro-5' });
    if (expected === 'splash') {
      const { params, state } = pushed(push)[0];
      // The page label is the text "false", since route parameters are strings; the address
      // becomes `/splash/livro-5/false`.
      expect(params).toEqual({ publication: 'livro-5', pageLabel: 'false' });
      // plain JSON, without the cyclic trees, and no record in the address
      publication.getDownloadUnitTree();
      // The tree has just been built on the live record, so this shows that the pushed state is a
      // separate copy the tree does not reach.
      expect(() => JSON.stringify(state)).not.toThrow();
      expect(state?.publication).toMatchObject({ id: 5, friendlyId: 'livro-5' });
      expect(state?.publication?.downloadUnitTree).toBeUndefined();
    }
  });

  // The missing reader is decided before the download, splash and phone rules; otherwise a reader
  // would download a book, or be shown a recommendation, for something that cannot be opened.
  it.each<[string, Options]>([
    ['native, nothing downloaded', {}],
    ['native phone, downloaded', { phone: true }],
    ['browser phone', { host: 'web', phone: true }],
  ])('%s: a format without a reader goes straight to the open that says why', (_name, options) => {
    const { scope, open, push, message, book } = setup({ ...options, readers: ['PDF'] });
    const publication = book('scorm', { hasDownloads: true, status: 'DOWNLOADED' });
    scope.openPublication(publication);
    expect(open).toHaveBeenCalledWith(publication);
    expect(push).not.toHaveBeenCalled();
    expect(message.show).not.toHaveBeenCalled();
    // The counterpart with a reader follows the usual rules again: the browser opens the PDF at
    // once, making two calls, while native goes to the download screen and the count stays at one.
    scope.openPublication(book('PDF', { hasDownloads: false }));
    expect(open).toHaveBeenCalledTimes(options.host === 'web' ? 2 : 1);
  });

  it('on a phone shows the recommendation for an interactive book and opens only when it is closed; a PDF opens at once', () => {
    const { scope, open, message, book } = setup({ host: 'web', phone: true });
    const ostrel = book('OSTREL', {});
    scope.openPublication(ostrel);
    expect(message.show).toHaveBeenCalledWith('', PHONE_RECOMMENDATION, expect.any(Function));
    expect(open).not.toHaveBeenCalled();
    // Closes the message by calling the callback it was given; until then the book must stay
    // unopened.
    message.show.mock.calls[0][2]();
    expect(open).toHaveBeenCalledWith(ostrel);
    scope.openPublication(book('PDF', {}));
    // Still one message after the PDF, so the recommendation depends on the format and not on the
    // phone alone.
    expect(message.show).toHaveBeenCalledTimes(1);
  });

  // `answers` holds what the reader replies to the confirmation, in order; an empty list means the
  // row expects no question to be checked. The splash is reached only in the accepted row.
  it.each([
    ['files missing: alert, not opened', { status: 'UNLOADED' }, [], 'alert'],
    ['outdated, declined: nothing happens', { status: 'DOWNLOADED', isOutdated: true }, [false], 'none'],
    ['outdated, accepted: splash', { status: 'DOWNLOADED', isOutdated: true }, [true], 'splash'],
  ])('shared mode, %s', (_name, unit, answers, expected) => {
    const alert = vi.fn();
    const confirm = vi.fn();
    // The shared mode asks through the window's own dialogs, so both are replaced before the shelf
    // is mounted.
    Object.assign(window, { alert, confirm });
    answers.forEach((answer) => confirm.mockReturnValueOnce(answer));
    const { scope, open, push, book } = setup({ shared: true });
    scope.openPublication(book('PDF', unit));
    expect(alert).toHaveBeenCalledTimes(expected === 'alert' ? 1 : 0);
    if (expected === 'alert') expect(alert).toHaveBeenCalledWith(SHARED_MISSING);
    if (answers.length) expect(confirm).toHaveBeenCalledWith(SHARED_OUTDATED);
    // Even the accepted case leads to the splash and not directly to the book.
    expect(open).not.toHaveBeenCalled();
    expect(pushed(push).map((to) => to.name)).toEqual(expected === 'splash' ? ['splash'] : []);
  });

  it('keeps a kept collection from leaving a blank screen when its state is not registered', () => {
    // The collection is kept in the session but no route carries its state name, so the shelf must
    // check the route before navigating.
    const missing = setup({ session: { collection: 'degustacao' } });
    expect(missing.push).not.toHaveBeenCalled();
    // the shelf stays, and says so while developing
    expect(missing.toast.error).toHaveBeenCalledWith(`Rota não registrada: ${COLLECTION_STATE}`);
    expect(missing.wrapper.find('.orvella-bookshelf').exists()).toBe(true);
    // The same session with the route registered navigates during mounting, which proves that the
    // first half was held back by the missing route alone.
    const present = setup({ session: { collection: 'degustacao' }, routes: [COLLECTION_STATE] });
    expect(pushed(present.push)).toMatchObject([{ name: COLLECTION_STATE, params: { collection: 'degustacao' } }]);
    expect(present.toast.error).not.toHaveBeenCalled();
  });
});

describe('the off-screen menu', () => {
  // a web shelf: the accessibility bar shows, and the menu has "Fechar menu", "Como navegar" and "Sair"
  const BOOKS: PublicationData[] = [
    { id: 1, friendlyId: 'a', type: 'PDF', title: 'Ciências', categories: { selo: 'Orvella' } },
    { id: 2, friendlyId: 'b', type: 'PDF', title: 'English', categories: { selo: 'Brisdal' } },
  ];
  // Controls outside the menu that must leave the tab order while it is open: those of the top
  // bar, the content and the accessibility bar.
  const FOCUSABLE = '#topbar button, #topbar input, #topbar a, #conteudo button, #conteudo [tabindex], .acessibilidade-bar a';
  // Reads the attribute and not the property, so an element without a tab index gives null and
  // differs from one with an explicit value when before and after are compared.
  const tabIndexes = () => Array.from(document.querySelectorAll(FOCUSABLE), (element) => element.getAttribute('tabindex'));
  const entries = () => Array.from(document.querySelectorAll<HTMLElement>('#offscreen-menu [data-menu-entry]'));
  // Waits for both cards, since the catalogue answers asynchronously. The tests switch to fake
  // timers only after this, so the wait itself runs on real time.
  async function shown() {
    const result = setup({ host: 'web', books: BOOKS });
    await vi.waitFor(() => expect(document.querySelectorAll('.book-item').length).toBe(2));
    return result;
  }

  it('takes the rest out of the tab order, and Escape gives back every own tab index and focuses "Menu"', async () => {
    const { scope, wrapper } = await shown();
    vi.useFakeTimers();
    const before = tabIndexes();
    // Guards the checks below: `every` on an empty list would be true and prove nothing.
    expect(before.length).toBeGreaterThan(4);
    await wrapper.get('#topbar-menu').trigger('click');
    expect(document.body.classList.contains('offscreen-main-menu')).toBe(true);
    expect(tabIndexes().every((value) => value === '-1')).toBe(true);
    // The menu's own attributes come from the rendering, so they are read after one more tick.
    await nextTick();
    expect(entries().map((entry) => entry.getAttribute('tabindex'))).toEqual(['0', '0', '0']);
    expect(wrapper.get('#offscreen-menu').attributes('aria-hidden')).toBe('false');
    for (const region of ['#conteudo', '.acessibilidade-bar', '#topbar', '#selos'])
      expect(document.querySelector(region)!.getAttribute('aria-hidden')).toBe('true');
    // Focus moves into the menu only after a delay, which 100 ms covers.
    vi.advanceTimersByTime(100);
    expect(document.activeElement?.id).toBe('offscreen-menu-close');
    // Dispatched on the document without bubbling, so a listener on the menu element alone would
    // not hear it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 } as KeyboardEventInit));
    expect(scope.menuOpen).toBe(false);
    await nextTick();
    // Compared with the list taken before opening: controls with no tab index must lose the
    // attribute again, not end up with 0.
    expect(tabIndexes()).toEqual(before);
    expect(entries().map((entry) => entry.getAttribute('tabindex'))).toEqual(['-1', '-1', '-1']);
    expect(wrapper.get('#offscreen-menu').attributes('aria-hidden')).toBe('true');
    for (const region of ['#conteudo', '.acessibilidade-bar', '#topbar', '#selos'])
      expect(document.querySelector(region)!.hasAttribute('aria-hidden')).toBe(false);
    // No timer is advanced after Escape, so the focus must return without waiting for one.
    expect(document.activeElement?.id).toBe('topbar-menu');
  });

  // Each row names the entry that has the focus, whether Shift is held, and the entry that must
  // get the focus next.
  it.each([
    ['Tab on the last entry', 'Sair', false, 'Fechar menu'],
    ['Shift+Tab on the first entry', 'Fechar menu', true, 'Sair'],
  ])('%s goes round to the other end of the menu', async (_case, from, shiftKey, to) => {
    const { scope } = await shown();
    vi.useFakeTimers();
    scope.openMenu();
    // Lets the delayed focus on "Fechar menu" happen first; otherwise it could take the focus away
    // from the entry chosen below.
    vi.advanceTimersByTime(100);
    await nextTick();
    entries()
      .find((entry) => entry.textContent?.trim() === from)!
      .focus();
    // The event must be cancelable, or `defaultPrevented` would stay false; it bubbles so that
    // handlers above the focused entry see it.
    const key = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true, bubbles: true });
    document.activeElement!.dispatchEvent(key);
    // Without this the browser would also move the focus itself, one step beyond the entry chosen
    // by the menu.
    expect(key.defaultPrevented).toBe(true);
    expect(document.activeElement?.textContent?.trim()).toBe(to);
    expect(scope.menuOpen).toBe(true);
  });

  it('closes on a click outside the menu and the accessibility bar, not inside them', async () => {
    const { scope, wrapper } = await shown();
    vi.useFakeTimers();
    scope.openMenu();
    vi.advanceTimersByTime(100);
    // The accessibility bar lies outside the menu element but counts as inside for closing, so its
    // links stay usable while the menu is open.
    document.querySelector('.acessibilidade-bar a')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    document.querySelector('#offscreen-menu h3')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(scope.menuOpen).toBe(true);
    document.querySelector('#conteudo .book-item')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(scope.menuOpen).toBe(false);
    await nextTick();
    expect(wrapper.get('#offscreen-menu').attributes('aria-hidden')).toBe('true');
  });
});

describe('the jump links', () => {
  // the shelf draws only the cards near the view: the first card of a section above it exists only
  // once the section is scrolled back
  const BOOKS: PublicationData[] = [
    { id: 1, friendlyId: 'o', type: 'PDF', title: 'Ciências', categories: { selo: 'Orvella' } },
    { id: 2, friendlyId: 'a', type: 'PDF', title: 'English A', categories: { selo: 'Brisdal' } },
    { id: 3, friendlyId: 'b', type: 'PDF', title: 'English B', categories: { selo: 'Brisdal' } },
  ];
  // `top` is the section's distance from the top of the view. A negative one is scrolled by `top`
  // minus the 48 pixels of the top bar: -5000 gives -5048 and -1 gives -49. From 0 upwards there
  // is no scrolling, which `undefined` stands for.
  it.each([
    ['starts above the view: scrolled back below the top bar', -5000, [0, -5048]],
    ['starts just above the view', -1, [0, -49]],
    ['is at the top of the view: left where it is', 0, undefined],
    ['is below the view: the focus brings it in', 3000, undefined],
  ])('a section that %s, then its first card takes the focus', async (_name, top, scrolled) => {
    const { wrapper } = setup({ host: 'web', books: BOOKS });
    await vi.waitFor(() => expect(document.querySelectorAll('#selo-brisdal .book-item').length).toBe(2));
    vi.useFakeTimers();
    // The test DOM computes no layout, so the bar's height and the section's position are set by
    // hand.
    Object.defineProperty(document.getElementById('topbar')!, 'offsetHeight', { value: 48 });
    vi.spyOn(document.getElementById('selo-brisdal')!, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
    const scrollBy = vi.spyOn(window, 'scrollBy').mockImplementation(() => undefined);
    // Matched by the start of the text, so anything the link shows after its label does not
    // matter.
    const link = wrapper
      .findAll('#selos a')
      .find((entry) => entry.text().startsWith(THEME_TEXTS.sections.find((section) => section.id === 'brisdal')!.jumpLink))!;
    await link.trigger('click');
    if (scrolled) expect(scrollBy).toHaveBeenCalledWith(...scrolled);
    else expect(scrollBy).not.toHaveBeenCalled();
    // The focus waits until the scrolled section has had time to draw its cards; directly after
    // the click no card has it.
    expect(document.activeElement?.getAttribute('data-publication')).toBeNull();
    vi.advanceTimersByTime(100);
    // "a" is the friendly id of "English A", which comes before "English B" in title order.
    expect(document.activeElement?.getAttribute('data-publication')).toBe('a');
  });
});

describe('the covers', () => {
  it('a cover the shell renews loads again from a new address; the other cards keep theirs', async () => {
    const books: PublicationData[] = [
      { id: 1, friendlyId: 'a', type: 'PDF', title: 'Ciências', cover: 'c1', categories: { selo: 'Orvella' } },
      { id: 2, friendlyId: 'b', type: 'PDF', title: 'História', cover: 'c2', categories: { selo: 'Orvella' } },
    ];
    const { wrapper } = setup({ books });
    await vi.waitFor(() => expect(wrapper.findAllComponents(BookCover)).toHaveLength(2));
    // Pairs each cover's id with its address, in shelf order, so that a change can be tied to one
    // card.
    const urls = () => wrapper.findAllComponents(BookCover).map((cover) => [cover.props('coverId'), cover.props('url')]);
    const before = urls();
    // Called as the native shell would, through the window, with the id of the cover and not that
    // of the book.
    (window as Window & { refreshCover?: (id: string) => void }).refreshCover!('c2');
    await nextTick();
    const [first, second] = urls();
    expect(first).toEqual(before[0]);
    // The address is the earlier one plus a question mark and digits, which makes it a new address
    // for the same image.
    expect(second[1]).toMatch(new RegExp(`^${before[1][1]}\\?\\d+$`));
  });
});

describe('imprint sections', () => {
  // A seal matches when its name occurs inside the text, whatever the case: "Editora Orvella"
  // holds "orvella". In a list one matching item is enough, and a missing seal matches no imprint.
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
    // The Portuguese collation puts "Á" with "A"; comparing character codes would place "Álgebra"
    // after "Zoologia". The lower-case seal belongs to the section too.
    expect(publicationsOfSeal(books, 'Orvella').map((b) => b.title)).toEqual(['Álgebra', 'Zoologia']);
    // Orvella's own count is ignored: with its books alone there is no other section to jump to.
    expect(showsJumpLinks({ orvella: 2, brisdal: 0, calvisora: 0 })).toBe(false);
    expect(showsJumpLinks({ orvella: 0, brisdal: 0, calvisora: 1 })).toBe(true);
    // Books of no known seal count as another section, so one of them is enough to show the links.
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
    // "Vestiqua" appears in the sub-theme's headings but is none of its seals, so "Geografia" goes
    // to the last section, along with the empty seal and the book without categories. A section
    // without books keeps its place with an empty list.
    expect(sections.map((section) => [section.id, section.items.map((book) => book.title)])).toEqual([
      ['orvella', ['Ciências']],
      ['brisdal', ['English']],
      ['calvisora', []],
      ['outros', ['Artes', 'Geografia', 'Sem categorias']],
    ]);
    expect(sections.at(-1)?.heading).toBe('Outros livros');
  });
});
