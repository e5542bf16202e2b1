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
