/*
 * Runs the main shell as a player meets it: the page, navigator, controllers and stores are real,
 * the home screen and PIN page are stubs, and the network is answered by handlers. `openShell`
 * begins each test: it stores the player, installs two routes, opens the shell and waits until the
 * three notice types have been asked for. From there a test taps, presses back or sets the
 * controller, then reads the DOM, the navigator's stack or the stores. `homeMounts` and
 * `popupWords` are shared by the whole module, so they are reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../core/controller-registry';
import { NavigatorOutlet } from '../core/navigator-outlet';
import { PreferenceStore } from '../core/preference-store';
import { screenNavigator } from '../core/screen-navigator';
import { SettingsBox } from '../core/settings-box';
import { UserModel } from '../models/user-model';
import { fake } from '../test/fake';
import { API, server } from '../test/msw';
import { loadAllScreens } from '../test/render';
import { storePlayer } from '../test/stores';
import { AppBarController } from '../wallet/app-bar-controller';
import { AppRoutes } from './app-routes';
import { BottomNavController } from './bottom-nav-controller';
import { Bottombar_Page } from './bottombar-page';

// Screens opened here come in chunks of their own; with those in, a tap shows its screen at once.
beforeAll(loadAllScreens);

/**
 * `vi.mock` is moved above the imports, so the state its factory refers to comes from
 * `vi.hoisted`, which is moved up with it.
 */
const homeMounts = vi.hoisted(() => ({ count: 0 }));

vi.mock('../markets/home-screen', () => ({
  Home_Screen: () => {
    // Counts each call of the component, so a mere redraw would raise the number as well as a new
    // mount. An unchanged count therefore rules out both.
    homeMounts.count++;
    return <p>Home screen {homeMounts.count}</p>;
  },
}));

vi.mock('../account/update-pin-page', () => ({
  UpdatePinPage: () => <p>Update PIN page</p>,
}));

/**
 * The id must stay 7: the handlers below answer only for the paths that end in 7, and `openShell`
 * stores the same id.
 */
const PLAYER = { id: 7, username: 'Asha Rao', mobile_number: '+919876543210' };

/**
 * The notice types in the order their requests arrived.
 */
let popupWords: string[];

function answerServer() {
  popupWords = [];
  server.use(
    http.get(API + 'popups', ({ request }) => {
      popupWords.push(new URL(request.url).searchParams.get('type') ?? '');
      // A status other than 200 makes `fetchpopupdata` go straight on to the next type. An answer
      // with a notice would open a dialog, and the loop would stand still until that closed, so
      // `openShell` would never see the third word.
      return HttpResponse.json({ success: false }, { status: 404 });
    }),
    http.get(API + 'user/wallet-balance/7', () => HttpResponse.json({ wallet_balance: 125 })),
    http.get(API + 'transaction-history/7', () => HttpResponse.json({ success: true, transactions: [] })),
    http.get(API + 'bets/win-log-history/7', () => HttpResponse.json({ success: true, data: [] })),
  );
}

/** Opens the shell as the only screen for player 7; `null` stores no user record. */
async function openShell(user: Record<string, unknown> | null = PLAYER) {
  // The player is stored before anything is drawn, because the controller reads the record by
  // itself just once, in `onInit`. The marker for no record is `null`, since an undefined argument
  // would be replaced by the default `PLAYER`.
  await storePlayer({ id: 7, token: 'shell-token', user: user ?? undefined });
  screenNavigator.setRoutes([
    { name: '/Custom_bottombar', build: () => <Bottombar_Page /> },
    { name: '/Login_Screen', build: () => <p>Login screen</p> },
  ], AppRoutes.screens);
  render(<NavigatorOutlet />);
  act(() => void screenNavigator.replaceAll('/Custom_bottombar'));
  // The types are asked for one after another, so the third word means the first two were
  // answered. It also shows that the controller is registered, which the lookup below takes for
  // granted.
  await vi.waitFor(() => expect(popupWords).toEqual(['welcome', 'warning', 'update']));
  return controllers.find(BottomNavController)!;
}

function drawer() {
  // The query form gives null for a closed drawer instead of throwing, so tests can check that it
  // is gone.
  return screen.queryByRole('dialog', { name: 'Menu' });
}

function openDrawer() {
  fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
  return drawer()!;
}

