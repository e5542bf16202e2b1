import { useEffect } from 'preact/hooks';
import { AppRoutes } from '../core/app-routes';
import { NavigatorOutlet } from '../core/navigator-outlet';
import { screenNavigator } from '../core/screen-navigator';
import { SnackbarHost } from '../ui/snackbar';

/** The root: installs the named routes and opens "/". */
export function MyApp() {
  useEffect(() => {
    screenNavigator.setRoutes(AppRoutes.routes);
    if (!screenNavigator.current) screenNavigator.replaceAll('/');
  }, []);
  return (
    <div class="app">
      <NavigatorOutlet />
      <SnackbarHost />
    </div>
  );
}
