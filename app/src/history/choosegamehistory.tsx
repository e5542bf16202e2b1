import { ChevronRight } from 'lucide-preact';
import { screenNavigator } from '../core/screen-navigator';
import { BIT_HISTORY_PAGE, SANGAM_BIT_HISTORY_PAGE } from './history-routes';
import styles from './choosegamehistory.module.css';

interface Entry {
  label: string;
  gameTitle: string;
  sangam: boolean;
}

/** The cards say "Pana"; the pages are titled, and ask the server, by "Panna". */
const ENTRIES: readonly Entry[] = [
  { label: 'Single Digit', gameTitle: 'Single Digit', sangam: false },
  { label: 'Jodi Digit', gameTitle: 'Jodi Digit', sangam: false },
  { label: 'Single Pana', gameTitle: 'Single Panna', sangam: false },
  { label: 'Double Pana', gameTitle: 'Double Panna', sangam: false },
  { label: 'Tripple Pana', gameTitle: 'Tripple Panna', sangam: false },
  { label: 'Half Sangam', gameTitle: 'Half Sangam', sangam: true },
  { label: 'Full Sangam', gameTitle: 'Full Sangam', sangam: true },
];

function open({ gameTitle, sangam }: Entry): void {
  void screenNavigator.push(sangam ? SANGAM_BIT_HISTORY_PAGE : BIT_HISTORY_PAGE, { gameTitle });
}

/** The shell's second tab: one card per game type, each opening that game's bet history. */
export function Choosegamehistory() {
  return (
    <ul class={styles.cards}>
      {ENTRIES.map((entry) => (
        <li key={entry.label}>
          <button type="button" class={styles.card} onClick={() => open(entry)}>
            <span class={styles.label}>{entry.label}</span>
            <ChevronRight size={26} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}
