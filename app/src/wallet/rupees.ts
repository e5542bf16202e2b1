import { CircleCheck } from 'lucide-preact';
import { showSuccessSnackbar } from '../ui/snackbar';

/** Rupees rounded to no decimals, as minimums and movement amounts are shown: 250.75 gives 251. */
export function wholeRupees(amount: number): string {
  return String(Math.round(amount));
}

/** The green confirmation of the wallet screens: a check-circle and a green bar. */
export function showConfirmation(message: string): void {
  showSuccessSnackbar(message, CircleCheck, 'var(--success)', 'var(--success)');
}
