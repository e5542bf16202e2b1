/*
 * Lets the operator list pending deposits and withdrawals and approve or reject them. Both
 * commands come from requestCommand and differ in their kind and title; decideRequest carries out
 * the decision, and the command prints the outcome with the player's balance.
 */
import { findUserById } from '../accounts/users';
import { balanceOf } from '../wallet/ledger';
import { ScreenshotStore } from '../wallet/screenshots';
import { decideRequest, DecisionRefusedError, pendingRequests, type Decision, type RequestKind, type WalletRequest } from '../wallet/wallet-requests';
import { AdminError, rupees, UsageError, type AdminCommand, type AdminIo } from './admin-command';

/**
 * Falls back to the bare id when no account is found, so the line can still be printed.
 */
function playerText(io: AdminIo, userId: number): string {
  const user = findUserById(io.db, userId);
  return user ? `${user.username} (${user.mobile_number}, player ${userId})` : `player ${userId}`;
}

/**
 * A deposit shows where its screenshot lies, a withdrawal the UPI id to pay to.
 */
function requestLine(io: AdminIo, request: WalletRequest): string {
  const detail =
    request.kind === 'deposit' ? `screenshot ${new ScreenshotStore(io.screenshotDir).pathOf(request.screenshot ?? '')}` : `pay to UPI ${request.upi}`;
  return `#${request.id}  ${request.createdAt}  ${rupees(request.amountPaise)}  ${playerText(io, request.userId)}  ${detail}`;
}

/**
 * Indexed by kind, then by action: a rejected withdrawal reads "returned to", a rejected deposit
 * "not credited to".
 */
const OUTCOMES: Record<RequestKind, Record<Decision, string>> = {
  deposit: { approve: 'credited to', reject: 'not credited to' },
  withdrawal: { approve: 'paid out to', reject: 'returned to' },
};

function requestCommand(kind: RequestKind, title: string): AdminCommand {
  return {
    usage: ['list', 'approve <id>', 'reject <id>'],
    run(args, io) {
      const [action, idText, ...rest] = args;
      if (action === 'list' && idText === undefined) {
        const pending = pendingRequests(io.db, kind);
        io.out(pending.length === 0 ? `No pending ${kind}s.` : pending.map((r) => requestLine(io, r)).join('\n'));
        return;
      }
      // A list with further words after it also ends here, because list is neither approve nor
      // reject.
      if ((action !== 'approve' && action !== 'reject') || idText === undefined || rest.length > 0) throw new UsageError();
      // Checks the text before Number converts it, which would also accept forms such as 1e3 or
      // 0x10. Zero, signs and leading zeros are refused.
      if (!/^[1-9]\d{0,15}$/.test(idText)) throw new AdminError(`Not a ${kind} id: ${idText}`);
      try {
        const decided = decideRequest(io.db, kind, Number(idText), action, io.now());
        // The balance is read after the decision, so it includes the decision's effect.
        io.out(
          `${title} ${decided.id} ${decided.status}: ${rupees(decided.amountPaise)} ${OUTCOMES[kind][action]} ${playerText(io, decided.userId)}. ` +
            `Balance now ₹${balanceOf(io.db, decided.userId).toFixed(2)}.`,
        );
      } catch (err) {
        if (err instanceof DecisionRefusedError) throw new AdminError(err.message);
        throw err;
      }
    },
  };
}

export const walletCommands: Record<string, AdminCommand> = {
  deposit: requestCommand('deposit', 'Deposit'),
  withdrawal: requestCommand('withdrawal', 'Withdrawal'),
};
