// Note text to display markup: web addresses become links, everything else stays text.
import { escapeHtml } from '@/services/sanitize/sanitize';

const RUN = /(?:https?:\/\/|www\.)\S+/g;
const SAFE_SCHEMES = /^(?:https?:|mailto:)/i;

export interface AnchorOptions {
  /** On the native desktop host links open outside the application through `openExternalLink`. */
  desktop: boolean;
}

/** Only web and mail addresses may be followed; anything else (script, data, ...) is not a link. */
export function safeLinkAddress(address: string): string | undefined {
  return SAFE_SCHEMES.test(address.trim()) ? address : undefined;
}

export function parseAnchors(text: unknown, options: AnchorOptions): string {
  if (typeof text !== 'string' || text === '') return '';
  let out = '';
  let last = 0;
  for (const match of text.matchAll(RUN)) {
    const run = match[0];
    const start = match.index ?? 0;
    const address = safeLinkAddress(run.startsWith('www.') ? `http://${run}` : run);
    out += escapeHtml(text.slice(last, start));
    if (!address) out += escapeHtml(run);
    else if (options.desktop) {
      // the address travels as an attribute value, read by a click listener: never as script text
      out += `<a href="#" class="note-link" data-external-link="${escapeHtml(address)}">${escapeHtml(run)}</a>`;
    } else {
      out += `<a href="${escapeHtml(address)}" class="note-link" target="_blank" rel="noopener noreferrer">${escapeHtml(run)}</a>`;
    }
    last = start + run.length;
  }
  return out + escapeHtml(text.slice(last));
}

export type ExternalLinkOpener = (address: string) => boolean;

declare global {
  interface Window {
    openExternalLink?: ExternalLinkOpener;
  }
}

/** Defines the window's `openExternalLink` once: the desktop shell opens the address outside the application. */
export function installOpenExternalLink(
  win: Window,
  request: (url: string) => void = (url) => {
    void win.fetch(url, { cache: 'no-store' }).catch(() => undefined);
  },
): void {
  if (typeof win.openExternalLink === 'function') return;
  win.openExternalLink = (address: string) => {
    request(`/openExternalLink?url=${encodeURIComponent(address)}`);
    return true;
  };
}

/** Delegated click on a note's text: desktop links go through `openExternalLink`. */
export function handleNoteLinkClick(event: MouseEvent, win: Window): void {
  const link = (event.target as Element | null)?.closest?.('a[data-external-link]');
  if (!link) return;
  event.preventDefault();
  const address = safeLinkAddress(link.getAttribute('data-external-link') ?? '');
  if (address) win.openExternalLink?.(address);
}
