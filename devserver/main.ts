// npm start: the built application with the development server, on PORT (8080 by default).
import { serve } from '@hono/node-server';
import { createDevServer, settingsFromEnv } from './server';

const settings = settingsFromEnv();
const { app } = createDevServer(settings);
const server = serve({ fetch: app.fetch, port: settings.port, hostname: process.env.HOST ?? '127.0.0.1' }, (info) => {
  console.log(`Reader running at http://${info.address === '::1' ? 'localhost' : info.address}:${info.port}/`);
  console.log('Host profiles: /?host=web | android | ios | desktop | chromeapp');
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
