/** One random 16-bit group: from the cryptographic source unless a test gives a number source. */
function group(random?: () => number): number {
  if (random) return Math.floor(random() * 0x10000) & 0xffff;
  return globalThis.crypto.getRandomValues(new Uint16Array(1))[0]!;
}

/** 32 upper-case hexadecimal digits in eight groups, as every identifier of the system. */
export function guidGenerator(random?: () => number): string {
  let out = '';
  for (let i = 0; i < 8; i += 1) out += group(random).toString(16).padStart(4, '0');
  return out.toUpperCase();
}
