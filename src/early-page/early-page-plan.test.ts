/*
 * Checks the two pure functions that decide on an early page, with no browser and no request: one
 * reads a path into a book id and label, the other turns a complete input into a plan or a skip
 * reason. The input built by default leads to a plan, and each refusal row overrides just enough
 * of it to fail. The planner returns at its first failed check, so a row's reason also depends on
 * the earlier checks passing.
 */
import { describe, expect, it } from 'vitest';
import { createConfig } from '@/services/config/config';
import { earlyAddress, planEarlyPage, type EarlyPageInput } from './early-page-plan';

const SCROLL = 'themes/orvella-vestiqua/components/viewer-pdf/pdf-infinite.tpl.html';
const SWIPE = 'themes/orvella-vestiqua/components/viewer-pdf/pdf-swiper.tpl.html';
/**
 * The spread is shallow and comes last: a case that passes viewer or configs replaces that whole
 * object, so a row giving only a pdf template has no pdf-touch entry left.
 */
const branding = (extra: Record<string, unknown> = {}) =>
  createConfig({ applicationId: 'vestiqua', configs: { offline: true }, viewer: { type: { pdf: SCROLL, 'pdf-touch': SWIPE } }, ...extra });

/**
 * Unit 1001-1 has a file of its own, while 1001-2 has none and must be followed down to 1001-2-1.
 * Pages 1 and 2 therefore resolve to f1001-1 and page 3 to f1001-2-1.
 */
const unitTree = {
  id: 1001,
  files: [{ id: 'f1001' }],
  downloadUnits: [
    { id: '1001-1', files: [{ id: 'f1001-1' }], downloadUnits: [] },
    { id: '1001-2', files: [], downloadUnits: [{ id: '1001-2-1', files: [{ id: 'f1001-2-1' }], downloadUnits: [] }] },
  ],
};
/**
 * The tree is cloned for each call because some rows rewrite file ids inside it. Those rows are
 * built before the tests run, so a shared tree would carry an id such as 'a/b' into the last test,
 * which expects f1001-1.
 */
const book = (change: (record: Record<string, any>) => void = () => undefined) => {
  const record: Record<string, any> = {
    friendlyId: 'ciencias-6',
    type: 'pdf',
    downloadUnit: structuredClone(unitTree),
    pages: [
      { pageIndex: 1, label: 'i', downloadUnit: '1001-1', width: 480, height: 680, renderFactor: 1.25 },
      { pageIndex: 2, label: 'ii', downloadUnit: '1001-1', width: 480, height: 680, renderFactor: 1.25 },
      { pageIndex: 3, label: '1', downloadUnit: '1001-2', width: 600, height: 300 },
    ],
  };
  change(record);
  // The planner receives text and parses it, so the change has to be made before this step; a
  // deleted field is then truly absent from the answer.
  return { status: 200, body: JSON.stringify(record) };
};
/**
 * With ?? an explicit false is kept, so web: false gives a shell host instead of falling back to
 * true.
 */
const device = (over: Partial<Record<'web' | 'touch' | 'simulated', boolean>> = {}) => ({
  isWeb: () => over.web ?? true,
  isTouch: () => over.touch ?? false,
  isSimulated: () => over.simulated ?? false,
  getOrientation: () => 'landscape' as const,
});
/**
 * An override of undefined still wins over the default, which is how the rows without an address
 * or a branding are made.
 */
const input = (over: Partial<EarlyPageInput> = {}): EarlyPageInput => ({
  address: { friendlyId: 'ciencias-6', label: 'i' },
  details: book(),
  config: branding(),
  device: device(),
  protocol: 'http:',
  signedIn: true,
  plainLook: true,
  ...over,
});

describe('the address an early page may be shown for', () => {
  // The limits are tried one step beyond: 101 characters for an id and 65 for a label. The id is
  // tested undecoded, so the percent signs of %2e%2e refuse it; the label is decoded first, where
  // %E0%A4%A throws and %20 or %0A trims to nothing.
  it.each([
    ['/viewer/ciencias-6/i', { friendlyId: 'ciencias-6', label: 'i' }],
    ['/viewer/ciencias-6/12/', { friendlyId: 'ciencias-6', label: '12' }],
    ['/viewer/ciencias-6/p%C3%A1g%201', { friendlyId: 'ciencias-6', label: 'pág 1' }],
    ['/viewer/ciencias-6', undefined],
    ['/viewer/ciencias-6/', undefined],
    ['/bookshelf', undefined],
    ['/viewer/ciencias.6/i', undefined],
    ['/viewer/%2e%2e/i', undefined],
    [`/viewer/${'a'.repeat(101)}/i`, undefined],
    ['/viewer/ciencias-6/i/extra', undefined],
    ['/viewer/ciencias-6/%E0%A4%A', undefined],
    ['/viewer/ciencias-6/%0A', undefined],
    ['/viewer/ciencias-6/%20', undefined],
    [`/viewer/ciencias-6/${'9'.repeat(65)}`, undefined],
  ])('%s', (path, expected) => {
    expect(earlyAddress(path)).toEqual(expected);
  });
});

