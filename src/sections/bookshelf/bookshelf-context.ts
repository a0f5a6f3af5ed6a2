// The bookshelf screen's typed context: the shelf's scope as the components inside the page read it.
// The themed shelf provides its own child scope here, so its overrides (`open`) are what they see.
import { defineScopeContext } from '@/scripts/inject';
import type { BookshelfScope } from './bookshelf-ctrl';

const context = defineScopeContext<BookshelfScope>('bookshelf screen');

export const provideBookshelfContext = context.provide;
export const useBookshelfContext = context.use;
