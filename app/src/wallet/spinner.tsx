import { LoaderCircle } from 'lucide-preact';
import styles from './wallet-pages.module.css';

/** A small turning circle for a part of a screen that is still on its way. */
export function Spinner({ size = 28, label, color }: { size?: number; label?: string; color?: string }) {
  return (
    <LoaderCircle
      class={styles.spinner}
      size={size}
      color={color ?? 'currentColor'}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
    />
  );
}
