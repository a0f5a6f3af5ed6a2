// Bundle entry: `animateScroll` on the book document's window.
import { makeAnimateScroll, type AnimateScroll } from './animate-scroll';

(window as Window & { animateScroll?: AnimateScroll }).animateScroll = makeAnimateScroll(window);
