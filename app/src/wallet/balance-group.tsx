import type { AppBarController } from './app-bar-controller';
import styles from './app-bar.module.css';

/** The money image and the balance as a plain whole number; the number alone re-renders. */
export function BalanceGroup({ controller }: { controller: AppBarController }) {
  return (
    <div class={styles.balance} role="group" aria-label="Wallet balance">
      <img src="assets/money.png" width={24} height={24} alt="" />
      <BalanceText controller={controller} />
    </div>
  );
}

function BalanceText({ controller }: { controller: AppBarController }) {
  return <span data-testid="wallet-balance">{String(controller.walletBalance.value)}</span>;
}
