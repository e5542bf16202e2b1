import { batch, signal } from '@preact/signals';
import { Controller } from '../core/controller';
import { registerSecret } from '../lib/debug-log';
import { screenNavigator } from '../core/screen-navigator';
import { runActionCall } from '../core/action-call';
import { checkNumber, messageOr, resetMpin } from '../api/account-api';
import { OTP_SCREEN } from './account-routes';
import { reportFailure } from './all-api-faction';
import { showErrorSnackbar, showSuccessSnackbar } from '../ui/snackbar';

export const CHECK_NUMBER = 'Check Number';
export const RESET_MPIN = 'Reset MPIN';

/** MPIN recovery: first the number is confirmed, then a new MPIN is set for it. */
export class mpinforgetcontoller extends Controller {
  readonly phone = signal('');
  readonly mpin = signal('');
  /** The button's label, which also selects what the button does. */
  readonly buttonLabel = signal(CHECK_NUMBER);
  readonly numberValidated = signal(false);
  /** The code the OTP screen confirmed, when the server asked for one. */
  private otp: string | undefined;

  async sendOtp(): Promise<void> {
    if (this.buttonLabel.value === CHECK_NUMBER) await this.checkmail();
    else if (this.buttonLabel.value === RESET_MPIN) await this.resetmpin();
  }

  async checkmail(): Promise<void> {
    const phone = this.phone.value.trim();
    if (phone === '') {
      showErrorSnackbar('Please enter your number.');
      return;
    }
    await this.checkmpinnumber(phone);
  }

  async checkmpinnumber(phone: string): Promise<void> {
    await runActionCall(
      () => checkNumber(phone),
      (outcome) => {
        if (outcome.accepted) {
          if (outcome.value.otpRequired) {
            void screenNavigator.push(OTP_SCREEN, { number: phone, onConfirmed: (otp) => this.otpConfirmed(otp) });
          } else {
            this.numberConfirmed(undefined);
          }
        } else {
          this.numberValidated.value = false;
          showErrorSnackbar(messageOr(outcome.answer, 'Number validation failed'));
        }
      },
      (e) => {
        this.numberValidated.value = false;
        reportFailure(e);
      },
    );
  }

  async resetmpin(): Promise<void> {
    const phone = this.phone.value.trim();
    const mpin = this.mpin.value.trim();
    if (mpin.length !== 4) {
      showErrorSnackbar('Please enter a valid 4-digit MPIN.');
      return;
    }
    registerSecret(mpin);
    await runActionCall(
      () => resetMpin(phone, mpin, this.otp),
      (outcome) => {
        if (outcome.accepted) {
          showSuccessSnackbar('MPIN reset successfully.');
          void screenNavigator.replaceAll('/Custom_bottombar');
        } else {
          showErrorSnackbar(messageOr(outcome.answer, 'Failed to reset MPIN'));
        }
      },
      reportFailure,
    );
  }

  /** The OTP screen proved the number: back to this screen, ready for the new MPIN. */
  private otpConfirmed(otp: string): void {
    // The player may have left the OTP screen while its call ran; never close another screen.
    if (screenNavigator.current?.name === OTP_SCREEN.name) screenNavigator.back();
    this.numberConfirmed(otp);
  }

  private numberConfirmed(otp: string | undefined): void {
    this.otp = otp;
    batch(() => {
      this.buttonLabel.value = RESET_MPIN;
      this.numberValidated.value = true;
    });
    showSuccessSnackbar('Number validated. Now enter your MPIN.');
  }
}
