// Ids from servers, shells and addresses arrive as numbers or texts: 12 is the section "12" of an
// address. A missing id matches nothing, not even another missing one.

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}
