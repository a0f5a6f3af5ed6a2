// The bookshelf's pull-to-refresh: a pull past 250 pixels, released, asks for a forced listing and
// holds the content 60 pixels down until that listing has finished.
export const PULL_THRESHOLD = 250;
export const HOLD_OFFSET = 60;
export const PULL_LABEL = 'BOOKSHELF.PULL_TO_REFRESH';
export const RELEASE_LABEL = 'BOOKSHELF.RELEASE_TO_REFRESH';
export const LOADING_LABEL = 'BOOKSHELF.LOADING';

export type PullStatus = 'pull' | 'release' | 'loading';

export interface PullView {
  /** Shows the translation key on every pull label. */
  label(key: string): void;
  /** Moves the content down by this many pixels. */
  offset(pixels: number): void;
  status(status: PullStatus): void;
}

export class PullToRefresh {
  private distance = 0;
  private following = true;

  constructor(
    private readonly view: PullView,
    private readonly refresh: () => unknown,
  ) {
    this.show('pull', PULL_LABEL);
  }

  /** False while a refresh holds the content. */
  get followsTouches(): boolean {
    return this.following;
  }

  private show(status: PullStatus, label: string): void {
    this.view.status(status);
    this.view.label(label);
  }

  touchStart(): void {
    if (!this.following) return;
    this.distance = 0;
  }

  /** `pulled`: how far the content is pulled past its start (0 or less when it is not). */
  touchMove(pulled: number): void {
    if (!this.following) return;
    this.distance = Math.max(0, pulled);
    this.view.offset(this.distance);
    if (this.distance > PULL_THRESHOLD) this.show('release', RELEASE_LABEL);
    else this.show('pull', PULL_LABEL);
  }

  touchEnd(): void {
    if (!this.following) return;
    const pulled = this.distance;
    this.distance = 0;
    if (pulled <= PULL_THRESHOLD) {
      this.view.offset(0);
      this.show('pull', PULL_LABEL);
      return;
    }
    this.following = false;
    this.show('loading', LOADING_LABEL);
    this.view.offset(HOLD_OFFSET);
    let listing: Promise<unknown>;
    try {
      listing = Promise.resolve(this.refresh());
    } catch (error) {
      listing = Promise.reject(error);
    }
    void listing
      .catch((error) => console.warn('The refresh failed:', error))
      .then(() => {
        this.view.offset(0);
        this.following = true;
        this.show('pull', PULL_LABEL);
      });
  }
}
