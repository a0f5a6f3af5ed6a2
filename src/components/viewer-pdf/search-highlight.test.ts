/*
 * Checks the search highlight in three stages: finding the term in text lines, turning hits into
 * rectangles, and the timing of SearchPainter. The first two call plain functions on lines built
 * by a helper with predictable coordinates. The painter runs on fake timers with a mocked canvas
 * and text loader, so debounce, resize delay and late answers can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Util } from '@/services/util/util';
import {
  CURRENT_COLOR,
  OTHER_COLOR,
  PAINT_DEBOUNCE_MS,
  RESIZE_DELAY_MS,
  SearchPainter,
  currentOrdinal,
  findHits,
  planPaint,
  type TextLine,
} from './search-highlight';
import type { PdfPage } from '@/services/viewer-pdf/viewer-pdf';

const util = new Util();
const fold = (text: string) => util.removeAccent(text, true);

/** One line per text; character k of line l spans x 10k+10..10k+18, y 100l+10..100l+30. */
function lines(...texts: string[]): TextLine[] {
  // The offset of 10 keeps every coordinate above 0, because planPaint takes an X0 or a band top
  // of 0 as not measured and skips it.
  return texts.map((text, l) =>
    [...text].map((char, k) => ({ char, X0: 10 * k + 10, X1: 10 * k + 18, Y0: 100 * l + 10, Y1: 100 * l + 30 })),
  );
}

describe('finding the term', () => {
  // Expected hits read [startline, startchar, endline, endchar], zero-based with both ends
  // included. Lines are joined without a separator, so 'vida na' matches across the break only
  // because the first line ends in a space. In 'aaaa' the search resumes after the whole match, so
  // 1..2 is not a hit.
  it.each([
    [
      'at the very start and later',
      ['agua e agua'],
      'agua',
      [
        [0, 0, 0, 3],
        [0, 7, 0, 10],
      ],
    ],
    [
      'characters of patterns, literally',
      ['f(x)+1 = f(x)+1'],
      '(x)+',
      [
        [0, 1, 0, 4],
        [0, 10, 0, 13],
      ],
    ],
    [
      'without accents or case',
      ['Ação e AÇÃO'],
      'acao',
      [
        [0, 0, 0, 3],
        [0, 7, 0, 10],
      ],
    ],
    [
      'without overlaps',
      ['aaaa'],
      'aa',
      [
        [0, 0, 0, 1],
        [0, 2, 0, 3],
      ],
    ],
    ['across two lines, the next hit keeps its number', ['a vida ', 'na terra vida'], 'vida na', [[0, 2, 1, 1]]],
    ['an empty term finds nothing', ['abc'], '', []],
  ])('%s', (_name, texts, term, expected) => {
    const hits = findHits(lines(...texts), term, fold);
    expect(hits.map((hit) => [hit.startline, hit.startchar, hit.endline, hit.endchar])).toEqual(expected);
  });

  it('a fold that lengthens a character still maps back to it', () => {
    // The œ folds to two letters that both point back to character 1. The first match covers
    // folded positions 0..4 but ends at character 3; the second starts at folded position 6, which
    // is character 5.
    expect(findHits(lines('cœur coeur'), 'coeur', fold).map((hit) => [hit.startchar, hit.endchar])).toEqual([
      [0, 3],
      [5, 9],
    ]);
  });
});

describe('paint geometry', () => {
  it('a two-line hit paints both lines in the current colour, the next hit in the other', () => {
    const map = lines('a vida ', 'na vida');
    const hits = findHits(map, 'vida', fold).concat(findHits(map, 'vida na', fold));
    const plan = planPaint(map, [hits[2], hits[1]], 1, { X: 0.5, Y: 2 });
    const current = plan.rects.filter((rect) => rect.color === CURRENT_COLOR);
    expect(current.map((rect) => rect.y)).toEqual([20, 20, 20, 20, 20, 220, 220]);
    expect(plan.rects.filter((rect) => rect.color === OTHER_COLOR)).toHaveLength(4);
    // The 'v' is character 2 with X 30..38: x is 30 * 0.5, width 8 * 0.5 + 3, height 20 * 2.
    expect(current[0]).toEqual({ x: 15, y: 20, width: 7, height: 40, color: CURRENT_COLOR });
    expect(plan.currentTops).toEqual([20, 220]);
  });

  it('the band ignores spaces and unmeasured characters; characters without X0 are skipped', () => {
    const map: TextLine[] = [
      [
        { char: 'a', X0: 10, X1: 20, Y0: 50, Y1: 70 },
        { char: ' ', X0: 20, X1: 30, Y0: 5, Y1: 95 },
        { char: 'b', X0: 0, X1: 40, Y0: 40, Y1: 80 },
        { char: 'c', X0: 40, X1: 50, Y0: 45, Y1: 75 },
      ],
    ];
    // Only 'a' and 'c' shape the band: top min(50, 45) = 45, bottom max(70, 75) = 75. The space
    // would have stretched it to 5..95, yet it still gets a rectangle of its own. With no current
    // ordinal, no tops are collected.
    const plan = planPaint(map, [{ startline: 0, startchar: 0, endline: 0, endchar: 3 }], undefined, { X: 1, Y: 1 });
    expect(plan.rects.map((rect) => [rect.x, rect.y, rect.width, rect.height])).toEqual([
      [10, 45, 13, 30],
      [20, 45, 13, 30],
      [40, 45, 13, 30],
    ]);
    expect(plan.currentTops).toEqual([]);
  });

  // Index and position may be strings or numbers; both are converted before use. An undefined
  // ordinal means that planPaint draws every hit in the other colour.
  it.each([
    ['on this page', { pageIndex: '3', positionInPage: '2' }, 2],
    ['on another page', { pageIndex: 4, positionInPage: 2 }, undefined],
    ['without a position', { pageIndex: 3 }, undefined],
    ['no hit', false, undefined],
  ] as const)('current ordinal %s', (_name, hit, ordinal) => {
    expect(currentOrdinal(hit, { pageIndex: 3 })).toBe(ordinal);
  });
});

