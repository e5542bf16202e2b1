import { h } from 'preact';
import { bindRoute, type RouteDefinition } from '../core/screen-navigator';
import { Forgetmpin } from '../account/forget-mpin';
import { Forgotpasswordotppage } from '../account/forgot-password-otp-page';
import { ForgotPasswordPage } from '../account/forgot-password-page';
import { Login_Page } from '../account/login-page';
import { MpinScreen } from '../account/mpin-screen';
import { Otp_Screen } from '../account/otp-screen';
import { SignUpPage } from '../account/sign-up-page';
import { UpdatePinPage } from '../account/update-pin-page';
import {
  FORGET_MPIN_PAGE,
  FORGOT_PASSWORD_PAGE,
  NEW_PASSWORD_PAGE,
  OTP_SCREEN,
  SIGN_UP_PAGE,
  UPDATE_PIN_PAGE,
} from '../account/account-routes';
import { GameChartPage } from '../markets/game-chart-page';
import { MainGame_Screen } from '../markets/main-game-screen';
import { GAME_CHART, GAME_SELECTION } from '../markets/markets-routes';
import { Bottombar_Page } from './bottombar-page';
import { SplashScreen } from './splash-screen';

const signUp = () => h(SignUpPage, {});

/**
 * The route table: the one place that knows every screen module. The named routes, and the
 * other screens by the keys their subsystems declare (`*-routes.ts`).
 */
export class AppRoutes {
  private static table: readonly RouteDefinition[] | null = null;
  private static others: readonly RouteDefinition[] | null = null;

  /** The named routes; each factory builds a new screen whenever its route is opened. */
  static get routes(): readonly RouteDefinition[] {
    AppRoutes.table ??= [
      { name: '/', build: () => h(SplashScreen, {}) },
      { name: '/Login_Screen', build: () => h(Login_Page, {}) },
      { name: '/SignupPage_Screen', build: signUp },
      bindRoute(OTP_SCREEN, (recovery) => h(Otp_Screen, { recovery })),
      { name: '/Custom_bottombar', build: () => h(Bottombar_Page, {}) },
      { name: '/Mpin_Screen', build: () => h(MpinScreen, {}) },
    ];
    return AppRoutes.table;
  }

  /** The screens opened by key rather than by a route name. */
  static get screens(): readonly RouteDefinition[] {
    AppRoutes.others ??= [
      bindRoute(SIGN_UP_PAGE, signUp),
      bindRoute(FORGOT_PASSWORD_PAGE, () => h(ForgotPasswordPage, {})),
      bindRoute(NEW_PASSWORD_PAGE, (target) => h(Forgotpasswordotppage, { target })),
      bindRoute(FORGET_MPIN_PAGE, () => h(Forgetmpin, {})),
      bindRoute(UPDATE_PIN_PAGE, () => h(UpdatePinPage, {})),
      bindRoute(GAME_SELECTION, (args) => h(MainGame_Screen, args)),
      bindRoute(GAME_CHART, (args) => h(GameChartPage, args)),
    ];
    return AppRoutes.others;
  }
}
