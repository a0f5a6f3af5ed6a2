// The provisioning server's catalogue metadata (category systems and their values, from the sample
// books) and each signed-in user's favourite publications.
import type { DevModule } from '../context';
import { booksOf } from '../books/library';
import { sessionOf } from './provisioning-session';

/** Every category system of the catalogue with its values, as the bookshelf's filters read them. */
export function metadataOf(entries: Array<Record<string, unknown>>): Record<string, string[]> {
  // Sets drop values that several books share. Two books with "Brisdal" and one with "BRISDAL"
  // give two values, as case is kept.
  const systems: Record<string, Set<string>> = {};
  for (const entry of entries) {
    for (const [system, value] of Object.entries((entry.categories ?? {}) as Record<string, unknown>)) {
      for (const item of Array.isArray(value) ? value : [value]) {
        // Skipping happens before the set is made, so a system with nothing but empty or non-text
        // values is absent from the result.
        if (typeof item !== 'string' || !item) continue;
        (systems[system] ??= new Set()).add(item);
      }
    }
  }
  // The plain sort goes by character code, which puts "BRISDAL" before "Brisdal".
  return Object.fromEntries(Object.entries(systems).map(([system, values]) => [system, [...values].sort()]));
}

export const metadata: DevModule = (app, context) => {
  const favourites = new Map<string, Set<string>>();
  context.resets.push(() => favourites.clear());
  // Creates the list on first use and returns the stored set itself, so add and delete on the
  // result change the favourites directly.
  const listOf = (login: string) => {
    let list = favourites.get(login);
    if (!list) favourites.set(login, (list = new Set()));
    return list;
  };

  // Has no session check of its own; the 401 comes from the session guard, which has to be
  // registered earlier.
  app.get('/api/provisioning/metadata', (c) => c.json(metadataOf(booksOf(context).entries)));

  app.get('/api/favorites/list', (c) => {
    const session = sessionOf(context, c);
    if (!session) return c.json({ error: 'not signed in' }, 401);
    return c.json([...listOf(session.login)].map((publicationId) => ({ publicationId })));
  });

  app.put('/api/favorites/:id', (c) => {
    const session = sessionOf(context, c);
    if (!session) return c.json({ error: 'not signed in' }, 401);
    const id = c.req.param('id');
    // The path gives the id as text, so the entry's id is turned into text before comparing.
    if (!booksOf(context).entries.some((entry) => String(entry.id) === id)) return c.json({ error: 'unknown publication' }, 404);
    listOf(session.login).add(id);
    return c.body(null, 204);
  });

  app.delete('/api/favorites/:id', (c) => {
    const session = sessionOf(context, c);
    if (!session) return c.json({ error: 'not signed in' }, 401);
    // Removing an id that is not in the list is no error and also answers 204.
    listOf(session.login).delete(c.req.param('id'));
    return c.body(null, 204);
  });
};
