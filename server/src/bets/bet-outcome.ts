import type { Session } from './game-types';

/** A session's result as far as it is declared: each half's pana and digit, or null before it is. */
export interface DeclaredResult {
  open: { pana: string; digit: string } | null;
  close: { pana: string; digit: string } | null;
}

/** What settling a bet needs of it, as the bets table holds it. */
export interface BetTerms {
  game_type: string;
  session: Session;
  digits: string | null;
  open_digit: string | null;
  close_digit: string | null;
}

/** One thing a bet needs of the result: the pana or the digit of one half. */
interface Condition {
  half: Session;
  part: 'pana' | 'digit';
  /** As the bet holds it; a digit may be written "05". */
  value: string;
}

const digitOf = (half: Session, value: string): Condition => ({ half, part: 'digit', value });
const panaOf = (half: Session, value: string): Condition => ({ half, part: 'pana', value });

function conditionsOf(bet: BetTerms): Condition[] {
  const digits = bet.digits ?? '';
  const open = bet.open_digit ?? '';
  const close = bet.close_digit ?? '';
  switch (bet.game_type) {
    case 'Single Digit':
      return [digitOf(bet.session, digits)];
    case 'Jodi Digit':
      return [digitOf('open', digits.charAt(0)), digitOf('close', digits.charAt(1))];
    case 'Single Panna':
    case 'Double Panna':
    case 'Tripple Panna':
      return [panaOf(bet.session, digits)];
    // The pana stands on the side of the bet's session, the digit on the other.
    case 'Half Sangam':
      return bet.session === 'open' ? [panaOf('open', open), digitOf('close', close)] : [digitOf('open', open), panaOf('close', close)];
    // The app's Full Sangam pairs a digit of the open side with a pana of the close side.
    case 'Full Sangam':
      return [digitOf('open', open), panaOf('close', close)];
    default:
      throw new Error(`no settlement rule for the game type ${bet.game_type}`);
  }
}

function holds(condition: Condition, half: { pana: string; digit: string }): boolean {
  if (condition.part === 'pana') return condition.value === half.pana;
  return /^\d{1,2}$/.test(condition.value) && Number(condition.value) === Number(half.digit);
}

/**
 * The outcome of a bet once the declared halves decide it: lost as soon as one half it needs
 * is declared against it, won when every half it needs is declared and matches; undefined
 * while that is not known yet (a Jodi after the open result, when the open digit matches).
 */
export function outcomeOf(bet: BetTerms, result: DeclaredResult): 'won' | 'lost' | undefined {
  let undecided = false;
  for (const condition of conditionsOf(bet)) {
    const half = result[condition.half];
    if (half === null) undecided = true;
    else if (!holds(condition, half)) return 'lost';
  }
  return undecided ? undefined : 'won';
}
