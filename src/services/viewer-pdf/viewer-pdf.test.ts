/*
 * Checks how the PDF viewer turns a publication into rows: their width and height for a given
 * container and zoom, which pages are listed, how pages pair up, and which addresses their images
 * and thumbnails get. Rows come from `makePages`, and `updatePages` then resizes those same rows
 * in place. The page records are shared between calls and written to, so several cases look at the
 * records or rows after a second call. Containers are plain measures, so no element has to be laid
 * out.
 */
import { describe, expect, it } from 'vitest';
import { ViewerPDF, type PdfPage, type PdfPublication } from './viewer-pdf';
import { ANDROID, WEB, testBook, testLayout } from '@/test/pdf-test-book';
import type { MediaHost } from '@/services/publication/media-address';

const asPdf = (record: unknown) => record as PdfPublication;
/**
 * Measures in place of an element: the width available and the maximum width of a page.
 */
const box = (width: number, maxPageWidth = 1024) => ({ width, maxPageWidth });
/**
 * Each row as its left label and its partner's, undefined when the page stands alone.
 */
const labels = (rows: PdfPage[]) => rows.map((row) => [row.label, row.bside?.label]);

describe('row sizes', () => {
  // At zoom 1 the row is the smaller of container and maximum. At the other zooms it is the
  // maximum times the zoom, 1024 × 1.5 = 1536, even beyond the container. Without a maximum the
  // zoom has no effect on the width.
  it.each([
    ['wide container, zoom 1', 1400, 1024, 1, 1024],
    ['narrow container, zoom 1', 800, 1024, 1, 800],
    ['zoom 1.5 beyond the container', 800, 1024, 1.5, 1536],
    ['zoom 0.5 in a narrow container', 800, 1024, 0.5, 512],
    ['no maximum (swiping view)', 800, Number.NaN, 1.5, 800],
  ])('single pages: %s', (_name, width, max, zoom, rowWidth) => {
    const [first] = testLayout('web').makePages(false, asPdf(testBook('web')), box(width, max), zoom);
    expect(first.containerWidth).toBe(rowWidth);
    // Keeps the 600 by 800 shape: a row of 1024 is about 1365.33 high.
    expect(first.vwheight).toBeCloseTo((rowWidth * 800) / 600);
  });

  // Without touch a pair spans two page maximums times the zoom, 1024 here, although the container
  // has 700. With touch it keeps to the container.
  it.each([
    ['without touch', false, 2 * 1024 * 0.5],
    ['on a touch device', true, 700],
  ])('side by side %s', (_name, touch, rowWidth) => {
    const rows = testLayout('web', touch).makePages(true, asPdf(testBook('web')), box(700), 0.5);
    expect(rows[0].containerWidth).toBe(rowWidth);
    // Each page has half the row's width, hence half the height a single page of that width would
    // have.
    expect(rows[0].vwheight).toBeCloseTo((rowWidth * 800) / 600 / 2);
    expect(rows[0].bside!.vwheight).toBe(rows[0].vwheight);
  });

  it('an odd number of pages side by side leaves the last row alone', () => {
    const rows = testLayout('web').makePages(true, asPdf(testBook('web')), box(1400), 1);
    expect(labels(rows)).toEqual([
      ['i', 'ii'],
      ['1', '2'],
      ['3', undefined],
    ]);
  });

  it('going back to single pages clears the partners', () => {
    const book = asPdf(testBook('web'));
    const layout = testLayout('web');
    layout.makePages(true, book, box(1400), 1);
    // Both calls use the same book, so a partner left on a record by the first would show here.
    expect(labels(layout.makePages(false, book, box(1400), 1)).every(([, right]) => right === undefined)).toBe(true);
  });

  it('updatePages resizes the same rows in place, twice the maximum side by side', () => {
    const book = asPdf(testBook('web'));
    const layout = testLayout('web', false);
    const rows = layout.makePages(true, book, box(700), 1);
    // Copies the list but not the rows, so the identity check below proves that no row was
    // replaced.
    const before = [...rows];
    layout.updatePages(rows, true, box(700), 1.5);
    expect(rows).toEqual(before);
    rows.forEach((row, index) => expect(row).toBe(before[index]));
    // Twice the maximum times the zoom: 2 × 1024 × 1.5.
    expect(rows[0].containerWidth).toBe(3072);
    // `updatePages` rounds the height for the full row, takes 20 off and halves the rest: 4096
    // gives 2038. `makePages` does neither the rounding nor the 20.
    expect(rows[0].vwheight).toBe((Math.round((3072 * 800) / 600) - 20) / 2);
    expect(rows[0].bside!.maxWidth).toBe(1536);
  });

  // The container shrinks from 1200 to 1000 between the calls. The pair must follow it rather than
  // jump to twice the maximum, which in the second row is not even a number.
  it.each([
    ['on a touch screen', true, 1024],
    ['of pages without a maximum', false, Number.NaN],
  ])('updatePages keeps pairs as wide as the container %s, as makePages laid them out', (_name, touch, max) => {
    const layout = testLayout('web', touch);
    const rows = layout.makePages(true, asPdf(testBook('web')), box(1200, max), 1);
    layout.updatePages(rows, true, box(1000, max), 1);
    expect(rows[0].containerWidth).toBe(1000);
    expect(rows[0].vwheight).toBe((Math.round((1000 * 800) / 600) - 20) / 2);
    expect(rows[0].bside!.vwheight).toBe(rows[0].vwheight);
  });

  // Below the maximum 20 is taken off, 1067 to 1047; a row at the maximum keeps its full 1365.
  it.each([
    ['narrower than the maximum', 800, 1, Math.round((800 * 800) / 600) - 20],
    ['at the maximum', 1400, 1, Math.round((1024 * 800) / 600)],
  ])('updatePages single pages %s', (_name, width, zoom, height) => {
    const layout = testLayout('web');
    const rows = layout.makePages(false, asPdf(testBook('web')), box(width), zoom);
    layout.updatePages(rows, false, box(width), zoom);
    expect(rows[0].vwheight).toBe(height);
  });
});

