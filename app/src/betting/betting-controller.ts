import { batch, computed, signal, type Signal } from '@preact/signals';
import { runActionCall } from '../core/action-call';
import { AllApiFaction } from '../account/all-api-faction';
import { IdempotencyKey } from '../api/idempotency';
import { encodeJson, real, realFromText, type JsonObject } from '../lib/json';
import { Controller } from '../core/controller';
import { debugLog } from '../lib/debug-log';
import { SECOND_MS, formatDate } from '../lib/time';
import type { GameScreenInputs } from '../models/game-data';
import { showErrorSnackbar, showSuccessSnackbar } from '../ui/snackbar';
import { betCloseMoment } from './bet-session-rules';

/** What every bet record has: its points. */
export interface PricedBet {
  readonly amount: number;
}

/**
 * What the seven betting screens share: the countdown to the market's close, the list of bets
 * collected on the screen and its sending. Everything is set up in `onInit`, which runs when the
 * screen registers the controller, before its first frame.
 */
export abstract class BettingController<B extends PricedBet> extends Controller {
  /** Milliseconds left until the close moment; zero at the start and once it has passed. */
  readonly remaining = signal(0);
  countdownTimer: ReturnType<typeof setInterval> | undefined;

  /** The collected bets, in the order they were added. */
  readonly bets = signal<readonly B[]>([]);
  /** The sum of the points, added in list order from 0. */
  readonly total = computed(() => this.bets.value.reduce((sum, bet) => sum + bet.amount, 0));

  /** One key per unchanged list: a list sent again after a failure is applied at most once. */
  private readonly idempotency = new IdempotencyKey();
  private sending = false;

  constructor(readonly inputs: GameScreenInputs) {
    super();
  }

  get totalBetAmount(): number {
    return this.total.value;
  }

  override onInit(): void {
    let closeAt: Date;
    try {
      closeAt = betCloseMoment(this.inputs.openTime, this.inputs.closeTime, new Date());
    } catch (e) {
      // The screen still takes bets; its countdown shows 00:00:00.
      debugLog('Error parsing close time: ', e);
      return;
    }
    this.startCountdown(closeAt);
  }

  override onClose(): void {
    this.stopCountdown();
  }

  /** Counts down to `closeAt` each second, replacing a running countdown; stops at zero. */
  startCountdown(closeAt: Date): void {
    this.stopCountdown();
    this.countdownTimer = setInterval(() => {
      const left = closeAt.getTime() - Date.now();
      if (left > 0) {
        this.remaining.value = left;
      } else {
        this.remaining.value = 0;
        this.stopCountdown();
      }
    }, SECOND_MS);
  }

  private stopCountdown(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  deleteBet(index: number): void {
    const list = this.bets.peek();
    if (index < 0 || index >= list.length) return;
    this.bets.value = [...list.slice(0, index), ...list.slice(index + 1)];
  }

  protected addBets(added: readonly B[]): void {
    if (added.length > 0) this.bets.value = [...this.bets.peek(), ...added];
  }

  /**
   * Moves the points of `fields` into the list, in field order: a field whose text is a number
   * that `accepts` becomes a bet and is emptied; any other field keeps its text.
   */
  protected takePoints(
    fields: readonly Signal<string>[],
    accepts: (points: number) => boolean,
    makeBet: (index: number, points: number) => B,
  ): void {
    batch(() => {
      const added: B[] = [];
      fields.forEach((field, i) => {
        const points = realFromText(field.peek());
        if (points === undefined || !accepts(points)) return;
        added.push(makeBet(i, points));
        field.value = '';
      });
      this.addBets(added);
    });
  }

  /** One entry of the request's "bet" list. */
  protected abstract betEntry(bet: B): JsonObject;

  /**
   * The sangam games send to their own endpoint and take any total; the others send to "bets/"
   * and refuse a total below the minimum bet the screen was opened with.
   */
  protected readonly isSangam: boolean = false;

  /**
   * "Place bet": checks the total against the minimum bet (on the screens given one), then
   * sends the whole list, dated now. An accepted list leaves the screen; a refused or failed
   * send keeps every bet, so the same list can be sent again under the same key.
   */
  async sendBets(): Promise<void> {
    const sent = this.bets.peek();
    if (this.sending || sent.length === 0) return;
    const total = this.total.peek();
    const minimum = this.isSangam ? undefined : this.inputs.minBetAmount;
    if (minimum !== undefined && total < minimum) {
      showErrorSnackbar(`Minimum bet Place amount  ${Math.trunc(minimum)}`);
      return;
    }
    const body: JsonObject = {
      game_name: this.inputs.marketName,
      pana: this.inputs.gameTitle,
      date: formatDate(new Date(), 'yyyy-MM-dd'),
      totalbet: real(total),
      game_id: this.inputs.marketId,
      bet: sent.map((bet) => this.betEntry(bet)),
    };
    // The date stays out of the key: a list sent again after midnight is still the same list.
    const key = this.idempotency.keyFor(encodeJson({ ...body, date: undefined }));
    this.sending = true;
    try {
      await runActionCall(
        () => (this.isSangam ? new AllApiFaction().placeahalfsangamBetApi(body, key) : new AllApiFaction().placeBetApi(body, key)),
        (answer) => {
          if (!answer.accepted) {
            showErrorSnackbar(answer.error ?? 'Failed to place bet. Please try again.');
            return;
          }
          this.idempotency.accepted();
          // Only what was sent leaves: bets added while the loader was hidden stay listed.
          this.bets.value = this.bets.peek().filter((bet) => !sent.includes(bet));
          showSuccessSnackbar('Bet placed successfully');
        },
        (error) => showErrorSnackbar(`Error placing bet: ${String(error)}`),
      );
    } finally {
      this.sending = false;
    }
  }
}
