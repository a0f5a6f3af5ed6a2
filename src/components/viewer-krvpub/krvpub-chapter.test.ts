/*
 * Exercises chapter navigation against a fake address, then the scroll offset after a chapter
 * loads and the growth of the infinite page list. Chapters are 0-based in the controller but
 * 1-based in the address, so most rows hold both numbers. A move or a correction writes the path
 * back into the fake address, which later calls read again.
 */
import { describe, expect, it } from 'vitest';
import { chapterAddress, chapterScrollTarget, createKrvViewerCtrl } from './krvpub-chapter';
import { createRootScope } from '@/scripts/scope';
import { nextPages } from './krvpub-infinite';

const units = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `u${i + 1}` }));

/**
 * The controller already calls follow while it is created, so an out-of-range number is corrected
 * before the test makes its first move.
 */
function ctrlAt(path: string, pageNumber: unknown, count = 3) {
  const address = { path, replaced: [] as string[] };
  const ctrl = createKrvViewerCtrl(createRootScope({}), {
    chapters: units(count),
    pageNumber,
    path: () => address.path,
    viewerPath: '/viewer/X',
    setPath: (next) => {
      address.path = next;
    },
    replacePath: (next) => {
      address.path = next;
      // Only in-place corrections are recorded here; ordinary moves go through setPath and leave
      // this list empty.
      address.replaced.push(next);
    },
  });
  return { ctrl, state: ctrl, address };
}

describe('chapter navigation', () => {
  // Chapter 9 of 3 is first clamped to index 2 with address /3, so "prev" lands on index 1 and /2.
  // At either end a move is ignored and the last action stays false. An address without a chapter
  // gets the number appended, not put in place of X.
  it.each([
    // path, chapter number, move, expected chapter (0-based), expected path, last action
    ['/viewer/X/3', '3', 'next', 2, '/viewer/X/3', false],
    ['/viewer/X/3', '3', 'prev', 1, '/viewer/X/2', 'prev'],
    ['/viewer/X/1', '1', 'prev', 0, '/viewer/X/1', false],
    ['/viewer/X/1', '1', 'next', 1, '/viewer/X/2', 'next'],
    ['/viewer/X/2', '2', 'next', 2, '/viewer/X/3', 'next'],
    ['/viewer/X', undefined, 'next', 1, '/viewer/X/2', 'next'],
    ['/viewer/X/9', '9', 'prev', 1, '/viewer/X/2', 'prev'],
    ['/viewer/X/abc', 'abc', 'next', 1, '/viewer/X/2', 'next'],
  ] as const)('%s (chapter %s) %s -> chapter %i at %s', (path, pageNumber, move, chapter, expected, action) => {
    const { ctrl, state, address } = ctrlAt(path, pageNumber);
    if (move === 'next') ctrl.nextChapter();
    else ctrl.prevChapter();
    expect(state.currentChapter).toBe(chapter);
    expect(address.path).toBe(expected);
    expect(state.lastAction).toBe(action);
  });

  // The buttons depend on the index: chapter 3 of 3 is index 2, which equals length - 1, so there
  // is no next one.
  it.each([
    ['1', false, true],
    ['2', true, true],
    ['3', true, false],
  ])('chapter %s of 3: previous button %s, next button %s', (pageNumber, previous, next) => {
    const { ctrl } = ctrlAt(`/viewer/X/${pageNumber}`, pageNumber);
    expect([ctrl.hasPrevious(), ctrl.hasNext()]).toEqual([previous, next]);
  });

  it.each([
    // opened at, chapter shown (0-based), address corrected to
    ['/viewer/X/2', 1, []],
    ['/viewer/X/9', 2, ['/viewer/X/3']],
    ['/viewer/X/0', 0, ['/viewer/X/1']],
    ['/viewer/X/abc', 0, ['/viewer/X/1']],
    ['/viewer/X', 0, []],
  ] as const)('opened at %s it shows chapter %i and corrects the address to %j', (path, chapter, replaced) => {
    // Splitting "/viewer/X/2" gives an empty first part, so the chapter is at position 3. For
    // "/viewer/X" it is undefined, which shows the first chapter without correcting the address.
    const label = path.split('/')[3];
    const { state, address } = ctrlAt(path, label);
    expect(state.currentChapter).toBe(chapter);
    expect(address.replaced).toEqual(replaced);
  });

  it('follows the address back and forward, opening the chapter at its top', () => {
    const { ctrl, state, address } = ctrlAt('/viewer/X/1', '1');
    ctrl.nextChapter();
    expect([state.currentChapter, state.lastAction, address.path]).toEqual([1, 'next', '/viewer/X/2']);
    // the router tells the page about its own move: nothing changes
    ctrl.follow('2');
    expect([state.currentChapter, state.lastAction]).toEqual([1, 'next']);
    address.path = '/viewer/X/1';
    // A changed index resets the last action to false, so the scroll target becomes 0 rather than
    // the offset for "next" or "prev".
    ctrl.follow('1');
    expect([state.currentChapter, state.lastAction]).toEqual([0, false]);
    address.path = '/viewer/X/7';
    // 7 is clamped to index 2 and the address is replaced by /3, without a new history entry.
    ctrl.follow('7');
    expect([state.currentChapter, address.path]).toEqual([2, '/viewer/X/3']);
  });

  it('a book of one chapter offers neither button', () => {
    const { ctrl } = ctrlAt('/viewer/X/1', '1', 1);
    expect([ctrl.hasPrevious(), ctrl.hasNext()]).toEqual([false, false]);
  });

  it.each([
    ['/viewer/X/3', 4, '/viewer/X/4'],
    ['/viewer/X', 2, '/viewer/X/2'],
    ['/viewer/X/', 2, '/viewer/X/2'],
  ])('the address %s for chapter %i is %s', (path, n, expected) => {
    expect(chapterAddress(path, n, '/viewer/X')).toBe(expected);
  });
});

// After "prev" the target is the chapter end minus the view height: 2000 - 600 = 1400. For 300 -
// 600 the negative result is raised to 0.
describe('scroll position once a chapter has loaded', () => {
  it.each([
    ['back from chapter 3 shows chapter 2 at its end', 'prev', 1, 2000, 600, 1400],
    ['forward from chapter 1 shows chapter 2 just past its top', 'next', 1, 2000, 600, 66],
    ['the first chapter opens at the top', false, 0, 2000, 600, 0],
    ['a chapter shorter than the view ends at the top', 'prev', 0, 300, 600, 0],
  ] as const)('%s', (_name, action, chapter, docHeight, viewHeight, expected) => {
    expect(chapterScrollTarget(action, chapter, docHeight, viewHeight)).toBe(expected);
  });
});

// In these rows the result holds as many pages as the larger of the current count and the cache
// minus one: 2 pages with cache 5 grow to four, while 3 with cache 3 stay three.
describe('krvPubInfinite2 next()', () => {
  it.each([
    [0, 5, ['a', 'b', 'c', 'd']],
    [2, 5, ['a', 'b', 'c', 'd']],
    [0, 1, []],
    [3, 3, ['a', 'b', 'c']],
  ])('from %i pages with cache %i', (count, cache, expected) => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f'];
    expect(nextPages(list.slice(0, count), list, cache)).toEqual(expected);
  });
});
