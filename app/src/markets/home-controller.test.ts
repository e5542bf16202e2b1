/*
 * Exercises the home controller against mocked HTTP endpoints, a fake settings storage, a fake URL
 * launcher and, for the timer tests, a fake clock. Most tests call one fetch method directly on a
 * new controller, so no timer starts; the timer tests go through onInit and onClose instead. The
 * settings tests check three places that must agree: the controller's signals, the SettingsBox
 * handle, which has a new value at once, and the storage behind it, which is looked at after
 * awaiting SettingsBox.flushed(). The helpers at the top shape the settings answer, count the
 * requests for it and count how often a reader of the fields would run again.
 */
import { effect } from '@preact/signals';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsBox } from '../core/settings-box';
import { API, server } from '../test/msw';
import { fake } from '../test/fake';
import { CLOCK_TICK_MS, HomeController, SETTINGS_POLL_MS } from './home-controller';

/**
 * `extra` is spread last so that a test can override `success`, for example with the text 'true'.
 */
const settings = (data: unknown, extra: Record<string, unknown> = {}) => ({ success: true, data, ...extra });

/**
 * Amounts come both as texts and as a number on purpose, since both forms must convert: these read
 * as 100, 500 and 10. The key spelling `min_deposite` is the one the controller reads.
 */
const baseData = {
  min_deposite: '100',
  min_withdrawal_amount: 500,
  withdrawal_start_time: '10:00',
  withdrawal_end_time: '18:00',
  min_bet_amount: '10',
};

/**
 * Answers every settings request with the same body and status, and counts the requests whatever
 * the status. A handler added by server.use goes ahead of earlier ones, so a later call within a
 * test takes over.
 */
