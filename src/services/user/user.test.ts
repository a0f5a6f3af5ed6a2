/*
 * Checks where the user's record, password and session are kept for each kind of host. The cases
 * build a User through make with in-memory storage, cookies and credentials, act through the
 * service, and then look at the raw backend or jar to see what was really written. The last group
 * covers the choice of host from device and protocol, and the choice of credential store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, Storage } from '@/services/storage/storage';
import { Http } from '@/services/http/http';
import { FakeXhr } from '@/test/fake-xhr';
import { credentialStoreFor, NoCredentialStore, ShellCredentialStore, type CredentialStore } from '@/services/credentials/credentials';
import { MemoryCookies } from './cookies';
import { User, userHostOf, type UserHost } from './user';

/**
 * Protected store in memory; get answers null for an unknown key, and map lets a case count or
 * read the secrets kept.
 */
class MapCredentials implements CredentialStore {
  readonly map = new Map<string, string>();
  get(key: string) {
    return this.map.get(key) ?? null;
  }
  set(key: string, secret: string) {
    this.map.set(key, secret);
    return true;
  }
  remove(key: string) {
    this.map.delete(key);
  }
}

/**
 * Everything is new for each call, so no case sees another's users. The backend is returned beside
 * the service to read the stored text without the service's own filtering.
 */
function make(host: UserHost, shellUser?: () => unknown) {
  const backend = new MemoryBackend();
  const storage = new Storage(backend, () => undefined);
  const cookies = new MemoryCookies();
  const credentials = new MapCredentials();
  const user = new User({ storage, cookies, credentials, http: new Http(FakeXhr.factory), host, shellUser });
  return { user, backend, storage, cookies, credentials };
}

/**
 * Carries a password beside the ordinary fields, so cases can follow where it ends up.
 */
const ana = { login: 'ana', userid: 7, username: 'Ana', email: 'ana@x', password: 'segredo', deviceId: 'D1' };

describe('User on the hosts that keep users in the store', () => {
  it('keeps the password out of every plain record and in the protected store', () => {
    const { user, backend, credentials } = make('storage');
    user.set(ana);
    expect(user.get()).toEqual({ login: 'ana', userid: 7, username: 'Ana', email: 'ana@x', deviceId: 'D1' });
    // Looks at the stored text itself: get strips passwords on reading too, and would hide one
    // that had been written.
    expect(backend.getItem('users')).not.toContain('segredo');
    expect([backend.getItem('user'), backend.getItem('lastLogin')]).toEqual(['ana', 'ana']);
    expect(credentials.get('password:ana')).toBe('segredo');
    expect(user.getPassword('ana')).toBe('segredo');
  });

  it('answers a login it does not know with nothing, and without one with the current user', () => {
    const { user } = make('storage');
    user.set(ana);
    expect(user.get('bia')).toBeUndefined();
    expect(user.get()?.login).toBe('ana');
  });

  // The columns are the drop flag and whether the record and its password should still be there
  // afterwards.
  it.each([
    ['keeps the record without drop', false, true],
    ['drops the record and its password with drop', true, false],
  ])('remove %s', (_name, drop, kept) => {
    const { user, backend, credentials } = make('storage');
    user.set(ana);
    // Sets a session first, so that its null at the end proves a removal.
    user.setOnlineSession();
    user.remove('ana', drop);
    expect('ana' in (user.getAll() ?? {})).toBe(kept);
    expect(credentials.get('password:ana') !== null).toBe(kept);
    // The marks of the current user and the session go in both rows; drop only decides about the
    // record and the password.
    expect([backend.getItem('user'), backend.getItem('lastLogin'), backend.getItem('session')]).toEqual([null, null, null]);
  });

  it('reads a corrupt users record as no users, and stores over it', () => {
    const { user, backend } = make('storage');
    // With "user" already naming ana, only the unreadable users text can make get answer
    // undefined.
    backend.setItem('users', '{broken');
    backend.setItem('user', 'ana');
    expect(user.get()).toBeUndefined();
    user.set(ana);
    expect(user.get()?.login).toBe('ana');
  });

  it('keeps the session state and the institution', () => {
    const { user } = make('storage');
    expect(user.isSessionOnline()).toBe(false);
    user.setOfflineSession();
    expect([user.getSession(), user.isSessionOffline(), user.isSessionOnline()]).toEqual(['offline', true, false]);
    user.setInstitution({ id: 3, name: 'Escola' });
    // Null is refused and does not clear: the institution set before is still returned below.
    expect(user.setInstitution(null)).toBe(false);
    expect(user.getInstitution()).toEqual({ id: 3, name: 'Escola' });
  });
});

