// The side menu's actions: the menu is the element with id "menu", shown by its class "show".
import type { Scope } from '@/scripts/scope';

export interface MenuActions {
  closeMenu(): void;
  logout(): Promise<void>;
}

export function createMenuActions(doc: Document, login: { logout(): Promise<unknown> }, rootScope: Pick<Scope, '$broadcast'>): MenuActions {
  const menu = () => doc.getElementById('menu');
  return {
    closeMenu: () => {
      menu()?.classList.toggle('show');
    },
    logout: async () => {
      menu()?.classList.remove('show');
      try {
        await login.logout();
      } catch (error) {
        console.warn('Logout failed:', error);
      }
      rootScope.$broadcast('loginRequested');
    },
  };
}
