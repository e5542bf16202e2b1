import { useSignalEffect } from '@preact/signals';
import { h } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import { RouteContext } from '../core/controller-registry';
import { screenNavigator, type Route } from '../core/screen-navigator';
import { UPDATE_PIN_PAGE } from '../account/account-routes';
import { GAME_RATE_PAGE, HOW_TO_PLAY_PAGE, PROFILE_PAGE, SHAREEARN_PAGE, TERMS_CONDITIONS_PAGE } from '../history/history-routes';
import { ADD_FUNDS_PAGE, WITHDRAW_FUNDS_PAGE } from '../wallet/wallet-routes';
import type { BottomNavController } from './bottom-nav-controller';
import { _showLogoutDialog } from './logout-dialog';
import styles from './shell-drawer.module.css';

/** Opens a page that takes something of the shell, and settles once it is shown or given up. */
type PageOpener = (controller: BottomNavController) => Promise<void>;

interface DrawerItem {
  text: string;
  image: string;
  /** The page pushed on top of the shell, or none for the logout item. */
  page?: Route | PageOpener;
}

const ITEMS: readonly DrawerItem[] = [
  {
    text: 'Profile Update',
    image: 'assets/drowericon/profile.png',
    page: (shell) => screenNavigator.push(PROFILE_PAGE, { user: shell.user }),
  },
  { text: 'Mpin Update', image: 'assets/drowericon/mpin.png', page: UPDATE_PIN_PAGE },
  { text: 'Add Funds', image: 'assets/drowericon/wallet.png', page: ADD_FUNDS_PAGE },
  { text: 'Funds Withdraw', image: 'assets/drowericon/withdrawicon.png', page: WITHDRAW_FUNDS_PAGE },
  { text: 'Share & Earn', image: 'assets/drowericon/sharingicon.png', page: SHAREEARN_PAGE },
  { text: 'Game Rate', image: 'assets/drowericon/gamerate.png', page: GAME_RATE_PAGE },
  { text: 'Terms & Conditions', image: 'assets/drowericon/termsconditions.png', page: TERMS_CONDITIONS_PAGE },
  { text: 'How To Play', image: 'assets/drowericon/youtube.png', page: HOW_TO_PLAY_PAGE },
  { text: 'Logout', image: 'assets/drowericon/logout.png' },
];

interface ShellDrawerProps {
  controller: BottomNavController;
  animate: boolean;
  onOpenPage: (page: Route | PageOpener) => void;
}

function DrawerHeader({ controller }: { controller: BottomNavController }) {
  const user = controller.user.value;
  return (
    <header class={styles.header}>
      <img class={styles.logo} src="assets/logo/logo1.png" width={64} height={64} alt="" />
      <p class={styles.name}>{user ? user.username : 'Loading...'}</p>
      <p class={styles.mobile}>{user ? user.mobileNumber : 'Fetching...'}</p>
    </header>
  );
}

function DrawerEntry({ item, onOpenPage }: { item: DrawerItem; onOpenPage: (page: Route | PageOpener) => void }) {
  const { page } = item;
  const onClick = () => {
    if (page) onOpenPage(page);
    else _showLogoutDialog();
  };
  return (
    <li>
      <button type="button" class={styles.item} onClick={onClick}>
        <img class={styles.itemImage} src={item.image} width={28} height={28} alt="" />
        <span class={styles.itemText}>{item.text}</span>
      </button>
    </li>
  );
}

/** The side panel: the player's name and number on the gradient, then the account and wallet pages. */
function ShellDrawer({ controller, animate, onOpenPage }: ShellDrawerProps) {
  return (
    <div
      class={animate ? `${styles.drawer} ${styles.slideIn}` : styles.drawer}
      role="dialog"
      aria-modal="true"
      aria-label="Menu"
    >
      <DrawerHeader controller={controller} />
      <nav>
        <ul class={styles.items}>
          {ITEMS.map((item) => (
            <DrawerEntry key={item.text} item={item} onOpenPage={onOpenPage} />
          ))}
        </ul>
      </nav>
    </div>
  );
}

/**
 * The drawer's open state. It is shown as a dismissible dialog, so a tap on the scrim and
 * the back key close it. A page opened from it goes on top of the shell, which hides the
 * drawer with the shell; when the shell is on top again the drawer is shown again as it was.
 */
class DrawerState {
  private dialogId: number | null = null;
  private reopenOnReturn = false;

  constructor(
    private readonly controller: BottomNavController,
    private readonly routeId: number | null,
  ) {}

  readonly open = (animate = true): void => {
    if (this.dialogId !== null) return;
    const dialog = screenNavigator.showDialog(
      h(ShellDrawer, { controller: this.controller, animate, onOpenPage: this.openPage }),
    );
    this.dialogId = dialog.dialogId;
    void dialog.then(() => {
      if (this.dialogId === dialog.dialogId) this.dialogId = null;
    });
  };

  /**
   * Pushing before the drawer closes keeps a way back at every moment, so the back-key guard
   * stays in place. A page whose module is still on its way lands later, or not at all (then
   * the drawer simply stays open).
   */
  readonly openPage = (page: Route | PageOpener): void => {
    const landed = () => {
      if (screenNavigator.current?.id === this.routeId) return false;
      this.reopenOnReturn = true;
      this.hide();
      return true;
    };
    const landing = typeof page === 'function' ? page(this.controller) : screenNavigator.push(page);
    if (!landed()) void landing.then(landed);
  };

  shellOnTop(): void {
    if (!this.reopenOnReturn) return;
    this.reopenOnReturn = false;
    this.open(false);
  }

  hide(): void {
    const id = this.dialogId;
    this.dialogId = null;
    if (id !== null) screenNavigator.closeDialog(undefined, id);
  }
}

/** Gives the shell the operation that opens its drawer. */
export function useShellDrawer(controller: BottomNavController): () => void {
  const routeId = useContext(RouteContext);
  const [drawer] = useState(() => new DrawerState(controller, routeId));
  useSignalEffect(() => {
    const stack = screenNavigator.stack.value;
    if (stack[stack.length - 1]?.id === routeId) drawer.shellOnTop();
  });
  useEffect(() => () => drawer.hide(), [drawer]);
  return drawer.open;
}
