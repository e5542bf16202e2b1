/*
 * Checks that a hash round-trips with its own secret only, that equal secrets give different
 * hashes, and that unusable stored text yields false instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { hashSecret, verifySecret } from './secrets';

describe('hashSecret / verifySecret', () => {
  it('accepts the secret a hash was made from and nothing else', async () => {
    const hash = await hashSecret('1234');
    expect(hash).not.toContain('1234');
    expect(await verifySecret('1234', hash)).toBe(true);
    expect(await verifySecret('1235', hash)).toBe(false);
    expect(await verifySecret('', hash)).toBe(false);
  });

  it('salts every hash', async () => {
    const [a, b] = await Promise.all([hashSecret('same password'), hashSecret('same password')]);
    expect(a).not.toBe(b);
    expect(await verifySecret('same password', b)).toBe(true);
  });

  // The first two have no fields at all, the third has five of the six (no key), and the fourth
  // has a cost that is not a number.
  it.each(['', 'plain-text', 'scrypt$16384$8$1$c2FsdA==', 'scrypt$x$8$1$c2FsdA==$a2V5'])('matches nothing against the malformed hash %j', async (stored) => {
    expect(await verifySecret('plain-text', stored)).toBe(false);
  });
});
