function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID exists only in secure contexts; a page opened over plain http on a LAN still needs keys.
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The Idempotency-Key of one money form or bet list. Sending the same content again after a
 * failure reuses the key, so the server applies it at most once; a change of content, or an
 * accepted request, starts a new key.
 */
export class IdempotencyKey {
  private key: string | null = null;
  private content: string | null = null;

  keyFor(content: string): string {
    if (this.key === null || content !== this.content) {
      this.key = randomId();
      this.content = content;
    }
    return this.key;
  }

  accepted(): void {
    this.key = null;
    this.content = null;
  }
}
