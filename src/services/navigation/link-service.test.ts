/*
 * Checks how LinkService turns a target into a page, decides whether this host can show it, and
 * moves the view. A small test book supplies pages and units, while plain closures play the
 * viewer, the router and the download rules. Calls that reach the view or the address are
 * collected in arrays, so a test can also prove that a call was not made.
 */
import { describe, expect, it } from 'vitest';
import { testBook, type Statuses } from '@/test/pdf-test-book';
import type { PageRecord } from '@/services/publication/publication-types';
import { LinkService, type LinkTarget } from './link-service';

/** The test book (pages i, ii in u1; 1 in u21 and 2 in u22, both under u2; 3 in u3) on a host. */
function setup({ web = false, statuses = {}, route }: { web?: boolean; statuses?: Statuses; route?: string } = {}) {
  const publication = testBook(web ? 'web' : 'android', statuses);
  // Filled by the view's show and by replaceLabel; a test reads them after the call.
  const shown: string[] = [];
  const written: string[] = [];
  let current: PageRecord | undefined;
  const link = new LinkService({
    publication: () => publication,
    unitTree: () => publication.getDownloadUnitTree(),
    isWeb: () => web,
    unitAvailable: (unit) => unit.status === 'DOWNLOADED',
    currentPage: () => current,
    routeLabel: () => route,
    replaceLabel: (label) => written.push(label),
  });
  link.setView({
    show: (page) => {
      // The label is recorded before the answer, so a page the view refuses still appears in
      // shown. Only 'ii' is refused.
      shown.push(String(page.label));
      return page.label !== 'ii';
    },
  });
  const page = (label: string) => (publication.pages as PageRecord[]).find((item) => item.label === label)!;
  return {
    link,
    shown,
    written,
    page,
    // Stands for the view reporting its page; until it is called there is no current page.
    setCurrent: (label: string) => {
      current = page(label);
    },
  };
}

describe('resolving a target to a page', () => {
  // The five pages sit at positions 0 to 4 and carry page indexes 1 to 5, so position 2 and page
  // index 3 both give the page labelled '1'. A section object whose id is not found in the book is
  // used as given, which is how its own page index can still lead to a page.
  it.each([
    ['a label', { label: '2' }, '2'],
    ['a label no page has', { label: '9' }, undefined],
    ['an empty label', { label: ' ' }, undefined],
    ['a position in the book', { position: 2 }, '1'],
    ['a position past the end', { position: 5 }, undefined],
    ['a page index', { pageIndex: '4' }, '2'],
    ['a section by id, through the pages that belong to it', { section: 22 }, '2'],
    ['a parent section: the first page of its parts', { section: 2 }, '1'],
    ['a section with a page index', { section: { id: 99, pageIndex: 5 } }, '3'],
    ['a section the book does not have', { section: 77 }, undefined],
    ['a search hit by page index', { hit: { pageIndex: 3 } }, '1'],
    ['a search hit by label', { hit: { page: '3' } }, '3'],
  ] as Array<[string, LinkTarget, string | undefined]>)('%s', (_name, target, label) => {
    expect(setup().link.resolve(target)?.label).toBe(label);
  });

  it('matches a label of alternatives only when asked to', () => {
    const { link, page } = setup();
    // The page has to be fetched by its old label before that label changes. The plain lookup
    // compares whole labels, so '4' misses '3,4'; with alternatives the label is split at its
    // commas and '3' is found.
    page('3').label = '3,4';
    expect(link.resolve({ label: '4' })).toBeUndefined();
    expect(link.resolve({ label: '3,4' })?.pageIndex).toBe(5);
    expect(link.resolve({ label: '3', alternatives: true })?.pageIndex).toBe(5);
  });
});

describe('going to a page', () => {
  // Section 2 resolves to page '1' in u21. When u21 is not downloaded the answer is 'unavailable',
  // even though page '2' of the same section could be shown.
  it.each([
    ['web: every page', { web: true, statuses: { u22: 'UNLOADED' } }, { label: '2' }, 'shown', ['2']],
    ['a leaf below a child unit that is downloaded', {}, { label: '2' }, 'shown', ['2']],
    ['a leaf below a child unit that is not', { statuses: { u22: 'UNLOADED' } }, { label: '2' }, 'unavailable', []],
    ['a section of a unit not downloaded', { statuses: { u21: 'UNLOADED' } }, { section: 2 }, 'unavailable', []],
    ['a label no page has', {}, { label: 'x' }, 'not-found', []],
    ['a page the view has no place for', {}, { label: 'ii' }, 'not-shown', ['ii']],
  ] as Array<[string, Parameters<typeof setup>[0], LinkTarget, string, string[]]>)('%s', (_name, options, target, outcome, shown) => {
    const result = setup(options);
    expect(result.link.goTo(target)).toBe(outcome);
    // An empty list shows that the checks ended the move before the view was asked.
    expect(result.shown).toEqual(shown);
  });

  it('without a view nothing moves', () => {
    const publication = testBook('web');
    // Built by hand because setup always attaches a view.
    const link = new LinkService({
      publication: () => publication,
      unitTree: () => publication.getDownloadUnitTree(),
      isWeb: () => true,
      unitAvailable: () => true,
      currentPage: () => undefined,
      routeLabel: () => undefined,
      replaceLabel: () => undefined,
    });
    expect(link.goTo({ label: '1' })).toBe('not-shown');
  });
});

describe('stepping from the page on screen', () => {
  it('goes through the pages in order, over units at any depth, and skips those not downloaded', () => {
    const { link, setCurrent } = setup({ statuses: { u21: 'UNLOADED' } });
    setCurrent('ii');
    // From 'ii' the next page is '1', but its unit u21 is not downloaded, so the step lands on
    // '2'. The way back from '2' passes over '1' in the same manner.
    expect(link.next()?.label).toBe('2');
    setCurrent('2');
    expect(link.next()?.label).toBe('3');
    expect(link.previous()?.label).toBe('ii');
    setCurrent('3');
    expect(link.next()).toBeUndefined();
  });
});

describe('the address', () => {
  it('is written once for a label, and not for the label it already has', () => {
    const { link, written } = setup({ route: '1' });
    // The route label stays '1' throughout, so the first call changes nothing, the second writes
    // '2', and an undefined label is ignored.
    link.writeAddress('1');
    link.writeAddress('2');
    link.writeAddress(undefined);
    expect(written).toEqual(['2']);
  });
});
