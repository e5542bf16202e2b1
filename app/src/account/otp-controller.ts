import { batch, signal } from '@preact/signals';
import { Controller } from '../core/controller';
import type { OtpRecovery } from './account-routes';
import { AllApiFaction } from './all-api-faction';
import { showErrorSnackbar } from '../ui/snackbar';

export const OTP_LENGTH = 4;

/** The OTP screen's four boxes and the code they make. */
export class Otpcontroller extends Controller {
  readonly boxes = signal<readonly string[]>(Array.from({ length: OTP_LENGTH }, () => ''));
  /** A changed box's content, or the whole code once all four boxes are filled. */
  readonly otp = signal('');

  constructor(private readonly recovery?: OtpRecovery) {
    super();
  }

  /** Writes the characters from `index` on, one per box, as typing or pasting into a box does. */
  setBoxes(index: number, text: string): void {
    const next = [...this.boxes.value];
    const chars = [...text];
    if (chars.length === 0) next[index] = '';
    chars.slice(0, OTP_LENGTH - index).forEach((c, i) => (next[index + i] = c));
    const code = next.every((b) => b !== '') ? next.join('') : (next[index] ?? '');
    batch(() => {
      this.boxes.value = next;
      this.otp.value = code;
    });
  }

  confirmOtp(): void {
    const otp = this.otp.value.trim();
    if (otp === '') {
      showErrorSnackbar('Please enter the OTP.');
      return;
    }
    if (/^[0-9]{4}$/.test(otp)) {
      void new AllApiFaction().confirmOtpapi(otp, this.recovery);
      return;
    }
    showErrorSnackbar('OTP must be exactly 4 digits long and numeric.');
  }
}
