import { useEffect, useState } from 'preact/hooks';
import { AppRoutes } from './app-routes';
import { NavigatorOutlet } from '../core/navigator-outlet';
import { screenNavigator } from '../core/screen-navigator';
import { SnackbarHost } from '../ui/snackbar';
import { followLogoutsElsewhere } from './logout-elsewhere';

/** Installs the named routes and opens "/" before the first frame is drawn. */
function openFirstRoute(): true {
  screenNavigator.setRoutes(AppRoutes.routes, AppRoutes.screens);
  if (!screenNavigator.current) void screenNavigator.replaceAll('/');
  return true;
}

/** The root: the named routes, the screens and dialogs, and the snackbar slot. */
export function MyApp() {
  // Runs during the first render, not in an effect: effects wait for a painted frame.
  useState(openFirstRoute);
  useEffect(followLogoutsElsewhere, []);
  return (
    <div class="app">
      <NavigatorOutlet />
      <SnackbarHost />
    </div>
  );
}
