/*
 * Exercises the page note service from start or edit through drag to save or cancel, then the
 * placement helpers and the links made from note text. While a note is open its position is in
 * window pixels; saving finds the page layer under that point and converts into the page's own
 * units. The fixture registers two such layers with simple arithmetic, so each expected position
 * can be worked out by hand. The store is a mock whose calls show whether anything was written.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import type { AnnotationRecord } from '@/services/annotations/annotations';
import { registerLayer } from '../layer-registry';
import { AnnotationsPdfPageNote, OUTSIDE_BOOK, cardPlacement, formPlacement, semanticsOf, type NoteRecord } from './page-note';
import { handleNoteLinkClick, installOpenExternalLink, parseAnchors } from '@/components/annotations-pdf/page-note/parse-anchors';

/** Two page layers side by side: page 0 at x 100..500, page 1 at x 500..900; render units = pixels / 2. */
function setUp() {
  // The class name matters: registration looks up the closest element with it and keys the layer
  // on that element, which must be the same one the store's lookup returns.
  document.body.innerHTML = '<div class="annotations-pdf-container" id="p0"></div><div class="annotations-pdf-container" id="p1"></div>';
  const layers = ['p0', 'p1'].map((id, pageIndex) => {
    const element = document.getElementById(id)!;
    const left = 100 + pageIndex * 400;
    registerLayer(element, {
      // The two conversions are exact inverses. For page 1 the left edge is 500, so window point
      // (600, 150) becomes ((600 - 500) / 2, (150 - 50) / 2) = (50, 50).
      fromWindow: (x, y) => ({ x: (x - left) / 2, y: (y - 50) / 2 }),
      toWindow: (x, y) => ({ x: x * 2 + left, y: y * 2 + 50 }),
      objectId: () => 'book',
      pageIndex: () => pageIndex,
    });
    return { element, left };
  });
  const store = {
    records: [] as AnnotationRecord[],
    active: undefined as string | undefined,
    setActive: vi.fn((kind?: string | null) => {
      // The service ends its mode by passing null, which is kept as undefined, so the later checks
      // look for undefined.
      store.active = kind ?? undefined;
    }),
    getActive: () => store.active,
    add: vi.fn((r: AnnotationRecord) => {
      store.records.push(r);
      return 'stored' as const;
    }),
    update: vi.fn(() => 'stored' as const),
    delete: vi.fn(() => 'stored' as const),
    find: vi.fn(() => store.records),
    // a page is found up to 20 px left of / above its layer, as the store's own lookup does
    elementFromPoint: (x: number, y: number) => layers.find((l) => l.left - 20 <= x && x <= l.left + 400 && y >= 30 && y < 650)?.element,
  };
  const rootScope = createRootScope({});
  const redraws = vi.fn();
  rootScope.$on('redrawPageNotePdf', redraws);
  // These sizes drive the expected numbers: a new note opens at 900 / 3 = 300 from the left and
  // 600 / 3 = 200 from the top, and they also bound the drag.
  const win = { innerWidth: 900, innerHeight: 600, alert: vi.fn() };
  // No handle comes back, which the service accepts; the note still opens and closes.
  const showForm = vi.fn(() => undefined);
  const service = new AnnotationsPdfPageNote({
    annotations: store,
    user: { getCurrent: () => ({ login: 'aluno' }) as never },
    guid: () => 'g1',
    rootScope,
    win,
    showForm,
    now: () => 42,
  });
  return { service, store, win, redraws, showForm };
}

