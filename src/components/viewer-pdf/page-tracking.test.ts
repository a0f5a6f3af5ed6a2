/*
 * Checks the two halves of page tracking: picking the page on screen from scroll offsets, and
 * reporting it once it is known. The geometry cases feed row boxes built by `rowBoxes` and
 * viewports of the kind `viewportOf` gives into `currentRow`. The reporting cases run a real
 * `PageTracker` over the test book, with spies for the bar and the counter, a plain array for the
 * address and the publication itself as the memory. `tracked` builds a fresh book and scope per
 * call, so no remembered page leaks between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import type { ReaderRef } from '@/services/publication/publication-entity';
import { PageTracker, currentRow, pageOfRow, type RowBox, type TrackedScope } from './page-tracking';
import { rowBoxes, viewportOf } from './scroll-view/scroll-rows';
import { testBook } from '@/test/pdf-test-book';
import type { PdfPage } from '@/services/viewer-pdf/viewer-pdf';

/**
 * Only `vwheight` is filled in, as the row geometry here needs nothing else of a page; rows stack
 * from offset 0 in argument order.
 */
const rows = (...heights: number[]): RowBox[] => rowBoxes(heights.map((vwheight) => ({ vwheight }) as PdfPage));

describe('the page on screen', () => {
  // Shares, not pixels, decide: in the tie, the view from 200 to 600 shows 200 of 400 px of both
  // rows, 0.5 each, and the lower row number wins. A row of height 0 gets share 0 instead of a
  // division by zero, so row 1 wins with 400 of 500 px.
  it.each([
    ['the first row filling the screen', rows(1000, 1000), 0, 800, 0],
    // 600 of 1000 px of row 0 shown against all of a 300 px row 1
    ['a row half covered above and a row fully shown below it', rows(1000, 300, 1000), 400, 1300, 1],
    ['two rows shown to the same share: the earlier', rows(400, 400), 200, 600, 0],
    ['a row scrolled far down the list', rows(...Array(40).fill(1000)), 12000, 12800, 12],
    ['rows of no height are never current', rows(0, 500), 0, 400, 1],
  ])('%s', (_name, boxes, top, bottom, expected) => {
    expect(currentRow(boxes, top, bottom)).toBe(expected);
  });

  it('has none for an empty list', () => {
    expect(currentRow([], 0, 800)).toBeUndefined();
  });

  // Offsets are in the scrolled content's own coordinates, cut to what the window shows. With the
  // container's top at -200 and a window 800 high, the first 200 px are hidden, so the view runs
  // from 200 to 1000.
  it.each([
    ['a container inside the window', 100, 0, 600, 1000, { top: 0, bottom: 600 }],
    ['a container taller than the window', 0, 500, 2000, 800, { top: 500, bottom: 1300 }],
    ['a container whose top is above the window', -200, 0, 1000, 800, { top: 200, bottom: 1000 }],
  ])('the viewport of %s', (_name, containerTop, scrollTop, clientHeight, windowHeight, expected) => {
    expect(viewportOf(scrollTop, clientHeight, containerTop, windowHeight)).toEqual(expected);
  });

  // The partner stands in only when the left page's flag is exactly `false` and a partner exists;
  // an unavailable single page still stands for itself, so there is a label to report.
  it.each([
    ['a single page', { label: '1', isDownloadUnitAvailable: true }, '1'],
    ['a pair whose left page is downloaded', { label: '1', isDownloadUnitAvailable: true, bside: { label: '2' } }, '1'],
    [
      'a pair whose left page is not downloaded',
      { label: '1', isDownloadUnitAvailable: false, bside: { label: '2', isDownloadUnitAvailable: true } },
      '2',
    ],
    ['an unavailable page with no partner', { label: '1', isDownloadUnitAvailable: false }, '1'],
  ])('stands for the right page of %s', (_name, row, label) => {
    expect(pageOfRow(row as PdfPage).label).toBe(label);
  });
});

/**
 * The spies go onto the child scope, where the tracker looks for them, while publication and
 * sections are inherited from the root. `page` asserts its result, so a label missing from the
 * book gives `undefined` at run time.
 */
function tracked(reader: ReaderRef) {
  const publication = testBook('web');
  const scope = createRootScope({ publication, Sections: publication.getSectionTree() }).$new() as unknown as TrackedScope;
  const updateNavBar = vi.fn();
  const countPageView = vi.fn();
  const written: string[] = [];
  Object.assign(scope, { updateNavBar, countPageView });
  const tracker = new PageTracker({ scope, user: () => reader, writeLabel: (label) => written.push(label) });
  const page = (label: string) => (publication.pages as PdfPage[]).find((candidate) => candidate.label === label)!;
  return { publication, tracker, updateNavBar, countPageView, written, page };
}

describe('reporting the page on screen', () => {
  it.each([
    ['its section', 'ii', 'Abertura'],
    ['a nested section', '2', 'B'],
  ])('shows the page with %s', (_name, label, title) => {
    const { tracker, updateNavBar, page } = tracked({ login: 'ana' });
    tracker.show(page(label));
    expect(updateNavBar).toHaveBeenCalledWith(page(label), expect.objectContaining({ title }));
  });

  // Section 99 matches no record, so the lookup comes back empty. The argument count is checked
  // too, because the bar must be called without a section argument, not with an undefined one.
  it('shows a page that belongs to no section, with no section', () => {
    const { tracker, updateNavBar, page } = tracked({ login: 'ana' });
    const orphan = { ...page('3'), section: 99 } as PdfPage;
    tracker.show(orphan);
    expect(updateNavBar).toHaveBeenCalledWith(orphan);
    expect(updateNavBar.mock.calls[0]).toHaveLength(1);
  });

  it('writes the page it settled on into the address and counts it', () => {
    const { tracker, countPageView, written, page } = tracked({ login: 'ana' });
    tracker.settle(page('ii'));
    expect(written).toEqual(['ii']);
    expect(countPageView).toHaveBeenCalledWith('ii');
  });
});

describe('the remembered page', () => {
  // The first case stores for `Ana` and asks for `ana`: the login is matched without regard to
  // case. With no user, `remember` returns before it touches the publication, though `settle` has
  // already written and counted the label.
  it.each<[string, ReaderRef, ReaderRef, string | undefined]>([
    ['for the reader who stopped on it', { login: 'Ana' }, { login: 'ana' }, '2'],
    ['not for another reader', { login: 'ana' }, { login: 'bia' }, undefined],
    ['not for nobody when no one is signed in', undefined, undefined, undefined],
  ])('is kept %s', (_name, reader, asked, expected) => {
    const { publication, tracker, page } = tracked(reader);
    tracker.settle(page('2'));
    expect(publication.getLastPageAccessed(asked)).toBe(expected);
  });

  // One label is kept per reader, so a later `settle` replaces the earlier one, even when the
  // reader has passed through several pages.
  it('follows the last page the reader settled on', () => {
    const { publication, tracker, page } = tracked({ login: 'ana' });
    ['i', '1', '3'].forEach((label) => tracker.settle(page(label)));
    expect(publication.getLastPageAccessed({ login: 'ana' })).toBe('3');
  });
});
