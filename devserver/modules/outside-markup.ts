// For tests of hostile content: markup appended to every text that servers and shells send for the
// client to show as markup (titles, subtitles, synopses, search snippets, widget texts, version
// messages). POST /__dev/outside-markup {"markup"} turns it on; the reset turns it off.
import type { DevModule } from '../context';

export const MARKUP_FIELDS = new Set(['title', 'subtitle', 'synopsis', 'content', 'text', 'message', 'messageIos', 'messageAndroid']);
const UNTOUCHED = ['/__dev/', '/api/annotation/', '/api/analytics/', '/api/provisioning/login'];

/** The value with `markup` after every text field that is shown as markup. */
export function withMarkup(value: unknown, markup: string): unknown {
  if (Array.isArray(value)) return value.map((item) => withMarkup(item, markup));
  if (typeof value === 'string') {
    // the shell sends its listing entries as JSON texts
    if (!value.startsWith('{')) return value;
    try {
      return JSON.stringify(withMarkup(JSON.parse(value), markup));
    } catch {
      return value;
    }
  }
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = typeof item === 'string' && MARKUP_FIELDS.has(key) && item ? item + markup : withMarkup(item, markup);
  }
  return out;
}

export const outsideMarkup: DevModule = (app, context) => {
  let markup: string | undefined;
  context.resets.push(() => {
    markup = undefined;
  });

  app.post('/__dev/outside-markup', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { markup?: unknown } | null;
    markup = typeof body?.markup === 'string' && body.markup ? body.markup : undefined;
    return c.json({ markup: markup ?? null });
  });

  app.use('*', async (c, next) => {
    await next();
    const path = new URL(c.req.url).pathname;
    if (!markup || UNTOUCHED.some((prefix) => path.startsWith(prefix))) return;
    if (!(c.res.headers.get('content-type') ?? '').includes('json')) return;
    const data = await c.res
      .clone()
      .json()
      .catch(() => undefined);
    if (data === undefined) return;
    const headers = new Headers(c.res.headers);
    headers.delete('content-length');
    c.res = new Response(JSON.stringify(withMarkup(data, markup)), { status: c.res.status, headers });
  });
};