describe('the painter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function painter(term = 'vida') {
    const page = { pageIndex: 3, width: 600, height: 800, renderFactor: 2 } as PdfPage;
    // save and restore do nothing here, so the alpha and composite mode set while painting stay
    // readable afterwards.
    const context = {
      clearRect: vi.fn(),
      fillRect: vi.fn(),
      save: vi.fn(),
      restore: vi.fn(),
      globalAlpha: 1,
      globalCompositeOperation: '',
      fillStyle: '',
    };
    const canvas = { width: 0, height: 0, getContext: () => context } as unknown as HTMLCanvasElement;
    // The page has pageIndex 3 but sits at row 1 of the list, so a scroll that used the page index
    // as its row would be noticed.
    const state = {
      page,
      pages: [{ pageIndex: 1 } as PdfPage, page],
      searchTerm: term,
      currentSearchResult: { pageIndex: 3, positionInPage: 1 },
    };
    const loadTextMapping = vi.fn(async () => lines('a vida'));
    const scrollToRow = vi.fn();
    const subject = new SearchPainter({
      canvas,
      imageSize: () => ({ width: 300, height: 400 }),
      state: () => state,
      loadTextMapping,
      fold,
      factor: () => ({ X: 1, Y: 1 }),
      scrollToRow,
    });
    return { subject, context, canvas, loadTextMapping, scrollToRow, state };
  }

  it('a burst of requests ends in one paint, 400 ms after the last', async () => {
    const { subject, loadTextMapping, context, scrollToRow } = painter();
    subject.schedule();
    vi.advanceTimersByTime(PAINT_DEBOUNCE_MS - 1);
    subject.schedule();
    vi.advanceTimersByTime(PAINT_DEBOUNCE_MS - 1);
    expect(loadTextMapping).not.toHaveBeenCalled();
    // The second request restarted the wait at 399 ms, so the paint is due at 799 ms. The async
    // variant also lets the awaited text map resolve, so the painting is finished before the
    // checks.
    await vi.advanceTimersByTimeAsync(1);
    expect(loadTextMapping).toHaveBeenCalledTimes(1);
    expect(context.fillRect).toHaveBeenCalledTimes(4);
    expect([context.globalCompositeOperation, context.globalAlpha]).toEqual(['xor', 0.5]);
    // The hit's top is 10 at factor 1, less the 50 px scroll margin; the negative offset is passed
    // on as it is.
    expect(scrollToRow).toHaveBeenCalledWith(1, 10 - 50);
  });

  it('an empty term paints nothing', async () => {
    const { subject, loadTextMapping } = painter('');
    subject.schedule();
    await vi.advanceTimersByTimeAsync(PAINT_DEBOUNCE_MS);
    expect(loadTextMapping).not.toHaveBeenCalled();
  });

  it('clear empties the canvas at once and drops a paint in flight', async () => {
    const { subject, context, loadTextMapping } = painter();
    let answer: (lines: TextLine[]) => void = () => undefined;
    loadTextMapping.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    subject.schedule();
    await vi.advanceTimersByTimeAsync(PAINT_DEBOUNCE_MS);
    subject.clear();
    // This one call comes from clear itself: a paint wipes the canvas only after its text map has
    // arrived.
    expect(context.clearRect).toHaveBeenCalledTimes(1);
    answer(lines('vida'));
    // Lets the pending promise callbacks run; without it the check below would pass before the
    // late answer was even handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(context.fillRect).not.toHaveBeenCalled();
  });

  it('after a resize the canvas takes the image size 1000 ms later, then paints', async () => {
    const { subject, canvas, loadTextMapping } = painter();
    subject.resized();
    vi.advanceTimersByTime(RESIZE_DELAY_MS - 1);
    expect(canvas.width).toBe(0);
    vi.advanceTimersByTime(1);
    expect([canvas.width, canvas.height]).toEqual([300, 400]);
    // Fitting the canvas only schedules a paint, so the text map is requested 1000 + 400 ms after
    // the resize.
    await vi.advanceTimersByTimeAsync(PAINT_DEBOUNCE_MS);
    expect(loadTextMapping).toHaveBeenCalledTimes(1);
  });
});
