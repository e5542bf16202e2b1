/**
 * Turns bytes into base64 text and back through a string with one character per byte, the form
 * `btoa` and `atob` work on; bytes 1, 2, 3 become `AQID`.
 */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The URL-safe, unpadded form that push-service keys are published in. */
export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  // Padding restores a length divisible by four: 6 characters become 8, with two `=` added.
  return fromBase64(text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '='));
}
