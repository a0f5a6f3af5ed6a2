// The bridge object `Tibra` that a stacked-frame book's own scripts reach from their frame.
import type { Device } from '@/services/device/device';
import type { Statement } from '@/services/statement/statement';
import type { UserRecord } from '@/services/user/user-types';
import type { GalleryBounds, GalleryItem } from '@/services/photo-gallery/photo-gallery';

export interface TibraBridge {
  PhotoGallery: { show(element: Element | null, items: GalleryItem[], index?: number, onChange?: (index: number) => void): void };
  Statement: Statement | undefined;
  refresh(): void;
  Context: {
    user(): string | undefined;
    publication(): string;
    server(): string;
    device: Device;
    params: Record<string, unknown>;
  };
  /**
   * Read once when the bridge is created, unlike Context.user(), which asks again on each call;
   * after a change of user the two can differ.
   */
  User: UserRecord | undefined;
  preventToggleNavbar(): void;
}

export interface BridgeDeps {
  showGallery(
    items: GalleryItem[],
    index: number,
    onChange: ((index: number) => void) | undefined,
    bounds: () => GalleryBounds | undefined,
  ): void;
  /**
   * Called through a closure whenever the gallery asks for bounds, not when show is called, so the
   * answer can follow an element that has moved.
   */
  galleryBounds(element: Element | null): GalleryBounds | undefined;
  statement: Statement | undefined;
  /** Fits the frame to its body and rebuilds the container's index. */
  refresh(): void;
  currentUser(): UserRecord | undefined;
  publicationId: string;
  /**
   * The bridge gets a shallow copy, so a book script that sets or deletes a top-level entry leaves
   * the viewer's own object unchanged.
   */
  params: Record<string, unknown>;
  device: Device;
  preventToggleNavbar(): void;
}

export function createTibraBridge(deps: BridgeDeps): TibraBridge {
  return {
    PhotoGallery: {
      show(element, items, index = 0, onChange) {
        // Book scripts are not type-checked, so anything but an array becomes an empty list here.
        deps.showGallery(Array.isArray(items) ? items : [], index, onChange, () => deps.galleryBounds(element));
      },
    },
    Statement: deps.statement,
    refresh: () => deps.refresh(),
    Context: {
      user: () => deps.currentUser()?.login,
      publication: () => deps.publicationId,
      server: () => '',
      device: deps.device,
      params: { ...deps.params },
    },
    User: deps.currentUser(),
    preventToggleNavbar: () => deps.preventToggleNavbar(),
  };
}

type BookWindow = Window & { Tibra?: TibraBridge; LoadData?: unknown };

/** Hands the bridge to the frame's window and lets the book start; a failing book is logged. */
export function installBridge(frameWindow: Window, bridge: TibraBridge): void {
  const book = frameWindow as BookWindow;
  // Must come before the LoadData call, because the book may read Tibra as soon as it starts. A
  // book without LoadData still gets the bridge.
  book.Tibra = bridge;
  if (typeof book.LoadData !== 'function') return;
  try {
    (book.LoadData as () => unknown)();
  } catch (error) {
    // Logged and not rethrown, so the caller's remaining frame setup, such as the width fitting on
    // iOS, still runs.
    console.warn('The book page could not load its data', error);
  }
}
