import { act, render } from '@testing-library/preact';
import { NavigatorOutlet } from '../core/navigator-outlet';
import { screenNavigator, type RouteDefinition, type Target } from '../core/screen-navigator';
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
  /** Real screens for some route names; the others stay stand-ins. */
  routes?: readonly RouteDefinition[];
}

/**
 * Renders the app frame (screens, dialogs, the snackbar slot) and opens `target`, a route
 * name or a screen factory, as the only screen.
 */
export function renderApp(target?: Target, options: RenderAppOptions = {}): ReturnType<typeof render> {
  const own = new Map((options.routes ?? []).map((r) => [r.name, r]));
  screenNavigator.setRoutes([...stubRoutes.filter((r) => !own.has(r.name)), ...own.values()]);
  const result = render(
    <div class="app">
      <NavigatorOutlet />
      <SnackbarHost />
    </div>,
  );
  if (target !== undefined) act(() => screenNavigator.replaceAll(target, options.args));
  return result;
}
