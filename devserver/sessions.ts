// Sessions of the development server's provisioning server: a cookie names the session.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { getCookie } from 'hono/cookie';

export const SESSION_COOKIE = 'dev-session';

export interface DevSession {
  id: string;
  login: string;
  userid: string;
  createdAt: number;
}

export class Sessions {
  private readonly byId = new Map<string, DevSession>();

  create(login: string, userid: string): DevSession {
    const session = { id: randomBytes(18).toString('hex'), login, userid, createdAt: Date.now() };
    this.byId.set(session.id, session);
    return session;
  }

  get(id: string | undefined): DevSession | undefined {
    return id ? this.byId.get(id) : undefined;
  }

  /** The session of the request's cookie, if it is valid. */
  of(c: Context): DevSession | undefined {
    return this.get(getCookie(c, SESSION_COOKIE));
  }

  destroy(id: string | undefined): void {
    if (id) this.byId.delete(id);
  }

  clear(): void {
    this.byId.clear();
  }
}
