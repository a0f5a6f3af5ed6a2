// The PDF viewer's scrolling page container, which the inline video fixes while in full screen.
export const VIEWER_CONTAINER = '.viewer-container, .viewer-infinite, .viewer-swiper, .pdf-plain-list';

export function viewerContainerOf(element: Element | undefined | null): HTMLElement | null {
  return element?.closest<HTMLElement>(VIEWER_CONTAINER) ?? null;
}

export const VIDEO_FULLSCREEN_CLASS = 'video-isFullscreen';
/** After leaving full screen the page list may re-lay itself; the scroll position is set again then. */
export const RESTORE_AGAIN_MS = 500;

/** Remembers the container's scroll position and height on entering full screen, gives them back on leaving. */
export class FullscreenKeeper {
  private scrollTop = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly container: () => HTMLElement | null) {}

  beforeEnter(): void {
    const container = this.container();
    if (!container) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.scrollTop = container.scrollTop;
    container.style.height = `${container.offsetHeight}px`;
  }

  entered(): void {
    this.container()?.classList.add(VIDEO_FULLSCREEN_CLASS);
  }

  left(): void {
    const container = this.container();
    if (!container) return;
    container.scrollTop = this.scrollTop;
    container.classList.remove(VIDEO_FULLSCREEN_CLASS);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const again = this.container();
      if (!again) return;
      again.scrollTop = this.scrollTop;
      again.style.height = '';
    }, RESTORE_AGAIN_MS);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }
}
