// Bundle entry: the book-page annotation store, added after the core.
import { installAnnotationStore } from './annotation-install';
import type { BookWindow } from './book-window';

installAnnotationStore({ win: window as BookWindow });