describe('Bottombar_Page', () => {
  beforeEach(() => {
    // Without this the numbers in "Home screen 1", "2" and "3" would depend on the tests that ran
    // before.
    homeMounts.count = 0;
    answerServer();
  });

  describe('tabs', () => {
    it('shows the four tabs with home selected; a tap on another selects it', async () => {
      const shell = await openShell();
      const tabs = screen.getAllByRole('tab');
      expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual([
        'Home',
        'Bet History',
        'Win History',
        'Transaction History',
      ]);
      expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
      fireEvent.click(screen.getByRole('tab', { name: 'Win History' }));
      // The position in the tab list is the index: "Win History" is the third tab, hence 2.
      expect(shell.selectedIndex.value).toBe(2);
      expect(screen.getByRole('tab', { name: 'Win History' }).getAttribute('aria-selected')).toBe('true');
    });

    it('tapping the selected tab does not rebuild its screen; a change of selection builds it anew', async () => {
      const shell = await openShell();
      expect(screen.getByText('Home screen 1')).toBeTruthy();
      // The selected tab's button carries no click handler, so the selection is not even written
      // and the count stays at 1.
      fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
      expect(homeMounts.count).toBe(1);
      // Index 7 has no tab, so the body falls back to the home screen. It is still a new screen,
      // because the body is keyed by the index: going from 0 to 7 mounts the second one, and going
      // back to 0 the third.
      act(() => shell.changeIndex(7));
      expect(screen.getByText('Home screen 2')).toBeTruthy();
      act(() => shell.changeIndex(0));
      expect(screen.getByText('Home screen 3')).toBeTruthy();
    });

    // Index 0 gives "Sorvilo" and not "Home", as the titles are a list apart from the tab labels.
    // Index 9 lies beyond that list and falls back to its first title.
    it.each([
      [0, 'Sorvilo'],
      [1, 'Bet History'],
      [2, 'Win History'],
      [3, 'Transaction History'],
      [9, 'Sorvilo'],
    ])('the app bar title follows the selected tab %i: %s', async (index, title) => {
      const shell = await openShell();
      act(() => shell.changeIndex(index));
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    });
  });

  it('the fourth tab shows the transaction history once its chunk is in', async () => {
    const shell = await openShell();
    fireEvent.click(screen.getByRole('tab', { name: 'Transaction History' }));
    expect(shell.selectedIndex.value).toBe(3);
    // `answerServer` gives an empty list of transactions, which leads to this text. The find form
    // waits, because the request is answered only after the tap.
    expect(await screen.findByText('No Transaction history found.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Deposits' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the balance in the app bar from the shared balance controller', async () => {
    await openShell();
    // The balance arrives by a request of its own, which `openShell` does not wait for.
    await vi.waitFor(() => expect(screen.getByTestId('wallet-balance').textContent).toBe('125'));
    expect(controllers.isRegistered(AppBarController)).toBe(true);
  });

  describe('drawer', () => {
    it('shows the player in the header, following the shell’s user', async () => {
      const shell = await openShell();
      const panel = openDrawer();
      await vi.waitFor(() => expect(within(panel).getByText('Asha Rao')).toBeTruthy());
      expect(within(panel).getByText('+919876543210')).toBeTruthy();
      act(() => {
        // Writing the signal while the drawer is open shows that the header follows it live,
        // rather than keeping the user it was opened with.
        shell.user.value = UserModel.fromJson({ ...PLAYER, username: 'Asha R.' });
      });
      expect(within(drawer()!).getByText('Asha R.')).toBeTruthy();
    });

    // The two rows leave `fetchUserData` by different ways: a missing record returns early, while
    // the number 12 as a username ends in its catch. In both the user stays null.
    it.each([
      ['no stored user', null],
      ['a stored user that cannot be read', { ...PLAYER, username: 12 }],
    ])('with %s the header keeps its waiting texts', async (_label, user) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const shell = await openShell(user);
      // The controller's own call in `onInit` cannot be awaited. Awaiting a second one makes sure
      // a whole read has ended, so the waiting texts are not there merely because the read is
      // still under way.
      await shell.fetchUserData();
      const panel = openDrawer();
      expect(within(panel).getByText('Loading...')).toBeTruthy();
      expect(within(panel).getByText('Fetching...')).toBeTruthy();
    });

    it('lists the nine items with their images', async () => {
      await openShell();
      const panel = openDrawer();
      // Takes every button in the drawer, so an extra one fails the comparison just as a missing
      // or misplaced one does.
      const items = within(panel).getAllByRole('button');
      expect(items.map((b) => b.textContent)).toEqual([
        'Profile Update',
        'Mpin Update',
        'Add Funds',
        'Funds Withdraw',
        'Share & Earn',
        'Game Rate',
        'Terms & Conditions',
        'How To Play',
        'Logout',
      ]);
      expect(items.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
        'assets/drowericon/profile.png',
        'assets/drowericon/mpin.png',
        'assets/drowericon/wallet.png',
        'assets/drowericon/withdrawicon.png',
        'assets/drowericon/sharingicon.png',
        'assets/drowericon/gamerate.png',
        'assets/drowericon/termsconditions.png',
        'assets/drowericon/youtube.png',
        'assets/drowericon/logout.png',
      ]);
    });

    it.each([
      ['a tap on the scrim', () => fireEvent.click(document.querySelector('.dialog-scrim')!)],
      ['the back key', () => act(() => void screenNavigator.back())],
    ])('closes on %s and leaves the shell in place', async (_label, close) => {
      await openShell();
      openDrawer();
      // A click on the panel itself must not count as one on the scrim.
      fireEvent.click(drawer()!);
      expect(drawer()).not.toBeNull();
      close();
      expect(drawer()).toBeNull();
      // For the back key this shows that the press was used up by the drawer and did not reach the
      // screen below.
      expect(screenNavigator.stack.value.map((e) => e.name)).toEqual(['/Custom_bottombar']);
    });

    it('"Mpin Update" opens its page on top; back returns to the shell with the drawer still open', async () => {
      await openShell();
      openDrawer();
      fireEvent.click(screen.getByRole('button', { name: 'Mpin Update' }));
      expect(await screen.findByText('Update PIN page')).toBeTruthy();
      // The drawer is out of the DOM while another page covers the shell, yet its open state is
      // kept for the return.
      expect(drawer()).toBeNull();
      expect(screenNavigator.stack.value).toHaveLength(2);
      act(() => void screenNavigator.back());
      expect(screen.queryByText('Update PIN page')).toBeNull();
      // The shell notices it is on top again in its next frame.
      await vi.waitFor(() => expect(drawer()).not.toBeNull());
      // The second back closes the drawer that came back with the shell.
      act(() => void screenNavigator.back());
      expect(drawer()).toBeNull();
    });
  });

  describe('logout', () => {
    async function openLogout() {
      await openShell();
      const settings = SettingsBox.handle();
      // These two values are put in so that the "Yes" test can tell the settings box, which stays,
      // from the preference store, which is cleared.
      settings.put('isWelcomeShown', true);
      settings.put('settings', { min_bet: 10 });
      fireEvent.click(within(openDrawer()).getByRole('button', { name: 'Logout' }));
      return screen.getByRole('dialog', { name: 'Logout' });
    }

    it('"Cancel" closes only the confirmation', async () => {
      const dialog = await openLogout();
      expect(within(dialog).getByText('Are you sure you want to logout?')).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByRole('dialog', { name: 'Logout' })).toBeNull();
      expect(drawer()).not.toBeNull();
      // The stored record is checked too, since a closed dialog alone would not show that the
      // login was left untouched.
      expect((await PreferenceStore.obtain()).getString('user')).toBeDefined();
    });

    it('"Yes" forgets the player, keeps the settings box and leaves only the login screen', async () => {
      const dialog = await openLogout();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
      // Expected without waiting: `logout` only starts the clearing and navigates at once.
      expect(screen.getByText('Login screen')).toBeTruthy();
      expect(screenNavigator.stack.value.map((e) => e.name)).toEqual(['/Login_Screen']);
      expect(screenNavigator.dialogs.value).toHaveLength(0);
      expect(screenNavigator.back()).toBe(false);
      expect(controllers.isRegistered(BottomNavController)).toBe(false);
      expect(controllers.isRegistered(AppBarController)).toBe(false);

      // The clearing runs on its own after the navigation, so its end has to be waited for.
      await vi.waitFor(() => expect(fake().preferenceStorage.values.size).toBe(0));
      const prefs = await PreferenceStore.obtain();
      expect([prefs.getString('user'), prefs.getString('token'), prefs.getInt('id')]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      // `put` is not awaited in `openLogout`, so pending writes must reach the storage before it
      // is read.
      await SettingsBox.flushed();
      expect(fake().settingsStorage.stored('isWelcomeShown')).toBe(true);
      expect(fake().settingsStorage.stored('settings')).toEqual({ min_bet: 10 });
    });
  });

  it('a shell opened on top of an open one keeps its controller, tab and user and asks for no notices', async () => {
    const shell = await openShell();
    await vi.waitFor(() => expect(shell.user.value).not.toBeNull());
    act(() => void screenNavigator.push('/Custom_bottombar'));
    // The same instance means the same `selectedIndex` and `user` signals, and no second `onInit`
    // that would ask for the notices again.
    expect(controllers.find(BottomNavController)).toBe(shell);
    await Promise.resolve();
    expect(popupWords).toEqual(['welcome', 'warning', 'update']);
    // The upper shell shares the controller but draws a home screen of its own, which raises the
    // count from 1 to 2.
    expect(screen.getByText('Home screen 2')).toBeTruthy();
    act(() => void screenNavigator.back());
    // Closing the upper shell must not take the controller away from the lower one, which still
    // uses it.
    expect(controllers.find(BottomNavController)).toBe(shell);
  });
});
