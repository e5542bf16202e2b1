import { useLayoutEffect } from 'preact/hooks';
import { useController } from '../core/controller-registry';
import { SplashController } from './splash-controller';

/** The id of the splash picture in index.html. */
export const SPLASH_ELEMENT_ID = 'splash';

/**
 * Route "/". Its picture is the one index.html drew before any script ran (white page, logo and
 * name fading in and growing over one second), so the first paint never waits for the app and
 * nothing is drawn twice: this screen runs the splash's controller and, when the splash decision
 * replaces it, takes that picture away in the same frame as the next screen appears.
 */
export function SplashScreen() {
  useController(SplashController, () => new SplashController());
  useLayoutEffect(() => () => document.getElementById(SPLASH_ELEMENT_ID)?.remove(), []);
  return null;
}
