import { useRef } from 'preact/hooks';
import { useController } from '../core/controller-registry';
import { useScreenKeys } from '../core/screen-keys';
import { debugLog } from '../lib/debug-log';
import { CustomButton } from '../ui/custom-button';
import { WaveClipper } from '../ui/wave-clipper';
import { Gap, Hint, TextLink, Title } from './account-layout';
import layout from './account-layout.module.css';
import type { OtpRecovery } from './account-routes';
import { OTP_LENGTH, Otpcontroller } from './otp-controller';
import styles from './otp-screen.module.css';

/** Route "/Otp_Screen": a four-digit code, on its own or as a step of a recovery. */
export function Otp_Screen({ recovery }: { recovery?: OtpRecovery }) {
  const c = useController(Otpcontroller, () => new Otpcontroller(recovery));
  return (
    <main class={layout.page}>
      <WaveClipper>
        <div class={styles.header}>
          <img class={styles.logo} src="assets/logo/logo1.png" height={140} alt="Sorvilo logo" />
        </div>
      </WaveClipper>
      <div class={styles.body}>
        <Title text="Enter the OTP" />
        <div class={styles.greenLine} />
        <Hint text="Please enter the 4-digit code sent to your Mobile number." />
        <OtpBoxes c={c} />
        <div class={styles.fullLine} />
        <CustomButton label="Confirm OTP" onTap={() => c.confirmOtp()} />
        <Gap />
        <TextLink label="Resend OTP?" tone="red" onTap={() => debugLog('Resending OTP...')} />
      </div>
    </main>
  );
}

function OtpBoxes({ c }: { c: Otpcontroller }) {
  const refs = useRef<(HTMLInputElement | null)[]>([]);
  const boxes = c.boxes.value;
  const focus = (i: number) => refs.current[Math.max(0, Math.min(OTP_LENGTH - 1, i))]?.focus();
  // A digit typed before any box has the focus goes into the first empty one.
  useScreenKeys((key) => {
    const first = c.boxes.value.indexOf('');
    if (!/^[0-9]$/.test(key) || first < 0) return false;
    c.setBoxes(first, key);
    focus(first + 1);
    return true;
  });

  const onInput = (i: number, input: HTMLInputElement) => {
    const before = boxes[i] ?? '';
    // Typing into a filled box appends to its digit; keep only what was typed.
    const typed = before !== '' && input.value.length > 1 && input.value.startsWith(before) ? input.value.slice(before.length) : input.value;
    c.setBoxes(i, typed);
    input.value = c.boxes.value[i] ?? '';
    if (typed !== '') focus(i + [...typed].length);
  };

  return (
    <div class={styles.boxes}>
      {boxes.map((value, i) => (
        <input
          key={i}
          ref={(el) => {
            refs.current[i] = el;
          }}
          class={styles.box}
          type="text"
          inputMode="numeric"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          aria-label={`OTP digit ${i + 1}`}
          value={value}
          onFocus={(e) => e.currentTarget.select()}
          onInput={(e) => onInput(i, e.currentTarget)}
          onKeyDown={(e) => {
            // Backspace in an empty box takes back the digit before it, as on one line of text.
            if (e.key !== 'Backspace' || (c.boxes.value[i] ?? '') !== '' || i === 0) return;
            e.preventDefault();
            c.setBoxes(i - 1, '');
            focus(i - 1);
          }}
        />
      ))}
    </div>
  );
}
