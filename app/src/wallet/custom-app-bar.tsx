import { Menu } from 'lucide-preact';
import { useController } from '../core/controller-registry';
import { BottomNavController } from '../shell/bottom-nav-controller';
import { AppBarController } from './app-bar-controller';
import { BalanceGroup } from './balance-group';
import styles from './app-bar.module.css';

/** The app bar title of each shell tab, by index. */
export const SHELL_TITLES: readonly string[] = ['Sorvilo', 'Bet History', 'Win History', 'Transaction History'];

function ShellTitle({ controller }: { controller: BottomNavController }) {
  return <h1 class={styles.title}>{SHELL_TITLES[controller.selectedIndex.value] ?? SHELL_TITLES[0]}</h1>;
}

/** The main shell's app bar: the menu button opening the drawer, the selected tab's title, the balance. */
export function CustomAppBar({ openDrawer }: { openDrawer: () => void }) {
  const balance = useController(AppBarController, () => new AppBarController());
  const shell = useController(BottomNavController, () => new BottomNavController());
  return (
    <header class={styles.bar}>
      <button type="button" class={styles.iconButton} aria-label="Open menu" onClick={openDrawer}>
        <Menu size={24} />
      </button>
      <ShellTitle controller={shell} />
      <BalanceGroup controller={balance} />
    </header>
  );
}
