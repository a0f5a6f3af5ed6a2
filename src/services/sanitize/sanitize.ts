// The one place where markup from servers and publications is made safe, and user text is escaped.
// Outside markup may format text (bold, italic, line breaks, lists, links that leave for the web)
// and nothing else: no forms, controls, styles, frames, images or classes of our own stylesheets,
// so a title can never draw a sign-in form or hide the application.
// The sanitiser's code is fetched on the first markup that needs it: text, and text with bare
// formatting tags, need none. Until it is here such markup is shown as its text alone.
import { shallowRef } from 'vue';
import type { Config as PurifyConfig, DOMPurify } from 'dompurify';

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

type Purifier = ReturnType<DOMPurify>;
type PurifyModule = { default: DOMPurify };

let purifier: Purifier | undefined;
let loading: Promise<boolean> | undefined;
let failedAt = -Infinity;
let current: 'outside' | 'document' = 'outside';
/** Read by every answer given before the sanitiser arrived, so what shows it is drawn again. */
const arrivals = shallowRef(0);
const RETRY_AFTER_MS = 5000;

function prepare(purify: DOMPurify): Purifier {
  const made = purify(window);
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
  return made;
}

/** Whether the sanitiser is here; read in a render, that render runs again when it arrives. */
export function sanitizerLoaded(): boolean {
  void arrivals.value;
  return purifier !== undefined;
}

/**
 * Fetches the sanitiser: true once it is here, false when its code could not be fetched (offline,
 * a missing file); the next need asks again after a while, and the markup stays text meanwhile.
 */
export function loadSanitizer(load: () => Promise<PurifyModule> = () => import('dompurify')): Promise<boolean> {
  if (purifier) return Promise.resolve(true);
  loading ??= load().then(
    (module) => {
      purifier = prepare(module.default);
      arrivals.value++;
      return true;
    },
    () => {
      failedAt = Date.now();
      loading = undefined;
      return false;
    },
  );
  return loading;
}

// text, and tags without attributes among the plain formatting ones: the parser makes nothing else of it
const BARE_FORMATTING = /^(?:[^<]|<\/?(?:b|strong|i|em|u|s|small|sub|sup|mark|br|p|span)\s*\/?>)*$/i;
// what never reads as text of the book
const NOT_TEXT = new Set([
  'SCRIPT',
  'STYLE',
  'TEMPLATE',
  'NOSCRIPT',
  'BUTTON',
  'SELECT',
  'TEXTAREA',
  'OPTION',
  'IFRAME',
  'OBJECT',
  'SVG',
  'MATH',
]);

/** The text of markup, escaped: parsed in an inert template, so nothing in it runs or loads. */
function textOf(markup: string): string {
  const template = document.createElement('template');
  template.innerHTML = markup;
  const parts: string[] = [];
  const walk = (node: Node) => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === Node.TEXT_NODE) parts.push(child.nodeValue ?? '');
      else if (child.nodeType === Node.ELEMENT_NODE && !NOT_TEXT.has(child.nodeName.toUpperCase())) walk(child);
    }
  };
  walk(template.content);
  return escapeHtml(parts.join(''));
}

function run(markup: unknown, profile: 'outside' | 'document'): string {
  if (markup === null || markup === undefined) return '';
  const text = String(markup);
  if (profile === 'outside' && BARE_FORMATTING.test(text)) return text;
  if (!purifier) {
    void arrivals.value;
    if (Date.now() - failedAt > RETRY_AFTER_MS) void loadSanitizer();
    return textOf(text);
  }
  current = profile;
  const config = profile === 'outside' ? OUTSIDE_PROFILE : DOCUMENT_PROFILE;
  return purifier.sanitize(text, { ...config, RETURN_TRUSTED_TYPE: false }) as string;
}

/**
 * Puts outside markup into an element now, and again with its formatting once the sanitiser is here;
 * settles when the element holds what it will keep.
 */
export async function showMarkup(element: Element, markup: unknown): Promise<void> {
  element.innerHTML = sanitizeHtml(markup);
  if (purifier || BARE_FORMATTING.test(String(markup ?? ''))) return;
  if (await loadSanitizer()) element.innerHTML = sanitizeHtml(markup);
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
