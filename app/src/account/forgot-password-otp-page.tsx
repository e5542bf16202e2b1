/*
 * Collects the new password and passes it on with the target the screen was opened with. The
 * number and any confirmed code come from that target, not from the phone field the controller
 * also holds.
 */
import { useController } from '../core/controller-registry';
import { screenNavigator } from '../core/screen-navigator';
import { CustomButton } from '../ui/custom-button';
import { CustomTextField } from '../ui/custom-text-field';
import type { NewPasswordArguments } from './account-routes';
import { Divider, Gap, LogoPage, TextLink, Title } from './account-layout';
import { Forgetpasswordcontroller } from './forget-password-controller';

/** Second password-reset screen: the new password for the number it was opened for. */
export function Forgotpasswordotppage({ target }: { target: NewPasswordArguments }) {
  // Normally finds the controller of the first reset screen; the factory covers opening without
  // one. The field stops at 15 characters and the controller asks for 8.
  const c = useController(Forgetpasswordcontroller, () => new Forgetpasswordcontroller());
  return (
    <LogoPage>
      <Title text="Enter Password" />
      <Divider />
      <CustomTextField label="New Password" keyboard="name" maxLength={15} obscureText controller={c.newPassword} />
      <Divider />
      <CustomButton label="SET New Password" onTap={() => void c.setnewpassword(target)} />
      <Gap />
      <TextLink label="Back to Forgot Password" tone="red" onTap={() => screenNavigator.back()} />
    </LogoPage>
  );
}
