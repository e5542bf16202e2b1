/*
 * Draws the bar for a pushed screen, with a plain string as title because it does not change while
 * the screen is open.
 */
import { ArrowLeft } from 'lucide-preact';
import { useController } from '../core/controller-registry';
import { screenNavigator } from '../core/screen-navigator';
import { AppBarController } from './app-bar-controller';
import { BalanceGroup } from './balance-group';
import styles from './app-bar.module.css';

/** The app bar of every screen outside the shell: back arrow, fixed title, balance. */
export function CustomAppBar1({ title }: { title: string }) {
  // The balance is handed on as a controller, not a number, so a poll redraws the text inside
  // BalanceGroup and not this bar.
  const controller = useController(AppBarController, () => new AppBarController());
  return (
    <header class={styles.bar} style={{ height: '60px' }}>
      <button type="button" class={styles.iconButton} aria-label="Back" onClick={() => screenNavigator.back()}>
        <ArrowLeft size={24} />
      </button>
      <h1 class={styles.title}>{title}</h1>
      <BalanceGroup controller={controller} />
    </header>
  );
}
