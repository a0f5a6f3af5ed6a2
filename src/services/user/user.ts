// Who is signed in, the users known on this device, the session state and the institution.
// The browser host keeps the current user in the server's cookies, the desktop and iOS shells
// keep it themselves, the other hosts in the store. Passwords never enter a record: they go to the
// protected credential store.
import type { Storage } from '@/services/storage/storage';
import type { Http } from '@/services/http/http';
import type { CredentialStore } from '@/services/credentials/credentials';
import { passwordKey } from '@/services/credentials/credentials';
import { AUTH_EXEMPT } from '@/services/login/auth-interceptor';
import { USER_COOKIES as COOKIES, type Cookies } from './cookies';
import type { Institution, UserApi, UserRecord } from './user-types';

/**
 * Decides where the current user lives; set, get and remove of User branch on it.
 */
export type UserHost = 'cookies' | 'shell' | 'storage';

/**
 * What User works with, handed in so that tests can replace each part. Without shellUser the shell
 * host has no current user.
 */
export interface UserDeps {
  storage: Storage;
  cookies: Cookies;
  credentials: CredentialStore;
  http: Http;
  host: UserHost;
  /** The shell's current user (desktop and iOS). */
  shellUser?: () => unknown;
}

/**
 * Names under which values already lie on devices; a renamed key would leave the earlier value
 * unread.
 */
const KEYS = { users: 'users', user: 'user', lastLogin: 'lastLogin', session: 'session', institution: 'institution' } as const;

/** Which keeping of the current user a host uses. */
export function userHostOf(device: { isWeb(): boolean; isNativeDesktop(): boolean; isNativeiOS(): boolean }, protocol: string): UserHost {
  // A web page opened over file: does not stop here; it goes on to the tests below and ends at the
  // store unless the device is also a desktop or iOS shell.
  if (device.isWeb() && protocol !== 'file:') return 'cookies';
  if (device.isNativeDesktop() || device.isNativeiOS()) return 'shell';
  return 'storage';
}

/** A record as the outside may see it: never with a password. */
export function withoutSecrets(record: UserRecord): UserRecord {
  // Builds a shallow copy, so the caller's own object keeps its password field.
  const { password: _password, ...rest } = record as UserRecord & { password?: unknown };
  return rest as UserRecord;
}

/**
 * Accepts an object or its JSON text and gives a record without password, or undefined.
 * '{"login":"ana"}' gives { login: 'ana' }; unparsable text, "null", an array, and a login that is
 * empty or not a text give undefined.
 */
function asRecord(value: unknown): UserRecord | undefined {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const record = parsed as UserRecord;
  return typeof record.login === 'string' && record.login ? withoutSecrets(record) : undefined;
}

export class User implements UserApi {
  constructor(private readonly deps: UserDeps) {}

  private get storage() {
    return this.deps.storage;
  }

  /**
   * Gives null both when nothing is stored and when the stored value is not a plain map, so
   * callers need only one test.
   */
  private users(): Record<string, UserRecord> | null {
    const map = this.storage.getJSON<Record<string, UserRecord>>(KEYS.users);
    return map && typeof map === 'object' && !Array.isArray(map) ? map : null;
  }

  /**
   * Stores a user and makes it the current one, except that on the cookie host a value already
   * present stays. A record without a usable login is dropped with a warning, since the login is
   * the key for both the record and the password.
   */
  set(record: UserRecord): void {
    if (!record || typeof record.login !== 'string' || !record.login) {
      console.warn('A user record without a login was not stored.');
      return;
    }
    const password = (record as { password?: unknown }).password;
    // Done before the copy without password is made and for all hosts alike. A missing or empty
    // password leaves an earlier secret in place.
    if (typeof password === 'string' && password) this.deps.credentials.set(passwordKey(record.login), password);
    const clean = withoutSecrets(record);
    if (this.deps.host === 'cookies') {
      const { cookies } = this.deps;
      const fields = [
        [COOKIES.userid, clean.userid],
        [COOKIES.login, clean.login],
        [COOKIES.username, clean.username],
      ] as const;
      for (const [name, value] of fields) {
        // Only an absent cookie is filled, so a second user does not overwrite the first.
        // Undefined and null are skipped because String would store them as the words "undefined"
        // and "null".
        if (cookies.get(name) === undefined && value !== undefined && value !== null) cookies.set(name, String(value));
      }
      // The cookie host stops here; the users map and the last login are not written to the store.
      return;
    }
    this.storage.setItem(KEYS.lastLogin, clean.login);
    const users = this.users() ?? {};
    // Replaces the whole record of this login; fields missing from the new one are not carried
    // over from the old.
    users[clean.login] = clean;
    this.storage.setItem(KEYS.users, JSON.stringify(users));
    this.storage.setItem(KEYS.user, clean.login);
  }

