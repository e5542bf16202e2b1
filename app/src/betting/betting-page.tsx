import type { ComponentChildren } from 'preact';
import type { GameScreenInputs } from '../models/game-data';
import { CustomAppBar1 } from '../wallet/custom-app-bar1';
import { BetHeaderCard } from './bet-header-card';
import { PlaceBetButton } from './bet-list';
import type { BettingController, PricedBet } from './betting-controller';
import styles from './betting.module.css';

export interface BettingPageProps {
  title: string;
  inputs: GameScreenInputs;
  controller: BettingController<PricedBet>;
  /** The session selector, on the screens with a session choice. */
  session?: ComponentChildren;
  /** What lies below the header card: the entries, the add button and the list. */
  children: ComponentChildren;
}

/** The frame of every betting screen: app bar, header card, the game's own part, floating "Place bet". */
export function BettingPage({ title, inputs, controller, session, children }: BettingPageProps) {
  return (
    <div class={styles.page}>
      <CustomAppBar1 title={title} />
      <div class={styles.body}>
        <BetHeaderCard marketName={inputs.marketName} remaining={controller.remaining} total={controller.total} session={session} />
        {children}
      </div>
      <PlaceBetButton controller={controller} />
    </div>
  );
}
