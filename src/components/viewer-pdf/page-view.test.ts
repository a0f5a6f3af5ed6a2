/*
 * Checks the two decisions a page element takes: whether to load its image, from the page's
 * availability and its unit's hidden flag, and whether to carry the overlay, from its relation to
 * the current page. Both are pure functions given plain records.
 */
import { describe, expect, it } from 'vitest';
import { overlayDue, shouldLoadImage } from './page-view';
import { findUnit, type PdfPage } from '@/services/viewer-pdf/viewer-pdf';
import { testBook } from '@/test/pdf-test-book';

describe('page image', () => {
  const book = testBook('web');
  const tree = book.getDownloadUnitTree();
  // The flag is set on the tree the cases share, so the two u3 cases differ only in the build
  // argument: hidden alone does not stop the image.
  findUnit(tree, 'u3')!.get().hiddenOnViewer = true;
  const page = (unit: string, available = true) => ({ pageIndex: 1, downloadUnit: unit, isDownloadUnitAvailable: available }) as PdfPage;

  it.each([
    ['a readable page', page('u1'), false, true],
    ['a page not available', page('u1', false), false, false],
    ['a hidden unit in a normal build', page('u3'), false, true],
    ['a hidden unit in a mischaracterised build', page('u3'), true, false],
    ['no page', null, false, false],
  ])('%s', (_name, record, mischaracterized, loads) => {
    expect(shouldLoadImage(record, tree, mischaracterized)).toBe(loads);
  });
});

describe('overlay', () => {
  const left = { pageIndex: 3 } as PdfPage;
  const right = { pageIndex: 4 } as PdfPage;
  // The pair is a copy, so it is not identical to `left`; its partner is recognised by page index,
  // 4 against 4, and only side by side.
  const pair = { ...left, bside: right } as PdfPage;
  it.each([
    ['the current page', left, false, left, false, true],
    ['already compiled', left, true, left, false, false],
    ['another page', right, false, left, false, false],
    ['the partner of the current pair, side by side', right, false, pair, true, true],
    ['the partner, single pages', right, false, pair, false, false],
    ['no current page', left, false, null, false, false],
  ])('%s', (_name, page, compiled, current, sideBySide, due) => {
    expect(overlayDue(page, compiled, current, sideBySide)).toBe(due);
  });
});
