import { computed, signal } from '@preact/signals';
import { h } from 'preact';
import { Controller } from '../core/controller';
import { debugLog } from '../lib/debug-log';
import { PreferenceStore } from '../core/preference-store';
import { screenNavigator } from '../core/screen-navigator';
import { SettingsBox } from '../core/settings-box';
import { ApiUrls } from '../api/api-urls';
import { decodeJson, get } from '../api/http';
import { isJsonObject, type JsonObject } from '../lib/json';
import { UserModel } from '../models/user-model';
import { platform } from '../platform/platform';
import { NoticeDialog, type NoticeDialogResult } from './notice-dialog';

/** The app bar title of each tab, by index. */
export const SHELL_TITLES: readonly string[] = ['Sorvilo', 'Bet History', 'Win History', 'Transaction History'];

/** The notice types asked for, in the order they are shown. */
export const POPUP_TYPES = ['welcome', 'warning', 'update'] as const;

/** One operator notice, with the defaults applied. */
export interface Notice {
  type: string;
  title: string;
  description: string;
  /** The address of the action button; absent or empty means no action button. */
  link: string | undefined;
  /** Changes whenever the operator edits the notice; without it a non-welcome notice is never shown. */
  updatedAt: string | undefined;
}

function optionalText(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Popup field "${key}" is not a text`);
  return value;
}

/**
 * The notice of a "popups" answer, or undefined when the answer carries none. A field of
 * the wrong kind throws, which ends the whole notice check.
 */
export function noticeFromAnswer(body: unknown): Notice | undefined {
  if (!isJsonObject(body) || body.success !== true) return undefined;
  const data = body.data;
  if (data === undefined || data === null) return undefined;
  if (!Array.isArray(data)) throw new TypeError('Popup "data" is not a list');
  if (data.length === 0) return undefined;
  const record: unknown = data[0];
  if (!isJsonObject(record)) throw new TypeError('Popup record is not an object');
  return {
    type: optionalText(record, 'type') ?? 'info',
    title: optionalText(record, 'title') ?? 'No Title',
    description: optionalText(record, 'description') ?? 'No Description',
    link: optionalText(record, 'link'),
    updatedAt: optionalText(record, 'updated_at'),
  };
}

/** The main shell: the selected tab, the signed-in user, and the once-only operator notices. */
export class BottomNavController extends Controller {
  readonly selectedIndex = signal(0);
  /** The selected tab's title in the app bar. */
  readonly title = computed(() => SHELL_TITLES[this.selectedIndex.value] ?? SHELL_TITLES[0]);
  readonly user = signal<UserModel | null>(null);
  private readonly box = SettingsBox.handle();
  private closed = false;

  override onInit(): void {
    void this.fetchpopupdata();
    void this.fetchUserData();
  }

  override onClose(): void {
    // A notice answer that arrives after logout must not open a dialog over the login screen.
    this.closed = true;
  }

  changeIndex(index: number): void {
    this.selectedIndex.value = index;
  }

  async fetchUserData(): Promise<void> {
    try {
      const prefs = await PreferenceStore.obtain();
      const stored = prefs.getString('user');
      if (stored === undefined) {
        debugLog('No stored user data found');
        return;
      }
      this.user.value = UserModel.fromJson(JSON.parse(stored));
    } catch (e) {
      debugLog('Error fetching user data: ', e);
    }
  }

  /** Asks for each notice type in turn; the next is asked for only after the previous dialog closed. */
  async fetchpopupdata(): Promise<void> {
    try {
      for (const word of POPUP_TYPES) {
        if (this.closed) return;
        const res = await get(ApiUrls.url('popups?type=' + word));
        if (this.closed) return;
        if (res.status !== 200) continue;
        const notice = noticeFromAnswer(decodeJson(res));
        if (notice) await this._showIfUnseen(notice);
      }
    } catch (e) {
      debugLog('Error fetching popup data: ', e);
    }
  }

  /** Shows one notice; completes when its dialog closes. An action tap then opens the link if it can be opened. */
  async showPopupDialog(type: string, title: string, description: string, link: string | undefined): Promise<void> {
    const dialog = screenNavigator.showDialog<NoticeDialogResult>(
      h(NoticeDialog, {
        type,
        title,
        description,
        link,
        onClose: (result: NoticeDialogResult) => screenNavigator.closeDialog(result, dialog.dialogId),
      }),
    );
    const result = await dialog;
    if (result === 'action' && link) void this._openLink(link);
  }

  private async _showIfUnseen(notice: Notice): Promise<void> {
    const show = () => this.showPopupDialog(notice.type, notice.title, notice.description, notice.link);
    if (notice.type === 'welcome') {
      if (this.box.getBool('isWelcomeShown') === true) return;
      await show();
      this.box.put('isWelcomeShown', true);
      return;
    }
    const key = 'last_' + notice.type + '_updated';
    const lastShown = this.box.getString(key) ?? '';
    if (notice.updatedAt === undefined || notice.updatedAt === lastShown) return;
    await show();
    this.box.put(key, notice.updatedAt);
  }

  private async _openLink(link: string): Promise<void> {
    try {
      const launcher = platform().urlLauncher;
      if (await launcher.canLaunch(link)) await launcher.launch(link);
    } catch (e) {
      debugLog('Could not open popup link: ', e);
    }
  }
}
