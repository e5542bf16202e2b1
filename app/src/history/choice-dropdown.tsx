import type { Signal } from '@preact/signals';
import { ALL } from './history-filters';
import styles from './history.module.css';

/**
 * A filter's dropdown. While "All" is chosen it shows its placeholder instead of a value; the
 * placeholder is no choice of its own, so picking "All" again shows it again.
 */
export function ChoiceDropdown({ placeholder, choices, selected }: { placeholder: string; choices: readonly string[]; selected: Signal<string> }) {
  const value = selected.value;
  return (
    <select
      class={styles.dropdown}
      aria-label={placeholder}
      value={value === ALL ? '' : value}
      onChange={(e) => (selected.value = e.currentTarget.value || ALL)}
    >
      <option value="" hidden>
        {placeholder}
      </option>
      {choices.map((choice) => (
        <option key={choice} value={choice}>
          {choice}
        </option>
      ))}
    </select>
  );
}
