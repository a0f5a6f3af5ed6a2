/*
 * Checks what is fetched ahead when a book is opened by its address: the viewer page's code and,
 * if the label names a page that may be shown, that page's image. `warm` starts the work on a test
 * book with recording stubs, the test lets pending promises finish, and then the calls are
 * compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { testBook, testLayout } from '@/test/pdf-test-book';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import { warmUpViewer } from './viewer-warm-up';

function warm(
  label: string | undefined,
  options: { book?: PublicationRecord | Error; viewerPage?: string; isMischaracterized?: boolean } = {},
) {
  const book = options.book ?? testBook('web');
  const layout = testLayout('web');
  // The `in` test tells a viewer page passed as undefined from one left out; `??` would turn both
  // into the default path.
  const deps = {
    details: vi.fn(() => (book instanceof Error ? Promise.reject(book) : Promise.resolve(book))),
    viewerPage: vi.fn(() => ('viewerPage' in options ? options.viewerPage : 'themes/x/pdf.html')),
    loadPage: vi.fn(() => Promise.resolve({})),
    pageImage: (page: Parameters<typeof layout.pageUrl>[0]['page']) => layout.pageUrl({ page }),
    prefetchImage: vi.fn(),
    isMischaracterized: options.isMischaracterized ?? false,
  };
  warmUpViewer(deps, 'livro', label);
  return { deps, book };
}

/**
 * A timer runs only after the queued promise callbacks, so the whole chain of resolved stubs is
 * done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('opening a book by its address', () => {
  // A label is not a position: "1" leads to folder 3 of its unit, "i" to folder 1. Without a
  // matching page the code is still loaded and only the image is left out.
  it.each([
    ['the labelled page of a unit without files of its own', '1', ['/api/provisioning/media/f-u21/3/page.png']],
    ['the first page', 'i', ['/api/provisioning/media/f-u1/1/page.png']],
    ['no label (the start page is chosen later)', undefined, []],
    ['a label no page has', '99', []],
  ])('loads the viewer page and fetches the image of %s', async (_name, label, images) => {
    const { deps, book } = warm(label);
    await settle();
    expect(deps.details).toHaveBeenCalledWith('livro');
    expect(deps.loadPage).toHaveBeenCalledWith('themes/x/pdf.html');
    expect(deps.prefetchImage.mock.calls.map(([url]) => url)).toEqual(images);
    // the layout writes the view fields into the records later; fetching ahead leaves them as they came
    expect((book as PublicationRecord).pages?.some((page) => 'file' in page)).toBe(false);
  });

  it('loads nothing for a book without a viewer page, for failed details, or for a hidden unit of a mischaracterised build', async () => {
    const none = warm('1', { viewerPage: undefined });
    const failed = warm('1', { book: new Error('offline') });
    const book = testBook('web');
    book.getDownloadUnitTree().children![1].children![0].get().hiddenOnViewer = true;
    const hidden = warm('1', { book, isMischaracterized: true });
    await settle();
    expect(none.deps.loadPage).not.toHaveBeenCalled();
    expect(failed.deps.loadPage).not.toHaveBeenCalled();
    // Unlike the other two cases, a hidden unit holds back only the picture; the viewer page is
    // still needed.
    expect(hidden.deps.loadPage).toHaveBeenCalled();
    for (const { deps } of [none, failed, hidden]) expect(deps.prefetchImage).not.toHaveBeenCalled();
  });
});
