/*
 * Checks the arithmetic behind the stacked frames with plain numbers and a small unit tree,
 * without a DOM: which ancestor frames a unit brings along, which section counts as current, when
 * a press is a tap and where the gallery opens. The unit tree is built once and shared by the
 * frame cases, which only read it; the other groups pass literals straight to the functions under
 * test.
 */
import { describe, expect, it } from 'vitest';
import { PublicationTreeNode } from '@/services/publication/tree-node';
import type { DownloadUnitRecord } from '@/services/publication/publication-types';
import { frameStackOf, galleryRect, lastAbove, TapTracker } from './tibra-stack';

const unit = (id: string, children: DownloadUnitRecord[] = []): DownloadUnitRecord =>
  ({ id, downloadUnits: children }) as DownloadUnitRecord;
/**
 * The root "book" sits at level 0, where the climb ends, so it appears in no expected stack
 * although "part" is its first child.
 */
const tree = PublicationTreeNode.build<DownloadUnitRecord>(
  unit('book', [unit('part', [unit('chapter', [unit('u1'), unit('u2')]), unit('chapter2', [unit('u3')])])]),
  'downloadUnits',
);
const node = (id: string) => tree.find('id', id)!;

describe('frame stack', () => {
  it.each([
    ['a first child of a first child shows part, chapter and unit', 'u1', ['part', 'chapter', 'u1']],
    ['a second child shows itself alone', 'u2', ['u2']],
    ['the first child of a second chapter shows the chapter above it', 'u3', ['chapter2', 'u3']],
  ])('%s', (_name, id, expected) => {
    // From u1 the climb goes on through chapter and part because each has index 0; u2 has index 1,
    // so it stops after its own frame.
    expect(frameStackOf(node(id), (u) => `/${u.id}/index.html`)).toEqual(
      expected.map((unitId) => ({ src: `/${unitId}/index.html`, downloadUnitId: unitId })),
    );
  });
});

describe('reader position', () => {
  const sections = [
    { id: 's1', offset: 0 },
    { id: 's2', offset: 700 },
    { id: 's3', offset: 1500 },
  ];
  it.each([
    [600, 's1'],
    [701, 's2'],
    [700, 's1'],
    [5000, 's3'],
  ])('with the view ending at %i the current section is %s', (bottom, id) => {
    // The comparison is strict: a section at 700 is not yet current when the view ends at 700, but
    // is at 701.
    expect(lastAbove(sections, bottom)?.id).toBe(id);
  });
});

describe('tap detection', () => {
  it.each([
    ['a short press in place', [[0, 0, 0]], 300, false, true],
    ['a long press', [[0, 0, 0]], 600, false, false],
    [
      'a press that moves more than 20 px',
      [
        [0, 0, 0],
        [25, 0],
      ],
      100,
      false,
      false,
    ],
    [
      'a press that moves 20 px',
      [
        [0, 0, 0],
        [20, 20],
      ],
      100,
      false,
      true,
    ],
    ['a press while the container scrolls', [[0, 0, 0]], 100, true, false],
  ] as const)('%s', (_name, steps, releaseAt, scrolling, tap) => {
    const tracker = new TapTracker();
    // Moves carry no time because only the release is checked against the time limit.
    const [press, ...moves] = steps;
    tracker.press(press[0], press[1], press[2]!);
    for (const move of moves) tracker.move(move[0], move[1]);
    expect(tracker.release(releaseAt, scrolling)).toBe(tap);
  });
});

describe('gallery rectangle', () => {
  it('places the element of a lower frame in the window', () => {
    // container at 50 scrolled 300; the frame begins 600 down the stack; the figure 20 below the frame's top
    expect(galleryRect({ left: 10, top: 20, width: 200 }, 50, 300, 600, 0, { left: 5, top: 7 })).toEqual({ x: 15, y: 277, w: 200 });
  });
  it('falls back on the window scroll without a frame offset', () => {
    expect(galleryRect({ left: 0, top: 20, width: 100 }, 0, 0, Number(null), 40, { left: 0, top: 0 }).y).toBe(20);
  });
});
