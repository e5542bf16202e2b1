import styles from './rotating-loader.module.css';

/** The blocking loader's content: the logo turning on a black square. Shown as a dialog. */
export function RotatingLoader() {
  return (
    <div class={styles.box} role="progressbar" aria-label="Loading" aria-busy="true">
      <img class={styles.logo} src="assets/logo/logo1.png" width={80} height={80} alt="" draggable={false} />
    </div>
  );
}
