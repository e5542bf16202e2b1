/*
 * Draws the main shell's bar, taking the title as a signal and the balance from the shared
 * controller type, so each can change without redrawing the whole bar.
 */
import type { ReadonlySignal } from '@preact/signals';
import { Menu } from 'lucide-preact';
import { useController } from '../core/controller-registry';
import { AppBarController } from './app-bar-controller';
import { BalanceGroup } from './balance-group';
import styles from './app-bar.module.css';

/**
 * Reads the signal in its own component, so a tab change redraws the heading alone.
 */
function Title({ title }: { title: ReadonlySignal<string> }) {
  return <h1 class={styles.title}>{title.value}</h1>;
}

/** The main shell's app bar: the menu button opening the drawer, the selected tab's title, the balance. */
export function CustomAppBar({ openDrawer, title }: { openDrawer: () => void; title: ReadonlySignal<string> }) {
  const balance = useController(AppBarController, () => new AppBarController());
  return (
    <header class={styles.bar}>
      <button type="button" class={styles.iconButton} aria-label="Open menu" onClick={openDrawer}>
        <Menu size={24} />
      </button>
      <Title title={title} />
      <BalanceGroup controller={balance} />
    </header>
  );
}
