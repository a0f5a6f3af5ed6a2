// The early page's picture as an address its image reads at once, from the bytes the early script
// fetched: a blob's address costs a round trip to the browser to make and another to read, which a
// browser still opening the page answers late.

export interface Picture {
  bytes: Uint8Array<ArrayBuffer>;
  type: string;
}

/** Only an image type goes into the address; anything else is read as the page's PNG. */
const IMAGE_TYPE = /^image\/[a-z0-9.+-]{1,40}$/i;

/** The picture's type from the answer's Content-Type. */
export function pictureType(contentType: string | null): string {
  const type = (contentType ?? '').split(';')[0].trim();
  return IMAGE_TYPE.test(type) ? type.toLowerCase() : 'image/png';
}

export function pictureAddress({ bytes, type }: Picture): string {
  const native = (bytes as { toBase64?: () => string }).toBase64;
  let base64: string;
  if (typeof native === 'function') base64 = native.call(bytes);
  else {
    let binary = '';
    // in slices: an argument list as long as the picture would overflow the stack
    for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    base64 = btoa(binary);
  }
  return `data:${pictureType(type)};base64,${base64}`;
}
