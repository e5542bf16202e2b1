import styles from './history.module.css';

/** A small light label above its value, on a history card. */
export function InfoTile({ label, value, centred }: { label: string; value: string; centred: boolean }) {
  return (
    <div class={centred ? `${styles.tile} ${styles.tileCentred}` : styles.tile}>
      <span class={styles.tileLabel}>{label}</span>
      <span class={styles.tileValue}>{value}</span>
    </div>
  );
}

/** The session in capitals: green for "open", red for anything else. */
export function SessionBadge({ session, open }: { session: string; open: boolean }) {
  return <span class={`${styles.badge} ${open ? styles.badgeOpen : styles.badgeOther}`}>{session.toUpperCase()}</span>;
}

/** Grey cards of the given height under a sweeping band, while a list loads. */
export function LoadingCards({ height, label, bars = false }: { height: number; label: string; bars?: boolean }) {
  return (
    <div class={styles.list} role="progressbar" aria-label={label}>
      {Array.from({ length: 6 }, (_, i) => (
        <span key={i} class={styles.placeholder} style={{ height: `${height}px` }} data-testid="loading-card">
          {bars && <span class={styles.placeholderBar} style={{ width: '100px' }} />}
          {bars && <span class={styles.placeholderBar} style={{ width: '50px' }} />}
        </span>
      ))}
    </div>
  );
}
