// The one place where markup from servers and publications is made safe, and user text is escaped.
// Outside markup may format text (bold, italic, line breaks, lists, links that leave for the web)
// and nothing else: no forms, controls, styles, frames, images or classes of our own stylesheets,
// so a title can never draw a sign-in form or hide the application.
import DOMPurify, { type Config as PurifyConfig } from 'dompurify';

const TEXT_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li', 'a'];
/** Classes outside markup may carry: the search snippet's mark of a hit. */
const KEPT_CLASSES = new Set(['highlighted']);
const LINK_ADDRESS = /^(?:https?:|mailto:)/i;

const OUTSIDE_PROFILE: PurifyConfig = {
  ALLOWED_TAGS: TEXT_TAGS,
  ALLOWED_ATTR: ['href', 'title', 'class'],
  ALLOWED_URI_REGEXP: LINK_ADDRESS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // a control's label is no text of the book
  ADD_FORBID_CONTENTS: ['button', 'select', 'textarea', 'option'],
};

// authored chapters bring their own layout and images, but never forms, controls or stylesheets
const DOCUMENT_PROFILE: PurifyConfig = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'object',
    'embed',
    'link',
    'meta',
    'base',
  ],
  FORBID_ATTR: ['formaction', 'action'],
  ADD_ATTR: ['target'],
  ADD_FORBID_CONTENTS: ['button', 'select', 'textarea', 'option'],
};

let purifier: ReturnType<typeof DOMPurify> | undefined;
let current: 'outside' | 'document' = 'outside';

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook('uponSanitizeAttribute', (_node, data) => {
    if (current !== 'outside' || data.attrName !== 'class') return;
    const kept = data.attrValue.split(/\s+/).filter((name) => KEPT_CLASSES.has(name));
    if (kept.length) data.attrValue = kept.join(' ');
    else data.keepAttr = false;
  });
  made.addHook('afterSanitizeAttributes', (node) => {
    // a link always opens outside the application, never in its place
    if (current === 'outside' && node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = made;
  return made;
}

function run(markup: unknown, profile: 'outside' | 'document'): string {
  if (markup === null || markup === undefined) return '';
  current = profile;
  const config = profile === 'outside' ? OUTSIDE_PROFILE : DOCUMENT_PROFILE;
  return instance().sanitize(String(markup), { ...config, RETURN_TRUSTED_TYPE: false }) as string;
}

/** Text from a server or a publication (titles, synopses, snippets, messages), formatting only. */
export function sanitizeHtml(markup: unknown): string {
  return run(markup, 'outside');
}

/** A whole authored chapter: its layout and images stay, forms, controls, styles and scripts go. */
export function sanitizeDocument(markup: unknown): string {
  return run(markup, 'document');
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
