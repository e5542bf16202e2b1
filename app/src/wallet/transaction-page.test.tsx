/*
 * Renders the transaction page against msw answers and checks the cards, the switch between kinds,
 * the reload and what survives when the tab is rebuilt. The cards helper turns the page into plain
 * objects, so a test compares type, badge, amount and date in one step. A shared counter records
 * how many requests were made, which shows where the page works from the list it already has.
 */
import { signal, type Signal } from '@preact/signals';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '../core/controller-registry';
import { API, server } from '../test/msw';
import { renderApp } from '../test/render';
import { storePlayer } from '../test/stores';
import { TransactionController } from './transaction-controller';
import { TransactionPage } from './transaction-page';
import styles from './transaction-page.module.css';
import { movement } from './wallet-test-kit';

let loads = 0;
/**
 * Set when a held request arrives; calling it lets that answer go out.
 */
let release: (() => void) | undefined;

function answer(items: unknown[], opts: { hold?: boolean } = {}): void {
  server.use(
    http.get(`${API}transaction-history/7`, async () => {
      // Counted before any hold, so a request still waiting is included.
      loads++;
      if (opts.hold) await new Promise<void>((r) => (release = r));
      return HttpResponse.json({ success: true, transactions: items });
    }),
  );
}

/**
 * Reads the cards in page order. The second class name on the badge and on the amount's parent is
 * the variant that sets the colour, so the order of classes in the page matters here.
 */
function cards() {
  return screen.queryAllByTestId('transaction-card').map((card) => ({
    type: within(card).getByRole('heading').textContent,
    badge: card.querySelector(`.${styles.badge}`)!.textContent,
    badgeClass: card.querySelector(`.${styles.badge}`)!.className.split(' ')[1],
    amount: within(card).getByTestId('transaction-amount').textContent,
    amountClass: within(card).getByTestId('transaction-amount').parentElement!.className.split(' ')[1],
    date: within(card).getByText(/^\d{4}-/).textContent,
  }));
}

beforeEach(async () => {
  // Both are module variables and would otherwise carry over from the test before.
  loads = 0;
  release = undefined;
  await storePlayer();
});

describe('TransactionPage', () => {
  it('shows six placeholders until the first load ends', async () => {
    answer([movement({})], { hold: true });
    renderApp(() => <TransactionPage />);
    expect(screen.getAllByTestId('transaction-placeholder')).toHaveLength(6);
    // The placeholders are checked first; waiting for release then ensures there is a held answer
    // to let go.
    await waitFor(() => expect(release).toBeDefined());
    await act(() => release!());
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByTestId('transaction-placeholder')).toBeNull();
  });

  // 'Approved' and 'approved' both read APPROVED, but only the exact spelling gets the approved
  // style. Amounts are rounded: 250.75 gives 251 and 250.25 gives 250.
  it('shows each kind under its button, with badges by exact status and amounts rounded', async () => {
    answer([
      movement({ amount: '250.75', status: 'Approved' }),
      movement({ amount: 250.25, status: 'approved' }),
      movement({ transaction_type: 'Withdraw', name: 'Fund Withdraw', amount: 300, status: 'Rejected' }),
      movement({ transaction_type: 'Withdraw', name: 'Fund Added', amount: 40 }),
      movement({ transaction_type: 'Debit', name: 'Bet Placed' }),
    ]);
    renderApp(() => <TransactionPage />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards()).toEqual([
      { type: 'Deposit', badge: 'APPROVED', badgeClass: styles.approved, amount: '251', amountClass: styles.deposit, date: '2024-05-01' },
      { type: 'Deposit', badge: 'APPROVED', badgeClass: styles.other, amount: '250', amountClass: styles.deposit, date: '2024-05-01' },
    ]);
    expect(screen.getByRole('button', { name: 'Deposits' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Withdrawals' }));
    expect(cards().map((c) => [c.badge, c.badgeClass, c.amount, c.amountClass])).toEqual([
      ['REJECTED', styles.other, '300', styles.withdraw],
      ['PENDING', styles.pending, '40', styles.withdraw],
    ]);
    // Switching to withdrawals filters the loaded list, so there is still a single request.
    expect(loads).toBe(1);
  });

  // The answer does hold a withdrawal; the message appears because the deposits, selected at the
  // start, are empty.
  it('says so when a kind has no movements, and a pull reloads', async () => {
    answer([movement({ transaction_type: 'Withdraw', name: 'Fund Withdraw' })]);
    renderApp(() => <TransactionPage />);
    await waitFor(() => expect(screen.getByText('No Transaction history found.')).toBeTruthy());
    // The newer handler wins, so the refresh receives a deposit where the first load had none.
    answer([movement({})]);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  // Removing the page leaves its controller registered, since the route stays. The rebuilt page
  // therefore finds 'Withdraw' still selected, and the count of one shows that it did not load
  // again.
  it('keeps the kind and the list when the tab is built again on the same shell', async () => {
    answer([movement({})]);
    const shown = signal(true);
    renderApp(() => <TabHost shown={shown} />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Withdrawals' }));
    act(() => void (shown.value = false));
    expect(screen.queryByRole('button', { name: 'Withdrawals' })).toBeNull();
    act(() => void (shown.value = true));
    expect(screen.getByRole('button', { name: 'Withdrawals' }).getAttribute('aria-pressed')).toBe('true');
    expect(controllers.find(TransactionController)?.selectedType.value).toBe('Withdraw');
    expect(loads).toBe(1);
  });
});

/** Stands in for the shell: the tab's screen comes and goes while the route stays. */
function TabHost({ shown }: { shown: Signal<boolean> }) {
  // Reading the signal here subscribes the host, so flipping it unmounts or mounts the page.
  return shown.value ? <TransactionPage /> : <p>another tab</p>;
}