describe('whether and which page is shown early', () => {
  it('gives the page, its addresses as the viewer builds them and every row for its place', () => {
    // Label '1' belongs to the third record, whose pageIndex is 3, so taking the label for an
    // index would give the wrong page. That record has no renderFactor, hence 1, and its row is 2
    // because rows count from zero.
    const decision = planEarlyPage(input({ address: { friendlyId: 'ciencias-6', label: '1' } }));
    expect(decision).toEqual({
      plan: {
        friendlyId: 'ciencias-6',
        pageIndex: 3,
        label: '1',
        page: { width: 600, height: 300, renderFactor: 1 },
        // a unit without files: its first leaf's folder
        image: '/api/provisioning/media/f1001-2-1/3/page.png',
        text: '/api/provisioning/media/f1001-2-1/3/coord.txt',
        row: 2,
        ratios: [680 / 480, 680 / 480, 0.5],
      },
    });
  });

  // Several checks share a reason: 'view' covers the template, pairs and hidden units, and
  // 'address' also covers the branding and protocol, so a matching reason alone doesn't show which
  // check refused.
  it.each([
    ['a shell host', { device: device({ web: false }) }, 'host'],
    ['no page label', { address: undefined }, 'address'],
    ['hash addresses (a "demo" branding)', { config: branding({ applicationId: 'demo' }) }, 'address'],
    ['an address served from a file', { protocol: 'file:' }, 'address'],
    ['no branding', { config: undefined }, 'address'],
    ['no current user', { signedIn: false }, 'signed out'],
    ['a contrast filter or larger text chosen', { plainLook: false }, 'look'],
    ['a 401', { details: { status: 401, body: '{}' } }, 'answer'],
    ['a 403', { details: { status: 403, body: '{}' } }, 'answer'],
    ['no answer', { details: { status: 0 } }, 'answer'],
    ['a text that is not JSON', { details: { status: 200, body: '<html>' } }, 'malformed'],
    ['a list', { details: { status: 200, body: '[]' } }, 'malformed'],
    ['another book', { details: book((record) => (record.friendlyId = 'outro')) }, 'malformed'],
    ['no page list', { details: book((record) => delete record.pages) }, 'malformed'],
    ['a book of another type', { details: book((record) => (record.type = 'ostrel')) }, 'view'],
    ['a touch device (the swiping view)', { device: device({ touch: true }) }, 'view'],
    [
      'pages in pairs',
      { config: branding({ viewer: { type: { pdf: SCROLL }, hasSideBySide: true } }), device: device({ touch: true }) },
      'view',
    ],
    ['a branding without the scrolling view', { config: branding({ viewer: { type: { pdf: SWIPE } } }) }, 'view'],
    ['hidden units', { config: branding({ configs: { isMischaracterized: true } }) }, 'view'],
    ['a label the book does not have', { address: { friendlyId: 'ciencias-6', label: 'xx' } }, 'page'],
    ['a page index that is not a whole number', { details: book((record) => (record.pages[0].pageIndex = '1/../..')) }, 'malformed'],
    ['a page index below 1', { details: book((record) => (record.pages[0].pageIndex = 0)) }, 'malformed'],
    ['a page without a size', { details: book((record) => delete record.pages[0].width) }, 'malformed'],
    ['a page size that is not a number', { details: book((record) => (record.pages[0].height = '680')) }, 'malformed'],
    ['a page of no unit', { details: book((record) => (record.pages[0].downloadUnit = 'nenhuma')) }, 'malformed'],
    ['a folder id that climbs out', { details: book((record) => (record.downloadUnit.downloadUnits[0].files[0].id = '..')) }, 'malformed'],
    ['a folder id with a slash', { details: book((record) => (record.downloadUnit.downloadUnits[0].files[0].id = 'a/b')) }, 'malformed'],
  ])('nothing for %s', (_name, over, reason) => {
    expect(planEarlyPage(input(over as Partial<EarlyPageInput>))).toEqual({ skip: reason });
  });

  it('takes the page field of a record as nothing: the folder is its unit’s, as in the viewer', () => {
    // Only the page's index and unit go into the folder lookup. If this value were used it would
    // fail the file id pattern and give a skip instead of a plan.
    const decision = planEarlyPage(input({ details: book((record) => (record.pages[0].file = '../../x')) }));
    expect(decision).toMatchObject({ plan: { image: '/api/provisioning/media/f1001-1/1/page.png' } });
  });
});
