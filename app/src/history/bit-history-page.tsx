/*
 * Shows one game's bets as cards under a market filter and, where the game has sessions, a session
 * filter. The controller holds the loaded records, while the page owns the two filter signals and
 * passes them down whole. The dropdowns write those signals and the list reads them, so a new
 * choice filters the records already in memory without another request.
 */
import { useSignal, type Signal } from '@preact/signals';
import { useController } from '../core/controller-registry';
import { jsonText, type JsonObject } from '../lib/json';
import { CustomAppBar1 } from '../wallet/custom-app-bar1';
import { BitHistoryController, gameSlugOf } from './bit-history-controller';
import { ChoiceDropdown } from './choice-dropdown';
import { ALL, SESSION_CHOICES, bidGameNames, bidPasses, gameChoices } from './history-filters';
import type { BidHistoryArguments } from './history-routes';
import { InfoTile, LoadingCards, SessionBadge } from './info-tile';
import styles from './history.module.css';

/** The Jodi Digit page has no sessions: a jodi spans both halves. */
const JODI_TITLE = 'Jodi Digit';

/** The bets of one digit or pana game, filtered by market and session. */
export function bitHistoryPage({ gameTitle }: BidHistoryArguments) {
  // The title becomes the path segment of the request: "Single Panna" asks for single-panna.
  const controller = useController(BitHistoryController, () => new BitHistoryController(gameSlugOf(gameTitle)));
  const selectedGame = useSignal(ALL);
  const selectedSession = useSignal(ALL);
  // Without the session dropdown nothing changes selectedSession, so it stays at ALL and the list
  // is still filtered with a valid choice.
  const withSessions = gameTitle !== JODI_TITLE;
  return (
    <div class={styles.page}>
      <CustomAppBar1 title={gameTitle} />
      <div class={styles.content}>
        <h2 class={styles.heading}>Filter Game by Session</h2>
        <div class={styles.filters}>
          <GameDropdown controller={controller} selected={selectedGame} />
          {withSessions && <ChoiceDropdown placeholder="Choose Session" choices={SESSION_CHOICES} selected={selectedSession} />}
        </div>
        <BidList controller={controller} selectedGame={selectedGame} selectedSession={selectedSession} withSessions={withSessions} />
      </div>
    </div>
  );
}

function GameDropdown({ controller, selected }: { controller: BitHistoryController; selected: Signal<string> }) {
  // While a fetch runs no market names are passed, so names from an earlier answer are not
  // offered.
  const names = controller.isLoading.value ? [] : bidGameNames(controller.records.value);
  return <ChoiceDropdown placeholder="Choose Game" choices={gameChoices(names)} selected={selected} />;
}

interface BidListProps {
  controller: BitHistoryController;
  selectedGame: Signal<string>;
  selectedSession: Signal<string>;
  withSessions: boolean;
}

function BidList({ controller, selectedGame, selectedSession, withSessions }: BidListProps) {
  // Loading is tested before emptiness because records starts as an empty list; the other way
  // round, the page would claim there is no history before the answer arrives.
  if (controller.isLoading.value) return <LoadingCards height={80} label="Loading bet history" />;
  const records = controller.records.value;
  if (records.length === 0) return <p class={styles.empty}>No betting history found.</p>;
  // Filtering works on a copy and leaves records whole, so going back to ALL restores every bet.
  // An empty result here means the filters match nothing, which is why its message differs from
  // the one for no history.
  const shown = records.filter((r) => bidPasses(r, selectedGame.value, selectedSession.value));
  if (shown.length === 0) return <p class={styles.empty}>No results found.</p>;
  return (
    <ul class={styles.list}>
      {shown.map((record, i) => (
        <li key={i}>
          <BidCard record={record} withSession={withSessions} />
        </li>
      ))}
    </ul>
  );
}

function BidCard({ record, withSession }: { record: JsonObject; withSession: boolean }) {
  // The comparison is exact: only the text "open" marks the badge as open, so "Open" or "close"
  // gives false.
  const session = jsonText(record.session);
  return (
    <article class={styles.card} data-testid="bid-card">
      <div class={styles.cardTop}>
        <h3 class={styles.cardTitle}>{jsonText(record.game_name)}</h3>
        {withSession && <SessionBadge session={session} open={session === 'open'} />}
      </div>
      <div class={styles.tiles}>
        <InfoTile label="Digits" value={jsonText(record.digits)} centred />
        <InfoTile label="Amount" value={jsonText(record.amount)} centred />
        <InfoTile label="Pana" value={jsonText(record.pana)} centred />
      </div>
      <p class={styles.cardFoot}>
        {`Date & Time: ${jsonText(record.time)}  ${jsonText(record.date)}`}
      </p>
    </article>
  );
}
