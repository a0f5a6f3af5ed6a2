// The provisioning server's device release: the signed-in user's device is freed for another one.
import type { DevModule } from '../context';

export const deviceRelease: DevModule = (app, context) => {
  const released: string[] = [];
  context.resets.push(() => {
    released.length = 0;
  });

  app.get('/api/provisioning/releaseDevice', (c) => {
    const session = context.sessions.of(c);
    if (!session) return c.json({ error: 'not signed in' }, 401);
    released.push(session.login);
    return c.json({ released: true, login: session.login });
  });
  // what tests read back
  app.get('/__dev/released-devices', (c) => c.json(released));
};
