// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createRootScope } from '@/scripts/scope';
import { Container } from '@/scripts/container';
import { CONTAINER_KEY, SCOPE_KEY } from '@/scripts/inject';
import { createUpgradeCtrl, PREPARING_TEXT, NO_UPGRADE_TEXT, SHELL_FAILED_TEXT, USERS_UNREADABLE_TEXT } from './upgrade-ctrl';
import UpgradePage from './upgrade.vue';

/**
 * The handles of one shell promise, so a test decides when and how that run ends.
 */
interface Deferred {
  resolve(): void;
  reject(error?: unknown): void;
}

/**
 * A view of the window with the shell's object optional, so that tests can install and delete it.
 */
const shell = window as unknown as { NativeDownload?: { prepareUpgrade?: (...args: unknown[]) => unknown } };

/**
 * Fills the store and installs the shell before it creates the controller, because creation reads
 * the store and calls the shell at once. Passing null for `users` leaves that key unset; leaving
 * it out stores two users.
 */
function setup(options: { users?: string | null; versions?: string; passwords?: Record<string, string> } = {}) {
  if (options.users !== null)
    localStorage.setItem('users', options.users ?? JSON.stringify({ ana: { login: 'ana', username: 'Ana' }, Bia: { login: 'Bia' } }));
  if (options.versions !== undefined) localStorage.setItem('publicationVersions', options.versions);
  // One entry for each call to the shell, so `calls[1]` is the first retry.
  const calls: Array<{ users: unknown; versions: unknown; settle: Deferred }> = [];
  shell.NativeDownload = {
    prepareUpgrade: vi.fn(
      (users: unknown, versions: unknown) =>
        new Promise<void>((resolve, reject) => {
          // The promise stays open until a test settles it, which keeps the run in progress
          // meanwhile.
          calls.push({ users, versions, settle: { resolve, reject } });
        }),
    ),
  };
  const go = vi.fn();
  const passwords = options.passwords ?? { ana: 's3', bia: 'x9' };
  // Looks logins up in lower case, so the stored login `Bia` finds the password kept under `bia`.
  const user = { getPassword: (login: string) => passwords[login.toLowerCase()] ?? null };
  const scope = createUpgradeCtrl(createRootScope({}), { win: window, user, go });
  return { scope, calls, go };
}

beforeEach(() => localStorage.clear());
// Both properties live on the window that the tests share, so a leftover would reach the next
// test.
afterEach(() => {
  delete shell.NativeDownload;
  delete window.notifyUpgradeProgress;
});