describe('page notes', () => {
  it('starts a new note a third into the window, and ignores a second start', () => {
    const { service, store, showForm } = setUp();
    service.start();
    const note = service.getCurrentAnnotation()!;
    expect(note).toMatchObject({ id: 'g1', type: 'NOTE', date: 42, userId: 'aluno', semantics: 'remark', top: 200, left: 300 });
    note.text = 'first';
    service.start();
    // Identity is compared, not content: a second start may set the active kind again but must not
    // replace the note being written.
    expect(service.getCurrentAnnotation()).toBe(note);
    expect(showForm).toHaveBeenCalledTimes(1);
    expect(store.active).toBe('NOTE');
  });

  it.each([
    ['within 20 px above-left of page 0: clamped to 0', { left: 85, top: 40 }, { pageIndex: 0, left: 0, top: 0 }],
    ['dragged onto page 1: that page and its frame', { left: 600, top: 150 }, { pageIndex: 1, left: 50, top: 50 }],
  ])('saves %s', (_name, at, stored) => {
    const { service, store, redraws } = setUp();
    service.start();
    // The getter returns the live note, so assigning to it moves the icon just as a drag would. At
    // (85, 40) page 0 converts to (-7.5, -5), and both are raised to 0.
    Object.assign(service.getCurrentAnnotation()!, at);
    expect(service.save()).toBe(true);
    expect(store.add).toHaveBeenCalledWith(expect.objectContaining({ objectId: 'book', ...stored }));
    expect(service.isEnabled()).toBe(false);
    expect(store.active).toBeUndefined();
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('refuses to save outside every page and keeps the form open', () => {
    const { service, store, win } = setUp();
    service.start();
    // Page 0 is found from x = 80 on, so x = 20 hits no layer and there is no page to store the
    // note on.
    Object.assign(service.getCurrentAnnotation()!, { left: 20, top: 300 });
    expect(service.save()).toBe(false);
    expect(win.alert).toHaveBeenCalledWith(OUTSIDE_BOOK);
    expect(store.add).not.toHaveBeenCalled();
    expect(service.isEnabled()).toBe(true);
  });

  it('edits a stored note in window coordinates and updates it in render units', () => {
    const { service, store } = setUp();
    const note: NoteRecord = { id: 'n', type: 'NOTE', objectId: 'book', pageIndex: 0, top: 10, left: 20, semantics: 'remark' };
    const element = document.createElement('div');
    document.body.append(element);
    // Editing works on a copy in window pixels: 20 * 2 + 100 = 140 and 10 * 2 + 50 = 70. The
    // stored note keeps 20 and 10, which is what lets a cancel leave it untouched.
    service.edit(note, { toWindow: (x, y) => ({ x: x * 2 + 100, y: y * 2 + 50 }), element });
    expect(service.getCurrentAnnotation()).toMatchObject({ left: 140, top: 70 });
    expect(note).toMatchObject({ left: 20, top: 10 });
    // The icon leaves the document while its note is open in the form.
    expect(element.isConnected).toBe(false);
    // Saving without a move must return the same position: (140, 70) lies on page 0 and converts
    // back to (20, 10).
    service.save();
    expect(store.update).toHaveBeenCalledWith(expect.objectContaining({ id: 'n', left: 20, top: 10 }));
    expect(store.add).not.toHaveBeenCalled();
  });

  it('cancels without writing', () => {
    const { service, store, redraws } = setUp();
    service.start();
    service.cancel();
    expect(store.add).not.toHaveBeenCalled();
    expect(service.getCurrentAnnotation()).toBeNull();
    // Even with nothing written a redraw goes out, since an edit would have taken the icon off the
    // page.
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  // The point is clamped first and then offset by -19 and +56. At (0, 0) with bars shown it
  // becomes (10, 50), giving left -9 and top 106. At (2000, 2000) the lower limit is 600 - 50 - 75
  // = 475 with bars and 525 without, giving top 531 or 581.
  it.each([
    [{ x: 0, y: 0 }, false, { left: -9, top: 106 }],
    [{ x: 2000, y: 2000 }, false, { left: 881, top: 531 }],
    [{ x: 2000, y: 2000 }, true, { left: 881, top: 581 }],
  ])('drags the form within the viewer (%o, bars hidden %s)', (center, hidden, expected) => {
    const { service } = setUp();
    service.start();
    service.drag(center, hidden, false);
    expect(service.getCurrentAnnotation()).toMatchObject(expected);
  });

  it('reads semantics in lower case and places form and card', () => {
    expect(semanticsOf('DOUBT')).toBe('doubt');
    expect(semanticsOf(undefined)).toBe('remark');
    // The form flips when its box would overflow: 700 + 370 exceeds 1000 and 300 + 350 exceeds
    // 600.
    expect(formPlacement({ left: 700, top: 300 }, { xs: false, pageWidth: 1000, innerHeight: 600 })).toEqual({
      center: false,
      left: true,
      top: true,
    });
    // On a narrow screen the form is centred, so the sideways flip is off even though the same
    // width would overflow.
    expect(formPlacement({ left: 700, top: 300 }, { xs: true, pageWidth: 1000, innerHeight: 600 })).toMatchObject({
      center: true,
      left: false,
    });
    // The card compares the bare position with the page size, adding no box size: 500 exceeds 400,
    // while 100 stays under 600.
    expect(cardPlacement({ left: 500, top: 100 }, { xs: false, pageWidth: 400, pageHeight: 600 })).toEqual({
      center: false,
      left: true,
      top: false,
    });
  });
});

describe('note links', () => {
  const web = { desktop: false };
  it.each([
    [
      'a www run with a query',
      'veja www.ex.com/a?b=1&c=2 já',
      'veja <a href="http://www.ex.com/a?b=1&amp;c=2" class="note-link" target="_blank" rel="noopener noreferrer">www.ex.com/a?b=1&amp;c=2</a> já',
    ],
    [
      'https kept, run ends at a line break',
      'https://x.org/p\nfim',
      '<a href="https://x.org/p" class="note-link" target="_blank" rel="noopener noreferrer">https://x.org/p</a>\nfim',
    ],
    ['http:// then a space is no link', 'http:// nada', 'http:// nada'],
    [
      'www. inside a word',
      'abcwww.x.com',
      'abc<a href="http://www.x.com" class="note-link" target="_blank" rel="noopener noreferrer">www.x.com</a>',
    ],
    ['markup stays text', '<b>oi</b> & "x"', '&lt;b&gt;oi&lt;/b&gt; &amp; &quot;x&quot;'],
    [
      'a quote cannot leave the address',
      'http://a.com/"onmouseover="x',
      '<a href="http://a.com/&quot;onmouseover=&quot;x" class="note-link" target="_blank" rel="noopener noreferrer">http://a.com/&quot;onmouseover=&quot;x</a>',
    ],
    ['nothing for no text', '', ''],
  ])('%s', (_name, text, markup) => {
    expect(parseAnchors(text, web)).toBe(markup);
  });

  it('on the desktop hands the address to openExternalLink as a value, encoded in the request', () => {
    const markup = parseAnchors('ver www.ex.com/?q=a&b=c', { desktop: true });
    expect(markup).not.toMatch(/onclick|javascript:/i);
    const win = window as Window;
    // The window is the environment's shared global, so any function already set there is cleared
    // before installing.
    delete win.openExternalLink;
    const request = vi.fn();
    installOpenExternalLink(win, request);
    const host = document.createElement('div');
    host.innerHTML = markup;
    const link = host.querySelector('a')!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The event is passed to the handler without being dispatched, so its target would be null; an
    // own property supplies the link.
    Object.defineProperty(event, 'target', { value: link });
    handleNoteLinkClick(event, win);
    // Encoding turns the address's own & into %26, so it stays part of the url parameter instead
    // of starting another one.
    expect(request).toHaveBeenCalledWith('/openExternalLink?url=' + encodeURIComponent('http://www.ex.com/?q=a&b=c'));
    expect(event.defaultPrevented).toBe(true);
    // an attribute tampered into another scheme is not followed
    link.setAttribute('data-external-link', 'javascript:alert(1)');
    handleNoteLinkClick(event, win);
    // The count stays at one, so the second click sent no request.
    expect(request).toHaveBeenCalledTimes(1);
  });
});
