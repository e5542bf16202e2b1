import { signal } from '@preact/signals';
import { runActionCall } from '../core/action-call';
import { IdempotencyKey } from '../api/idempotency';
import { withdraw, withdrawalBody } from '../api/wallet-api';
import { encodeJson, realFromText } from '../lib/json';
import { Controller } from '../core/controller';
import { controllers } from '../core/controller-registry';
import { debugLog } from '../lib/debug-log';
import { screenNavigator } from '../core/screen-navigator';
import { HomeController } from '../markets/home-controller';
import { showErrorSnackbar } from '../ui/snackbar';
import { showConfirmation, wholeRupees } from './rupees';
import { isWithinWithdrawalWindow, withdrawalWindowRefusal } from './withdrawal-window';

/** The settings a press is judged by, as they are now; before the home screen has them, the initial ones. */
export interface WithdrawalSettings {
  minWithdrawalAmount: number;
  withdrawalStartTime: string;
  withdrawalEndTime: string;
}

export function currentWithdrawalSettings(): WithdrawalSettings {
  const home = controllers.find(HomeController);
  return {
    minWithdrawalAmount: home?.minWithdrawalAmount.peek() ?? 0,
    withdrawalStartTime: home?.withdrawalStartTime.peek() ?? '',
    withdrawalEndTime: home?.withdrawalEndTime.peek() ?? '',
  };
}

/** The withdraw screen's two fields and the request that pays the wallet out to a UPI id. */
export class WithdrawController extends Controller {
  readonly amount = signal('');
  readonly upi = signal('');

  /** One key per unchanged request: a withdrawal sent again after a failure is applied at most once. */
  private readonly idempotency = new IdempotencyKey();

  setAmount(text: string): void {
    this.amount.value = text;
  }

  setupi(text: string): void {
    this.upi.value = text;
  }

  /** Judged at the moment of the press, on a fresh reading of the clock and the settings. */
  _isWithinWithdrawalTime(): boolean {
    const { withdrawalStartTime, withdrawalEndTime } = currentWithdrawalSettings();
    return isWithinWithdrawalWindow(withdrawalStartTime, withdrawalEndTime, new Date());
  }

  /** "Withdraw Funds": the window, the two fields, the amount's form, the minimum, in this order. */
  async withdrawFunds(): Promise<void> {
    const settings = currentWithdrawalSettings();
    if (!this._isWithinWithdrawalTime()) {
      showErrorSnackbar(withdrawalWindowRefusal(settings.withdrawalStartTime, settings.withdrawalEndTime));
      return;
    }
    const amountText = this.amount.peek();
    const upi = this.upi.peek();
    if (amountText === '' || upi === '') {
      showErrorSnackbar('Please fill all fields.');
      return;
    }
    const amount = realFromText(amountText);
    if (amount === undefined) return;
    if (amount < settings.minWithdrawalAmount) {
      showErrorSnackbar(`Minimum withdrawal is ₹ ${wholeRupees(settings.minWithdrawalAmount)}.`);
      return;
    }
    await this.withdrawAmount(upi, amount);
  }

  async withdrawAmount(upi: string, amount: number): Promise<void> {
    const key = this.idempotency.keyFor(encodeJson(withdrawalBody(upi, amount)));
    await runActionCall(
      () => withdraw(upi, amount, key),
      (answer) => {
        if (!answer.accepted) {
          showErrorSnackbar(answer.message ?? 'An error occurred');
          return;
        }
        this.idempotency.accepted();
        showConfirmation('Withdraw added successfully');
        screenNavigator.replace('/Custom_bottombar');
      },
      (error) => {
        showErrorSnackbar('Failed to Withdraw payment. Please try again.');
        debugLog('Error during withdrawal: ', error);
      },
    );
  }
}
