// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createMenuActions } from './menu';

describe('krvMenu actions', () => {
  it('toggles the menu, and on logout hides it, logs out and then asks for a login', async () => {
    document.body.innerHTML = '<nav id="menu"></nav>';
    const menu = document.getElementById('menu')!;
    const order: string[] = [];
    // Lets the test decide when the logout completes, so the state in between can be checked.
    let finish!: () => void;
    const login = {
      logout: vi.fn(
        () =>
          new Promise<void>((resolve) => {
            finish = () => {
              order.push('logged out');
              resolve();
            };
          }),
      ),
    };
    const rootScope = {
      $broadcast: vi.fn((name: string) => {
        order.push(name);
        return {} as never;
      }),
    };
    const actions = createMenuActions(document, login, rootScope as never);
    // With the class absent this call opens the menu, as `closeMenu` toggles it.
    actions.closeMenu();
    expect(menu.classList.contains('show')).toBe(true);
    const done = actions.logout();
    // The menu is hidden before the logout is awaited, so this holds while it is still pending;
    // the login request must wait for `finish`.
    expect(menu.classList.contains('show')).toBe(false);
    expect(rootScope.$broadcast).not.toHaveBeenCalled();
    finish();
    await done;
    expect(order).toEqual(['logged out', 'loginRequested']);
  });
});
