// Where the start page sends the user: the default route, else the bookshelf for a known last
// user, else the login screen.
import type { Config } from '@/services/config/config';
import type { Storage } from '@/services/storage/storage';

export function initTarget(config: Config, storage: Storage): string {
  if (config.defaults) return (config.defaults.route ?? '').replace(/^\//, '');
  const users = storage.getJSON<Record<string, unknown>>('users');
  const last = storage.getItem('lastLogin');
  return users && last && users[last] ? 'bookshelf' : 'login';
}
