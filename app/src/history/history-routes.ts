import type { Signal } from '@preact/signals';
import { Route } from '../core/screen-navigator';
import type { UserModel } from '../models/user-model';

/** The history and account pages others open; bound to their screens in `shell/app-routes.ts`. */

/** A bid history page's argument: the game's title, which it shows and asks the server by. */
export interface BidHistoryArguments {
  readonly gameTitle: string;
}

/** The profile's argument: the main shell's current user, which the page reads and replaces. */
export interface ProfileArguments {
  readonly user: Signal<UserModel | null>;
}

export const BIT_HISTORY_PAGE = new Route<BidHistoryArguments>('bitHistoryPage');
export const SANGAM_BIT_HISTORY_PAGE = new Route<BidHistoryArguments>('SangamBitHistoryPage');
export const GAME_RATE_PAGE = new Route('GameRatePage');
export const HOW_TO_PLAY_PAGE = new Route('HowToPlayPage');
export const TERMS_CONDITIONS_PAGE = new Route('TermsConditionsPage');
export const SHAREEARN_PAGE = new Route('ShareearnPage');
export const PROFILE_PAGE = new Route<ProfileArguments>('Profile_Page');
