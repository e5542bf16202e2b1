import { h } from 'preact';
import type { RouteDefinition } from './screen-navigator';
import { SplashScreen } from '../shell/splash-screen';

/** The named routes; each factory builds a new screen whenever its route is opened. */
export class AppRoutes {
  private static table: readonly RouteDefinition[] | null = null;

  static get routes(): readonly RouteDefinition[] {
    AppRoutes.table ??= [{ name: '/', build: () => h(SplashScreen, {}) }];
    return AppRoutes.table;
  }
}
