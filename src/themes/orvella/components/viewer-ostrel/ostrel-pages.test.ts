import { describe, expect, it } from 'vitest';
import type { PageRecord } from '@/services/publication/publication-types';
import { findPageByLabel, pageLabelFromNumber } from '@/themes/orvella/components/viewer/page-lookup';
import { findSection, locateContentPage, pageAddress, withFragment, type BookRuntimeWindow } from './ostrel-pages';

/**
 * The two "prof" entries are deliberate: the lookup keeps overwriting its result while it walks
 * the list, so p1-prof.html must win over old.html.
 */
const both: PageRecord = {
  pageIndex: 1,
  label: '1',
  downloadUnit: 'u1',
  url: 'pages/p1.html',
  profiles: [
    { profile: 'alu', url: 'pages/p1.html' },
    { profile: 'prof', url: 'pages/old.html' },
    { profile: 'prof', url: 'pages/p1-prof.html' },
  ],
};
/**
 * Without profiles the page's own url serves both profiles. The space in the unit id shows that
 * the unit is encoded as a path segment, "u 2" becoming "u%202".
 */
const plain: PageRecord = { pageIndex: 2, label: '2', downloadUnit: 'u 2', url: 'pages/p2.html' };

describe('page address by profile and host', () => {
  it.each([
    ['student on the browser', both, 'alu', true, '/nerit/api/rest/provisioning/media/u1/pages/p1.html'],
    ['no profile stored: the student version', both, undefined, true, '/nerit/api/rest/provisioning/media/u1/pages/p1.html'],
    ['teacher: the later of two entries wins', both, 'prof', true, '/nerit/api/rest/provisioning/media/u1/pages/p1-prof.html'],
    ['teacher on a native host', both, 'prof', false, '/file/u1/pages/p1-prof.html'],
    ['page without profiles, teacher', plain, 'prof', true, '/nerit/api/rest/provisioning/media/u%202/pages/p2.html'],
    ['page without profiles, native', plain, 'alu', false, '/file/u%202/pages/p2.html'],
  ])('%s', (_name, page, profile, isWeb, expected) => {
    expect(pageAddress(page, profile, isWeb)).toBe(expected);
  });

  it.each([
    ['/a/p1.html', '#obj', '/a/p1.html#obj'],
    ['/a/p1.html#old', 'obj', '/a/p1.html#obj'],
    ['/a/p1.html#old', undefined, '/a/p1.html#old'],
  ])('fragment of %s with %s', (address, fragment, expected) => {
    expect(withFragment(address, fragment)).toBe(expected);
  });
});

describe('page lookup by label', () => {
  const pages: PageRecord[] = [
    { pageIndex: 1, label: '11', downloadUnit: 'a' },
    { pageIndex: 2, label: '12,13', downloadUnit: 'a' },
    { pageIndex: 3, label: '14', downloadUnit: 'b' },
    { pageIndex: 4, label: '15', downloadUnit: 'b' },
  ];
  // A label has to match a whole entry: "1" must not hit "11", while "13" is found inside the
  // combined label "12,13".
  it.each([
    ['12', 2],
    ['13,14', 2],
    [14, 3],
    ['1', undefined],
    ['', undefined],
  ])('label %j finds page %j', (label, pageIndex) => {
    expect(findPageByLabel(pages, label)?.pageIndex).toBe(pageIndex);
  });
  // The number counts within the given unit, so 2 in "b" is the fourth record, labelled "15";
  // without a unit it counts through the whole list.
  it.each([
    [2, 'b', '15'],
    [1, 'a', '11'],
    [3, undefined, '14'],
    [5, 'b', undefined],
  ])('number %j in unit %j is label %j', (number, unit, label) => {
    expect(pageLabelFromNumber(pages, number, unit)).toBe(label);
  });
});

describe('section of a page', () => {
  const publication = {
    sections: [
      {
        id: 'a',
        pageIndex: 3,
        sections: [
          { id: 'a1', pageIndex: 3 },
          { id: 'a2', pageIndex: 5 },
        ],
      },
      { id: 'b', pageIndex: 8 },
    ],
  };
  // A section holds until the next one starts, and the deepest match wins: page 6 lies past a2 (5)
  // but before b (8), so a2 is expected. Page 1 precedes every section and gets none.
  it.each([
    [1, undefined],
    [3, 'a1'],
    [6, 'a2'],
    [8, 'b'],
    [20, 'b'],
  ])('page %j is in %j', (pageIndex, id) => {
    expect(findSection(publication, { pageIndex })?.id).toBe(id);
  });
});

describe('page a book document shows', () => {
  const book = (html: string, address: string, globals: Partial<BookRuntimeWindow> = {}) => {
    const doc = document.implementation.createHTMLDocument('book');
    doc.body.innerHTML = html;
    return { document: doc, location: { href: address }, ...globals } as unknown as BookRuntimeWindow;
  };
  const app = { scrollY: 0, innerHeight: 800 };
  // Sources are tried in order and the first hit returns, so each row leaves the earlier ones
  // empty. "pag7€x" is cut at the euro sign and loses "pag", giving "7".
  it.each([
    ['a page separator', book('<div data-ntx-page-separator="pag7€x"></div>', '/m/media/u1/p.html'), { label: '7' }],
    [
      'the runtime, with the unit of the address',
      book('', '/nerit/api/rest/provisioning/media/u1/pages/p3.html', {
        NetexTemplateToolsApi: { getCurrentPage: () => '3€b' },
      }),
      { label: '3', downloadUnitId: 'u1' },
    ],
    ['the address form', book('', '/x/index.html#/pag/12'), { label: '12' }],
    ['nothing', book('', '/x/index.html'), undefined],
  ])('%s', (_name, win, expected) => {
    expect(locateContentPage(win, app, false)).toEqual(expected);
  });
});
