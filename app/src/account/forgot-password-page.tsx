/*
 * Renders the number form and keeps no state of its own: the field is bound to `c.phone` and the
 * button calls `forgetpassword()` on the same controller, which therefore needs no argument. The
 * button drops the promise with `void`, so the outcome has to be reported from inside that call.
 * The link pops the stack instead of pushing login, and so returns to whichever screen lies below.
 */
import { useController } from '../core/controller-registry';
import { screenNavigator } from '../core/screen-navigator';
import { CustomButton } from '../ui/custom-button';
import { Gap, HeaderCardPage, Hint, TextLink, Title } from './account-layout';
import { Forgetpasswordcontroller } from './forget-password-controller';
import { PhoneNumberField } from './phone-number-field';

/** First password-reset screen: the number whose account is reset. */
export function ForgotPasswordPage() {
  const c = useController(Forgetpasswordcontroller, () => new Forgetpasswordcontroller());
  return (
    <HeaderCardPage>
      <Title text="Forgot Password" />
      <Hint text="Enter your phone number to reset your password" />
      <PhoneNumberField controller={c.phone} />
      <Gap />
      <CustomButton label="Reset Password" onTap={() => void c.forgetpassword()} />
      <Gap />
      <TextLink label="Back to Login" tone="red" onTap={() => screenNavigator.back()} />
    </HeaderCardPage>
  );
}
