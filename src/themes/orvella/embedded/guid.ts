/** 32 upper-case hexadecimal digits in eight groups, as every identifier of the system. */
export function guidGenerator(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 8; i += 1) out += Math.floor((1 + random()) * 0x10000).toString(16).substring(1);
  return out.toUpperCase();
}
