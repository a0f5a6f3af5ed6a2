// UpgradeCtrl: hands the users and publication versions that an older installation stored to the
// native shell, which prepares them for the new version, and shows the shell's progress.
import { createScope, type Scope } from '@/scripts/scope';
import type { UserApi, UserRecord } from '@/services/user/user-types';
import { nativeGlobals } from '@/services/native/native';

export const SHELL_FAILED_TEXT = 'O aparelho não conseguiu preparar a atualização.';
export const NO_UPGRADE_TEXT = 'Esta versão do aplicativo não consegue preparar a atualização neste aparelho.';
export const USERS_UNREADABLE_TEXT = 'Os dados dos usuários guardados neste aparelho não puderam ser lidos.';
export const PREPARING_TEXT = 'Preparando atualização';
export const USERS_KEY = 'users';
export const PUBLICATION_VERSIONS_KEY = 'publicationVersions';

/**
 * The signature the shell calls on the window. The two user lists are typed unknown because both
 * an array and a comma-separated string are accepted.
 */
export type NotifyUpgradeProgress = (
  user: string,
  position: number,
  total: number,
  authenticationErrorUsers?: unknown,
  publicationsErrorUsers?: unknown,
  message?: string,
) => void;

declare global {
  interface Window {
    notifyUpgradeProgress?: NotifyUpgradeProgress;
  }
}

export interface UpgradeCtrlDeps {
  win: Window;
  user: Pick<UserApi, 'getPassword'>;
  /** Goes to a state by name. */
  go(state: string): void;
}

/**
 * What the screen shows. Progress reports fill the user, counter, message and error fields, while
 * the end of a run sets `isRunning`, `finishedWithErrors` and `failureReason`.
 */
export interface UpgradeState {
  currentUser: string;
  currentUserPosition: number;
  totalOfUsers: number;
  message: string;
  isRunning: boolean;
  finishedWithErrors: boolean;
  /** What kept the shell from preparing anything, when the failure is not one of a user's. */
  failureReason: string;
  authenticationError: boolean;
  publicationsError: boolean;
  /**
   * Logins joined with commas, ready to show; empty when the matching flag is false.
   */
  authenticationErrorUsers: string;
  publicationsErrorUsers: string;
}

export interface UpgradeCtrlMembers extends UpgradeState {
  tryAgain(): void;
  openApp(): void;
}

export type UpgradeCtrlScope = Scope & UpgradeCtrlMembers;

/**
 * Returns null when neither window has the key. An empty string in the page's own store is still a
 * value and keeps the parent from being asked.
 */
function readStored(win: Window, key: string): string | null {
  const read = (target: Window) => {
    // Access to `localStorage` itself can throw, for instance on a parent of another origin; that
    // reads as nothing stored.
    try {
      return target.localStorage.getItem(key);
    } catch {
      return null;
    }
  };
  const own = read(win);
  if (own !== null) return own;
  // the page may run inside a frame whose parent holds the older installation's store
  return win.parent && win.parent !== win ? read(win.parent) : null;
}

/**
 * Brings either form of list to an array of strings: `['ana', null, 7]` gives `ana` and `7`,
 * `'ana,,bia'` gives `ana` and `bia`, and another type gives an empty list.
 */
function logins(list: unknown): string[] {
  if (Array.isArray(list)) return list.filter((item) => item !== null && item !== undefined && item !== '').map(String);
  if (typeof list === 'string' && list) return list.split(',').filter(Boolean);
  return [];
}

/** The stored users map with each password taken from the protected store. */
export function usersForShell(text: string, user: Pick<UserApi, 'getPassword'>): Record<string, UserRecord> {
  const map = JSON.parse(text) as unknown;
  // Invalid JSON throws on the line above and a wrong shape throws here, so the caller handles
  // both in one catch.
  if (!map || typeof map !== 'object' || Array.isArray(map)) throw new Error('The stored users are not a map');
  const out: Record<string, UserRecord> = {};
  for (const [key, value] of Object.entries(map as Record<string, unknown>)) {
    // An entry that is not an object is left out, without failing the other users.
    if (!value || typeof value !== 'object') continue;
    const record = value as UserRecord;
    // A record without a usable login is looked up by its key in the map.
    const login = typeof record.login === 'string' && record.login ? record.login : key;
    const password = user.getPassword(login);
    // The record is copied, so the parsed one stays as it was. When no password is found, it goes
    // out as stored.
    out[key] = password ? { ...record, password } : { ...record };
  }
  return out;
}

/**
 * Unlike the users, unreadable versions do not stop the upgrade; the shell gets null for them.
 */
