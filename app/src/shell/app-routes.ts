import { h } from 'preact';
import { bindRoute, lazyScreen, type RouteDefinition } from '../core/screen-navigator';
import { Login_Page } from '../account/login-page';
import { MpinScreen } from '../account/mpin-screen';
import {
  FORGET_MPIN_PAGE,
  FORGOT_PASSWORD_PAGE,
  NEW_PASSWORD_PAGE,
  OTP_SCREEN,
  SIGN_UP_PAGE,
  UPDATE_PIN_PAGE,
} from '../account/account-routes';
import { GAME_SCREENS } from '../betting/betting-routes';
import { GAME_CHART, GAME_SELECTION } from '../markets/markets-routes';
import {
  BIT_HISTORY_PAGE,
  GAME_RATE_PAGE,
  HOW_TO_PLAY_PAGE,
  PROFILE_PAGE,
  SANGAM_BIT_HISTORY_PAGE,
  SHAREEARN_PAGE,
  TERMS_CONDITIONS_PAGE,
} from '../history/history-routes';
import { ADD_FUNDS_PAGE, WITHDRAW_FUNDS_PAGE } from '../wallet/wallet-routes';
import { SplashScreen } from './splash-screen';

/*
 * The route table: the one place that knows every screen module.
 *
 * The first chunk holds start-up, the core, the splash, login and MPIN entry, imported above.
 * Every other screen is a chunk of its own: written here as `lazyScreen(() => import(module),
 * pick)`, fetched the first time it is opened (the navigator waits for it, with the loader
 * after a short while) and prefetched once the shell has painted. To add a screen:
 *   1. declare its key beside it, in its subsystem's `*-routes.ts`:
 *        export const WITHDRAW_FUNDS_PAGE = new Route('WithdrawFunds_Page');
 *      (`new Route<Args>(...)` for a screen opened with arguments);
 *   2. bind the key below to its module:
 *        bindRoute(WITHDRAW_FUNDS_PAGE, lazyScreen(() => import('../wallet/withdraw-funds-page'), (m) => () => h(m.WithdrawFunds_Page, {}))),
 *   3. open it anywhere with `screenNavigator.push(WITHDRAW_FUNDS_PAGE)` (or `push(KEY, args)`).
 * Never import a screen module statically outside this file: it would join the opener's chunk.
 */

const signUp = lazyScreen(
  () => import('../account/sign-up-page'),
  (m) => () => h(m.SignUpPage, {}),
);

/** The wallet's screens travel in one chunk: whichever opens first brings the others. */
const walletScreens = () => import('../wallet/wallet-screens');

const shell = lazyScreen(
  () => import('./bottombar-page'),
  (m) => () => h(m.Bottombar_Page, {}),
);

export class AppRoutes {
  private static table: readonly RouteDefinition[] | null = null;
  private static others: readonly RouteDefinition[] | null = null;

  /** The named routes; each factory builds a new screen whenever its route is opened. */
  static get routes(): readonly RouteDefinition[] {
    AppRoutes.table ??= [
      { name: '/', build: () => h(SplashScreen, {}) },
      { name: '/Login_Screen', build: () => h(Login_Page, {}) },
      { name: '/SignupPage_Screen', build: signUp },
      bindRoute(
        OTP_SCREEN,
        lazyScreen(
          () => import('../account/otp-screen'),
          (m) => (recovery) => h(m.Otp_Screen, { recovery }),
        ),
      ),
      { name: '/Custom_bottombar', build: shell },
      { name: '/Mpin_Screen', build: () => h(MpinScreen, {}) },
    ];
    return AppRoutes.table;
  }

