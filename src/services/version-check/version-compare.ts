// Whether the server's version of the application is newer than the one running.

function leadingInteger(part: string): number {
  const match = /^\s*[+-]?\d+/.exec(part);
  return match ? parseInt(match[0], 10) : NaN;
}

/** True when `theirs` is newer than `ours`; with `forceDowngrade`, any difference counts as newer. */
export function isNewerVersion(ours: string, theirs: string, forceDowngrade = false): boolean {
  const a = String(ours).split('.');
  const b = String(theirs).split('.');
  let index = 0;
  while (index < a.length && index < b.length && a[index] === b[index]) index += 1;
  if (index < a.length && index < b.length) {
    if (forceDowngrade) return true;
    return leadingInteger(a[index]) < leadingInteger(b[index]);
  }
  return a.length < b.length;
}
