// Publication text (section titles and subtitles) arrives with its markup escaped. It is shown as
// markup, but through the shared sanitiser, so escaped text can never become live script.
import { sanitizeHtml } from '@/services/sanitize/sanitize';

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#x27;': "'",
  '&#x60;': '`',
};

/** Escaped publication text -> safe markup for v-html. */
export function trust(text: unknown): string {
  if (text === null || text === undefined) return '';
  // one pass: "&amp;lt;" stands for the text "&lt;", not for "<"
  const markup = String(text).replace(/&(?:amp|lt|gt|quot|#x27|#x60);/g, (entity) => ENTITIES[entity]);
  return sanitizeHtml(markup);
}
