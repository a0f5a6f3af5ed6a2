/*
 * Drives the search panel's controller without drawing it, on a real chain of scopes (root,
 * viewer, popover, panel) with fake dependencies. setup() builds the chain and records, in order,
 * the panel's broadcasts on the root, so the tests can check what the viewers would be told. A
 * typical test sets the query, awaits search() and then reads the scope, the recorded events or
 * the fakes. The groups follow a search through its life: asking, choosing the current hit,
 * walking through the hits, and resetting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRootScope, createScope } from '@/scripts/scope';
import { PublicationTreeNode } from '@/services/publication/tree-node';
import { Util } from '@/services/util/util';
import type { PageRecord, SearchHit, SectionRecord } from '@/services/publication/publication-types';
import type { PublicationRecord, SectionNode } from '@/services/publication/publication-entity';
import type { SearchAnswer } from '@/services/search/publication-pdf';
import { NARROW_NEXT_DELAY_MS, setUpSearch, type SearchMembers } from './search-ctrl';

const util = new Util();
/**
 * Pages 1 to 20 belong to section 11 and the others to section 12. pageIndex counts from 1, so the
 * page with index 5 is pages[4].
 */
const pages: PageRecord[] = Array.from({ length: 40 }, (_, at) => ({
  pageIndex: at + 1,
  label: String(at + 1),
  section: at < 20 ? 11 : 12,
}));
/**
 * Only section 11 has a downloadUnitId, which is what the choice of a first hit looks at when no
 * page is on screen.
 */
const sections: SectionRecord[] = [
  { id: 11, title: 'Um', downloadUnitId: 'u1' },
  { id: 12, title: 'Dois' },
];

/**
 * The numbers may also be given as strings, which prepared hits must turn into a numeric
 * pageIndex. The default section follows the split of the pages: hit(30) falls in section 12,
 * hit('5') in section 11.
 */
const hit = (
  pageIndex: number | string,
  positionInPage: number | string = 1,
  content = 'a História da vida',
  sectionId: number = Number(pageIndex) <= 20 ? 11 : 12,
): SearchHit => ({ content, pageIndex, positionInPage, sectionId });

interface Options {
  answer?: () => Promise<SearchAnswer>;
  narrow?: boolean;
  currentPage?: number;
  currentSection?: SectionRecord;
}

/**
 * Gives each test its own scopes, fakes and event list, so no state passes between tests. The
 * options set the service's answer, the screen width, and the page and section the reader is at.
 */
