/**
 * A pana is three digits written in non-decreasing order where 0 ranks above 9 (so a 0 always
 * stands last: 190, 100, 000); its digit is the last digit of the sum of the three.
 */

const rank = (digit: number): number => (digit === 0 ? 10 : digit);

export function isPana(text: string): boolean {
  if (!/^\d{3}$/.test(text)) return false;
  const [a, b, c] = [...text].map(Number).map(rank);
  return a <= b && b <= c;
}

/** Single: three different digits; double: exactly two alike; triple: all three alike. */
export type PanaKind = 'single' | 'double' | 'triple';

export function panaKind(text: string): PanaKind | undefined {
  if (!isPana(text)) return undefined;
  const distinct = new Set(text).size;
  return distinct === 3 ? 'single' : distinct === 2 ? 'double' : 'triple';
}

/** Panas the app's sangam pickers leave out, so no sangam bet can name them. */
const NOT_IN_SANGAMS = new Set(['167', '220', '228', '289', '350', '489', '556', '666', '770', '889', '990']);

/** A pana a sangam bet can pair with a digit: any pana but the eleven the pickers leave out. */
export function isSangamPana(text: string): boolean {
  return isPana(text) && !NOT_IN_SANGAMS.has(text);
}

export function panaDigit(pana: string): string {
  return String([...pana].reduce((sum, ch) => sum + Number(ch), 0) % 10);
}

/** Three random digits put in pana order. */
export function randomPana(random: () => number = Math.random): string {
  return [0, 0, 0]
    .map(() => Math.floor(random() * 10))
    .sort((x, y) => rank(x) - rank(y))
    .join('');
}
