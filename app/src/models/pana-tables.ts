/**
 * The number tables of the pana games. A pana is three digits written in non-decreasing order
 * where 0 ranks above 9, so a 0 always stands last (190, 100, 550, 000); its group digit is the
 * last digit of the sum of its digits. The tables are built once from that rule.
 */

/** A pana's group: 127 (1+2+7 = 10) and 389 are in group 0, 100 in group 1. */
export function panaGroup(pana: number): number {
  const digits = String(pana).padStart(3, '0');
  return [...digits].reduce((sum, d) => sum + Number(d), 0) % 10;
}

/** Single: three different digits; double: exactly two equal; triple: all three equal. */
type PanaKind = 'single' | 'double' | 'triple';

const rank = (digit: number) => (digit === 0 ? 10 : digit);
const DIGITS_IN_ORDER = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];

/** Every pana as its three digits, in notation order. */
function allPanas(): { digits: [number, number, number]; kind: PanaKind }[] {
  const panas: { digits: [number, number, number]; kind: PanaKind }[] = [];
  for (const a of DIGITS_IN_ORDER) {
    for (const b of DIGITS_IN_ORDER) {
      for (const c of DIGITS_IN_ORDER) {
        if (rank(a) > rank(b) || rank(b) > rank(c)) continue;
        const distinct = new Set([a, b, c]).size;
        panas.push({ digits: [a, b, c], kind: distinct === 3 ? 'single' : distinct === 2 ? 'double' : 'triple' });
      }
    }
  }
  return panas;
}

const PANAS = allPanas();

const panaText = (digits: readonly number[]) => digits.join('');

/** Group digit 0 to 9 (keys in that order) to its panas in ascending numeric order. */
export type PanaTable = ReadonlyMap<number, readonly number[]>;

function tableOf(kind: PanaKind): PanaTable {
  const table = new Map<number, number[]>();
  for (let group = 0; group <= 9; group++) table.set(group, []);
  for (const p of PANAS) {
    if (p.kind !== kind) continue;
    const value = Number(panaText(p.digits));
    table.get(panaGroup(value))!.push(value);
  }
  for (const list of table.values()) list.sort((x, y) => x - y);
  return table;
}

/** The 120 single panas (three different digits), 12 per group. */
export const singlePanaTable: PanaTable = tableOf('single');

/** The 90 double panas (exactly two equal digits), 9 per group. */
export const doublePanaTable: PanaTable = tableOf('double');

/** The ten triple panas, as texts: "000", "111", … "999". */
export const triplePanas: readonly string[] = ['000', '111', '222', '333', '444', '555', '666', '777', '888', '999'];

/** Panas the sangam games do not offer. */
const NOT_IN_SANGAM = new Set(['167', '220', '228', '289', '350', '489', '556', '666', '770', '889', '990']);

/** The sangam games' pana list: every pana but eleven, 209 three-character texts in numeric order. */
export const sangamPanas: readonly string[] = PANAS.map((p) => panaText(p.digits))
  .filter((text) => !NOT_IN_SANGAM.has(text))
  .sort((x, y) => Number(x) - Number(y));

/** The sangam games' digit side: "00" to "09", each digit written with two characters. */
export const sangamDigits: readonly string[] = Array.from({ length: 10 }, (_, d) => String(d).padStart(2, '0'));
