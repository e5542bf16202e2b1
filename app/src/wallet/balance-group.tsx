import { screenNavigator } from '../core/screen-navigator';
import type { AppBarController } from './app-bar-controller';
import { ADD_FUNDS_PAGE } from './wallet-routes';
import styles from './app-bar.module.css';

/** The money image and the balance as a plain whole number; the number alone re-renders. A tap opens add funds. */
export function BalanceGroup({ controller }: { controller: AppBarController }) {
  return (
    <button type="button" class={styles.balance} onClick={() => void screenNavigator.push(ADD_FUNDS_PAGE)}>
      <img src="assets/money.png" width={24} height={24} alt="Wallet balance" />
      <BalanceText controller={controller} />
    </button>
  );
}

function BalanceText({ controller }: { controller: AppBarController }) {
  return <span data-testid="wallet-balance">{String(controller.walletBalance.value)}</span>;
}
