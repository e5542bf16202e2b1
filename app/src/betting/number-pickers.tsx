import { useComputed, useSignal } from '@preact/signals';
import { Search } from 'lucide-preact';
import { screenNavigator } from '../core/screen-navigator';
import { sangamDigits, sangamPanas } from '../models/pana-tables';
import styles from './sangam.module.css';

/** The entries that contain `search` anywhere; an empty search keeps them all. */
export function filterNumbers(list: readonly string[], search: string): readonly string[] {
  return search === '' ? list : list.filter((n) => n.includes(search));
}

export interface GroupDigitPickerProps {
  list: readonly string[];
  showSearch: boolean;
}

/**
 * A dialog listing numbers, with a "Search number" field when asked. A tap on a row closes it
 * with that number; a tap outside closes it with nothing. The search lives only while it is open.
 */
export function GroupDigitPicker({ list, showSearch }: GroupDigitPickerProps) {
  const searchController = useSignal('');
  const filteredDigits = useComputed(() => filterNumbers(list, searchController.value));
  return (
    <div class={`dialog ${styles.picker}`} role="dialog" aria-modal="true" aria-label="Pick a number">
      {showSearch && (
        <label class={styles.search}>
          <Search size={18} aria-hidden="true" />
          <input
            class={styles.searchInput}
            type="text"
            inputMode="numeric"
            autocomplete="off"
            aria-label="Search number"
            placeholder="Search number"
            value={searchController}
            onInput={(e) => {
              searchController.value = e.currentTarget.value;
            }}
          />
        </label>
      )}
      <ul class={styles.numbers}>
        {filteredDigits.value.map((n) => (
          <li key={n}>
            <button type="button" class={styles.number} onClick={() => screenNavigator.closeDialog(n)}>
              {n}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The digit list "00" to "09", no search. */
export function OpenDigitNumberPicker() {
  return <GroupDigitPicker list={sangamDigits} showSearch={false} />;
}

/** The sangam pana list with its search. */
export function CloseDigitNumberPicker() {
  return <GroupDigitPicker list={sangamPanas} showSearch />;
}
