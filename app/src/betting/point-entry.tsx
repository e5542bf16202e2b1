import type { Signal } from '@preact/signals';
import { memo } from '../ui/memo';
import { useId } from 'preact/hooks';
import styles from './betting.module.css';

export interface PointEntryProps {
  /** The digit or pana the points are for; it names the field. */
  label: string;
  field: Signal<string>;
  /** Text kept at the left instead of centred. */
  alignStart?: boolean;
}

/**
 * A dark box with the number joined to its "Point" field. The field is bound to its own text
 * holder, so typing in it re-renders nothing else, not even this entry.
 */
export const PointEntry = memo(function PointEntry({ label, field, alignStart = false }: PointEntryProps) {
  const id = useId();
  return (
    <div class={styles.entry}>
      <label class={styles.entryLabel} for={id}>
        {label}
      </label>
      <input
        id={id}
        class={alignStart ? `${styles.entryInput} ${styles.start}` : styles.entryInput}
        type="text"
        inputMode="decimal"
        autocomplete="off"
        placeholder="Point"
        value={field}
        onInput={(e) => {
          field.value = e.currentTarget.value;
        }}
      />
    </div>
  );
});
