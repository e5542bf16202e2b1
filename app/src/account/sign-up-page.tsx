/*
 * Renders the sign-up form and binds its fields directly to the controller's signals, so `signup`
 * reads what was typed without collecting form data. The login link goes back one screen instead
 * of opening a route, so it relies on there being a screen underneath.
 */
import { useController } from '../core/controller-registry';
import { screenNavigator } from '../core/screen-navigator';
import { CustomRoundButton } from '../ui/custom-round-button';
import { CustomTextField } from '../ui/custom-text-field';
import { Gap, HeaderCardPage, TextLink, Title } from './account-layout';
import { PhoneNumberField } from './phone-number-field';
import { SignUpController } from './sign-up-controller';

/** Route "/SignupPage_Screen", also pushed by the login screen. */
export function SignUpPage() {
  // The page keeps no state of its own. Field limits here must agree with `signUpProblem`: a
  // password limit below 6 or an MPIN limit below 4 would make the form impossible to submit.
  const c = useController(SignUpController, () => new SignUpController());
  return (
    <HeaderCardPage form>
      <Title text="Create Your Account" />
      <CustomTextField label="Full Name" hinText="Enter Name" keyboard="name" maxLength={15} controller={c.username} />
      <PhoneNumberField controller={c.mobile} />
      <CustomTextField
        label="New Password"
        hinText="Enter New Password"
        keyboard="visiblePassword"
        obscureText
        maxLength={10}
        controller={c.password}
      />
      <CustomTextField label="New MPIN" hinText="Enter New MPIN" keyboard="number" obscureText maxLength={4} controller={c.mpin} />
      <Gap />
      <CustomRoundButton label="Sign Up" submit onTap={() => void c.signup()} />
      <Gap />
      <TextLink label="Already have an account? Log In" onTap={() => screenNavigator.back()} />
    </HeaderCardPage>
  );
}
