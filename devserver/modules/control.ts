// The control interface for tests: the request log, fault switches, reset.
import type { DevModule, Fault } from '../context';
import { redact } from '../context';

/**
 * Requests under this prefix skip the log and the faults, so a test can still read the log or
 * reset while a fault covers every other path.
 */
export const CONTROL_PREFIX = '/__dev/';

export const control: DevModule = (app, context) => {
  // log and faults apply to every request but the control paths themselves
  app.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    if (url.pathname.startsWith(CONTROL_PREFIX)) return next();
    const entry: (typeof context.log)[number] = {
      at: Date.now(),
      method: c.req.method,
      path: url.pathname,
      query: redact(Object.fromEntries(url.searchParams)),
    };
    const type = c.req.header('content-type') ?? '';
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      // A request body can be read only once; reading a clone leaves the original for the handler
      // behind this middleware.
      const text = await c.req.raw.clone().text();
      if (type.includes('application/x-www-form-urlencoded')) entry.form = redact(Object.fromEntries(new URLSearchParams(text)));
      else if (type.includes('json')) {
        try {
          entry.json = JSON.parse(text);
        } catch {
          entry.json = text;
        }
      }
    }
    // Logged before a fault is applied, so requests that are dropped or failed on purpose show up
    // too.
    if (!isAsset(url.pathname)) context.log.push(entry);

    const fault = takeFault(context.faults, url.pathname);
    if (fault) {
      // A fault with only a delay falls through to the real handler after the wait; "drop" wins
      // over "status".
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.drop) {
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
        incoming?.socket?.destroy();
        // Middleware must return something; with the socket destroyed, no client receives it.
        return new Response(null, { status: 599 });
      }
      if (fault.status) return c.json({ error: 'fault', status: fault.status }, fault.status as 500);
    }
    return next();
  });

  app.get('/__dev/log', (c) => c.json(context.log));
  app.post('/__dev/fault', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Fault | Fault[] | null;
    const list = Array.isArray(body) ? body : body ? [body] : [];
    for (const fault of list) {
      if (!fault || typeof fault.path !== 'string') return c.json({ error: 'a fault needs a "path" prefix' }, 400);
      context.faults.push({ ...fault });
    }
    return c.json({ faults: context.faults });
  });
  app.post('/__dev/reset', (c) => {
    // Emptied in place, because the arrays belong to the shared context.
    context.log.length = 0;
    context.faults.length = 0;
    for (const reset of context.resets) reset();
    return c.json({ ok: true });
  });
};

/**
 * The first stored fault whose path is a prefix of the request's wins. Each match uses up one of
 * its "times": 2 goes to 1 and stays, then to 0 and is removed, so two requests are hit. Without
 * "times" it stays until the reset.
 */
function takeFault(faults: Fault[], path: string): Fault | undefined {
  const index = faults.findIndex((fault) => path.startsWith(fault.path));
  if (index < 0) return undefined;
  const fault = faults[index];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) faults.splice(index, 1);
  }
  return fault;
}

function isAsset(path: string): boolean {
  return path.startsWith('/assets/') || path.startsWith('/src/') || path.startsWith('/@') || path.startsWith('/node_modules/');
}