describe('User on the browser host (cookies)', () => {
  it('does not replace the cookies of a first user with a second one', () => {
    const { user, cookies, credentials } = make('cookies');
    user.set(ana);
    // Each of bia's fields meets a cookie that ana already filled, so none is written.
    user.set({ login: 'bia', userid: 8, username: 'Bia' });
    // The id was set as the number 7 and comes back as text, since cookies hold only strings.
    expect(user.get()).toMatchObject({ login: 'ana', userid: '7' });
    expect([...cookies.jar.values()]).not.toContain('segredo');
    // One secret only, because bia's record has no password.
    expect(credentials.map.size).toBe(1);
  });

  it('has no user while "puid" is absent, and remove deletes the cookies', () => {
    const { user, cookies } = make('cookies');
    // A login alone is not a user; the id cookie must be there as well.
    cookies.set('pul', 'ana');
    expect(user.get()).toBeUndefined();
    cookies.set('puid', '7');
    expect(user.get()?.login).toBe('ana');
    user.remove();
    expect([cookies.get('puid'), cookies.get('pul')]).toEqual([undefined, undefined]);
  });
});

describe('User on the desktop and iOS shells', () => {
  // What the shell may hand over: an object, whose password is dropped, or JSON text. Null and
  // unparsable text both mean no user, without an exception.
  it.each([
    ['a record', { login: 'ana', password: 'x' }, { login: 'ana' }],
    ['a JSON text', '{"login":"ana"}', { login: 'ana' }],
    ['nothing', null, undefined],
    ['garbage', '{', undefined],
  ])('reads the shell user given as %s', (_name, given, expected) => {
    const { user } = make('shell', () => given);
    expect(user.get()).toEqual(expected);
  });
});

describe('choice of host and store', () => {
  // Answers just the three questions userHostOf asks; for "Android" all are false, which leads to
  // the store.
  const device = (os: string) => ({ isWeb: () => os === 'Web', isNativeDesktop: () => os === 'Desktop', isNativeiOS: () => os === 'iOS' });
  // The protocol decides only for the web host: over file: it uses the store, while the shells
  // ignore it.
  it.each([
    ['Web', 'https:', 'cookies'],
    ['Web', 'file:', 'storage'],
    ['Desktop', 'http:', 'shell'],
    ['iOS', 'http:', 'shell'],
    ['Android', 'http:', 'storage'],
  ])('%s over %s keeps the user in %s', (os, protocol, expected) => {
    expect(userHostOf(device(os), protocol)).toBe(expected);
  });

  it('uses the shell store only in native hosts that inject one', () => {
    const shell = { get: () => 'x', set: () => true, remove: () => undefined };
    // Both conditions count: the same injected shell is ignored when the host is not native, and a
    // native host without one gets a store that refuses to keep anything.
    expect(credentialStoreFor(true, { NativeCredentials: shell })).toBeInstanceOf(ShellCredentialStore);
    expect(credentialStoreFor(false, { NativeCredentials: shell })).toBeInstanceOf(NoCredentialStore);
    const none = credentialStoreFor(true, {});
    expect(none.set('k', 'v')).toBe(false);
    expect(none.get('k')).toBeNull();
  });
});
