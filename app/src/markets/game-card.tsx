import { computed } from '@preact/signals';
import { useId, useMemo } from 'preact/hooks';
import { memo } from '../ui/memo';
import { useController } from '../core/controller-registry';
import { debugLog } from '../lib/debug-log';
import { screenNavigator } from '../core/screen-navigator';
import { DAY_MS, addMs, isSameDay, parseDateTime } from '../lib/time';
import type { GameData } from '../models/game-data';
import type { TodayResult } from '../models/today-result';
import { HomeController } from './home-controller';
import { GAME_CHART, GAME_SELECTION } from './markets-routes';
import styles from './game-card.module.css';

export interface GameCardProps {
  market: TodayResult;
  isClosedToday: boolean;
}

/** The result as one text: XXX-XX-XXX before any result, 123-6X-XXX after the Open one. */
export function resultText(market: TodayResult): string {
  const three = (s: string) => (s === '' ? 'XXX' : s);
  const one = (s: string) => (s === '' ? 'X' : s);
  return `${three(market.aankdoOpen)}-${one(market.figureOpen)}${one(market.figureClose)}-${three(market.aankdoClose)}`;
}

/**
 * Whether the market takes bets at `now`: not a holiday, closing today or tomorrow, and `now`
 * strictly before the close moment. The open time plays no part here.
 */
export function _isLive(card: GameCardProps, now: Date): boolean {
  if (card.isClosedToday) return false;
  const { closeDate, closeTimeFormatted } = card.market;
  try {
    const day = parseDateTime(closeDate, 'yyyy-MM-dd');
    if (!isSameDay(day, now) && !isSameDay(day, addMs(now, DAY_MS))) return false;
    const closesAt = parseDateTime(`${closeDate} ${closeTimeFormatted}`, 'yyyy-MM-dd hh:mm a');
    return now.getTime() < closesAt.getTime();
  } catch (e) {
    debugLog('Error parsing close time: ', e);
    return false;
  }
}

function sameMarket(a: TodayResult, b: TodayResult): boolean {
  return (Object.keys(a) as (keyof TodayResult)[]).every((k) => a[k] === b[k]);
}

/**
 * The card of one market. Its live state is a computed value of the home clock, so a clock
 * tick re-renders only the cards whose state it changes; a reloaded list with the same
 * content re-renders none.
 */
export const GameCard = memo(
  function GameCard({ market, isClosedToday }: GameCardProps) {
    const home = useController(HomeController, () => new HomeController());
    const live = useMemo(
      () => computed(() => _isLive({ market, isClosedToday }, home.currentTime.value)),
      [home, market, isClosedToday],
    );
    const isLive = live.value;
    // The button keeps its visible label as its name; the market it is for is its description.
    const nameId = useId();

    const openGameSelection = () => {
      const gameData: GameData = {
        marketName: market.marketName,
        marketId: market.marketId,
        openTime: market.openTimeFormatted,
        closeTime: market.closeTimeFormatted,
      };
      void screenNavigator.push(GAME_SELECTION, { gameData, minBetAmount: home.minBetAmount.peek() });
    };
    const openChart = () => void screenNavigator.push(GAME_CHART, { marketName: market.marketName });

    return (
      <article class={`${styles.card} ${isLive ? styles.live : styles.closed}`} data-testid="game-card" data-live={String(isLive)}>
        <div class={styles.top}>
          <h2 id={nameId} class={styles.name}>
            {market.marketName}
          </h2>
          <button type="button" class={styles.chart} aria-label={`Chart of ${market.marketName}`} onClick={openChart}>
            <img src="assets/chart.png" width={28} height={28} alt="" />
          </button>
        </div>
        <p class={styles.result}>{resultText(market)}</p>
        <p class={styles.time}>{`Open: ${market.openTimeFormatted}`}</p>
        <p class={styles.time}>{`Close: ${market.closeTimeFormatted}`}</p>
        {isLive ? (
          <button type="button" class={`${styles.action} ${styles.play}`} aria-describedby={nameId} onClick={openGameSelection}>
            PLAY NOW
          </button>
        ) : (
          <button type="button" class={`${styles.action} ${styles.shut}`} aria-describedby={nameId} disabled>
            CLOSED
          </button>
        )}
      </article>
    );
  },
  (a, b) => a.isClosedToday === b.isClosedToday && sameMarket(a.market, b.market),
);

/** The card's shape with white bars in place of its data, under a moving sheen. */
export function ShimmerGameCard() {
  return (
    <div class={`${styles.card} ${styles.shimmer}`} data-testid="shimmer-game-card" aria-hidden="true">
      <span class={`${styles.bar} ${styles.barName}`} />
      <span class={`${styles.bar} ${styles.barLine}`} />
      <span class={`${styles.bar} ${styles.barResult}`} />
      <span class={`${styles.bar} ${styles.barTime}`} />
      <span class={`${styles.bar} ${styles.barTime}`} />
      <span class={`${styles.bar} ${styles.barButton}`} />
    </div>
  );
}