  /**
   * The login argument matters only on the storage host; the cookie and shell hosts know a single
   * user and return it whatever is asked.
   */
  get(login?: string): UserRecord | undefined {
    if (this.deps.host === 'cookies') {
      const { cookies } = this.deps;
      const userid = cookies.get(COOKIES.userid);
      const current = cookies.get(COOKIES.login);
      // Id and login are both required, the same condition hasUserCookies applies; the two names
      // may be undefined.
      if (!userid || !current) return undefined;
      return { userid, login: current, username: cookies.get(COOKIES.username), lastname: cookies.get(COOKIES.lastname) };
    }
    if (this.deps.host === 'shell') {
      // The call goes into the host application, so an exception from it is treated as nobody
      // being signed in.
      try {
        return asRecord(this.deps.shellUser?.());
      } catch {
        return undefined;
      }
    }
    // Only null or undefined falls back to the current user; an empty login ends at the next line
    // with undefined.
    const key = login ?? this.storage.getItem(KEYS.user);
    if (!key) return undefined;
    const record = this.users()?.[key];
    // Passing through asRecord again checks the login and drops a password that a stored record
    // might contain.
    return record && typeof record === 'object' ? asRecord(record) : undefined;
  }

  getAll(): Record<string, UserRecord> | null {
    return this.users();
  }

  remove(user?: UserRecord | string, drop?: boolean): void {
    // Must come before anything is removed: without an argument the login is found through get,
    // which reads the very cookies or keys deleted below.
    const login = typeof user === 'string' ? user : (user?.login ?? this.get()?.login);
    if (this.deps.host === 'cookies') {
      for (const name of [COOKIES.userid, COOKIES.login, COOKIES.username]) this.deps.cookies.remove(name);
    }
    // Without drop the record and password stay on the device, so the user remains in getAll after
    // signing out.
    if (drop && login) {
      const users = this.users();
      if (users && login in users) {
        delete users[login];
        this.storage.setItem(KEYS.users, JSON.stringify(users));
      }
      this.deps.credentials.remove(passwordKey(login));
    }
    // Reached on every host and for whichever login was given: the current-user marks and the
    // session end in any case.
    this.storage.removeItem(KEYS.lastLogin);
    this.storage.removeItem(KEYS.user);
    this.storage.removeItem(KEYS.session);
  }

  /**
   * Clears the three keys that set writes on the storage host; session and institution have their
   * own methods.
   */
  removeAll(): void {
    this.storage.removeItem(KEYS.lastLogin);
    this.storage.removeItem(KEYS.user);
    this.storage.removeItem(KEYS.users);
  }

  getCurrent(): UserRecord | undefined {
    return this.get();
  }
  setCurrent(record: UserRecord): void {
    this.set(record);
  }
  removeCurrent(): void {
    this.remove();
  }

  setOnlineSession(): void {
    this.storage.setItem(KEYS.session, 'online');
  }
  setOfflineSession(): void {
    this.storage.setItem(KEYS.session, 'offline');
  }
  clearSession(): void {
    this.storage.removeItem(KEYS.session);
  }
  /**
   * Null until a session has been set or after it was cleared, and then isSessionOnline and
   * isSessionOffline are both false. Code that needs "not online" must not use isSessionOffline
   * for it.
   */
  getSession(): string | null {
    return this.storage.getItem(KEYS.session);
  }
  isSessionOnline(): boolean {
    return this.getSession() === 'online';
  }
  isSessionOffline(): boolean {
    return this.getSession() === 'offline';
  }

  /**
   * Returns false for a missing institution and leaves the kept one alone; removeInstitution is
   * the way to clear it. Otherwise the answer is that of the store.
   */
  setInstitution(institution: Institution | null | undefined): boolean {
    if (!institution) return false;
    return this.storage.setItem(KEYS.institution, JSON.stringify(institution));
  }

  getInstitution(): Institution | null {
    const value = this.storage.getJSON<Institution>(KEYS.institution);
    return value && typeof value === 'object' ? value : null;
  }

  removeInstitution(): void {
    this.storage.removeItem(KEYS.institution);
  }

  /**
   * Uses the same passwordKey as set and remove; the three must agree or a stored password is not
   * found.
   */
  getPassword(login: string): string | null {
    return this.deps.credentials.get(passwordKey(login));
  }

  /**
   * Sends the change as a form and gives back the response data; a rejected request reaches the
   * caller, as nothing is caught here. The exemption marks are spread into a new object, so the
   * shared constant is not handed to the request itself.
   */
  async changePassword(change: { currentPassword: string; newPassword: string }): Promise<unknown> {
    const response = await this.deps.http.post('/api/provisioning/changePassword', {
      form: { currentPassword: change.currentPassword, newPassword: change.newPassword },
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      meta: { ...AUTH_EXEMPT },
    });
    return response.data;
  }
}
