import type { LucideIcon } from 'lucide-preact';
import type { CSSProperties } from 'preact';
import styles from './custom-button.module.css';

export interface CustomButtonProps {
  label: string;
  onTap: () => void;
}

/** The filled red button across the available width. */
export function CustomButton({ label, onTap }: CustomButtonProps) {
  return (
    <button type="button" class={styles.filled} onClick={() => onTap()}>
      {label}
    </button>
  );
}

export interface CustomButton3Props {
  label: string;
  /** Any CSS colour. */
  background: string;
  onTap: () => void;
  labelStyle?: CSSProperties;
  icon: LucideIcon;
}

/** A compact button with a white icon before its label. */
export function CustomButton3({ label, background, onTap, labelStyle, icon: Icon }: CustomButton3Props) {
  return (
    <button type="button" class={styles.iconButton} style={{ background }} onClick={() => onTap()}>
      <Icon size={18} color="#fff" aria-hidden="true" />
      <span class={styles.iconLabel} style={labelStyle}>
        {label}
      </span>
    </button>
  );
}
