/*
 * Shows both recovery steps on one page, driven by a controller that holds the number, the MPIN
 * and whether the number is proven. A single button serves both steps: its label comes from the
 * controller and each tap calls the same method, which has to tell the steps apart.
 */
import { useController } from '../core/controller-registry';
import { screenNavigator } from '../core/screen-navigator';
import { CustomButton } from '../ui/custom-button';
import { CustomTextField } from '../ui/custom-text-field';
import { Divider, Gap, Hint, LogoPage, TextLink, Title } from './account-layout';
import { mpinforgetcontoller } from './mpin-forget-controller';
import { PhoneNumberField } from './phone-number-field';

/** MPIN recovery: confirm the number, then set a new MPIN. */
export function Forgetmpin() {
  const c = useController(mpinforgetcontoller, () => new mpinforgetcontoller());
  return (
    <LogoPage>
      <Title text="Forgot Mpin" />
      <Divider red />
      <Hint text="Enter your Number to reset your password" />
      <PhoneNumberField label="Phone" hint="Enter Phone" controller={c.phone} />
      <NewMpinField c={c} />
      <ActionButton c={c} />
      <Gap />
      <TextLink label="Back to Mpin" tone="red" onTap={() => screenNavigator.back()} />
    </LogoPage>
  );
}

function NewMpinField({ c }: { c: mpinforgetcontoller }) {
  // Hidden until the number is proven. The signal is read in this small component, so a change
  // redraws the field without the whole page.
  if (!c.numberValidated.value) return null;
  return (
    <>
      <CustomTextField label="MPIN" keyboard="number" obscureText maxLength={4} controller={c.mpin} />
      <Divider red />
    </>
  );
}

function ActionButton({ c }: { c: mpinforgetcontoller }) {
  return <CustomButton label={c.buttonLabel.value} onTap={() => void c.sendOtp()} />;
}