function setup(options: Options = {}) {
  const root = createRootScope<Record<string, unknown>>({});
  const publication = { id: 1, versionId: 'v1', pages, sections } as unknown as PublicationRecord;
  // The tree comes from the same sections array, so a section found by a hit's sectionId is the
  // very object in that array.
  const tree = PublicationTreeNode.build(publication as unknown as SectionRecord, 'sections') as unknown as SectionNode;
  const hidePopover = vi.fn();
  const forceHideNavbar = vi.fn();
  // The publication, tree and section sit on the viewer and the position record on the popover.
  // The panel sets none of these itself and reads them through its parents.
  const viewer = createScope(root, { publication, Sections: tree, currentSection: options.currentSection, forceHideNavbar });
  const popover = createScope(viewer, {
    popoverId: 'popover-search',
    position: { top: 0, left: 0 } as Record<string, unknown>,
    hidePopover,
  });
  // Each entry is the event name followed by its arguments. For search::highlight that means the
  // term at 1, the hits at 2 and the current hit at 3.
  const events: unknown[][] = [];
  for (const name of ['search::clear', 'search::highlight', 'gotoSearchItem'] as const) {
    root.$on(name, (_event, ...args: unknown[]) => events.push([name, ...args]));
  }
  // Without an answer option the service finds nothing, which ends in EMPTY_RESULT.
  const doSearch = vi.fn(options.answer ?? (async () => [] as SearchHit[]));
  const deps = {
    pdf: { doSearch },
    fold: (text: string) => util.removeAccent(text, true),
    isXS: () => !!options.narrow,
    rootScope: root,
    // The option counts from 1 like pageIndex, so 12 gives pages[11]. Left out, it gives null: no
    // page on screen.
    currentPage: () => (options.currentPage ? pages[options.currentPage - 1] : null),
    focusField: vi.fn(),
    blurField: vi.fn(),
    scrollToEntry: vi.fn(),
    // Runs the task at once, so scrolling and focusing can be checked without waiting for a
    // render.
    afterRender: (task: () => void) => task(),
  };
  const scope = setUpSearch(popover.$new<SearchMembers>(), deps);
  const pageOf = (position: number) => scope.searchResult?.[position]?.page?.pageIndex;
  return { scope, deps, events, doSearch, hidePopover, forceHideNavbar, root, popover, pageOf };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('searching', () => {
  // The length is taken after trimming, so '  ab  ' counts as 2 and 'ção' as 3, both below the
  // minimum of 4. The clear event still goes out, because old marks are removed before the term is
  // checked.
  it.each([[''], ['abc'], ['  ab  '], ['ção']])('%j is too short: no request', async (query) => {
    const { scope, doSearch, events } = setup();
    scope.query = query;
    await scope.search();
    expect(scope.error).toBe('MIN_LENGTH');
    expect(doSearch).not.toHaveBeenCalled();
    expect(events).toEqual([['search::clear']]);
  });

  it('sends a term of four characters URI-encoded with the publication', async () => {
    const { scope, doSearch } = setup();
    scope.query = 'ação';
    await scope.search();
    // Only the request gets the escaped form. Marking the snippets and the highlight event use the
    // term as typed.
    expect(doSearch).toHaveBeenCalledWith(encodeURI('ação'), scope.publication);
  });

  it('marks the term typed without accents, orders by page keeping order within a page, links page and section', async () => {
    // The answer is JSON text here, not a list, and page 30 comes first, so both the parsing and
    // the sorting are put to work.
    const answer = JSON.stringify([hit(30, 1, 'sem o termo'), hit('5', 2, 'segunda HISTÓRIA'), hit(5, 1, 'primeira história')]);
    const { scope, events } = setup({ answer: async () => answer });
    scope.query = 'historia';
    await scope.search();
    const result = scope.searchResult!;
    // positionInPage plays no part in the sorting: the two hits on page 5 stay as sent, position 2
    // before position 1. The string '5' has become the number 5.
    expect(result.map((item) => [item.pageIndex, item.content])).toEqual([
      [5, 'segunda <strong class="highlighted">HISTÓRIA</strong>'],
      [5, 'primeira <strong class="highlighted">história</strong>'],
      [30, 'sem o termo'],
    ]);
    // Identity holds because the hits are linked from the raw publication and the list is marked
    // raw, so no reactive proxy comes between.
    expect(result[0].page).toBe(pages[4]);
    expect(result[2].section).toBe(sections[1]);
    expect(scope.error).toBe(false);
    expect(events.map((event) => event[0])).toEqual(['search::clear', 'search::highlight']);
    // The slice leaves out the current hit, which is undefined here: there is neither a page on
    // screen nor a current section.
    expect(events[1].slice(1, 3)).toEqual(['historia', result]);
  });

  it('an empty answer shows "nothing found" and paints nothing', async () => {
    const { scope, events } = setup({ answer: async () => [] });
    scope.query = 'abcd';
    await scope.search();
    expect(scope.error).toBe('EMPTY_RESULT');
    expect(events).toEqual([['search::clear']]);
  });

  it.each([
    ['the service answers false', async () => false as const],
    [
      'the request fails',
      async () => {
        throw Object.assign(new Error('x'), { status: 0 });
      },
    ],
    ['the answer is not JSON', async () => '<html>'],
  ])('%s: no hits, and the failure is said', async (_name, answer) => {
    // A rejected request is caught inside search() and logged as a warning, which is muted here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { scope, events } = setup({ answer });
    scope.query = 'abcd';
    await scope.search();
    // The result stays undefined, not an empty list, so a failure can't pass for "nothing found".
    // searching is false again, even after a rejection.
    expect([scope.searchResult, scope.error, scope.searching]).toEqual([undefined, 'FAILED', false]);
    expect(events).toEqual([['search::clear']]);
  });

  it('keeps only the answer of the latest search', async () => {
    let release!: (value: SearchAnswer) => void;
    // The first answer is held back until the test releases it and the second is ready at once, so
    // the older search finishes last.
    const answers = [
      new Promise<SearchAnswer>((resolve) => {
        release = resolve;
      }),
      Promise.resolve([hit(7)] as SearchAnswer),
    ];
    const { scope } = setup({ answer: () => answers.shift()! });
    scope.query = 'vida longa';
    const first = scope.search();
    // The flag is set before search() first waits, so it can be read without awaiting the call.
    expect(scope.searching).toBe(true);
    scope.query = 'terra';
    await scope.search();
    // This late answer is dropped: the first search took number 1, and the counter now stands at
    // 2.
    release([hit(1), hit(2)]);
    await first;
    expect(scope.searchResult!.map((item) => item.pageIndex)).toEqual([7]);
  });
});

describe('the current hit', () => {
  // Sorted by page this gives 3, 12, 12, 40. The page 12 hit with position 2 was sent earlier, so
  // it takes index 1 and the one with position 1 takes index 2.
  const answer = async () => [hit(40), hit(12, 2), hit(3), hit(12, 1)] as SearchAnswer;

  it('is the first hit of the page on screen, scrolled to the top of the list', async () => {
    const { scope, deps, events, pageOf } = setup({ answer, currentPage: 12 });
    scope.query = 'historia';
    await scope.search();
    // Index 1 is on the right page too, but only a hit with positionInPage 1 can be chosen.
    expect(scope.currentIndex).toBe(2);
    expect(pageOf(2)).toBe(12);
    expect(deps.scrollToEntry).toHaveBeenCalledWith(2);
    expect(events[1][3]).toBe(scope.searchResult![2]);
  });

  it('on a narrow screen the next hit opens 1500 ms later', async () => {
    // Timers are faked before the search, since search() itself schedules the delayed step.
    // Awaiting it still works because it waits on promises, not on timers.
    vi.useFakeTimers();
    const { scope, deps, events, pageOf } = setup({ answer, currentPage: 12, narrow: true });
    scope.query = 'historia';
    await scope.search();
    expect(deps.blurField).toHaveBeenCalled();
    vi.advanceTimersByTime(NARROW_NEXT_DELAY_MS - 1);
    expect(events.some((event) => event[0] === 'gotoSearchItem')).toBe(false);
    vi.advanceTimersByTime(1);
    // The delayed step is gotoNext(), which moves from index 2 to index 3, the hit on page 40.
    expect(pageOf(scope.currentIndex)).toBe(40);
    expect(events.at(-1)).toEqual(['gotoSearchItem', scope.searchResult![3], 'historia']);
  });

  // Sorted, the hits are on pages 3 and 30. Page 3 lies in section 11, which has a unit, hence
  // index 0 in the first row. With page 20 on screen the search for a page match gives -1, and the
  // section is not consulted.
  it.each([
    ['no page on screen, the current section has a unit: first hit in a section with a unit', undefined, sections[0], 0],
    ['no page and no section: none', undefined, undefined, -1],
    ['the page on screen has no hit: none', 20, undefined, -1],
  ])('%s', async (_name, currentPage, currentSection, expected) => {
    const { scope } = setup({ answer: async () => [hit(30), hit(3)], currentPage, currentSection });
    scope.query = 'historia';
    await scope.search();
    expect(scope.currentIndex).toBe(expected);
  });
});

describe('navigation', () => {
  async function searched(narrow = false) {
    const context = setup({ answer: async () => [hit(3), hit(12), hit(40)], narrow });
    context.scope.query = 'historia';
    await context.scope.search();
    // Emptied in place, because the listeners from setup() keep pushing to this same array.
    context.events.length = 0;
    return context;
  }

  it('next walks forward and repeats the last hit; previous walks back and stops at the first', async () => {
    const { scope, events, pageOf } = await searched();
    const shown = () => (events.at(-1)?.[1] as { pageIndex: number }).pageIndex;
    // With no page or section given, the walk starts at -1 and goes 0, 1, 2, 2. At the end the
    // index stays but the event goes out again, so the last hit is shown once more.
    for (const expected of [3, 12, 40, 40]) {
      scope.gotoNext();
      expect(shown()).toBe(expected);
    }
    // Starting from index 2 the walk goes 1, 0, 0, and the first hit is likewise broadcast again.
    for (const expected of [12, 3, 3]) {
      scope.gotoPrev();
      expect(shown()).toBe(expected);
    }
    expect(pageOf(scope.currentIndex)).toBe(3);
  });

  it('previous without a current hit does nothing', async () => {
    const { scope, events } = await searched();
    scope.gotoPrev();
    // An index of -1 means no current hit, and gotoPrev() returns on it before broadcasting, so
    // the list is not entered backwards.
    expect([scope.currentIndex, events]).toEqual([-1, []]);
  });

  it('picking an entry makes it current, hides the list on a narrow screen and shows it by event', async () => {
    const { scope, events } = await searched(true);
    scope.toggleResults();
    expect([scope.showResults, scope.position.bottom]).toEqual([true, 0]);
    scope.gotoItem(scope.searchResult![1], 1);
    // The popover's bottom follows the list: 0 while it is shown, 'none' once it is hidden.
    expect([scope.currentIndex, scope.showResults, scope.position.bottom]).toEqual([1, false, 'none']);
    expect(events).toEqual([['gotoSearchItem', scope.searchResult![1], 'historia']]);
  });
});

describe('resetting and the panel', () => {
  it('the clear button with an empty field closes the popover', () => {
    const { scope, hidePopover, events } = setup();
    // An empty query without force takes the early return, so the popover closes and no
    // search::clear is sent.
    scope.reset();
    expect(hidePopover).toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('with a term it clears the field, the list and the marks', async () => {
    const { scope, hidePopover, events, deps } = setup({ answer: async () => [hit(3)] });
    scope.query = 'historia';
    await scope.search();
    scope.reset();
    expect([scope.query, scope.searchResult, scope.error, scope.currentIndex]).toEqual(['', undefined, false, -1]);
    expect(events.at(-1)).toEqual(['search::clear']);
    expect(hidePopover).not.toHaveBeenCalled();
    expect(deps.focusField).toHaveBeenCalled();
  });

  it('emptying the field by hand resets', async () => {
    const { scope, events } = setup({ answer: async () => [hit(3)] });
    scope.query = 'historia';
    await scope.search();
    scope.query = '';
    // The query is already empty at this point, so the handler resets with force. A plain reset()
    // would close the popover instead and leave the old hits in place.
    scope.onQueryInput('');
    expect(scope.searchResult).toBeUndefined();
    expect(events.at(-1)).toEqual(['search::clear']);
  });

  it.each([
    [true, '100%'],
    [false, 'none'],
  ])('an error on a narrow screen (%j) sets the height to %j', async (narrow, height) => {
    const { scope } = setup({ narrow });
    // Two characters are enough to reach an error, MIN_LENGTH, without any answer from the
    // service.
    scope.query = 'ab';
    await scope.search();
    expect(scope.position.height).toBe(height);
  });

  it('the height follows the popover record the panel shares', async () => {
    const { scope, popover } = setup({ narrow: true });
    scope.query = 'ab';
    await scope.search();
    // The search ran on the child scope, yet the popover's own record changed: the panel writes
    // into the shared object and must not replace it with one of its own.
    expect(popover.position.height).toBe('100%');
  });

  it('opening the search popover hides the bars on a narrow screen and focuses the field; closing blurs it', () => {
    const { root, deps, forceHideNavbar } = setup({ narrow: true });
    // The event carries a popover id, and one that differs from the scope's popoverId is ignored.
    root.$broadcast('app:popover:show', 'popover-annotations');
    expect(forceHideNavbar).not.toHaveBeenCalled();
    root.$broadcast('app:popover:show', 'popover-search');
    expect(forceHideNavbar).toHaveBeenCalled();
    // No search has run in this test, so the focus can only come from the popover being shown.
    expect(deps.focusField).toHaveBeenCalled();
    root.$broadcast('app:popover:hide', 'popover-search');
    expect(deps.blurField).toHaveBeenCalled();
  });
});
