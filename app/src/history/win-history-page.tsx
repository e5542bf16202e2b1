/*
 * Lists the player's winning bets as cards, with a dropdown that narrows them to one game.
 * WinHistoryPage owns the selected game as a signal and gives that same signal to GameDropdown and
 * WinList. Both also read the records of one controller, so a finished fetch updates the choices
 * and the list together. Filtering works on the records already loaded and sends no request.
 */
import { useSignal, type Signal } from '@preact/signals';
import { useController } from '../core/controller-registry';
import type { BetHistory } from '../models/bet-history';
import { ChoiceDropdown } from './choice-dropdown';
import { ALL, gameChoices } from './history-filters';
import { LoadingCards, SessionBadge } from './info-tile';
import { winHistoryController } from './win-history-controller';
import styles from './history.module.css';
import winStyles from './win-history-page.module.css';

/** The shell's third tab: the player's winning bets, filtered by market. */
export function WinHistoryPage() {
  const controller = useController(winHistoryController, () => new winHistoryController());
  // Starts at ALL, which the list treats as no filter. The page hands the signal on without
  // reading it, so a new choice redraws the components that do read it and not the whole page. The
  // choice lasts as long as the page stays mounted.
  const selectedGame = useSignal(ALL);
  return (
    <div class={styles.content}>
      <h2 class={styles.heading}>Filter Game by Session</h2>
      <div class={styles.filters}>
        <GameDropdown controller={controller} selected={selectedGame} />
      </div>
      <WinList controller={controller} selectedGame={selectedGame} />
    </div>
  );
}

function GameDropdown({ controller, selected }: { controller: winHistoryController; selected: Signal<string> }) {
  // One name per record, repeats included: two wins in the same game pass its name to gameChoices
  // twice.
  const names = controller.records.value.map((r) => r.gameName);
  return <ChoiceDropdown placeholder="Choose Game" choices={gameChoices(names)} selected={selected} />;
}

function WinList({ controller, selectedGame }: { controller: winHistoryController; selectedGame: Signal<string> }) {
  // The order of the checks decides the message: still loading, then no wins at all, then wins
  // that the filter hides.
  if (controller.isLoading.value) return <LoadingCards height={120} label="Loading win history" />;
  const records = controller.records.value;
  if (records.length === 0) return <p class={styles.empty}>No Win history found.</p>;
  const game = selectedGame.value;
  // Names must match exactly. With "Royal Star" selected, a win in "Golden Evening" drops out;
  // with ALL, the first test lets each record through.
  const shown = records.filter((r) => game === ALL || r.gameName === game);
  // There are records at this point, so an empty result is due to the filter, for instance when a
  // newly fetched list no longer holds the selected game.
  if (shown.length === 0) return <p class={styles.empty}>No records match your filters.</p>;
  // The keys are positions in the filtered list, so a change of filter reuses cards for other
  // records. That works because WinCard draws everything from its record and keeps no state of its
  // own.
  return (
    <ul class={styles.list}>
      {shown.map((record, i) => (
        <li key={i}>
          <WinCard record={record} />
        </li>
      ))}
    </ul>
  );
}

function WinCard({ record }: { record: BetHistory }) {
  // The winning amount and the result line are taken from BetHistory as they are; the card does no
  // arithmetic. The badge counts as open only for the exact type "open".
  return (
    <article class={styles.card} data-testid="win-card">
      <div class={styles.cardTop}>
        <h3 class={styles.cardTitle}>
          {record.gameName} <span class={winStyles.pana}>{`(${record.pana})`}</span>
        </h3>
        <SessionBadge session={record.type} open={record.type === 'open'} />
      </div>
      <div class={styles.tiles}>
        <div class={`${styles.tile} ${styles.tileCentred}`}>
          <span class={styles.tileLabel}>Digit</span>
          <span class={styles.tileValue}>{record.digit}</span>
        </div>
        <div class={`${styles.tile} ${styles.tileCentred}`}>
          <span class={styles.tileLabel}>Amount</span>
          <span class={styles.tileValue}>{String(record.amount)}</span>
        </div>
        <div class={`${styles.tile} ${styles.tileCentred}`}>
          <span class={styles.tileLabel}>Win Amount</span>
          <span class={winStyles.win}>
            <img src="assets/money.png" width={18} height={18} alt="" />
            <span data-testid="win-amount">{record.winningWhole}</span>
          </span>
        </div>
      </div>
      <div class={winStyles.foot}>
        <span class={winStyles.when}>
          <span class={styles.tileLabel}>Date &amp; Time</span>
          <span>{record.time}</span>
          <span>{record.date}</span>
        </span>
        <span class={winStyles.result} data-testid="win-result">
          {record.resultText}
        </span>
      </div>
    </article>
  );
}
