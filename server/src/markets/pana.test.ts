/*
 * Pins down which three-digit texts count as panas, their digit, their kind and which of them
 * sangams accept. Single examples cover the ordering rule, and a walk over all thousand texts
 * checks the totals, so a change to the order or the exclusion list shows up as a wrong count.
 */
import { describe, expect, it } from 'vitest';
import { isPana, isSangamPana, panaDigit, panaKind, randomPana } from './pana';

const allThreeDigitTexts = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0'));

describe('pana', () => {
  it.each(['127', '190', '100', '550', '000', '999', '389'])('%s is a pana', (p) => expect(isPana(p)).toBe(true));
  it.each(['019', '721', '010', '12', '1234', 'abc', '091'])('%s is not', (p) => expect(isPana(p)).toBe(false));

  // The digit drops the tens of the sum: 3+8+9 is 20, giving 0, and 9+9+9 is 27, giving 7.
  it.each([
    ['127', '0'],
    ['389', '0'],
    ['100', '1'],
    ['000', '0'],
    ['999', '7'],
  ])('the digit of %s is %s', (p, d) => expect(panaDigit(p)).toBe(d));

  it('draws only valid panas', () => {
    let seed = 1;
    // A seeded generator makes the 500 draws the same on each run. The seed stays between 1 and
    // 2147483646, so the result is at least 0 and below 1, the range randomPana needs to get
    // digits 0 to 9.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 500; i++) expect(isPana(randomPana(random))).toBe(true);
  });

  it('sorts the 220 panas into 120 single, 90 double and 10 triple ones', () => {
    const counts = { single: 0, double: 0, triple: 0, none: 0 };
    for (const text of allThreeDigitTexts) counts[panaKind(text) ?? 'none']++;
    expect(counts).toEqual({ single: 120, double: 90, triple: 10, none: 780 });
    expect([panaKind('127'), panaKind('100'), panaKind('588'), panaKind('000'), panaKind('019')]).toEqual([
      'single',
      'double',
      'double',
      'triple',
      undefined,
    ]);
  });

  it('pairs 209 panas in sangams: every pana but eleven', () => {
    const sangam = allThreeDigitTexts.filter(isSangamPana);
    expect(sangam).toHaveLength(209);
    const left = allThreeDigitTexts.filter((p) => isPana(p) && !isSangamPana(p));
    expect(left).toEqual(['167', '220', '228', '289', '350', '489', '556', '666', '770', '889', '990']);
  });
});
