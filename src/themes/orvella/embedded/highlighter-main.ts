// Bundle entry: `korvane.highlighter`, added after the core and the annotation store.
import { installHighlighter } from './highlighter-install';
import type { BookWindow } from './book-window';

installHighlighter({ win: window as BookWindow });