  /** The screens opened by the keys their subsystems declare (`*-routes.ts`) rather than by a route name. */
  static get screens(): readonly RouteDefinition[] {
    AppRoutes.others ??= [
      bindRoute(SIGN_UP_PAGE, signUp),
      bindRoute(
        FORGOT_PASSWORD_PAGE,
        lazyScreen(
          () => import('../account/forgot-password-page'),
          (m) => () => h(m.ForgotPasswordPage, {}),
        ),
      ),
      bindRoute(
        NEW_PASSWORD_PAGE,
        lazyScreen(
          () => import('../account/forgot-password-otp-page'),
          (m) => (target) => h(m.Forgotpasswordotppage, { target }),
        ),
      ),
      bindRoute(
        FORGET_MPIN_PAGE,
        lazyScreen(
          () => import('../account/forget-mpin'),
          (m) => () => h(m.Forgetmpin, {}),
        ),
      ),
      bindRoute(
        UPDATE_PIN_PAGE,
        lazyScreen(
          () => import('../account/update-pin-page'),
          (m) => () => h(m.UpdatePinPage, {}),
        ),
      ),
      bindRoute(
        GAME_SELECTION,
        lazyScreen(
          () => import('../markets/main-game-screen'),
          (m) => (args) => h(m.MainGame_Screen, args),
        ),
      ),
      bindRoute(
        GAME_CHART,
        lazyScreen(
          () => import('../markets/game-chart-page'),
          (m) => (args) => h(m.GameChartPage, args),
        ),
      ),
      bindRoute(
        GAME_SCREENS['Single Digit'],
        lazyScreen(
          () => import('../betting/single-digit-screen'),
          (m) => (inputs) => h(m.SingleDigitScreen, { inputs }),
        ),
      ),
      bindRoute(
        GAME_SCREENS['Jodi Digit'],
        lazyScreen(
          () => import('../betting/jodi-digit-page'),
          (m) => (inputs) => h(m.Jodidigit_Page, { inputs }),
        ),
      ),
      bindRoute(
        GAME_SCREENS['Single Panna'],
        lazyScreen(
          () => import('../betting/single-pana-page'),
          (m) => (inputs) => h(m.Singlepana_Page, { inputs }),
        ),
      ),
      bindRoute(
        GAME_SCREENS['Double Panna'],
        lazyScreen(
          () => import('../betting/double-pana-game-screen'),
          (m) => (inputs) => h(m.Doublepanagame_screen, { inputs }),
        ),
      ),
      bindRoute(
        GAME_SCREENS['Tripple Panna'],
        lazyScreen(
          () => import('../betting/triple-pana-page'),
          (m) => (inputs) => h(m.Tripplepana_Page, { inputs }),
        ),
      ),
      bindRoute(
        GAME_SCREENS['Half Sangam'],
        lazyScreen(
          () => import('../betting/halfsangam-page'),
          (m) => (inputs) => h(m.Halfsangam_Page, { inputs }),
        ),
      ),
      bindRoute(
        GAME_SCREENS['Full Sangam'],
        lazyScreen(
          () => import('../betting/fullsangam-page'),
          (m) => (inputs) => h(m.Fullsangam_Page, { inputs }),
        ),
      ),
      bindRoute(
        BIT_HISTORY_PAGE,
        lazyScreen(
          () => import('../history/bit-history-page'),
          (m) => (args) => h(m.bitHistoryPage, args),
        ),
      ),
      bindRoute(
        SANGAM_BIT_HISTORY_PAGE,
        lazyScreen(
          () => import('../history/sangam-bit-history-page'),
          (m) => (args) => h(m.SangamBitHistoryPage, args),
        ),
      ),
      bindRoute(
        GAME_RATE_PAGE,
        lazyScreen(
          () => import('../history/game-rate-page'),
          (m) => () => h(m.GameRatePage, {}),
        ),
      ),
      bindRoute(
        HOW_TO_PLAY_PAGE,
        lazyScreen(
          () => import('../history/how-to-play-page'),
          (m) => () => h(m.HowToPlayPage, {}),
        ),
      ),
      bindRoute(
        TERMS_CONDITIONS_PAGE,
        lazyScreen(
          () => import('../history/terms-conditions-page'),
          (m) => () => h(m.TermsConditionsPage, {}),
        ),
      ),
      bindRoute(
        SHAREEARN_PAGE,
        lazyScreen(
          () => import('../history/shareearn-page'),
          (m) => () => h(m.ShareearnPage, {}),
        ),
      ),
      bindRoute(
        PROFILE_PAGE,
        lazyScreen(
          () => import('../history/profile-page'),
          (m) => (args) => h(m.Profile_Page, args),
        ),
      ),
      bindRoute(
        ADD_FUNDS_PAGE,
        lazyScreen(walletScreens, (m) => () => h(m.AddFunds_Page, {})),
      ),
      bindRoute(
        WITHDRAW_FUNDS_PAGE,
        lazyScreen(walletScreens, (m) => () => h(m.WithdrawFunds_Page, {})),
      ),
    ];
    return AppRoutes.others;
  }
}
