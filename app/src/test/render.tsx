import { act, render } from '@testing-library/preact';
import { NavigatorOutlet } from '../core/navigator-outlet';
import { LazyScreen, screenNavigator, type RouteDefinition, type Target } from '../core/screen-navigator';
import { AppRoutes } from '../shell/app-routes';
import { SnackbarHost } from '../ui/snackbar';

/** The app's route names. */
export const ROUTE_NAMES = ['/', '/Login_Screen', '/SignupPage_Screen', '/Otp_Screen', '/Custom_bottombar', '/Mpin_Screen'] as const;

/**
 * Stand-ins for the named routes: each shows the text "route <name>", so a test sees where a
 * screen navigated to without building (and answering the calls of) the real next screen.
 */
export const stubRoutes: readonly RouteDefinition[] = ROUTE_NAMES.map((name) => ({ name, build: () => <p>{`route ${name}`}</p> }));

export interface RenderAppOptions {
  /** Arguments of the first screen (what `screenNavigator.arguments` gives it). */
  args?: unknown;
  /** Real screens for some route names (the others stay stand-ins), or screens for keys (beside the app's own). */
  routes?: readonly RouteDefinition[];
}

type AnyTarget = Target<never>;

/** Opens any target with any arguments, as the typed operations would once the types are checked. */
const replaceAll = screenNavigator.replaceAll.bind(screenNavigator) as (target: AnyTarget, args?: unknown) => Promise<void>;

/**
 * Renders the app frame (screens, dialogs, the snackbar slot) and opens `target`, a route
 * name or a screen factory, as the only screen.
 */
export function renderApp(target?: AnyTarget, options: RenderAppOptions = {}): ReturnType<typeof render> {
  const own = options.routes ?? [];
  const isNamed = (r: RouteDefinition) => (ROUTE_NAMES as readonly string[]).includes(r.name);
  const ownNamed = new Set(own.filter(isNamed).map((r) => r.name));
  // The screens opened by key are the real ones: a test of a screen sees the page it opens.
  screenNavigator.setRoutes(
    [...stubRoutes.filter((r) => !ownNamed.has(r.name)), ...own.filter(isNamed)],
    [...AppRoutes.screens, ...own.filter((r) => !isNamed(r))],
  );
  const result = render(
    <div class="app">
      <NavigatorOutlet />
      <SnackbarHost />
    </div>,
  );
  if (target !== undefined) act(() => void replaceAll(target, options.args));
  return result;
}

/**
 * Fetches the module of every lazily loaded screen of the route table, so that a test running
 * on fake timers sees a pushed screen at once, as a player does once the chunks are in.
 */
export async function loadAllScreens(): Promise<void> {
  const all = [...AppRoutes.routes, ...AppRoutes.screens].map((r) => r.build);
  await Promise.all(all.map((screen) => (screen instanceof LazyScreen ? screen.fetch() : undefined)));
}
