import type { LucideIcon } from 'lucide-preact';
import { Coins, House, IndianRupee, Medal } from 'lucide-preact';
import { h, type ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useController } from '../core/controller-registry';
import { LazyScreen, lazyScreen, screenNavigator } from '../core/screen-navigator';
import { debugLog } from '../lib/debug-log';
import { Home_Screen } from '../markets/home-screen';
import { CustomAppBar } from '../wallet/custom-app-bar';
import { BottomNavController } from './bottom-nav-controller';
import { useShellDrawer } from './shell-drawer';
import styles from './bottombar-page.module.css';

interface Tab {
  label: string;
  icon: LucideIcon;
  /** Builds the tab's screen, or fetches it first when it is in a chunk of its own. */
  build: (() => ComponentChild) | LazyScreen;
}

const buildHome = () => <Home_Screen />;

/** The history of deposits and withdrawals travels in the wallet's chunk. */
const transactions = lazyScreen(
  () => import('../wallet/wallet-screens'),
  (m) => () => h(m.TransactionPage, {}),
);

const betHistory = lazyScreen(
  () => import('../history/choosegamehistory'),
  (m) => () => h(m.Choosegamehistory, {}),
);

const winHistory = lazyScreen(
  () => import('../history/win-history-page'),
  (m) => () => h(m.WinHistoryPage, {}),
);

const TABS: readonly Tab[] = [
  { label: 'Home', icon: House, build: buildHome },
  { label: 'Bet History', icon: Coins, build: betHistory },
  { label: 'Win History', icon: Medal, build: winHistory },
  { label: 'Transaction History', icon: IndianRupee, build: transactions },
];

/** A tab whose screen is still on its way shows nothing until it is in; one that cannot come offers another try. */
function LazyTab({ screen }: { screen: LazyScreen }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(screen.ready ? 'ready' : 'loading');
  useEffect(() => {
    if (state !== 'loading') return;
    let shown = true;
    screen.fetch().then(
      () => shown && setState('ready'),
      (e: unknown) => {
        debugLog('A tab could not be loaded: ', e);
        if (shown) setState('failed');
      },
    );
    return () => {
      shown = false;
    };
  }, [screen, state]);
  if (state === 'ready' && screen.ready) return <>{screen.ready()}</>;
  if (state === 'failed') {
    return (
      <div class={styles.tabFailed}>
        <p>This page could not be loaded. Please check your connection and try again.</p>
        <button type="button" onClick={() => setState('loading')}>
          Try again
        </button>
      </div>
    );
  }
  return null;
}

/** The selected tab's screen, built anew whenever the selection changes; anything unknown shows home. */
function TabBody({ controller }: { controller: BottomNavController }) {
  const index = controller.selectedIndex.value;
  const build = TABS[index]?.build ?? buildHome;
  return (
    <main key={index} class={styles.body}>
      {build instanceof LazyScreen ? <LazyTab screen={build} /> : build()}
    </main>
  );
}

function BottomBar({ controller }: { controller: BottomNavController }) {
  const selected = controller.selectedIndex.value;
  return (
    <nav class={styles.bar} role="tablist" aria-label="Main sections">
      {TABS.map((tab, index) => {
        const Icon = tab.icon;
        const isSelected = index === selected;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            class={isSelected ? `${styles.tab} ${styles.selected}` : styles.tab}
            aria-label={tab.label}
            aria-selected={isSelected}
            onClick={isSelected ? undefined : () => controller.changeIndex(index)}
          >
            <Icon size={26} aria-hidden="true" />
          </button>
        );
      })}
    </nav>
  );
}

/** The main shell: app bar, the selected tab's screen, the bottom bar, and the drawer. */
export function Bottombar_Page() {
  const controller = useController(BottomNavController, () => new BottomNavController());
  const openDrawer = useShellDrawer(controller);
  // Once the shell has painted, every other screen's chunk is fetched while the browser is idle.
  useEffect(() => screenNavigator.prefetchWhenIdle(), []);
  return (
    <div class={styles.page}>
      <CustomAppBar openDrawer={openDrawer} title={controller.title} />
      <TabBody controller={controller} />
      <BottomBar controller={controller} />
    </div>
  );
}
