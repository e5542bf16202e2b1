/*
 * Renders the login form around a controller that holds both typed values, so `login()` takes no
 * arguments and reads them at the moment of the tap. What follows a login, be it the shell or a
 * message, happens behind that call and not here. The prefetch effect has an empty dependency list
 * and so runs once per mount.
 */
import { useEffect } from 'preact/hooks';
import { useController } from '../core/controller-registry';
import { screenNavigator } from '../core/screen-navigator';
import { CustomRoundButton } from '../ui/custom-round-button';
import { CustomTextField } from '../ui/custom-text-field';
import { Gap, HeaderCardPage, TextLink, Title } from './account-layout';
import { FORGOT_PASSWORD_PAGE, SIGN_UP_PAGE } from './account-routes';
import { Logincontoller } from './login-controller';
import { PhoneNumberField } from './phone-number-field';

/** Route "/Login_Screen": mobile number and password. */
export function Login_Page() {
  const c = useController(Logincontoller, () => new Logincontoller());
  // The shell is the next screen after a login: its chunk comes while the player types.
  useEffect(() => screenNavigator.prefetchWhenIdle(['/Custom_bottombar']), []);
  // Both links push, so this screen stays in the stack and back returns to it.
  return (
    <HeaderCardPage form>
      <Title text="Login to Continue" />
      <PhoneNumberField controller={c.phone} />
      <CustomTextField label="Password" hinText="Enter Password" keyboard="visiblePassword" obscureText controller={c.password} />
      <TextLink label="Forget Password?" tone="end" onTap={() => void screenNavigator.push(FORGOT_PASSWORD_PAGE)} />
      <Gap />
      <CustomRoundButton label="Login" submit onTap={() => void c.login()} />
      <Gap />
      <TextLink label="Don’t have an account? Sign Up" onTap={() => void screenNavigator.push(SIGN_UP_PAGE)} />
    </HeaderCardPage>
  );
}
