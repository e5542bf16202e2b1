/*
 * Tests BottomNavController's notice check, its notice dialog and its reading of the stored user.
 * For the check, a test scripts the server's answer for each popup type and closes each dialog as
 * it appears, because the check waits for that before it asks for the next type. The titles shown,
 * the types asked for and the settings left behind are then compared. The dialog tests skip the
 * network and open one dialog directly; both groups need a rendered NavigatorOutlet for the
 * dialogs to appear in.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorOutlet } from '../core/navigator-outlet';
import { PreferenceStore } from '../core/preference-store';
import { screenNavigator } from '../core/screen-navigator';
import { SettingsBox } from '../core/settings-box';
import { fake } from '../test/fake';
import { API, server } from '../test/msw';
import { BottomNavController } from './bottom-nav-controller';

type PopupWord = 'welcome' | 'warning' | 'update';
/** A notice record, a whole JSON body, a page that is not JSON, a status without a notice, or a dropped connection. */
type Answer =
  | { notice: Record<string, unknown> }
  | { body: unknown }
  | { page: string }
  | { status: number }
  | 'network-error';

/** Answers "popups?type=" per asked word (unlisted words get a 404) and records the words asked for. */
function answerPopups(answers: Partial<Record<PopupWord, Answer>>): string[] {
  // The handler keeps adding to this same array after it is returned, so a test can read it while
  // the check is still running.
  const asked: string[] = [];
  server.use(
    http.get(API + 'popups', ({ request }) => {
      const word = new URL(request.url).searchParams.get('type') as PopupWord;
      asked.push(word);
      const answer = answers[word] ?? { status: 404 };
      if (answer === 'network-error') return HttpResponse.error();
      if ('status' in answer) return HttpResponse.json({ success: false }, { status: answer.status });
      if ('body' in answer) return HttpResponse.json(answer.body as object);
      // Sent with status 200, so the failure comes from parsing the body and not from the status.
      if ('page' in answer) return HttpResponse.html(answer.page);
      return HttpResponse.json({ success: true, data: [answer.notice] });
    }),
  );
  return asked;
}

function openDialogs() {
  return screenNavigator.dialogs.value;
}

/**
 * Runs the notice check to its end, closing each notice with `close` as it appears, and gives
 * the titles in the order they were shown. Fails if two notices are ever open together.
 */
async function runNotices(close: (title: string) => void = clickCancel): Promise<string[]> {
  const shown: string[] = [];
  let finished = false;
  // Not awaited yet: the check stays pending while a notice is open, and the loop below is what
  // closes it.
  const done = new BottomNavController().fetchpopupdata().then(() => {
    finished = true;
  });
  for (;;) {
    // Ends on either event, a dialog opening or the check finishing, so a run without notices does
    // not wait for a dialog until it times out.
    await vi.waitFor(() => {
      if (!finished && openDialogs().length === 0) throw new Error('no notice yet');
    });
    // No dialog is open after the wait, so the check must have finished.
    if (openDialogs().length === 0) break;
    expect(openDialogs()).toHaveLength(1);
    const title = screen.getByRole('heading').textContent ?? '';
    shown.push(title);
    // The close callback has to empty the dialog list before the next round; a dialog still open
    // would be recorded a second time.
    close(title);
  }
  await done;
  return shown;
}

function clickCancel(): void {
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
}

const box = () => SettingsBox.handle();