describe('which pages are listed', () => {
  it('on the web every page is listed and available, whatever the status', () => {
    const rows = testLayout('web').makePages(false, asPdf(testBook('web', { u1: 'UNLOADED', u3: 'ERROR' })), box(1000), 1);
    expect(rows.map((row) => [row.label, row.isDownloadUnitAvailable])).toEqual([
      ['i', true],
      ['ii', true],
      ['1', true],
      ['2', true],
      ['3', true],
    ]);
  });

  // Page '1' belongs to u21 and page '3' to u3; a pending unit is left out just like an unloaded
  // one.
  it('off the web, single pages of units not downloaded are left out', () => {
    const rows = testLayout('android').makePages(false, asPdf(testBook('android', { u21: 'PENDING', u3: 'UNLOADED' })), box(1000), 1);
    expect(rows.map((row) => row.label)).toEqual(['i', 'ii', '2']);
  });

  it('off the web, a pair whose left page is missing keeps its right page alone', () => {
    const rows = testLayout('android').makePages(true, asPdf(testBook('android', { u21: 'UNLOADED' })), box(1000), 1);
    expect(labels(rows)).toEqual([
      ['i', 'ii'],
      ['1', '2'],
      ['3', undefined],
    ]);
    // The row is still headed by the missing left page, marked as unavailable, so the right page
    // keeps its side.
    expect(rows[1].isDownloadUnitAvailable).toBe(false);
    expect(rows[1].bside!.isDownloadUnitAvailable).toBe(true);
  });

  it('off the web, a pair with nothing downloaded is not listed and a missing right page is dropped', () => {
    // u1 holds both 'i' and 'ii', so their row goes entirely. u22 holds only '2', so '1' stays
    // without a partner.
    const rows = testLayout('android').makePages(true, asPdf(testBook('android', { u1: 'UNLOADED', u22: 'PAUSED' })), box(1000), 1);
    expect(labels(rows)).toEqual([
      ['1', undefined],
      ['3', undefined],
    ]);
  });

  it('a page takes its folder from its unit, or from the unit first leaf when the unit has no files', () => {
    const book = testBook('web');
    const pages = book.pages as PdfPage[];
    // 'u2' has no files of its own, so the third page must get the folder of u21.
    pages[2].downloadUnit = 'u2';
    // The rows are not needed: the call also writes the folder into the page records, which are
    // read below.
    testLayout('web').makePages(false, asPdf(book), box(1000), 1);
    expect(pages.map((page) => page.file)).toEqual(['f-u1', 'f-u1', 'f-u21', 'f-u22', 'f-u3']);
  });
});

describe('addresses', () => {
  // Page images come from a local file only on the native, offline, not simulated host. Thumbnails
  // stay local there even when online.
  const HOSTS: Record<string, MediaHost> = {
    web: WEB,
    'native offline': ANDROID,
    'native online': { ...ANDROID, offline: false },
    'packaged offline': { web: false, native: false, chromeApp: true, simulated: false, offline: true },
    simulated: { web: false, native: true, chromeApp: false, simulated: true, offline: true },
  };
  const S = '/api/provisioning';
  it.each([
    ['web', `${S}/media/f-u21/3/page.png`, `${S}/thumbnail/v9/2`],
    ['native offline', '/file/f-u21/3/page.png', '/file/f-root/thumbs/2.png'],
    ['native online', `${S}/media/f-u21/3/page.png`, '/file/f-root/thumbs/2.png'],
    ['packaged offline', '/media/f-u21/3/page.png', '/thumbnail/v9/2'],
    ['simulated', `${S}/media/f-u21/3/page.png`, `${S}/thumbnail/v9/2`],
  ])('%s', (host, image, thumbnail) => {
    // The device and the units answer the same for each host, so only the host's flags can change
    // an address.
    const layout = new ViewerPDF({ host: HOSTS[host], device: { isWeb: () => true, isTouch: () => false }, isUnitAvailable: () => true });
    const publication = asPdf(testBook('web'));
    // Must come first: it gives the page its folder, without which `pageUrl` returns an empty
    // text.
    layout.makePages(false, publication, box(1000), 1);
    const page = publication.pages![2];
    expect(layout.pageUrl({ page })).toBe(image);
    expect(layout.thumbUrl({ page, publication })).toBe(thumbnail);
  });

  it('a page without a folder has no image address', () => {
    expect(testLayout('web').pageUrl({ page: { pageIndex: 1 } })).toBe('');
  });
});

describe('calculateFactor', () => {
  // 300 pixels over 600 page units is 0.5. With a render factor of 2 the page has 1200 render
  // units, so each gets 0.25.
  it.each([
    [true, 0.5, 0.5],
    [false, 0.25, 0.25],
  ])('per page unit %s', (perPageUnit, X, Y) => {
    const factor = testLayout('web').calculateFactor(
      { width: 600, height: 800, renderFactor: 2 },
      { width: 300, height: 400 },
      perPageUnit,
    );
    expect(factor).toEqual({ X, Y });
  });

  it('per page unit when the flag is left out', () => {
    expect(testLayout('web').calculateFactor({ width: 600, height: 800, renderFactor: 2 }, { width: 300, height: 400 })).toEqual({
      X: 0.5,
      Y: 0.5,
    });
  });
});
