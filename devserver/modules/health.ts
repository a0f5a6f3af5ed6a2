// The provisioning server's health probe: a static stylesheet of its theme. It answers without a
// session, since the health check is also reached from the login page.
import type { DevModule } from '../context';

export const HEALTH_PROBE_PATH = '/nerit-theme/css/healthcheck.css';
export const HEALTH_STYLESHEET = '/* health probe */\n.nerit-theme-health { display: none; }\n';

export const health: DevModule = (app) => {
  app.get(HEALTH_PROBE_PATH, (c) =>
    c.body(HEALTH_STYLESHEET, 200, {
      'Content-Type': 'text/css; charset=utf-8',
      'Cache-Control': 'public, max-age=3600',
    }),
  );
};
