// Host profiles: "/?host=android" (or ios, desktop, chromeapp, web) picks the host script that the
// page loads before the application; the choice is kept in a cookie until another is made.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getCookie, setCookie } from 'hono/cookie';
import type { Context } from 'hono';
import type { DevModule } from '../context';

export const HOST_PROFILES = ['web', 'android', 'ios', 'desktop', 'chromeapp'] as const;
export type HostProfile = (typeof HOST_PROFILES)[number];
export const HOST_COOKIE = 'dev-host';

const STAND_INS = join(import.meta.dirname, '..', 'hosts');

function scriptsOf(profile: HostProfile, publicDir: string): string[] {
  switch (profile) {
    case 'android':
      return [join(publicDir, 'hosts', 'android.js'), join(STAND_INS, 'shell-common.js'), join(STAND_INS, 'android-shell.js')];
    case 'ios':
      return [join(STAND_INS, 'shell-common.js'), join(STAND_INS, 'ios-shell.js')];
    case 'desktop':
      return [join(STAND_INS, 'shell-common.js'), join(STAND_INS, 'desktop-shell.js')];
    case 'chromeapp':
      return [join(STAND_INS, 'chromeapp.js'), join(STAND_INS, 'shell-common.js')];
    default:
      return [join(publicDir, 'hosts', 'web.js')];
  }
}

function asProfile(value: string | null | undefined): HostProfile | undefined {
  const lower = value?.toLowerCase();
  return HOST_PROFILES.find((profile) => profile === lower);
}

/** The profile named in the page's address, if any. */
export function profileFromAddress(address: string | undefined): HostProfile | undefined {
  if (!address) return undefined;
  try {
    return asProfile(new URL(address, 'http://localhost').searchParams.get('host'));
  } catch {
    return undefined;
  }
}

/** The page's address names a profile (and the cookie keeps it); else the cookie; else the browser host. */
export function chooseProfile(c: Context, pageAddress: string | undefined): HostProfile {
  const named = profileFromAddress(pageAddress);
  if (named) {
    setCookie(c, HOST_COOKIE, named, { path: '/', sameSite: 'Lax' });
    return named;
  }
  return asProfile(getCookie(c, HOST_COOKIE)) ?? 'web';
}

export const hosts: DevModule = (app, context) => {
  app.get('/hosts/host.js', (c) => {
    // the script is asked for by the page, whose address (the referrer) may name the profile
    const profile = chooseProfile(c, c.req.header('referer'));
    const body = [`window.__devHostProfile = ${JSON.stringify(profile)};`]
      .concat(scriptsOf(profile, context.settings.publicDir).map((file) => readFileSync(file, 'utf8')))
      .join('\n;\n');
    return c.body(body, 200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
  });
};
