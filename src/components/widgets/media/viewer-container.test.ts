/*
 * Walks FullscreenKeeper through one full-screen visit in its required order, beforeEnter,
 * entered, left, using fake timers so that the delayed second restore can be checked without
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FullscreenKeeper, RESTORE_AGAIN_MS, VIDEO_FULLSCREEN_CLASS } from './viewer-container';

afterEach(() => vi.useRealTimers());

describe('the inline video in full screen', () => {
  it('gives the page list back its scroll position on leaving, again after it re-lays itself', () => {
    vi.useFakeTimers();
    const container = document.createElement('div');
    // A detached element has no layout and would report a height of 0, so a fixed one is defined.
    Object.defineProperty(container, 'offsetHeight', { value: 640 });
    container.scrollTop = 1200;
    const keeper = new FullscreenKeeper(() => container);

    keeper.beforeEnter();
    expect(container.style.height).toBe('640px');
    keeper.entered();
    expect(container.classList.contains(VIDEO_FULLSCREEN_CLASS)).toBe(true);
    container.scrollTop = 0;

    keeper.left();
    expect(container.scrollTop).toBe(1200);
    expect(container.classList.contains(VIDEO_FULLSCREEN_CLASS)).toBe(false);
    container.scrollTop = 300; // the list re-lays itself
    // The second restore also clears the fixed height, which has to hold until then.
    vi.advanceTimersByTime(RESTORE_AGAIN_MS);
    expect(container.scrollTop).toBe(1200);
    expect(container.style.height).toBe('');
  });
});