describe('BottomNavController notices', () => {
  beforeEach(() => {
    render(<NavigatorOutlet />);
  });

  // The other two types fall back to 404 and are skipped. The second run uses a new controller and
  // gets the same server answer, so it is the stored flag that keeps the notice away.
  it('shows the welcome notice once, then never again on this device', async () => {
    answerPopups({ welcome: { notice: { type: 'welcome', title: 'Hello' } } });
    expect(await runNotices()).toEqual(['Hello']);
    expect(box().getBool('isWelcomeShown')).toBe(true);
    expect(await runNotices()).toEqual([]);
    // Waits for pending writes, so that the next line checks the underlying storage and not just
    // the box's own copy.
    await SettingsBox.flushed();
    expect(fake().settingsStorage.stored('isWelcomeShown')).toBe(true);
  });

  // In each row, "before" seeds the settings and "after" lists the values expected there,
  // undefined meaning the key is absent. For example, with "u1" stored, a warning dated "u2" is
  // shown and "u2" replaces "u1" under last_warning_updated. The key follows the type inside the
  // notice, not the type asked for. The skipped answers include a success of 'true' as a string,
  // which does not count as true.
  it.each<{
    name: string;
    answers: Partial<Record<PopupWord, Answer>>;
    before?: Record<string, unknown>;
    shown: string[];
    after: Record<string, unknown>;
  }>([
    {
      name: 'a warning seen at this updated_at is not shown again',
      answers: { warning: { notice: { type: 'warning', title: 'W', updated_at: 'u1' } } },
      before: { last_warning_updated: 'u1' },
      shown: [],
      after: { last_warning_updated: 'u1' },
    },
    {
      name: 'a warning whose updated_at changed is shown again and remembered',
      answers: { warning: { notice: { type: 'warning', title: 'W', updated_at: 'u2' } } },
      before: { last_warning_updated: 'u1' },
      shown: ['W'],
      after: { last_warning_updated: 'u2' },
    },
    {
      name: 'a warning without updated_at is never shown',
      answers: { warning: { notice: { type: 'warning', title: 'W', updated_at: null } } },
      shown: [],
      after: { last_warning_updated: undefined },
    },
    {
      name: 'the notice’s own type decides: a "welcome" answer of type warning uses the warning key',
      answers: { welcome: { notice: { type: 'warning', title: 'Swapped', updated_at: 'u9' } } },
      before: { isWelcomeShown: true },
      shown: ['Swapped'],
      after: { last_warning_updated: 'u9', isWelcomeShown: true },
    },
    {
      name: 'a notice without type is of type "info"',
      answers: { update: { notice: { title: 'Plain', updated_at: 'i1' } } },
      shown: ['Plain'],
      after: { last_info_updated: 'i1', last_update_updated: undefined },
    },
    {
      name: 'missing texts take their defaults',
      answers: { update: { notice: { type: 'update', updated_at: 'd1' } } },
      shown: ['No Title'],
      after: { last_update_updated: 'd1' },
    },
    {
      name: 'answers without a usable notice are skipped, the next type is still asked',
      answers: {
        welcome: { status: 500 },
        warning: { body: { success: 'true', data: [{ type: 'warning', title: 'W', updated_at: 'x' }] } },
        update: { body: { success: true, data: [] } },
      },
      shown: [],
      after: { last_warning_updated: undefined },
    },
    {
      name: 'all three in order',
      answers: {
        welcome: { notice: { type: 'welcome', title: 'One' } },
        warning: { notice: { type: 'warning', title: 'Two', updated_at: 'a' } },
        update: { notice: { type: 'update', title: 'Three', updated_at: 'b' } },
      },
      shown: ['One', 'Two', 'Three'],
      after: { isWelcomeShown: true, last_warning_updated: 'a', last_update_updated: 'b' },
    },
  ])('$name', async ({ answers, before = {}, shown, after }) => {
    for (const [key, value] of Object.entries(before)) box().put(key, value);
    answerPopups(answers);
    expect(await runNotices()).toEqual(shown);
    // The second argument to expect names the setting in the failure message, since one row can
    // check several.
    for (const [key, value] of Object.entries(after)) expect(box().get(key), key).toBe(value);
  });

  // These failures end the whole check, unlike a 500 status or an empty list, which skip just the
  // one type.
  it.each<[string, Answer]>([
    ['a dropped connection', 'network-error'],
    ['a body that is not JSON', { page: '<html>busy</html>' }],
    ['a field of the wrong kind', { notice: { type: 'welcome', title: 42 } }],
    ['"data" that is not a list', { body: { success: true, data: { type: 'welcome' } } }],
  ])('%s on the welcome request stops the check: warning and update are not asked for', async (_label, welcome) => {
    // Warning and update have showable notices ready, so an empty result can come only from the
    // check stopping early.
    const asked = answerPopups({
      welcome,
      warning: { notice: { type: 'warning', title: 'W', updated_at: 'x' } },
      update: { notice: { type: 'update', title: 'U', updated_at: 'y' } },
    });
    // Keeps the expected error out of the test output and records it, so that its opening words
    // can be checked below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await runNotices()).toEqual([]);
    expect(asked).toEqual(['welcome']);
    expect(debug.mock.calls.some(([line]) => String(line).startsWith('Error fetching popup data: '))).toBe(true);
  });

  it('asks for the next type only after the previous notice was closed', async () => {
    const asked = answerPopups({
      welcome: { notice: { type: 'welcome', title: 'One' } },
      warning: { notice: { type: 'warning', title: 'Two', updated_at: 'a' } },
      update: { notice: { type: 'update', title: 'Three', updated_at: 'b' } },
    });
    const seen: string[][] = [];
    // The callback runs while a notice is open, before it is closed. It copies the list because
    // the original keeps growing; without the copy, all three snapshots would end up the same.
    await runNotices(() => {
      seen.push([...asked]);
      clickCancel();
    });
    expect(seen).toEqual([['welcome'], ['welcome', 'warning'], ['welcome', 'warning', 'update']]);
  });

  it('a notice answered after the shell was closed opens no dialog and asks for nothing more', async () => {
    // The Promise constructor runs its callback at once, so release is set before anything can
    // call it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const asked: string[] = [];
    server.use(
      http.get(API + 'popups', async ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('type') ?? '');
        await held;
        return HttpResponse.json({ success: true, data: [{ type: 'welcome', title: 'Late' }] });
      }),
    );
    const c = new BottomNavController();
    const done = c.fetchpopupdata();
    // The request must have reached the server before onClose is called; this places the closing
    // between the question and its answer.
    await vi.waitFor(() => expect(asked).toEqual(['welcome']));
    c.onClose();
    release();
    await done;
    expect(openDialogs()).toHaveLength(0);
    expect(asked).toEqual(['welcome']);
    // The flag stays unset because the player did not see the notice.
    expect(box().get('isWelcomeShown')).toBeUndefined();
  });

  // Closing this way must also store updated_at, so the same warning does not come back on the
  // next check.
  it('a tap outside the notice closes it like "Cancel"', async () => {
    answerPopups({ warning: { notice: { type: 'warning', title: 'W', updated_at: 'u1' } } });
    const shown = await runNotices(() => {
      fireEvent.click(document.querySelector('.dialog-scrim')!);
    });
    expect(shown).toEqual(['W']);
    expect(box().get('last_warning_updated')).toBe('u1');
  });
});

