import { describe, expect, it } from 'vitest';
import { initTarget } from './init-target';
import { createConfig } from '@/services/config/config';
import { MemoryBackend, Storage } from '@/services/storage/storage';

function storageWith(values: Record<string, string>): Storage {
  const storage = new Storage(new MemoryBackend(), () => {});
  for (const [key, value] of Object.entries(values)) storage.setItem(key, value);
  return storage;
}

describe('start page target', () => {
  it.each([
    ['the default route, less its "/"', { defaults: { route: '/bookshelf' } }, {}, 'bookshelf'],
    ['the bookshelf for a known last user', {}, { users: '{"ana":{"login":"ana"}}', lastLogin: 'ana' }, 'bookshelf'],
    ['login for an unknown last user', {}, { users: '{"ana":{"login":"ana"}}', lastLogin: 'bia' }, 'login'],
    ['login when the users map is corrupt', {}, { users: '{', lastLogin: 'ana' }, 'login'],
  ])('%s', (_name, branding, stored, target) => {
    expect(initTarget(createConfig(branding), storageWith(stored))).toBe(target);
  });
});
