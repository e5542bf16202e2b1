/*
 * Loads the home screen's data and the server settings over HTTP and publishes them as signals
 * that components read. onInit fills the settings fields from the cached copy first, so they have
 * values before the network answers, then starts the clock, the four fetches and the settings
 * poll; onClose stops both timers. Each fetch checks its answer before assigning a signal, so a
 * failed or malformed answer leaves the previous values in place and is at most logged. Settings
 * are also compared with the cache, so a poll that brings nothing new writes nothing.
 */
import { batch, signal, type Signal } from '@preact/signals';
import { ApiUrls } from '../api/api-urls';
import { decodeJson, get } from '../api/http';
import { isJsonObject, jsonText, realFromText } from '../lib/json';
import { Controller } from '../core/controller';
import { debugLog } from '../lib/debug-log';
import { openWhatsAppChat } from '../core/open-whatsapp';
import { startPolling } from '../core/poll';
import { SettingsBox, type SettingsBoxHandle } from '../core/settings-box';
import { TodayResult } from '../models/today-result';
import { platform } from '../platform/platform';

export const SETTINGS_POLL_MS = 10_000;
/**
 * The cards judge whether a market is live by this clock, so a card can change to closed up to
 * about a minute after the close time.
 */
export const CLOCK_TICK_MS = 60_000;

/** An amount from the settings: the value's text form read as a number; anything else is 0. */
export function settingsAmount(value: unknown): number {
  if (value === null || value === undefined) return 0;
  // Numbers take the same path as texts: 500 becomes '500' and then 500, while '12abc' gives no
  // number and ends as 0.
  return realFromText(typeof value === 'string' ? value : String(value)) ?? 0;
}

/**
 * The home screen's data, the server settings that other screens read from here, and the
 * minute clock of the market cards. Lives as long as the main shell.
 */
export class HomeController extends Controller {
  readonly minDeposit = signal(0);
  readonly minWithdrawalAmount = signal(0);
  readonly withdrawalStartTime = signal('');
  readonly withdrawalEndTime = signal('');
  readonly minBetAmount = signal(0);

  readonly currentTime = signal(new Date());
  readonly whatsappLink = signal('');
  readonly telegramLink = signal('');
  readonly markets = signal<readonly TodayResult[]>([]);
  readonly banners = signal<readonly string[]>([]);

  private clockTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Holds the function that stops the poll, not a timer handle, so it is called rather than passed
   * to clearInterval.
   */
  private settingsTimer: (() => void) | undefined;

  private get box(): SettingsBoxHandle {
    return SettingsBox.handle();
  }

  override onInit(): void {
    this._loadSettingsFromStorage();
    this.startClock();
    void this.fetchContact();
    void this.getmainbazardata();
    void this.fetchbanner();
    // The poll makes its first call only after a full interval, so this call is what brings the
    // settings at the start.
    void this.fetchSetting();
    this.startSettingsPolling();
  }

  /**
   * Clearing both fields makes a second call harmless.
   */
  override onClose(): void {
    clearInterval(this.clockTimer);
    this.clockTimer = undefined;
    this.settingsTimer?.();
    this.settingsTimer = undefined;
  }

  /**
   * With nothing stored the fields keep their current values. A stored value that is not an object
   * is read as an empty one, which sets the amounts to 0 and the times to ''.
   */
  _loadSettingsFromStorage(): void {
    const stored = this.box.get('settings');
    if (stored === undefined || stored === null) return;
    const data = isJsonObject(stored) ? stored : {};
    batch(() => {
      this.minDeposit.value = settingsAmount(data.min_deposite);
      this.minWithdrawalAmount.value = settingsAmount(data.min_withdrawal_amount);
      this.withdrawalStartTime.value = jsonText(data.withdrawal_start_time);
      this.withdrawalEndTime.value = jsonText(data.withdrawal_end_time);
      this.minBetAmount.value = settingsAmount(data.min_bet_amount);
    });
  }

  async fetchSetting(): Promise<void> {
    try {
      const res = await get(ApiUrls.url('settings'));
      if (res.status !== 200) return;
      const body = decodeJson(res);
      if (!isJsonObject(body) || body.success !== true) return;
      const data = body.data;
      // A "data" that is not an object would replace the cache and zero every minimum.
      if (!isJsonObject(data)) throw new Error('settings "data" is not an object');
      // Compared as text, so a different key order also counts as a change. An empty box compares
      // as 'null', which no object's text equals, so the first good answer is stored.
      if (JSON.stringify(data) === JSON.stringify(this.box.get('settings') ?? null)) return;
      // The raw object is stored, including keys not read here, and _loadSettingsFromStorage
      // converts it again on the next start.
      this.box.put('settings', data);
      // The batch lets a reader of several fields run once, after all of them are set, and never
      // see a mix of old and new settings.
      batch(() => {
        this._updateRxValue(this.minDeposit, settingsAmount(data.min_deposite));
        this._updateRxValue(this.minWithdrawalAmount, settingsAmount(data.min_withdrawal_amount));
        this._updateRxValue(this.withdrawalStartTime, jsonText(data.withdrawal_start_time));
        this._updateRxValue(this.withdrawalEndTime, jsonText(data.withdrawal_end_time));
        this._updateRxValue(this.minBetAmount, settingsAmount(data.min_bet_amount));
      });
      debugLog('Settings updated: ', data);
    } catch (e) {
      debugLog('Error fetchSetting: ', e);
    }
  }

