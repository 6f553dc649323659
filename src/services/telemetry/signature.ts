/** HMAC-SHA1 of a message under a key; WebCrypto in the browser and in Node alike. */
export async function hmacSha1(key: Uint8Array<ArrayBuffer>, message: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, message));
}

/** Base64url (RFC 4648, "-" and "_"), with its padding. */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The signature of a telemetry request: HMAC-SHA1 keyed by the UTF-8 bytes of
 * the signing key text itself (its hexadecimal digits are not decoded), in
 * base64url without "=", URI-component encoded, lower-cased: 27 characters.
 */
export async function computeSignature(signingKey: string, message: string): Promise<string> {
  const utf8 = new TextEncoder();
  const mac = await hmacSha1(new Uint8Array(utf8.encode(signingKey)), new Uint8Array(utf8.encode(message)));
  return encodeURIComponent(base64Url(mac).replace(/=/g, '')).toLowerCase();
}
