/*
 * Maps route names to factories for the app's screens. It uses `h` because a .ts file cannot
 * contain JSX.
 */
import { h } from 'preact';
import type { RouteDefinition } from './screen-navigator';
import { SplashScreen } from '../shell/splash-screen';
import { Login_Page } from '../account/login-page';
import { SignUpPage } from '../account/sign-up-page';
import { Otp_Screen } from '../account/otp-screen';
import { MpinScreen } from '../account/mpin-screen';
import { Bottombar_Page } from '../shell/bottombar-page';

/** The named routes; each factory builds a new screen whenever its route is opened. */
export class AppRoutes {
  private static table: readonly RouteDefinition[] | null = null;

  /**
   * The first read fills `table` and later reads return the same array. Only the list is kept:
   * each `build` call creates a new element, so opening a route twice does not share one.
   */
  static get routes(): readonly RouteDefinition[] {
    AppRoutes.table ??= [
      { name: '/', build: () => h(SplashScreen, {}) },
      { name: '/Login_Screen', build: () => h(Login_Page, {}) },
      { name: '/SignupPage_Screen', build: () => h(SignUpPage, {}) },
      { name: '/Otp_Screen', build: () => h(Otp_Screen, {}) },
      { name: '/Custom_bottombar', build: () => h(Bottombar_Page, {}) },
      { name: '/Mpin_Screen', build: () => h(MpinScreen, {}) },
    ];
    return AppRoutes.table;
  }
}
