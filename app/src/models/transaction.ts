import { jsonText, realFromText, textField, type JsonObject } from '../lib/json';

/** The two kinds of wallet movement the history lists, as "transaction_type" names them. */
export type TransactionKind = 'Deposit' | 'Withdraw';

/** The names of the movements that are deposits and withdrawals; bets and wins carry others. */
export const WALLET_MOVEMENT_NAMES: readonly string[] = ['Fund Withdraw', 'Fund Added'];

/** One wallet movement of the transaction history. */
export class Transaction {
  constructor(
    readonly transactionType: string,
    /** Rupees; 0 when the server sent no number. */
    readonly amount: number,
    /** Shown as sent. */
    readonly transactionDate: string,
    /** Shown as sent. */
    readonly time: string,
    readonly name: string,
    readonly status: string,
  ) {}

  /** Texts must be texts when present: a status sent as a number throws. The amount may be a number or a text. */
  static fromJson(map: JsonObject): Transaction {
    return new Transaction(
      textField(map, 'transaction_type'),
      realFromText(jsonText(map.amount)) ?? 0,
      textField(map, 'transaction_date'),
      textField(map, 'time'),
      textField(map, 'name'),
      textField(map, 'status'),
    );
  }
}
