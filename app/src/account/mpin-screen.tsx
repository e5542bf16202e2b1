import { useController } from '../core/controller-registry';
import { useScreenKeys } from '../core/screen-keys';
import { screenNavigator } from '../core/screen-navigator';
import { CustomRoundButton } from '../ui/custom-round-button';
import { Divider, Gap, LogoPage, TextLink, Title } from './account-layout';
import { FORGET_MPIN_PAGE } from './account-routes';
import { MPIN_LENGTH, MpinController } from './mpin-controller';
import styles from './mpin-screen.module.css';

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '00', '0', '←'] as const;
const REMOVE = '←';

/** Route "/Mpin_Screen": the four-digit MPIN on an on-screen keypad. */
export function MpinScreen() {
  const c = useController(MpinController, () => new MpinController());
  // A hardware keyboard types on the keypad.
  useScreenKeys((key) => {
    if (/^[0-9]$/.test(key)) c.addDigit(key);
    else if (key === 'Backspace') c.removeDigit();
    else return false;
    return true;
  });
  return (
    <LogoPage>
      <Title text="Enter MPIN" />
      <PinDots c={c} />
      <Divider />
      <div class={styles.keypad}>
        {KEYS.map((key) => (
          <button
            key={key}
            type="button"
            class={key === '00' || key === REMOVE ? styles.redKey : styles.key}
            aria-label={key === REMOVE ? 'Remove last digit' : undefined}
            onClick={() => (key === REMOVE ? c.removeDigit() : c.addDigit(key))}
          >
            {key}
          </button>
        ))}
      </div>
      <CustomRoundButton label="Forget MPIN" onTap={() => void screenNavigator.push(FORGET_MPIN_PAGE)} />
      <Gap />
      <TextLink label="Do you Want to Login ?" onTap={() => void screenNavigator.replaceAll('/Login_Screen')} />
    </LogoPage>
  );
}

/** What the entry box says to a screen reader. "00" on three digits makes one too many. */
export function pinStatus(count: number): string {
  if (count > MPIN_LENGTH) return 'One character too many: “←” removes it';
  return `${count} of ${MPIN_LENGTH} MPIN digits entered`;
}

/** One dot per typed character; the digits themselves never reach the page. */
function PinDots({ c }: { c: MpinController }) {
  const count = c.enteredPin.value.length;
  return (
    <div class={styles.entry} role="status" aria-label={pinStatus(count)} data-testid="mpin-dots">
      {'●'.repeat(count)}
    </div>
  );
}