describe('UpgradeCtrl', () => {
  it('hands the stored users with their protected passwords and the publication versions to the shell', () => {
    const { scope, calls } = setup({ versions: JSON.stringify({ 7: 'v2' }) });
    expect(scope).toMatchObject({
      currentUser: '',
      currentUserPosition: 0,
      totalOfUsers: 0,
      message: PREPARING_TEXT,
      isRunning: true,
      finishedWithErrors: false,
    });
    expect(calls).toHaveLength(1);
    // The map keeps its keys as stored, `Bia` with its capital included, and each record gains the
    // password found for its login.
    expect(calls[0].users).toEqual({ ana: { login: 'ana', username: 'Ana', password: 's3' }, Bia: { login: 'Bia', password: 'x9' } });
    expect(calls[0].versions).toEqual({ 7: 'v2' });
  });

  // Versions are optional: whether they are absent or unreadable, the shell is still called with
  // the users.
  it.each([
    ['no versions stored', undefined],
    ['a corrupt versions record', '{oops'],
  ])('hands null for %s', (_label, versions) => {
    const { calls } = setup({ versions });
    expect(calls[0].versions).toBeNull();
  });

  // Each row holds the shell's arguments and the state expected afterwards. An undefined message
  // falls back to the preparing text, and a list of logins becomes one comma-separated string.
  it.each([
    [
      'no errors and no message',
      ['ana', 1, 2, [], [], undefined],
      {
        currentUser: 'ana',
        currentUserPosition: 1,
        totalOfUsers: 2,
        authenticationError: false,
        publicationsError: false,
        message: PREPARING_TEXT,
      },
    ],
    [
      'both error lists and a message',
      ['bia', 2, 2, ['ana', 'bia'], ['bia'], 'Baixando'],
      {
        authenticationError: true,
        authenticationErrorUsers: 'ana,bia',
        publicationsError: true,
        publicationsErrorUsers: 'bia',
        message: 'Baixando',
      },
    ],
  ])('shows the shell progress: %s', (_label, args, expected) => {
    const { scope } = setup();
    window.notifyUpgradeProgress!(...(args as Parameters<NonNullable<typeof window.notifyUpgradeProgress>>));
    expect(scope).toMatchObject(expected);
  });

  it('goes to the bookshelf when the shell finishes without errors', async () => {
    const { scope, calls, go } = setup();
    // The run ends with no error list reported, which is the one outcome that leads to the
    // bookshelf without the user's action.
    calls[0].settle.resolve();
    await flushPromises();
    expect(scope).toMatchObject({ isRunning: false, finishedWithErrors: false });
    expect(go).toHaveBeenCalledWith('bookshelf');
  });

  it('stays with the retry actions after errors, and tries again with the same texts', async () => {
    const { scope, calls, go } = setup();
    // The shell's promise resolves below, yet the run counts as failed because this report named a
    // user whose authentication failed.
    window.notifyUpgradeProgress!('ana', 1, 1, ['ana'], [], 'falhou');
    calls[0].settle.resolve();
    await flushPromises();
    expect(scope).toMatchObject({ isRunning: false, finishedWithErrors: true });
    expect(go).not.toHaveBeenCalled();

    // The retry resets the counters and error flags but not the message, so `falhou` stays until
    // the shell reports again.
    scope.tryAgain();
    expect(scope).toMatchObject({
      isRunning: true,
      finishedWithErrors: false,
      authenticationError: false,
      currentUser: '',
      totalOfUsers: 0,
      message: 'falhou',
    });
    // Equal but not the same object: the map is built again from the text that was read at
    // creation.
    expect(calls[1].users).toEqual(calls[0].users);
    scope.openApp();
    expect(go).toHaveBeenCalledWith('bookshelf');
  });

  // No progress was reported, so the failure belongs to no user and is explained by
  // `failureReason` instead.
  it('offers a retry, never the bookshelf, when the shell refuses', async () => {
    const { scope, calls, go } = setup();
    calls[0].settle.reject(new Error('no'));
    await flushPromises();
    expect(scope).toMatchObject({ isRunning: false, finishedWithErrors: true, failureReason: SHELL_FAILED_TEXT });
    expect(go).not.toHaveBeenCalled();
  });

  // The flag in the third place removes the shell. The corrupt case needs no shell, because
  // parsing fails before `prepareUpgrade` is looked up.
  it.each([
    ['the shell cannot prepare an upgrade', JSON.stringify({ ana: { login: 'ana' } }), true, NO_UPGRADE_TEXT],
    ['the stored users are corrupt', '{broken', false, USERS_UNREADABLE_TEXT],
  ])('offers a retry and says why when %s', async (_label, users, withoutShell, reason) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem('users', users);
    if (withoutShell) delete shell.NativeDownload;
    const go = vi.fn();
    const scope = createUpgradeCtrl(createRootScope({}), { win: window, user: { getPassword: () => null }, go });
    await flushPromises();
    expect(scope).toMatchObject({ isRunning: false, finishedWithErrors: true, failureReason: reason });
    expect(go).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // The start returns before it does anything when no users are stored, so `isRunning` keeps its
  // first value.
  it('starts nothing without stored users and keeps the spinner', () => {
    const { scope, calls } = setup({ users: null });
    expect(calls).toHaveLength(0);
    expect(scope.isRunning).toBe(true);
  });

  // Cleanup compares the function on the window with the controller's own, so a callback set later
  // by another screen survives.
  it('removes its progress callback when it closes, unless another screen set one', () => {
    const { scope } = setup();
    scope.$destroy();
    expect(window.notifyUpgradeProgress).toBeUndefined();
    const second = setup();
    const other = vi.fn();
    window.notifyUpgradeProgress = other;
    second.scope.$destroy();
    expect(window.notifyUpgradeProgress).toBe(other);
  });
});

describe('upgrade page', () => {
  it('shows the progress line, the error lines and the actions from the shell progress', async () => {
    // Supplies the stored users and the pending shell. The page is mounted afterwards with its own
    // root scope, and the progress call below has to reach that page.
    setup();
    const container = new Container();
    container.value('Router', { push: vi.fn(() => Promise.resolve()) } as never);
    container.value('User', { getPassword: () => null } as never);
    container.value('Config', { theme: 'orvella-vestiqua' } as never);
    const wrapper = mount(UpgradePage, {
      global: { provide: { [CONTAINER_KEY as symbol]: container, [SCOPE_KEY as symbol]: createRootScope({}) } },
    });
    // no count to show before the shell reports one
    expect(wrapper.find('.upgrade-user').exists()).toBe(false);
    expect(wrapper.find('.upgrade-spinner').exists()).toBe(true);

    // The fourth argument is an empty list and the message is left out, so no authentication line
    // appears and the status falls back to the preparing text.
    window.notifyUpgradeProgress!('ana', 1, 3, [], ['ana']);
    await flushPromises();
    expect(wrapper.find('.upgrade-user').text()).toBe('Usuário ana - (1/3)');
    expect(wrapper.find('.upgrade-status').text()).toBe(PREPARING_TEXT);
    expect(wrapper.find('.upgrade-error-authentication').exists()).toBe(false);
    expect(wrapper.find('.upgrade-error-publications').text()).toBe('Houve um erro ao processar as publicações do(s) usuário(s) ana');
    // The shell's promise is still pending, so the run goes on and no retry is offered despite the
    // reported error.
    expect(wrapper.find('.upgrade-actions').exists()).toBe(false);
    wrapper.unmount();
  });
});
