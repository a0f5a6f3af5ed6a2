// Statements that a publication's content records about learning activity, kept per user in the
// store, oldest first.
import type { Storage } from '@/services/storage/storage';
import type { UserApi } from '@/services/user/user-types';

export interface StatementRecord {
  verb?: unknown;
  object?: unknown;
  context?: unknown;
  id?: string;
  user?: string;
  date?: number;
  [field: string]: unknown;
}

/** The key takes the login as stored: "Ana" and "ana" keep separate lists. */
export function statementsKey(login: string): string {
  return 'statements-' + login;
}

export class Statement {
  constructor(
    private readonly storage: Pick<Storage, 'getJSON' | 'setItem'>,
    private readonly user: () => Pick<UserApi, 'getCurrent'> | undefined,
    private readonly guid: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  private login(): string | undefined {
    const login = this.user()?.getCurrent()?.login;
    return typeof login === 'string' && login ? login : undefined;
  }

  private list(login: string): StatementRecord[] {
    const stored = this.storage.getJSON<unknown>(statementsKey(login));
    return Array.isArray(stored) ? (stored.filter((item) => item && typeof item === 'object') as StatementRecord[]) : [];
  }

  /** Stores the statement for the current user; without one nothing is stored. False when not stored. */
  save(statement: StatementRecord): boolean {
    const login = this.login();
    if (!login) {
      console.warn('A statement was not stored: nobody is signed in');
      return false;
    }
    const list = this.list(login);
    list.push({ ...statement, id: this.guid(), user: login, date: this.now() });
    return this.storage.setItem(statementsKey(login), JSON.stringify(list));
  }

  /** Calls back once with the newest statement whose verb, object and context are each the same. */
  get(verb: unknown, object: unknown, context: unknown, callback?: (statement: StatementRecord) => void): void {
    const login = this.login();
    if (!login || !callback) return;
    const matches = this.list(login).filter((item) => item.verb === verb && item.object === object && item.context === context);
    if (matches.length) callback(matches[matches.length - 1]);
  }
}
