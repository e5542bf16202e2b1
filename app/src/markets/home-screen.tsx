/*
 * Turns the state of a HomeController into the home tab and hands taps back to it. BannerArea and
 * MarketGrid each read their own signal, so new banners or markets re-render that part rather than
 * the whole screen. Mounting requests the markets, a pull refreshes everything through refreshAll,
 * and the fund buttons go to the navigator instead of the controller.
 */
import { LogIn, Plus } from 'lucide-preact';
import { useEffect } from 'preact/hooks';
import { useController } from '../core/controller-registry';
import { screenNavigator, type Route } from '../core/screen-navigator';
import { CustomButton3 } from '../ui/custom-button';
import { AutoScrollBanner } from './auto-scroll-banner';
import { GameCard, ShimmerGameCard } from './game-card';
import { HomeController } from './home-controller';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { ADD_FUNDS_PAGE, WITHDRAW_FUNDS_PAGE } from '../wallet/wallet-routes';
import styles from './home-screen.module.css';

const PLACEHOLDER_CARDS = 6;
const PLACEHOLDER_BANNERS = 3;

/** The wallet's screens; a button does nothing while its screen is not in the route table. */
function openFundScreen(route: Route): void {
  if (screenNavigator.has(route)) void screenNavigator.push(route);
}

/** A white raised contact button: the image left of the centred label. */
export function socialLoginBtn(label: string, image: string, onTap: () => void) {
  // The image has an empty alt text, so the button is announced by its label alone.
  return (
    <button type="button" class={styles.social} onClick={() => onTap()}>
      <img src={image} width={28} height={28} alt="" />
      <span class={styles.socialLabel}>{label}</span>
    </button>
  );
}

/** The first tab of the main shell: banners, fund buttons, contacts and the day's markets. */
export function Home_Screen() {
  const home = useController(HomeController, () => new HomeController());
  // Runs on each mount, so returning to the tab reloads the markets; the dependency on home keeps
  // ordinary re-renders from doing so.
  useEffect(() => {
    void home.getmainbazardata();
  }, [home]);

  // The contact links are read with peek inside the tap handlers: a tap uses the link of that
  // moment, and a changed link does not re-render the screen.
  return (
    <PullToRefresh onRefresh={() => home.refreshAll()}>
      <div class={styles.column}>
        <BannerArea home={home} />
        <div class={styles.row}>
          <button type="button" class={styles.addFund} onClick={() => openFundScreen(ADD_FUNDS_PAGE)}>
            <Plus size={20} aria-hidden="true" />
            <span>ADD FUND</span>
          </button>
          <div class={styles.cell}>
            <CustomButton3
              label="WITHDRAW"
              background="var(--accent-dark)"
              icon={LogIn}
              labelStyle={{ color: '#fff', fontWeight: 700 }}
              onTap={() => openFundScreen(WITHDRAW_FUNDS_PAGE)}
            />
          </div>
        </div>
        <div class={styles.row}>
          {socialLoginBtn('WhatsApp\nJoin', 'assets/logo/whatsapp.png', () => void home.openWhatsApp(home.whatsappLink.peek()))}
          {socialLoginBtn('Telegram\nJoin', 'assets/logo/telegram.png', () => void home.openTelegram(home.telegramLink.peek()))}
        </div>
        <MarketGrid home={home} />
      </div>
    </PullToRefresh>
  );
}

function BannerArea({ home }: { home: HomeController }) {
  if (home.banners.value.length === 0) {
    return (
      <div class={styles.bannerPlaceholders} aria-hidden="true">
        {Array.from({ length: PLACEHOLDER_BANNERS }, (_, i) => (
          <span key={i} class={styles.bannerPlaceholder} data-testid="banner-placeholder" />
        ))}
      </div>
    );
  }
  // The signal itself is passed on, not its present list, so the banner component can follow later
  // changes.
  return <AutoScrollBanner banners={home.banners} />;
}

function MarketGrid({ home }: { home: HomeController }) {
  const markets = home.markets.value;
  // An empty list looks the same as one still loading. Keys join position and id, so a repeated id
  // stays unique: id 7 in the first two places gives 0:7 and 1:7. Only the string '1' marks a
  // market as closed for today.
  return (
    <div class={styles.grid} data-testid="market-grid">
      {markets.length === 0
        ? Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => <ShimmerGameCard key={i} />)
        : markets.map((m, i) => <GameCard key={`${i}:${m.marketId}`} market={m} isClosedToday={m.isCloseToday === '1'} />)}
    </div>
  );
}
