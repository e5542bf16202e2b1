import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import styles from './dialog-card.module.css';

export interface DialogCardProps {
  title?: string;
  /** The body; a plain string is shown as one paragraph. */
  children?: ComponentChildren;
  /** The buttons, right-aligned in a row under the body (usually DialogButtons). */
  actions?: ComponentChildren;
}

/** The standard card of a notice or confirmation, for `screenNavigator.showDialog`. */
export function DialogCard({ title, children, actions }: DialogCardProps) {
  const titleId = useId();
  return (
    <div class="dialog" role="dialog" aria-modal="true" aria-labelledby={title ? titleId : undefined}>
      {title && (
        <h2 id={titleId} class={styles.title}>
          {title}
        </h2>
      )}
      {children !== undefined && (
        <div class={styles.body}>{typeof children === 'string' ? <p>{children}</p> : children}</div>
      )}
      {actions !== undefined && <div class={styles.actions}>{actions}</div>}
    </div>
  );
}

export interface DialogButtonProps {
  label: string;
  onTap: () => void;
}

/** A text button of a dialog's action row. */
export function DialogButton({ label, onTap }: DialogButtonProps) {
  return (
    <button type="button" class={styles.button} onClick={() => onTap()}>
      {label}
    </button>
  );
}
