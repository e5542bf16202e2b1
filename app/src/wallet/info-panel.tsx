import { CircleCheck } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import styles from './wallet-pages.module.css';

export const IMPORTANT_INFO = 'Important Info (जरूरी जानकारी)';

/** The red-to-black panel at the top of both money screens: the heading, a problem line, WhatsApp, the minimum. */
export function InfoPanel({
  problemLine,
  centred,
  onWhatsApp,
  minimum,
  children,
}: {
  problemLine: string;
  centred?: boolean;
  onWhatsApp: () => void;
  /** The minimum's whole line, e.g. "Minimum Deposit INR : 500". */
  minimum: ComponentChildren;
  children?: ComponentChildren;
}) {
  return (
    <section class={styles.panel} aria-label={IMPORTANT_INFO}>
      <h2 class={styles.panelHeading}>{IMPORTANT_INFO}</h2>
      <p class={centred ? `${styles.panelLine} ${styles.centred}` : styles.panelLine}>{problemLine}</p>
      <button type="button" class={styles.whatsapp} onClick={onWhatsApp}>
        <img src="assets/logo/whatsapp.png" width={24} height={24} alt="" />
        <span>Contact via WhatsApp</span>
      </button>
      <p class={styles.minimum}>
        <CircleCheck size={20} aria-hidden="true" />
        {minimum}
      </p>
      {children}
    </section>
  );
}
