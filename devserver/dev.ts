// npm run dev: the development server, with Vite's hot-reloading server answering what it does not.
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { createServer as createViteServer } from 'vite';
import { createDevServer, ROOT, settingsFromEnv } from './server';
import { chooseProfile } from './modules/hosts';

/**
 * Runs the development app and Vite in one process behind a single loopback port. The app sees
 * each request first, and its fallback passes the raw Node request and response on to Vite.
 */
const settings = settingsFromEnv();
const vite = await createViteServer({ root: ROOT, server: { middlewareMode: true }, appType: 'spa' });

const { app } = createDevServer(settings, {
  fallback: (c) => {
    chooseProfile(c, c.req.url);
    const { incoming, outgoing } = c.env as { incoming: IncomingMessage; outgoing: ServerResponse };
    // Vite writes to the raw response, bypassing the context's headers, so cookies are copied
    // across before it runs.
    for (const [name, value] of c.res.headers) if (name === 'set-cookie') outgoing.appendHeader(name, value);
    vite.middlewares(incoming, outgoing);
    // Tells the Node adapter not to write a second response.
    return RESPONSE_ALREADY_SENT;
  },
});

createHttpServer(getRequestListener(app.fetch)).listen(settings.port, '127.0.0.1', () => {
  console.log(`Reader (hot reload) at http://127.0.0.1:${settings.port}/`);
});
