/*
 * Shows the player's details as labelled fields with one button that both opens them and sends
 * them. Each field is bound to a signal of the profile controller, so typing changes the
 * controller's state at once and the button needs to pass no values. The editing flag decides
 * which fields are locked and what the button says.
 */
import type { Signal } from '@preact/signals';
import { useId } from 'preact/hooks';
import { useController } from '../core/controller-registry';
import { CustomButton } from '../ui/custom-button';
import { CustomAppBar1 } from '../wallet/custom-app-bar1';
import type { ProfileArguments } from './history-routes';
import { ProfileController } from './profile-controller';
import styles from './profile-page.module.css';

type Keyboard = 'name' | 'phone';

/**
 * These only suggest a keyboard and capital letters to the device; they reject no input. The
 * constant assertion keeps the literal values, so the spread fits the input's attribute types.
 */
const KEYBOARDS = {
  name: { type: 'text', inputmode: 'text', autocapitalize: 'words' },
  phone: { type: 'tel', inputmode: 'tel' },
} as const;

/**
 * Here `controller` is the text signal of one field, not the profile controller.
 */
interface FieldProps {
  label: string;
  keyboard: Keyboard;
  controller: Signal<string>;
  readOnly: boolean;
}

/** The profile's own labelled field: no filter, no length limit, never hidden; green-edged while it can be edited. */
function CustomTextField({ label, keyboard, controller, readOnly }: FieldProps) {
  // Ties the label to its input with an id that differs for each field on the page.
  const id = useId();
  return (
    <div class={styles.field}>
      <label class={styles.label} for={id}>
        {label}
      </label>
      <input
        id={id}
        class={readOnly ? styles.input : `${styles.input} ${styles.editable}`}
        {...KEYBOARDS[keyboard]}
        readOnly={readOnly}
        value={controller.value}
        onInput={(e) => (controller.value = e.currentTarget.value)}
      />
    </div>
  );
}

/** The player's details, edited in place and sent with "Done". */
export function Profile_Page({ user }: ProfileArguments) {
  const controller = useController(ProfileController, () => new ProfileController(user));
  const locked = !controller.isEditing.value;
  return (
    <div class={styles.page}>
      <CustomAppBar1 title="Profile Page" />
      <form class={styles.form} onSubmit={(e) => e.preventDefault()}>
        <CustomTextField label="Name" keyboard="name" controller={controller.name} readOnly={locked} />
        <CustomTextField label="Mobile Number" keyboard="phone" controller={controller.mobile} readOnly />
        <CustomTextField label="State" keyboard="name" controller={controller.state} readOnly={locked} />
        <CustomTextField label="District" keyboard="name" controller={controller.district} readOnly={locked} />
        <CustomTextField label="Referral code" keyboard="name" controller={controller.referralCode} readOnly={locked} />
        <div class={styles.button}>
          <CustomButton label={locked ? 'Edit Profile' : 'Done'} onTap={() => controller.onButtonTap()} />
        </div>
      </form>
    </div>
  );
}
