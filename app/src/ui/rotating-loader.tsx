import styles from './rotating-loader.module.css';

/** The blocking loader's content: the logo turning on a black square. Shown as a modal dialog. */
export function RotatingLoader() {
  return (
    <div class={styles.box} role="dialog" aria-modal="true" aria-label="Loading">
      <span role="progressbar" aria-label="Loading">
        <img class={styles.logo} src="assets/logo/logo1.png" width={80} height={80} alt="" draggable={false} />
      </span>
    </div>
  );
}
