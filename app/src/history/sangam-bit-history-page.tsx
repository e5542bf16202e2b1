/*
 * Shows the bets of one sangam game as cards under an app bar that carries the game's title. The
 * page gets its controller through useController, built with the slug of that title, and hands it
 * to SangamList, which reads the signals and chooses between loading cards, an empty message and
 * the list. Records arrive as plain JSON objects, so SangamCard turns their fields into text
 * itself.
 */
import { useController } from '../core/controller-registry';
import { jsonText, type JsonObject } from '../lib/json';
import { CustomAppBar1 } from '../wallet/custom-app-bar1';
import { SangamPanabitHistoryController, gameSlugOf } from './bit-history-controller';
import type { BidHistoryArguments } from './history-routes';
import { InfoTile, LoadingCards, SessionBadge } from './info-tile';
import styles from './history.module.css';

/** The bets of one sangam game, without filters. */
export function SangamBitHistoryPage({ gameTitle }: BidHistoryArguments) {
  const controller = useController(SangamPanabitHistoryController, () => new SangamPanabitHistoryController(gameSlugOf(gameTitle)));
  return (
    <div class={styles.page}>
      <CustomAppBar1 title={gameTitle} />
      <div class={styles.content}>
        <SangamList controller={controller} />
      </div>
    </div>
  );
}

function SangamList({ controller }: { controller: SangamPanabitHistoryController }) {
  // Loading is tested before the length; otherwise an empty list still being fetched would read as
  // "No betting history found."
  if (controller.isLoading.value) return <LoadingCards height={80} label="Loading bet history" />;
  const records = controller.records.value;
  if (records.length === 0) return <p class={styles.empty}>No betting history found.</p>;
  return (
    <ul class={styles.list}>
      {records.map((record, i) => (
        <li key={i}>
          <SangamCard record={record} />
        </li>
      ))}
    </ul>
  );
}

/** A missing or null value shows `fallback`. */
function shown(value: unknown, fallback: string): string {
  // Only a missing or null value falls back: 0 is shown as "0" and an empty text stays empty. A
  // list or an object also comes out empty, because jsonText has no text for it.
  return value === undefined || value === null ? fallback : jsonText(value);
}

function SangamCard({ record }: { record: JsonObject }) {
  // Tested on the raw value, because jsonText gives "" for a missing session and for an empty one
  // alike. The badge counts as open only for the exact text "open".
  const hasSession = record.session !== undefined && record.session !== null;
  const session = jsonText(record.session);
  return (
    <article class={styles.card} data-testid="bid-card">
      <div class={styles.cardTop}>
        <h3 class={styles.cardTitle}>{shown(record.game_name, 'N/A')}</h3>
        {hasSession && <SessionBadge session={session} open={session === 'open'} />}
      </div>
      <div class={styles.tiles}>
        <InfoTile label="Digits" value={`${jsonText(record.open_digits)} - ${jsonText(record.close_digits)}`} centred={false} />
        <InfoTile label="Amount" value={`₹${jsonText(record.amount)}`} centred={false} />
        <InfoTile label="Pana" value={shown(record.pana, 'N/A')} centred={false} />
      </div>
      <p class={styles.cardFoot}>{`Date & Time: ${jsonText(record.time)},${jsonText(record.date)}`}</p>
    </article>
  );
}
