// The one place where markup from servers and publications is made safe, and user text is escaped.
import DOMPurify from 'dompurify';

/** Markup from a server or a publication, with scripts, handlers and script addresses removed. */
export function sanitizeHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  return DOMPurify.sanitize(String(markup), { ADD_ATTR: ['target'] });
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text that a user typed, made safe to put into markup. */
export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const IMAGE_SOURCE = /^\s*(https?|ftp|file|tbk):|data:image\/|chrome-extension:/;

/** Image addresses the page may load: relative ones and those of the allowed schemes. */
export function safeImageSource(address: unknown, base = typeof location !== 'undefined' ? location.href : 'http://localhost/'): string {
  if (typeof address !== 'string' || address === '') return '';
  let absolute: string;
  try {
    absolute = new URL(address, base).href;
  } catch {
    return '';
  }
  return IMAGE_SOURCE.test(absolute) || address.startsWith('blob:') ? address : '';
}
