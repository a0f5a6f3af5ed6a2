// The Android shell's session command paths: taken and answered. The download commands are the
// download module's.
import type { DevModule } from '../context';

export const SHELL_COMMANDS = ['/saveUser', '/saveGuest'] as const;

export const androidShell: DevModule = (app) => {
  for (const path of SHELL_COMMANDS) app.get(path, (c) => c.json({ ok: true }));
};
