// The page's cookies by name, as the browser host's user is kept in them.

export interface Cookies {
  get(name: string): string | undefined;
  set(name: string, value: string): void;
  remove(name: string): void;
}

/** The value of a cookie in a cookie header text, or undefined. */
export function readCookie(cookies: string, name: string): string | undefined {
  for (const part of cookies.split(';')) {
    const index = part.indexOf('=');
    if (index < 0 || part.slice(0, index).trim() !== name) continue;
    const raw = part.slice(index + 1).trim();
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return undefined;
}

/** Where the browser host keeps its current user. */
export const USER_COOKIES = { userid: 'puid', login: 'pul', username: 'pun', lastname: 'puln' } as const;

/** Whether the browser host has a current user: its id and login are both kept. */
export function hasUserCookies(cookies: string): boolean {
  return !!readCookie(cookies, USER_COOKIES.userid) && !!readCookie(cookies, USER_COOKIES.login);
}

export class DocumentCookies implements Cookies {
  constructor(private readonly doc: Pick<Document, 'cookie'>) {}

  get(name: string): string | undefined {
    return readCookie(this.doc.cookie, name);
  }

  set(name: string, value: string): void {
    this.doc.cookie = `${name}=${encodeURIComponent(value)}; path=/; SameSite=Lax`;
  }

  remove(name: string): void {
    this.doc.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax`;
  }
}

/** For tests and for hosts without a document. */
export class MemoryCookies implements Cookies {
  readonly jar = new Map<string, string>();
  get(name: string): string | undefined {
    return this.jar.get(name);
  }
  set(name: string, value: string): void {
    this.jar.set(name, value);
  }
  remove(name: string): void {
    this.jar.delete(name);
  }
}
