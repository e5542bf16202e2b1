/*
 * Checks the reading of wallet movements, where the amount is lenient and the texts are strict. An
 * unreadable amount becomes 0, but a text field holding another kind of value must throw.
 */
import { describe, expect, it } from 'vitest';
import { Transaction } from './transaction';

const full = {
  id: 4,
  transaction_type: 'Deposit',
  amount: 500,
  transaction_date: '2024-05-01',
  time: '09:30 PM',
  name: 'Fund Added',
  status: 'Pending',
};

describe('Transaction.fromJson', () => {
  it('reads every field as sent', () => {
    expect(Transaction.fromJson(full)).toEqual(new Transaction('Deposit', 500, '2024-05-01', '09:30 PM', 'Fund Added', 'Pending'));
  });

  it('gives empty texts and a zero amount for missing or null values', () => {
    expect(Transaction.fromJson({ status: null, amount: null })).toEqual(new Transaction('', 0, '', '', '', ''));
  });

  it.each([
    ['a number', 250, 250],
    ['a real number', 250.75, 250.75],
    ['a text', '250.75', 250.75],
    ['a whole text', '1000', 1000],
    ['letters', 'abc', 0],
    ['a number followed by letters', '12abc', 0],
    ['a flag', true, 0],
    ['a list', [5], 0],
  ])('reads an amount sent as %s', (_label, amount, read) => {
    // The whole text has to be a number: "12abc" gives 0, not the 12 that parseFloat would find.
    expect(Transaction.fromJson({ ...full, amount }).amount).toBe(read);
  });

  it.each(['transaction_type', 'transaction_date', 'time', 'name', 'status'])('fails when "%s" is not a text', (key) => {
    // The computed key replaces one text of a valid record with 1, so that field alone causes the
    // throw.
    expect(() => Transaction.fromJson({ ...full, [key]: 1 })).toThrow(TypeError);
  });
});
