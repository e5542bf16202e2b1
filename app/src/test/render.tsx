import { act, render } from '@testing-library/preact';
import { AppRoutes } from '../core/app-routes';
import { NavigatorOutlet } from '../core/navigator-outlet';
import { screenNavigator, type Target } from '../core/screen-navigator';
import { SnackbarHost } from '../ui/snackbar';

/**
 * Renders the app frame (screens, dialogs, the snackbar slot) with the named routes installed,
 * then opens `target` (a route name or a screen factory) as the only screen.
 */
export function renderApp(target?: Target, args?: unknown): ReturnType<typeof render> {
  screenNavigator.setRoutes(AppRoutes.routes);
  const result = render(
    <div class="app">
      <NavigatorOutlet />
      <SnackbarHost />
    </div>,
  );
  if (target !== undefined) act(() => screenNavigator.replaceAll(target, args));
  return result;
}
