// The pop-up lightbox of the widgets: one box over the page with inline content (a player) or a
// frame, closed by its own close control, Escape, or a change of route.
import type { Scope } from '@/scripts/scope';

export interface LightboxHandle {
  element: HTMLElement;
  close(): void;
}

export const LIGHTBOX_CLASS = 'widget-lightbox';
let open: LightboxHandle | undefined;

export function isSafeFrameAddress(address: string): boolean {
  if (/^\/(?!\/)/.test(address)) return true;
  try {
    const protocol = new URL(address).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Shows `content` in the lightbox (replacing one already open); `kind` names its look. */
export function openLightbox(content: HTMLElement, kind: string, rootScope?: Scope, doc: Document = document): LightboxHandle {
  open?.close();
  const element = doc.createElement('div');
  element.className = `${LIGHTBOX_CLASS} ${LIGHTBOX_CLASS}--${kind}`;
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  const box = doc.createElement('div');
  box.className = `${LIGHTBOX_CLASS}__content`;
  const closer = doc.createElement('button');
  closer.type = 'button';
  closer.className = `${LIGHTBOX_CLASS}__close`;
  closer.setAttribute('aria-label', 'Fechar');
  const glyph = doc.createElement('i');
  glyph.className = 'ti-close';
  glyph.setAttribute('aria-hidden', 'true');
  closer.append(glyph);
  box.append(content);
  element.append(box, closer);

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') handle.close();
  };
  const stopRoute = rootScope?.$on('$stateChangeStart', () => handle.close());
  let closed = false;
  const handle: LightboxHandle = {
    element,
    close() {
      if (closed) return;
      closed = true;
      // players stop with the box
      element.querySelectorAll('video, audio').forEach((media) => (media as HTMLMediaElement).pause());
      element.remove();
      doc.removeEventListener('keydown', onKey);
      stopRoute?.();
      if (open === handle) open = undefined;
    },
  };
  closer.addEventListener('click', () => handle.close());
  // a tap on the backdrop closes, one inside the box does not
  element.addEventListener('click', (event) => {
    if (event.target === element) handle.close();
  });
  doc.addEventListener('keydown', onKey);
  doc.body.append(element);
  open = handle;
  closer.focus();
  return handle;
}

/** A frame with `address`; an address that is not a web or local one is refused (null). */
export function openFrameLightbox(address: string, kind: string, rootScope?: Scope, doc: Document = document): LightboxHandle | null {
  if (!isSafeFrameAddress(address)) {
    console.warn('Widget address refused:', address);
    return null;
  }
  const frame = doc.createElement('iframe');
  frame.className = `${LIGHTBOX_CLASS}__frame`;
  frame.src = address;
  frame.allow = 'autoplay; fullscreen';
  frame.setAttribute('allowfullscreen', '');
  return openLightbox(frame, kind, rootScope, doc);
}
