import { describe, expect, it } from 'vitest';
import { isPana, panaDigit, randomPana } from './pana';

describe('pana', () => {
  it.each(['127', '190', '100', '550', '000', '999', '389'])('%s is a pana', (p) => expect(isPana(p)).toBe(true));
  it.each(['019', '721', '010', '12', '1234', 'abc', '091'])('%s is not', (p) => expect(isPana(p)).toBe(false));

  it.each([
    ['127', '0'],
    ['389', '0'],
    ['100', '1'],
    ['000', '0'],
    ['999', '7'],
  ])('the digit of %s is %s', (p, d) => expect(panaDigit(p)).toBe(d));

  it('draws only valid panas', () => {
    let seed = 1;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 500; i++) expect(isPana(randomPana(random))).toBe(true);
  });
});