function parseVersions(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    console.warn('The stored publication versions were unreadable; none are handed over.');
    return null;
  }
}

/**
 * Reads both texts once, so each retry works from the same stored data. The first run starts
 * before this function returns.
 */
export function createUpgradeCtrl(parent: Scope, deps: UpgradeCtrlDeps): UpgradeCtrlScope {
  const { win } = deps;
  const usersText = readStored(win, USERS_KEY);
  const versionsText = readStored(win, PUBLICATION_VERSIONS_KEY);
  // Number of the current run. A result that carries an older number is ignored.
  let run = 0;

  // a fresh run's state: what `tryAgain` puts back before asking the shell again
  const freshRun = () => ({
    failureReason: '',
    currentUser: '',
    currentUserPosition: 0,
    totalOfUsers: 0,
    authenticationError: false,
    publicationsError: false,
    authenticationErrorUsers: '',
    publicationsErrorUsers: '',
    finishedWithErrors: false,
    isRunning: true,
  });

  // Each report replaces the whole progress state, so an empty list clears an error shown before.
  // Values from the shell are converted: a position that is not a number becomes 0, and a null
  // user becomes an empty string.
  const notify: NotifyUpgradeProgress = (user, position, total, authenticationErrorUsers, publicationsErrorUsers, message) => {
    const failedAuthentication = logins(authenticationErrorUsers);
    const failedPublications = logins(publicationsErrorUsers);
    scope.currentUser = user === null || user === undefined ? '' : String(user);
    scope.currentUserPosition = Number(position) || 0;
    scope.totalOfUsers = Number(total) || 0;
    scope.authenticationError = failedAuthentication.length > 0;
    scope.publicationsError = failedPublications.length > 0;
    scope.authenticationErrorUsers = failedAuthentication.join(',');
    scope.publicationsErrorUsers = failedPublications.join(',');
    scope.message = message ? String(message) : PREPARING_TEXT;
  };
  // Without an explicit reason, a failure gets the general shell text and a success gets none.
  const finish = (id: number, failed: boolean, reason = failed ? SHELL_FAILED_TEXT : '') => {
    // If run 1 settles after a retry has made `run` 2, its result is dropped here and cannot end
    // the newer run.
    if (id !== run) return;
    scope.failureReason = reason;
    // A resolved promise is not enough for success: user errors from the latest progress report
    // also count.
    scope.finishedWithErrors = failed || scope.authenticationError || scope.publicationsError;
    scope.isRunning = false;
    if (!scope.finishedWithErrors) deps.go('bookshelf');
  };

  const start = () => {
    if (!usersText) return;
    const id = ++run;
    let users: Record<string, UserRecord>;
    try {
      users = usersForShell(usersText, deps.user);
    } catch {
      console.warn('The stored users were unreadable; nothing can be prepared.');
      finish(id, true, USERS_UNREADABLE_TEXT);
      return;
    }
    const prepare = nativeGlobals(win).NativeDownload?.prepareUpgrade;
    if (typeof prepare !== 'function') {
      console.warn('This shell cannot prepare an upgrade.');
      finish(id, true, NO_UPGRADE_TEXT);
      return;
    }
    let pending: unknown;
    try {
      // The method was taken off its object for the type check, so `call` gives it back its
      // `this`. A synchronous throw is caught here, and a rejection is handled below.
      pending = prepare.call(nativeGlobals(win).NativeDownload, users, parseVersions(versionsText));
    } catch (error) {
      console.warn('The shell failed to prepare the upgrade:', error);
      finish(id, true);
      return;
    }
    // a refusal is a failure, never a finished upgrade
    Promise.resolve(pending).then(
      () => finish(id, false),
      () => finish(id, true),
    );
  };

  const scope: UpgradeCtrlScope = createScope<UpgradeCtrlMembers>(parent, {
    ...freshRun(),
    message: PREPARING_TEXT,
    // The reset comes first, because `start` can fail synchronously and a later reset would wipe
    // out that failure.
    tryAgain: () => {
      Object.assign(scope, freshRun());
      start();
    },
    openApp: () => deps.go('bookshelf'),
  });
  // Set before the first start, so that progress reported during the call to the shell already
  // finds it.
  win.notifyUpgradeProgress = notify;

  scope.$on('$destroy', () => {
    // Makes the pending run stale, so a late result does not move the user to the bookshelf after
    // the screen has closed.
    run += 1;
    if (win.notifyUpgradeProgress === notify) win.notifyUpgradeProgress = undefined;
  });

  // Comes last because a failing start writes to `scope` at once, which must already be assigned
  // by then.
  start();
  return scope;
}
