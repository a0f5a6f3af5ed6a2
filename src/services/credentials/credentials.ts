// The protected store for secrets (users' passwords, proxy credentials). Native shells keep them in
// their own protected storage; the browser host keeps none, so nothing secret is ever persisted in
// the page's storage or cookies.

export interface CredentialStore {
  get(key: string): string | null;
  /** True when the secret was kept. */
  set(key: string, secret: string): boolean;
  remove(key: string): void;
}

/** What a native shell injects as `NativeCredentials`. */
export interface NativeCredentialsApi {
  get(key: string): string | null | undefined;
  set(key: string, secret: string): unknown;
  remove(key: string): unknown;
}

export const passwordKey = (login: string): string => 'password:' + login.toLowerCase();
export const PROXY_KEY = 'proxyInfo';

/** Over the shell's injected store. */
export class ShellCredentialStore implements CredentialStore {
  constructor(private readonly shell: NativeCredentialsApi) {}

  get(key: string): string | null {
    try {
      const value = this.shell.get(key);
      return typeof value === 'string' && value !== '' ? value : null;
    } catch {
      return null;
    }
  }

  set(key: string, secret: string): boolean {
    try {
      this.shell.set(key, secret);
      return true;
    } catch {
      console.warn('The shell did not keep a credential.');
      return false;
    }
  }

  remove(key: string): void {
    try {
      this.shell.remove(key);
    } catch {
      /* nothing kept to remove */
    }
  }
}

/** Keeps nothing: where no protected store exists, a secret is better lost than kept in the clear. */
export class NoCredentialStore implements CredentialStore {
  get(): string | null {
    return null;
  }
  set(): boolean {
    return false;
  }
  remove(): void {
    /* nothing kept */
  }
}

function isNativeCredentials(value: unknown): value is NativeCredentialsApi {
  const api = value as Partial<NativeCredentialsApi> | null | undefined;
  return !!api && typeof api.get === 'function' && typeof api.set === 'function' && typeof api.remove === 'function';
}

/** The shell's store in the native hosts; none in the browser host and the packaged app. */
export function credentialStoreFor(native: boolean, globals: Record<string, unknown>): CredentialStore {
  if (native && isNativeCredentials(globals.NativeCredentials)) return new ShellCredentialStore(globals.NativeCredentials);
  if (native) console.warn('This shell offers no protected credential store; secrets are not kept.');
  return new NoCredentialStore();
}
