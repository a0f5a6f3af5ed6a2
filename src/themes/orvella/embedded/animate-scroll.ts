// `animateScroll`: a smooth scroll of a book document to a vertical position, for the other book
// scripts (search marks scroll into view with it). A newer call takes over from one still running.
export type AnimateScroll = (top: number, durationMs?: number) => void;

export const SCROLL_MS = 400;

export interface ScrollWindow {
  scrollY: number;
  scrollTo(x: number, y: number): void;
  requestAnimationFrame(run: (time: number) => void): number;
  performance: { now(): number };
}

/** Ease in and out over 0..1. */
export function ease(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

export function makeAnimateScroll(win: ScrollWindow): AnimateScroll {
  let run = 0;
  return (top, durationMs = SCROLL_MS) => {
    const target = Math.max(0, Number.isFinite(top) ? top : 0);
    const from = win.scrollY;
    const mine = ++run;
    if (durationMs <= 0 || from === target) {
      win.scrollTo(0, target);
      return;
    }
    const start = win.performance.now();
    const step = (now: number) => {
      if (mine !== run) return;
      const t = Math.min(1, (now - start) / durationMs);
      win.scrollTo(0, from + (target - from) * ease(t));
      if (t < 1) win.requestAnimationFrame(step);
    };
    win.requestAnimationFrame(step);
  };
}
