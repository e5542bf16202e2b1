/*
 * Checks the pana tables against a second, independent derivation: all texts from 000 to 999 are
 * filtered by the ordering rule, and the tables must hold exactly what remains. Sample rows pin
 * known groups, and the sangam lists are compared with the same filtered set less eleven panas.
 */
import { describe, expect, it } from 'vitest';
import { doublePanaTable, panaGroup, sangamDigits, sangamPanas, singlePanaTable, triplePanas } from './pana-tables';

/** Every three-character text 000–999 that is written in pana order (0 ranks above 9). */
const inPanaOrder = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0')).filter((t) => {
  // With 0 ranked as 10, "190" gives 1, 9, 10 and passes, while "019" gives 10, 1, 9 and is
  // dropped.
  const r = [...t].map((d) => (d === '0' ? 10 : Number(d)));
  return r[0] <= r[1] && r[1] <= r[2];
});
/**
 * Size of the largest set of equal digits in a three-digit text: "127" has 3 distinct digits and
 * gives 1, "100" gives 2, "000" gives 3.
 */
const equalDigits = (t: string) => 4 - new Set(t).size;
const asText = (n: number) => String(n).padStart(3, '0');
const digitSum = (t: string) => [...t].reduce((s, d) => s + Number(d), 0);

describe('the pana tables', () => {
  it.each([
    ['single', singlePanaTable, 1, 12, 0, [127, 136, 145, 190, 235, 280, 370, 389, 460, 479, 569, 578]],
    ['single', singlePanaTable, 1, 12, 5, [140, 159, 168, 230, 249, 258, 267, 348, 357, 456, 690, 780]],
    ['double', doublePanaTable, 2, 9, 0, [118, 226, 244, 299, 334, 488, 550, 668, 677]],
    ['double', doublePanaTable, 2, 9, 1, [100, 119, 155, 227, 335, 344, 399, 588, 669]],
  ])('%s table: group %#', (_kind, table, equal, perGroup, group, row) => {
    expect(table.get(group as number)).toEqual(row);
    // A Map iterates in insertion order, so this pins the order of the groups as well as their
    // presence.
    expect([...table.keys()]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (const [g, list] of table) {
      expect(list).toHaveLength(perGroup as number);
      expect([...list].sort((x, y) => x - y)).toEqual(list);
      for (const pana of list) expect(digitSum(asText(pana)) % 10).toBe(g);
    }
    // Padding to three characters makes the default text sort agree with numeric order, which is
    // the order of `inPanaOrder`.
    const all = [...table.values()].flat().map(asText).sort();
    expect(all).toEqual(inPanaOrder.filter((t) => equalDigits(t) === equal));
  });

  it('together with the triples hold every pana exactly once, 220 in all', () => {
    const every = [...[...singlePanaTable.values()].flat(), ...[...doublePanaTable.values()].flat()].map(asText);
    every.push(...triplePanas);
    expect(every).toHaveLength(220);
    expect([...every].sort()).toEqual(inPanaOrder);
    expect(triplePanas).toEqual(['000', '111', '222', '333', '444', '555', '666', '777', '888', '999']);
  });

  it.each([
    [127, 0],
    [389, 0],
    [100, 1],
    [0, 0],
    [999, 7],
  ])('panaGroup(%i) is %i', (pana, group) => {
    expect(panaGroup(pana)).toBe(group);
  });
});

describe('the sangam number lists', () => {
  const missing = ['167', '220', '228', '289', '350', '489', '556', '666', '770', '889', '990'];

  it('offers 209 panas in numeric order, every pana but the eleven', () => {
    expect(sangamPanas).toHaveLength(209);
    expect(sangamPanas.slice(0, 6)).toEqual(['000', '100', '110', '111', '112', '113']);
    expect(sangamPanas.slice(-2)).toEqual(['900', '999']);
    expect([...sangamPanas].sort((a, b) => Number(a) - Number(b))).toEqual(sangamPanas);
    expect([...sangamPanas].sort()).toEqual(inPanaOrder.filter((t) => !missing.includes(t)));
    // The eleven left out are 4 singles, 6 doubles and 1 triple, so 120, 90 and 10 shrink to 116,
    // 84 and 9.
    const kinds = [1, 2, 3].map((k) => sangamPanas.filter((t) => equalDigits(t) === k).length);
    expect(kinds).toEqual([116, 84, 9]);
  });

  it('writes every digit with two characters', () => {
    expect(sangamDigits).toEqual(['00', '01', '02', '03', '04', '05', '06', '07', '08', '09']);
  });
});
