import { batch, signal } from '@preact/signals';
import { Controller } from '../core/controller';
import { registerSecret } from '../core/debug-log';
import { screenNavigator } from '../core/screen-navigator';
import { runActionCall } from '../api/action-call';
import { COUNTRY_PREFIX, OTP_ROUTE, messageOr, otpRequired, reportFailure, type OtpRecovery } from '../api/all-api-faction';
import { ApiUrls } from '../api/api-urls';
import { postForm } from '../api/http';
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
      () => postForm(ApiUrls.url('check-email'), { mobile_number: COUNTRY_PREFIX + phone }),
      (res) => {
        if (res.status === 200 || res.status === 201) {
          if (otpRequired(res)) {
            const recovery: OtpRecovery = { number: phone, onConfirmed: (otp) => this.otpConfirmed(otp) };
            screenNavigator.push(OTP_ROUTE, recovery);
          } else {
            this.numberConfirmed(undefined);
          }
        } else {
          this.numberValidated.value = false;
          showErrorSnackbar(messageOr(res, 'Number validation failed'));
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
    const fields: Record<string, string> = { mobile_number: COUNTRY_PREFIX + phone, new_mpin: mpin };
    if (this.otp !== undefined) fields.otp = this.otp;
    await runActionCall(
      () => postForm(ApiUrls.url('reset-mpin'), fields),
      (res) => {
        if (res.status === 200) {
          showSuccessSnackbar('MPIN reset successfully.');
          screenNavigator.replaceAll('/Custom_bottombar');
        } else {
          showErrorSnackbar(messageOr(res, 'Failed to reset MPIN'));
        }
      },
      reportFailure,
    );
  }

  /** The OTP screen proved the number: back to this screen, ready for the new MPIN. */
  private otpConfirmed(otp: string): void {
    // The player may have left the OTP screen while its call ran; never close another screen.
    if (screenNavigator.current?.name === OTP_ROUTE) screenNavigator.back();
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
