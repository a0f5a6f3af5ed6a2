/*
 * Opens a viewer over a sample book with chosen units held on the device, then checks which unit
 * becomes current and whether the reader is warned or sent to the shelf. The view has no container
 * and no frames, and deferred callbacks are recorded without being run, so only the choice of unit
 * is exercised, not loading, indexing or scrolling.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UnitNode } from '@/services/publication/publication-entity';
import type { PublicationData } from '@/services/publication/publication-types';
import { recordMaker } from '@/test/publication-records';
import { stackedBook } from '../../../devserver/books/html-books';
import { initialTibraState, NOT_DOWNLOADED, TibraViewer } from './tibra-viewer';

/** The stacked-frame sample book with only the given units held on the device. */
function opened(held: string[]) {
  const publication = recordMaker('android')(stackedBook() as unknown as PublicationData);
  const unitTree = publication.getDownloadUnitTree();
  const isAvailable = (node: UnitNode | undefined | false) => !!node && held.includes(String(node.get().id));
  const walk = (node: UnitNode | undefined, step: (node: UnitNode) => UnitNode | undefined): UnitNode | false => {
    // The walk starts one step away from the given node, so that node is never its own neighbour,
    // and ends when a step returns undefined.
    for (let current = node && step(node); current; current = step(current)) if (isAvailable(current)) return current;
    return false;
  };
  const deps = {
    publication,
    unitTree,
    sections: publication.getSectionTree(),
    isAvailable,
    nextAvailable: (node: UnitNode | undefined) => walk(node, (current) => current.next()),
    previousAvailable: (node: UnitNode | undefined) => walk(node, (current) => current.previous()),
    preventToggleNavbar: vi.fn(),
    warn: vi.fn(),
    // Without a stored position, opening with no address starts from the publication's first
    // section.
    storedPosition: () => undefined,
    storePosition: vi.fn(),
    replaceLabel: vi.fn(),
    goToBookshelf: vi.fn(),
    updateNavBar: vi.fn(),
    later: vi.fn(),
    afterRender: vi.fn(),
  };
  const viewer = new TibraViewer(initialTibraState(), deps, { container: () => undefined, frames: () => [] });
  // A function, so that it reads the state after open() has run.
  return { viewer, deps, shown: () => viewer.state.currentDownloadUnit?.get().id };
}

describe('opening at a section whose unit is not held', () => {
  it.each([
    ['the address names a held lesson: it, no warning', 'tb-1-2', ['7001-1-1', '7001-1-2'], '7001-1-2', false],
    ['the address names a lesson not held: the nearest held one, saying why', 'tb-1-2', ['7001-1-1'], '7001-1-1', true],
    ['no address, the first lesson not held: the next held one, saying why', undefined, ['7001-1-2'], '7001-1-2', true],
  ])('%s', (_name, label, held, shown, warned) => {
    const book = opened(held);
    book.viewer.open(label);
    expect(book.shown()).toBe(shown);
    // The count is exact, so a warning given twice for one opening fails as well.
    expect(book.deps.warn).toHaveBeenCalledTimes(warned ? 1 : 0);
    if (warned) expect(book.deps.warn).toHaveBeenCalledWith(NOT_DOWNLOADED);
    expect(book.deps.goToBookshelf).not.toHaveBeenCalled();
  });

  it.each([['tb-1-2'], [undefined]])('with nothing held (address %s), the shelf says why instead of an endless loading', (label) => {
    const book = opened([]);
    book.viewer.open(label);
    expect(book.shown()).toBeUndefined();
    // The reason must be passed along: setCurrent(undefined) also leaves for the shelf, but
    // without one.
    expect(book.deps.goToBookshelf).toHaveBeenCalledWith(NOT_DOWNLOADED);
  });
});
