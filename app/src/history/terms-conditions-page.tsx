/*
 * Shows a fixed text of terms under an app bar, without fetching anything or keeping state. The
 * text is put together once, when the module loads, and rendered as a single paragraph.
 */
import { CustomAppBar1 } from '../wallet/custom-app-bar1';
import styles from './static-page.module.css';

/**
 * Each pair becomes a title, a line break and a sentence, with a blank line between sections. The
 * breaks are plain characters, so they are visible only where the paragraph's style preserves
 * white space.
 */
const TERMS = [
  ['1. Introduction', 'These Terms and Conditions govern your use of our application.'],
  ['2. Acceptance of Terms', 'By using our app, you agree to comply with these terms.'],
  ['3. User Responsibilities', 'You are responsible for maintaining the confidentiality of your account.'],
  ['4. Termination', 'We reserve the right to terminate your account if you violate these terms.'],
  ['5. Limitation of Liability', 'We are not liable for any damages resulting from your use of the app.'],
  ['6. Changes to Terms', 'We may modify these terms at any time. Please check back periodically.'],
  ['7. Contact Information', 'If you have any questions about these terms, please contact us.'],
]
  .map(([title, sentence]) => `${title}\n${sentence}`)
  .join('\n\n');

/** The fixed terms of use. */
export function TermsConditionsPage() {
  return (
    <div class={styles.page}>
      <CustomAppBar1 title="Terms and Conditions" />
      <div class={styles.body}>
        <h2 class={styles.heading}>Terms and Conditions</h2>
        <p class={`${styles.text} ${styles.scrolling}`}>{TERMS}</p>
      </div>
    </div>
  );
}