  startSettingsPolling(): void {
    // Stopping the earlier poll first means a repeated call never leaves two running.
    this.settingsTimer?.();
    this.settingsTimer = startPolling(() => void this.fetchSetting(), SETTINGS_POLL_MS);
  }

  /**
   * The early return limits the log to real changes; peek() reads the value without subscribing a
   * surrounding effect or computed.
   */
  _updateRxValue<T extends number | string>(target: Signal<T>, value: T): void {
    if (target.peek() === value) return;
    target.value = value;
    debugLog(typeof value, ' updated → ', value);
  }

  startClock(): void {
    // Set at once, since the interval gives its first new time only after a full minute.
    this.currentTime.value = new Date();
    clearInterval(this.clockTimer);
    this.clockTimer = setInterval(() => {
      this.currentTime.value = new Date();
    }, CLOCK_TICK_MS);
  }

  async getmainbazardata(): Promise<void> {
    try {
      const res = await get(ApiUrls.url('games'));
      if (res.status !== 200) return;
      const body = decodeJson(res);
      const list = isJsonObject(body) ? body.data : undefined;
      if (!Array.isArray(list)) throw new Error('games "data" is not a list');
      // The list is built in full before it is assigned, so one bad item throws and the previous
      // markets stay, rather than a partial list appearing.
      const markets = list.map((item, i) => {
        if (!isJsonObject(item)) throw new Error(`games item ${i} is not an object`);
        return TodayResult.fromJson(item);
      });
      this.markets.value = markets;
    } catch (e) {
      debugLog('Error fetching games: ', e);
    }
  }

  async fetchbanner(): Promise<void> {
    try {
      const res = await get(ApiUrls.url('banners'));
      if (res.status !== 200) return;
      const body = decodeJson(res);
      if (!isJsonObject(body) || body.success !== true) return;
      const list = body.data;
      if (!Array.isArray(list)) throw new Error('banners "data" is not a list');
      const images = list.map((item, i) => {
        if (!isJsonObject(item)) throw new Error(`banners item ${i} is not an object`);
        const image = item.image;
        // A missing image becomes the text 'null', so the list keeps one entry for each item of
        // the answer.
        return image === undefined || image === null ? 'null' : typeof image === 'string' ? image : String(image);
      });
      this.banners.value = images;
    } catch (e) {
      debugLog('Error fetching banners: ', e);
    }
  }

  async fetchContact(): Promise<void> {
    try {
      const res = await get(ApiUrls.url('contact-us'));
      if (res.status !== 200) return;
      const body = decodeJson(res);
      const list = isJsonObject(body) ? body.data : undefined;
      // An empty or absent list keeps the known links, whereas a first entry lacking a link sets
      // that link to ''.
      if (!Array.isArray(list) || list.length === 0) return;
      const first: unknown = list[0];
      if (!isJsonObject(first)) throw new Error('contact-us item is not an object');
      const telegram = jsonText(first.telegram_link);
      const whatsapp = jsonText(first.whatsapp_link);
      batch(() => {
        if (this.telegramLink.peek() !== telegram) this.telegramLink.value = telegram;
        if (this.whatsappLink.peek() !== whatsapp) this.whatsappLink.value = whatsapp;
      });
    } catch (e) {
      debugLog('Error fetching contact: ', e);
    }
  }

  /** Pull-to-refresh: markets, then contacts, then banners, one after the other. */
  async refreshAll(): Promise<void> {
    // Each of these methods catches its own errors, so failing markets do not keep the contacts
    // and banners from loading.
    await this.getmainbazardata();
    await this.fetchContact();
    await this.fetchbanner();
  }

  openWhatsApp(number: string): Promise<void> {
    return openWhatsAppChat(number);
  }

  async openTelegram(link: string): Promise<void> {
    if (link === '') return;
    try {
      const launcher = platform().urlLauncher;
      // A link the launcher refuses is only logged, so the caller gets no sign that nothing
      // opened.
      if (await launcher.canLaunch(link)) await launcher.launch(link);
      else debugLog('Could not launch Telegram');
    } catch (e) {
      debugLog('Error opening Telegram: ', e);
    }
  }
}
