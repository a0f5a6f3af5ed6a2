// Bundle entry: the first book script the shell adds to a page document.
import { installCore } from './core';
import type { BookWindow } from './book-window';

installCore({ win: window as BookWindow });
