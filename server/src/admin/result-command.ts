/*
 * Declares the open or close result of a market's session and tells the operator what that
 * settled. The command finds the market, lets declareResult do the work, and report turns the
 * returned Settlement into lines. A repeated declaration is reported as such and is not an error.
 */
import { declareResult, DeclarationRefused, type Settlement } from '../bets/settlement';
import { findMarket } from '../markets/markets';
import { AdminError, rupees, UsageError, type AdminCommand } from './admin-command';

const bets = (n: number) => `${n} bet${n === 1 ? '' : 's'}`;

function report(s: Settlement): string[] {
  const result = `${s.half} result ${s.pana}-${s.digit}`;
  const lines = [
    s.recorded
      ? `${s.marketName}, session of ${s.sessionDate}: ${result} declared.`
      : `${s.marketName}, session of ${s.sessionDate}: the ${result} was already declared; nothing new is paid.`,
  ];
  // Tied to recorded, so repeating an early declaration does not print the notice again.
  if (s.recorded && s.early) lines.push(`Its betting time had not ended: ${s.half} bets are no longer taken from now on.`);
  if (s.won + s.lost > 0) lines.push(`Settled ${bets(s.won + s.lost)}: ${s.won} won (${rupees(s.paidPaise)} credited), ${s.lost} lost.`);
  else lines.push('No bets to settle.');
  if (s.waiting > 0) lines.push(`${bets(s.waiting)} wait${s.waiting === 1 ? 's' : ''} for the close result.`);
  return lines;
}

export const resultCommands: Record<string, AdminCommand> = {
  result: {
    usage: ['<market name or id> <open|close> <pana> [session date yyyy-MM-dd]'],
    run(args, io) {
      const [marketText, half, pana, sessionDate, ...rest] = args;
      // Arguments fill from the left, so a missing pana also covers a missing market or half. The
      // session date may be absent and is then passed on as undefined.
      if (pana === undefined || rest.length > 0 || (half !== 'open' && half !== 'close')) throw new UsageError();
      const market = findMarket(io.db, marketText);
      if (!market) throw new AdminError(`There is no market named ${marketText}.`);
      try {
        for (const line of report(declareResult(io.db, { marketId: market.id, half, pana, sessionDate }, io.now()))) io.out(line);
      } catch (err) {
        // A refusal becomes a message for the operator; other errors pass through unchanged.
        if (err instanceof DeclarationRefused) throw new AdminError(err.message);
        throw err;
      }
    },
  },
};
