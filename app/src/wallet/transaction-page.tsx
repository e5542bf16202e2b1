/*
 * Shows the wallet's movements as cards under two kind buttons, with pull-to-refresh around both.
 * The page, its buttons and its list share one TransactionController: a press writes the chosen
 * kind to it, and the list draws what the controller then gives as filtered. The list takes one of
 * three forms: placeholders while loading, a line of text when nothing matches, or the cards.
 * Formatting is limited to the amount, through wholeRupees, and the status; date and time are
 * printed as they come.
 */
import { useController } from '../core/controller-registry';
import { PullToRefresh } from '../ui/pull-to-refresh';
import type { Transaction, TransactionKind } from '../models/transaction';
import { wholeRupees } from './rupees';
import { TransactionController } from './transaction-controller';
import styles from './transaction-page.module.css';

const PLACEHOLDERS = 6;

const KINDS: readonly { label: string; kind: TransactionKind }[] = [
  { label: 'Deposits', kind: 'Deposit' },
  { label: 'Withdrawals', kind: 'Withdraw' },
];

/** The shell's fourth tab: the player's deposits or withdrawals, newest first as the server sends them. */
export function TransactionPage() {
  const controller = useController(TransactionController, () => new TransactionController());
  return (
    <PullToRefresh onRefresh={() => controller.fetchTransactions()}>
      <KindButtons controller={controller} />
      <TransactionList controller={controller} />
    </PullToRefresh>
  );
}

function KindButtons({ controller }: { controller: TransactionController }) {
  // Read once per render, so the highlighted class and aria-pressed are worked out from the same
  // kind and cannot disagree.
  const selected = controller.selectedType.value;
  return (
    <div class={styles.kinds}>
      {KINDS.map(({ label, kind }) => (
        <button
          key={kind}
          type="button"
          class={kind === selected ? `${styles.kind} ${styles.selected}` : styles.kind}
          aria-pressed={kind === selected}
          onClick={() => (controller.selectedType.value = kind)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function TransactionList({ controller }: { controller: TransactionController }) {
  // Checked before the list is looked at: a load that has nothing yet would otherwise show the
  // empty text instead of the placeholders.
  if (controller.isLoading.value) {
    return (
      <div class={styles.list} role="progressbar" aria-label="Loading transactions">
        {Array.from({ length: PLACEHOLDERS }, (_, i) => (
          <span key={i} class={styles.placeholder} data-testid="transaction-placeholder" />
        ))}
      </div>
    );
  }
  const shown = controller.filteredTransactions;
  if (shown.length === 0) return <p class={styles.empty}>No Transaction history found.</p>;
  return (
    <ul class={styles.list}>
      {shown.map((t, i) => (
        <li key={i}>{_buildTransactionCard(t)}</li>
      ))}
    </ul>
  );
}

/**
 * The match is exact and case-sensitive, so 'approved' or an unknown status falls to the last
 * class, while the badge still prints the text in capitals.
 */
function badgeClass(status: string): string {
  if (status === 'Approved') return styles.approved;
  if (status === 'Pending') return styles.pending;
  return styles.other;
}

/** One movement: its kind and state, then its amount, date and time. */
export function _buildTransactionCard(t: Transaction) {
  // Anything other than 'Deposit' takes the withdrawal class.
  const amountClass = t.transactionType === 'Deposit' ? styles.deposit : styles.withdraw;
  return (
    <article class={styles.card} data-testid="transaction-card">
      <div class={styles.cardTop}>
        <h3 class={styles.type}>{t.transactionType}</h3>
        <span class={`${styles.badge} ${badgeClass(t.status)}`}>{t.status.toUpperCase()}</span>
      </div>
      <div class={styles.columns}>
        <div class={styles.column}>
          <span class={styles.label}>Amount</span>
          <span class={`${styles.value} ${amountClass}`}>
            <img src="assets/money.png" width={18} height={18} alt="" />
            <span data-testid="transaction-amount">{wholeRupees(t.amount)}</span>
          </span>
        </div>
        <div class={styles.column}>
          <span class={styles.label}>Date</span>
          <span class={styles.value}>{t.transactionDate}</span>
        </div>
        <div class={styles.column}>
          <span class={styles.label}>Time</span>
          <span class={styles.value}>{t.time}</span>
        </div>
      </div>
    </article>
  );
}
