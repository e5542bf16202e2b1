/*
 * Checks how long a key lives and what form it has. One instance is asked for keys in a row,
 * because each call can replace the content it remembers, and both ways of making an id must give
 * a version 4 UUID.
 */
import { describe, expect, it } from 'vitest';
import { IdempotencyKey } from './idempotency';

describe('IdempotencyKey', () => {
  it('reuses the key for the same content after a failure, renews it once accepted or changed', () => {
    const key = new IdempotencyKey();
    const first = key.keyFor('[{"digit":"5","points":10.0}]');
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(key.keyFor('[{"digit":"5","points":10.0}]')).toBe(first);

    const changed = key.keyFor('[{"digit":"5","points":20.0}]');
    expect(changed).not.toBe(first);
    // Only the latest content is remembered, so going back from 20.0 to 10.0 makes a third key
    // instead of finding the first.
    expect(key.keyFor('[{"digit":"5","points":10.0}]')).not.toBe(first);

    const sent = key.keyFor('same');
    key.accepted();
    expect(key.keyFor('same')).not.toBe(sent);
  });

  it('still makes v4 ids where randomUUID is missing (a page on plain http)', () => {
    // Being configurable lets the finally block delete this override, which uncovers the inherited
    // method again.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const a = new IdempotencyKey().keyFor('x');
      expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(new IdempotencyKey().keyFor('x')).not.toBe(a);
    } finally {
      delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(typeof crypto.randomUUID).toBe('function');
  });

  it('gives separate forms separate keys', () => {
    expect(new IdempotencyKey().keyFor('x')).not.toBe(new IdempotencyKey().keyFor('x'));
  });
});
