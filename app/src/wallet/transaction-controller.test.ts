/*
 * Checks which parts of a history answer the controller keeps and that a bad answer never disturbs
 * the list already loaded. Answers are queued per request, so one controller can meet a good
 * answer first and a failing one next.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { API, server } from '../test/msw';
import { storePlayer } from '../test/stores';
import { TransactionController } from './transaction-controller';
import { movement, PLAYER_ID } from './wallet-test-kit';

const historyUrl = `${API}transaction-history/${PLAYER_ID}`;

/**
 * Gives each request the next response and repeats the last one: with two responses, three
 * requests get the first, second and second. They are functions because a Response body can be
 * read only once.
 */
function answer(...responses: (() => Response)[]): void {
  let n = 0;
  server.use(http.get(historyUrl, () => responses[Math.min(n++, responses.length - 1)]()));
}

const list = (...items: unknown[]) => () => HttpResponse.json({ success: true, transactions: items });

beforeEach(() => storePlayer());

describe('TransactionController.fetchTransactions', () => {
  // 'Bet Placed' is dropped by its name, while the kind comes from the transaction type: 'Fund
  // Added' marked Withdraw is listed with the withdrawals.
  it('keeps the wallet movements in order, each under its own kind, and drops the others', async () => {
    answer(
      list(
        movement({ amount: '250.75' }),
        movement({ transaction_type: 'Debit', name: 'Bet Placed' }),
        movement({ transaction_type: 'Withdraw', name: 'Fund Withdraw', amount: 300 }),
        movement({ transaction_type: 'Withdraw', name: 'Fund Added', amount: 40 }),
      ),
    );
    const c = new TransactionController();
    expect(c.isLoading.value).toBe(true);
    await c.fetchTransactions();
    expect(c.isLoading.value).toBe(false);
    expect(c.transactions.value.map((t) => t.amount)).toEqual([250.75, 300, 40]);
    expect(c.filteredTransactions.map((t) => t.amount)).toEqual([250.75]);
    c.selectedType.value = 'Withdraw';
    expect(c.filteredTransactions.map((t) => t.amount)).toEqual([300, 40]);
  });

  // In two of the cases a readable movement comes first, which proves that one bad element rejects
  // the whole answer.
  it.each([
    ['a status that is not a text', list(movement({}), movement({ status: 1 }))],
    ['a list that is not a list', () => HttpResponse.json({ transactions: {} })],
    ['an element that is not an object', list(movement({}), null)],
    ['a refusal', () => HttpResponse.json({ transactions: [] }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>')],
    ['no connection', () => HttpResponse.error()],
  ])('keeps the list it had on %s, and ends the loading', async (_label, failure) => {
    answer(list(movement({ amount: 1 })), failure);
    const c = new TransactionController();
    await c.fetchTransactions();
    await c.fetchTransactions();
    expect(c.transactions.value.map((t) => t.amount)).toEqual([1]);

    // The same failure on a very first load: the loading flag must still fall, or the screen would
    // show placeholders for good.
    const first = new TransactionController();
    answer(failure);
    await first.fetchTransactions();
    expect(first.isLoading.value).toBe(false);
    expect(first.transactions.value).toEqual([]);
  });
});
