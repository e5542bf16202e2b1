import { useController } from '../core/controller-registry';
import { SplashController } from './splash-controller';
import styles from './splash-screen.module.css';

/** White page with the logo and name fading in and growing over one second. */
export function SplashScreen() {
  useController(SplashController, () => new SplashController());
  return (
    <main class={styles.page}>
      <div class={styles.column} data-testid="splash-column">
        <img class={styles.logo} src="assets/logo/logo1.png" width={200} height={200} alt="Sorvilo logo" />
        <h1 class={styles.name}>Sorvilo</h1>
      </div>
    </main>
  );
}
