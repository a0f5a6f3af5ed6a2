// The provisioning server's version check. By default it answers the version the branding file
// names, so nothing is offered; tests set a newer one through POST /__dev/version-check.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DevModule } from '../context';

export const VERSION_CHECK_PATH = '/nerit/api/rest/provisioning/currentVersion/';

export interface VersionAnswer {
  currentVersion: string;
  forceDowngrade: boolean;
  message: string;
  messageIos: string;
  messageAndroid: string;
}

/**
 * Gives '0' when the file is missing, is not valid JSON, or has an appVersion that is empty or not
 * a string, so the result is a non-empty string in each case.
 */
function brandedVersion(publicDir: string): string {
  const file = join(publicDir, 'branding.json');
  try {
    if (existsSync(file)) {
      const version = (JSON.parse(readFileSync(file, 'utf8')) as { appVersion?: unknown }).appVersion;
      if (typeof version === 'string' && version) return version;
    }
  } catch {
    /* an unreadable branding file offers no version */
  }
  return '0';
}

export const versionCheck: DevModule = (app, context) => {
  // A function and not a constant, so each reset reads the branding file again and picks up a
  // version changed since the start.
  const defaults = (): VersionAnswer => ({
    currentVersion: brandedVersion(context.settings.publicDir),
    forceDowngrade: false,
    message: '',
    messageIos: '',
    messageAndroid: '',
  });
  let answer = defaults();
  context.resets.push(() => {
    answer = defaults();
  });

  app.get(VERSION_CHECK_PATH + ':applicationId', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.json(answer);
  });

  app.post('/__dev/version-check', async (c) => {
    // A body that does not parse becomes null and gets the 400 below instead of an exception.
    const body = (await c.req.json().catch(() => null)) as Partial<Record<keyof VersionAnswer, unknown>> | null;
    if (!body || typeof body !== 'object') return c.json({ error: 'a JSON object is expected' }, 400);
    // Changes go to a copy that replaces the answer only after every field has passed, so a 400
    // halfway leaves the old answer whole. Fields not sent keep their value: after
    // {"currentVersion":"9"}, posting {"message":"x"} still answers version 9.
    const next = { ...answer };
    for (const key of ['currentVersion', 'message', 'messageIos', 'messageAndroid'] as const) {
      if (body[key] === undefined) continue;
      if (typeof body[key] !== 'string') return c.json({ error: `"${key}" must be a text` }, 400);
      next[key] = body[key];
    }
    // Compared with undefined and not by truth, so that false can be set again.
    if (body.forceDowngrade !== undefined) {
      if (typeof body.forceDowngrade !== 'boolean') return c.json({ error: '"forceDowngrade" must be true or false' }, 400);
      next.forceDowngrade = body.forceDowngrade;
    }
    answer = next;
    return c.json(answer);
  });
};