function answerSettings(body: unknown, status = 200): { count: () => number } {
  let n = 0;
  server.use(
    http.get(API + 'settings', () => {
      n++;
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
  return { count: () => n };
}

/**
 * Reads through `.value`, not peek(), because watchSettings calls this inside an effect and
 * depends on these reads to subscribe it to all five signals.
 */
function fields(c: HomeController) {
  return {
    minDeposit: c.minDeposit.value,
    minWithdrawalAmount: c.minWithdrawalAmount.value,
    withdrawalStartTime: c.withdrawalStartTime.value,
    withdrawalEndTime: c.withdrawalEndTime.value,
    minBetAmount: c.minBetAmount.value,
  };
}

/** How often anything reading the five settings fields would have re-rendered. */
function watchSettings(c: HomeController): () => number {
  // An effect runs once as soon as it is created, so starting at -1 makes the count 0 until a
  // field really changes.
  let runs = -1;
  effect(() => {
    fields(c);
    runs++;
  });
  return () => runs;
}

describe('server settings', () => {
  // Each row gives the server data and the five fields expected from it. Keys that are absent end
  // as 0 or '', so '12abc', 'Infinity' and '0x10' count as no amount, while ' 250 ' is trimmed to
  // 250 and the number 1800 becomes the text '1800' in a time field.
  it.each([
    [
      'numbers, texts and decimals',
      { min_deposite: 500, min_withdrawal_amount: '500', withdrawal_start_time: '10:00', withdrawal_end_time: '18:30:00', min_bet_amount: '500.00' },
      { minDeposit: 500, minWithdrawalAmount: 500, withdrawalStartTime: '10:00', withdrawalEndTime: '18:30:00', minBetAmount: 500 },
    ],
    [
      'a decimal text',
      { min_deposite: '100.50' },
      { minDeposit: 100.5, minWithdrawalAmount: 0, withdrawalStartTime: '', withdrawalEndTime: '', minBetAmount: 0 },
    ],
    [
      'letters, null, missing and other kinds',
      { min_deposite: 'abc', min_withdrawal_amount: null, withdrawal_start_time: null, min_bet_amount: '12abc', other: 1 },
      { minDeposit: 0, minWithdrawalAmount: 0, withdrawalStartTime: '', withdrawalEndTime: '', minBetAmount: 0 },
    ],
    [
      'odd number texts',
      { min_deposite: ' 250 ', min_withdrawal_amount: 'Infinity', min_bet_amount: '0x10', withdrawal_end_time: 1800 },
      { minDeposit: 250, minWithdrawalAmount: 0, withdrawalStartTime: '', withdrawalEndTime: '1800', minBetAmount: 0 },
    ],
  ])('converts %s', async (_case, data, expected) => {
    answerSettings(settings(data));
    const c = new HomeController();
    await c.fetchSetting();
    expect(fields(c)).toEqual(expected);
    // The box holds the data as the server sent it, not the converted values: '500.00' stays a
    // text there although the field is 500.
    expect(SettingsBox.handle().get('settings')).toEqual(data);
  });

  it('caches the whole data object, unread keys included, and restores it on the next start', async () => {
    // The controller reads no `support_hours`, so finding it in storage shows that the object is
    // kept whole rather than rebuilt from known keys.
    const data = { ...baseData, support_hours: '9-5' };
    answerSettings(settings(data));
    await new HomeController().fetchSetting();
    await SettingsBox.flushed();
    expect(fake().settingsStorage.stored('settings')).toEqual(data);

    // Resetting and reopening the box stands for an app restart. The second controller makes no
    // request, so its values can come only from the stored copy.
    SettingsBox.resetForTests();
    await SettingsBox.open();
    const next = new HomeController();
    next._loadSettingsFromStorage();
    expect(fields(next)).toEqual({
      minDeposit: 100,
      minWithdrawalAmount: 500,
      withdrawalStartTime: '10:00',
      withdrawalEndTime: '18:00',
      minBetAmount: 10,
    });
  });

  it('with no cache and no network keeps the initial values and writes nothing', async () => {
    // A network error makes the request itself fail, which fetchSetting has to absorb without
    // touching the fields or the cache.
    server.use(http.get(API + 'settings', () => HttpResponse.error()));
    const c = new HomeController();
    c._loadSettingsFromStorage();
    await c.fetchSetting();
    await SettingsBox.flushed();
    expect(fields(c)).toEqual({ minDeposit: 0, minWithdrawalAmount: 0, withdrawalStartTime: '', withdrawalEndTime: '', minBetAmount: 0 });
    expect(fake().settingsStorage.values.size).toBe(0);
  });

  describe('against a cached copy', () => {
    let c: HomeController;
    let renders: () => number;
    let writes: ReturnType<typeof vi.spyOn>;

    // The order matters here. The seed is flushed before the spy is set, so its own write is not
    // counted, and the watcher starts after the cache is loaded, so the count covers only what the
    // fetch under test changes. The fields start at 100, 500, '10:00', '18:00' and 10.
    beforeEach(async () => {
      SettingsBox.handle().put('settings', baseData);
      await SettingsBox.flushed();
      c = new HomeController();
      c._loadSettingsFromStorage();
      renders = watchSettings(c);
      writes = vi.spyOn(fake().settingsStorage, 'write');
    });

    it('the same data writes nothing and changes nothing', async () => {
      // The answer arrives as a new object with the same keys in the same order, so its JSON text
      // equals the cached one and fetchSetting returns before storing anything.
      answerSettings(settings({ ...baseData }));
      await c.fetchSetting();
      await SettingsBox.flushed();
      expect(writes).not.toHaveBeenCalled();
      expect(renders()).toBe(0);
    });

    // The comparison with the cache is by JSON text, which depends on key order. A reversed object
    // therefore counts as new and is stored, but each converted value equals the one already in
    // its signal, so no reader runs.
    it('the same values in another key order are written again but change no field', async () => {
      const reordered = Object.fromEntries(Object.entries(baseData).reverse());
      answerSettings(settings(reordered));
      await c.fetchSetting();
      await SettingsBox.flushed();
      expect(writes).toHaveBeenCalledTimes(1);
      expect(Object.keys(fake().settingsStorage.stored('settings') as object)).toEqual(Object.keys(reordered));
      expect(renders()).toBe(0);
    });

    // The cached '10' gives way to the number 20. The answer passes through all five updates, yet
    // only one signal gets a different value, so the watcher runs once.
    it('a changed minimum bet changes that field alone', async () => {
      const others = [c.minDeposit, c.minWithdrawalAmount, c.withdrawalStartTime, c.withdrawalEndTime];
      const before = others.map((s) => s.value);
      answerSettings(settings({ ...baseData, min_bet_amount: 20 }));
      await c.fetchSetting();
      expect(c.minBetAmount.value).toBe(20);
      expect(others.map((s) => s.value)).toEqual(before);
      expect(renders()).toBe(1);
      expect((SettingsBox.handle().get('settings') as Record<string, unknown>).min_bet_amount).toBe(20);
    });

    // The value 99 would show up in minBetAmount if one of the first three answers were accepted.
    // The last two carry no usable object; taking them as empty data would turn the minimum bet
    // from 10 into 0.
    it.each([
      ['"success" as the text "true"', settings({ ...baseData, min_bet_amount: 99 }, { success: 'true' }), 200],
      ['"success" false', settings({ ...baseData, min_bet_amount: 99 }, { success: false }), 200],
      ['status 500', settings({ ...baseData, min_bet_amount: 99 }), 500],
      ['a "data" that is not an object', settings([1, 2]), 200],
      ['a missing "data"', { success: true }, 200],
    ])('ignores %s', async (_case, body, status) => {
      answerSettings(body, status);
      await c.fetchSetting();
      await SettingsBox.flushed();
      expect(writes).not.toHaveBeenCalled();
      expect(c.minBetAmount.value).toBe(10);
      expect(renders()).toBe(0);
    });

    it('survives a body that is not JSON', async () => {
      server.use(http.get(API + 'settings', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })));
      // The promise must resolve rather than reject, because onInit and the poll start
      // fetchSetting without awaiting it and nothing there would handle a rejection.
      await expect(c.fetchSetting()).resolves.toBeUndefined();
      expect(c.minBetAmount.value).toBe(10);
    });
  });
});

describe('HomeController timers', () => {
  // The fake clock also replaces Date, so the controller's currentTime can be compared exactly.
  // Months count from 0, so 4 is May.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 0, 0) }));
  afterEach(() => vi.useRealTimers());

  // onInit also asks for games, banners and contacts. Empty answers for these keep the timer tests
  // about the settings poll and the clock.
  function answerTheRest() {
    server.use(
      http.get(API + 'games', () => HttpResponse.json({ data: [] })),
      http.get(API + 'banners', () => HttpResponse.json({ success: true, data: [] })),
      http.get(API + 'contact-us', () => HttpResponse.json({ data: [] })),
    );
  }

  // The status is 500 throughout, so the count also shows that failed answers do not end the poll.
  // One request comes at the start and none in the next 9,999 ms; the following 20,001 ms bring
  // the time to 30 s, with polls at 10, 20 and 30 s, which makes 4.
  it('polls the settings every 10 seconds after the first fetch, through failures, until closed', async () => {
    answerTheRest();
    const polls = answerSettings(settings(baseData), 500);
    const c = new HomeController();
    c.onInit();
    // Advancing by 0 ms moves no time but lets the pending asynchronous work of onInit run, so the
    // first request is counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(polls.count()).toBe(1);
    await vi.advanceTimersByTimeAsync(SETTINGS_POLL_MS - 1);
    expect(polls.count()).toBe(1);
    await vi.advanceTimersByTimeAsync(1 + 2 * SETTINGS_POLL_MS);
    expect(polls.count()).toBe(4);
    c.onClose();
    await vi.advanceTimersByTimeAsync(5 * SETTINGS_POLL_MS);
    expect(polls.count()).toBe(4);
  });

  it('moves the market clock every minute and stops it when closed', async () => {
    answerTheRest();
    answerSettings(settings(baseData));
    const c = new HomeController();
    c.onInit();
    expect(c.currentTime.value).toEqual(new Date(2024, 4, 1, 10, 0, 0));
    // One millisecond short of the interval, the clock must still show its starting time; the next
    // millisecond completes the minute and moves it to 10:01.
    await vi.advanceTimersByTimeAsync(CLOCK_TICK_MS - 1);
    expect(c.currentTime.value).toEqual(new Date(2024, 4, 1, 10, 0, 0));
    await vi.advanceTimersByTimeAsync(1);
    expect(c.currentTime.value).toEqual(new Date(2024, 4, 1, 10, 1, 0));
    c.onClose();
    await vi.advanceTimersByTimeAsync(CLOCK_TICK_MS * 3);
    expect(c.currentTime.value).toEqual(new Date(2024, 4, 1, 10, 1, 0));
    // No timer may be left at all, which covers the settings poll as well as the clock.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('home data', () => {
  // The id may be a number or a text, since the model is expected to give '7' and '3' alike as
  // texts.
  const market = (id: number | string, name: string) => ({
    market_id: id,
    market_name: name,
    close_date: '2024-05-01',
    close_time_formatted: '09:30 PM',
  });

  // The markets come as B with id 7, then A with id 3, so sorting by name or by id would change
  // the result and fail the test.
  it('replaces the markets with each answer, in the server order', async () => {
    server.use(http.get(API + 'games', () => HttpResponse.json({ status: true, data: [market(7, 'B'), market('3', 'A')] })));
    const c = new HomeController();
    await c.getmainbazardata();
    expect(c.markets.value.map((m) => [m.marketId, m.marketName])).toEqual([
      ['7', 'B'],
      ['3', 'A'],
    ]);
  });

  // In the third row the first item is an object and only the second is bad: the whole answer must
  // be dropped, not just the bad item.
  it.each([
    ['status 404', () => HttpResponse.json({ data: [] }, { status: 404 })],
    ['a "data" that is not a list', () => HttpResponse.json({ data: { a: 1 } })],
    ['an element that is not an object', () => HttpResponse.json({ data: [{ market_id: 1 }, 'x'] })],
    ['no connection', () => HttpResponse.error()],
  ])('keeps the markets on %s', async (_case, answer) => {
    // A first good answer puts 'Kept' in the list, so the test can tell a list left alone from one
    // emptied by the second answer.
    const c = new HomeController();
    server.use(http.get(API + 'games', () => HttpResponse.json({ data: [market(1, 'Kept')] })));
    await c.getmainbazardata();
    server.use(http.get(API + 'games', answer));
    await c.getmainbazardata();
    expect(c.markets.value.map((m) => m.marketName)).toEqual(['Kept']);
  });

  // A banner without an image keeps its place as the text "null", so three items in the answer
  // give three entries.
  it('reads banner images as texts, a missing one as "null"', async () => {
    server.use(
      http.get(API + 'banners', () =>
        HttpResponse.json({ success: true, data: [{ image: 'https://cdn.test/a.png' }, { id: 2 }, { image: null }] }),
      ),
    );
    const c = new HomeController();
    await c.fetchbanner();
    expect(c.banners.value).toEqual(['https://cdn.test/a.png', 'null', 'null']);
  });

  // A new controller has no banners, so an empty list here means that 'x' was not taken over.
  it.each([
    ['"success" not the boolean true', { success: 'true', data: [{ image: 'x' }] }, 200],
    ['status 500', { success: true, data: [{ image: 'x' }] }, 500],
  ])('keeps the banners on %s', async (_case, body, status) => {
    server.use(http.get(API + 'banners', () => HttpResponse.json(body, { status })));
    const c = new HomeController();
    await c.fetchbanner();
    expect(c.banners.value).toEqual([]);
  });

  // An entry without links clears both fields, while an answer with no entry leaves them as they
  // were. The old values set below make the two outcomes distinguishable. A number given as the
  // WhatsApp link is read as text.
  it.each([
    ['both links', { data: [{ telegram_link: 'https://t.me/op', whatsapp_link: 919800000000 }] }, 'https://t.me/op', '919800000000'],
    ['missing links', { data: [{}] }, '', ''],
    ['an empty list', { data: [] }, 'https://t.me/old', '91old'],
    ['no data', {}, 'https://t.me/old', '91old'],
  ])('reads the contacts from %s', async (_case, body, telegram, whatsapp) => {
    const c = new HomeController();
    c.telegramLink.value = 'https://t.me/old';
    c.whatsappLink.value = '91old';
    server.use(http.get(API + 'contact-us', () => HttpResponse.json(body)));
    await c.fetchContact();
    expect([c.telegramLink.value, c.whatsappLink.value]).toEqual([telegram, whatsapp]);
  });
});

describe('contact links', () => {
  afterEach(() => vi.restoreAllMocks());

  // The space in the number stays in the address: the number is neither trimmed nor encoded.
  it('opens WhatsApp with the chat address and the number as given', async () => {
    await new HomeController().openWhatsApp('91 98000');
    expect(fake().urlLauncher.launched).toEqual(['https://wa.me/91 98000']);
  });

  // Even with an empty number the launcher is asked about the bare chat address, and its refusal
  // leads to the notice.
  it('without WhatsApp shows the titled notice and opens nothing', async () => {
    fake().urlLauncher.launchable = () => false;
    const snackbar = await import('../ui/snackbar');
    const notice = vi.spyOn(snackbar, 'showTitledNotice');
    await new HomeController().openWhatsApp('');
    expect(fake().urlLauncher.asked).toEqual(['https://wa.me/']);
    expect(fake().urlLauncher.launched).toEqual([]);
    expect(notice).toHaveBeenCalledWith('Error', 'WhatsApp not installed');
  });

  // Each row gives the link, the launcher's answer, the links it should be asked about and those
  // it should open. An empty link stops before the question; a refused one stops after it.
  it.each([
    ['an empty link asks nothing', '', true, [], []],
    ['a launchable link opens', 'https://t.me/op', true, ['https://t.me/op'], ['https://t.me/op']],
    ['a refused link opens nothing', 'javascript:alert(1)', false, ['javascript:alert(1)'], []],
  ])('Telegram: %s', async (_case, link, launchable, asked, launched) => {
    fake().urlLauncher.launchable = () => launchable;
    await new HomeController().openTelegram(link);
    expect(fake().urlLauncher.asked).toEqual(asked);
    expect(fake().urlLauncher.launched).toEqual(launched);
  });
});
