import { h } from 'preact';
import { useController } from '../core/controller-registry';
import { screenNavigator } from '../core/screen-navigator';
import { CustomRoundButton } from '../ui/custom-round-button';
import { CustomTextField } from '../ui/custom-text-field';
import { Gap, HeaderCardPage, TextLink, Title } from './account-layout';
import { ForgotPasswordPage } from './forgot-password-page';
import { Logincontoller } from './login-controller';
import { PhoneNumberField } from './phone-number-field';
import { SignUpPage } from './sign-up-page';

/** Route "/Login_Screen": mobile number and password. */
export function Login_Page() {
  const c = useController(Logincontoller, () => new Logincontoller());
  return (
    <HeaderCardPage>
      <Title text="Login to Continue" />
      <PhoneNumberField controller={c.phone} />
      <CustomTextField label="Password" hinText="Enter Password" keyboard="visiblePassword" obscureText controller={c.password} />
      <TextLink label="Forget Password?" tone="end" onTap={() => screenNavigator.push(() => h(ForgotPasswordPage, {}))} />
      <Gap />
      <CustomRoundButton label="Login" onTap={() => void c.login()} />
      <Gap />
      <TextLink label="Don’t have an account? Sign Up" onTap={() => screenNavigator.push(() => h(SignUpPage, {}))} />
    </HeaderCardPage>
  );
}
