// A stand-in for the User service: who is signed in and whether the session is online.
import type { UserApi, UserRecord } from '@/services/user/user-types';

export class FakeUser {
  current: UserRecord | undefined;
  session: 'online' | 'offline' | null = 'online';

  constructor(login?: string) {
    if (login) this.current = { login };
  }

  signIn(login: string | undefined): void {
    this.current = login ? { login } : undefined;
  }

  getCurrent(): UserRecord | undefined {
    return this.current;
  }
  get(): UserRecord | undefined {
    return this.current;
  }
  getSession(): string | null {
    return this.session;
  }
  isSessionOnline(): boolean {
    return this.session === 'online';
  }
  isSessionOffline(): boolean {
    return this.session === 'offline';
  }

  /** Typed as the service; only the members above are used by the code under test. */
  asApi(): UserApi {
    return this as unknown as UserApi;
  }
}