describe('the notice dialog', () => {
  beforeEach(() => {
    render(<NavigatorOutlet />);
  });

  function show(type: string, link: string | undefined, title = 'Title', description = 'Body text') {
    let closed!: Promise<void>;
    // act renders the dialog before it returns, so callers can query it at once. The braces keep
    // the callback from returning the promise, which would make act wait for a dialog nobody has
    // closed yet.
    act(() => {
      closed = new BottomNavController().showPopupDialog(type, title, description, link);
    });
    return closed;
  }

  // A link adds the action button, labelled "Update Now" for an update and "Open" for the other
  // types. A type without an icon of its own, such as "info", gets the Warning one.
  it.each<[string, string | undefined, string, string[]]>([
    ['welcome', 'https://example.com/w', 'Welcome', ['Cancel', 'Open']],
    ['update', 'https://example.com/app', 'Update', ['Cancel', 'Update Now']],
    ['update', '', 'Update', ['Cancel']],
    ['warning', undefined, 'Warning', ['Cancel']],
    ['info', 'https://example.com/i', 'Warning', ['Cancel', 'Open']],
  ])('type %s with link %j: %s icon, buttons %j', async (type, link, icon, buttons) => {
    const closed = show(type, link);
    expect(screen.getByRole('img', { name: icon })).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    clickCancel();
    await closed;
    expect(openDialogs()).toHaveLength(0);
    // Cancel must not even ask whether the link can be opened, although some rows have one.
    expect(fake().urlLauncher.asked).toEqual([]);
  });

  it('renders server texts as text, never as markup', () => {
    // The dialog is left open on purpose, so its promise is dropped with void.
    void show('warning', undefined, '<b>bold</b>', '<img src=x onerror=alert(1)>');
    expect(screen.getByRole('heading').textContent).toBe('<b>bold</b>');
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // The text checks show the tags arriving as characters; this one shows that no elements were
    // made from them.
    expect(document.querySelector('b, img[src="x"]')).toBeNull();
  });

  it('the action button closes the dialog, then opens the link when it can be opened', async () => {
    const closed = show('update', 'https://example.com/app');
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await closed;
    expect(openDialogs()).toHaveLength(0);
    // The launch may come after the dialog's promise settles, so it is polled for.
    await vi.waitFor(() => expect(fake().urlLauncher.launched).toEqual(['https://example.com/app']));
  });

  it('a link that cannot be opened does nothing after the dialog closes', async () => {
    fake().urlLauncher.launchable = (url) => url.startsWith('https:');
    const closed = show('warning', 'javascript:alert(1)');
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await closed;
    // Waiting for the question first gives the next check its meaning: an empty launched list
    // would also be found before the launcher had been consulted.
    await vi.waitFor(() => expect(fake().urlLauncher.asked).toEqual(['javascript:alert(1)']));
    expect(fake().urlLauncher.launched).toEqual([]);
  });
});

describe('BottomNavController.fetchUserData', () => {
  // A number goes through setInt, so the preference holds an integer where the controller expects
  // text.
  async function storeUser(text: string | number) {
    const prefs = await PreferenceStore.obtain();
    if (typeof text === 'number') await prefs.setInt('user', text);
    else await prefs.setString('user', text);
  }

  it('reads the stored user', async () => {
    await storeUser(JSON.stringify({ id: 7, username: 'Asha', mobile_number: '+919876543210' }));
    const c = new BottomNavController();
    await c.fetchUserData();
    expect(c.user.value?.username).toBe('Asha');
    expect(c.user.value?.mobileNumber).toBe('+919876543210');
  });

  // The rows fail at different stages: no value, a value of the wrong kind, text that does not
  // parse, and JSON that parses but is no valid user. 'null' belongs to the last group, being
  // valid JSON without an object. All must leave user at null without fetchUserData rejecting.
  it.each<[string, string | number | undefined]>([
    ['nothing stored', undefined],
    ['text that is not JSON', '{not json'],
    ['a record with a field of the wrong type', JSON.stringify({ id: 'seven', username: 'Asha' })],
    ['JSON that is not an object', 'null'],
    ['an integer under "user"', 5],
  ])('%s keeps no user and logs it', async (_label, stored) => {
    if (stored !== undefined) await storeUser(stored);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = new BottomNavController();
    await c.fetchUserData();
    expect(c.user.value).toBeNull();
    expect(debug).toHaveBeenCalled();
  });
});
