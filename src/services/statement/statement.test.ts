/*
 * Checks that statements are stored per login and read back by verb, object and context, newest
 * first choice. Each test gets its own memory backend and a fake user that can change while the
 * same Statement object lives on.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, Storage } from '@/services/storage/storage';
import { FakeUser } from '@/test/fake-user';
import { Statement, statementsKey } from './statement';

function setup(login?: string) {
  const backend = new MemoryBackend();
  const user = new FakeUser(login);
  // Both counters advance once per save, so the third statement has id ID3 and date 1002.
  let ids = 0;
  let now = 1000;
  const statement = new Statement(
    new Storage(backend, () => undefined),
    () => user.asApi(),
    () => `ID${++ids}`,
    () => now++,
  );
  return { statement, backend, user };
}

describe('Statement', () => {
  it('calls back once with the newest of several matches, never for none', () => {
    const { statement } = setup('Ana');
    for (const score of [1, 2, 3]) statement.save({ verb: 'answered', object: 'q1', context: 'p4', score });
    // Saved last, but under another context, so it must not win over score 3.
    statement.save({ verb: 'answered', object: 'q1', context: 'p5', score: 9 });
    const seen: unknown[] = [];
    statement.get('answered', 'q1', 'p4', (found) => seen.push(found));
    expect(seen).toEqual([{ verb: 'answered', object: 'q1', context: 'p4', score: 3, id: 'ID3', user: 'Ana', date: 1002 }]);
    statement.get('answered', 'q2', 'p4', (found) => seen.push(found));
    expect(seen).toHaveLength(1);
  });

  it('keeps the lists of Ana and ana apart, under the login as stored', () => {
    const { statement, backend, user } = setup('Ana');
    statement.save({ verb: 'v', object: 'o', context: 'c' });
    // Statement asks for the user on each call, so the next read already uses the other key.
    user.signIn('ana');
    const seen: unknown[] = [];
    statement.get('v', 'o', 'c', (found) => seen.push(found));
    expect(seen).toEqual([]);
    expect(JSON.parse(backend.getItem(statementsKey('Ana'))!)).toHaveLength(1);
    expect(backend.getItem('statements-ana')).toBeNull();
  });

  it('stores nothing without a signed-in user, and reads a corrupt list as empty', () => {
    const { statement, backend, user } = setup();
    expect(statement.save({ verb: 'v' })).toBe(false);
    // A missing login must not be turned into a key of its own.
    expect(backend.getItem(statementsKey('undefined'))).toBeNull();
    user.signIn('bia');
    backend.setItem(statementsKey('bia'), '{"broken"');
    // The unreadable text counts as an empty list, and this save replaces it with a list of one.
    statement.save({ verb: 'v', object: 'o', context: 'c' });
    expect(JSON.parse(backend.getItem(statementsKey('bia'))!)).toHaveLength(1);
  });
});
