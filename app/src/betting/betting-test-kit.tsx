import { options } from 'preact';
import { screen, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { expect } from 'vitest';
import type { Controller } from '../core/controller';
import { controllers } from '../core/controller-registry';
import { screenNavigator } from '../core/screen-navigator';
import type { GameScreenInputs } from '../models/game-data';
import { API, server } from '../test/msw';
import { storePlayer } from '../test/stores';

export const PLAYER_ID = 7;

/** What game selection hands a betting screen of the day market "Lotus Day" (11:00 AM to 05:00 PM). */
export function gameInputs(gameTitle: string, changes: Partial<GameScreenInputs> = {}): GameScreenInputs {
  const inputs: GameScreenInputs = { marketId: '9', marketName: 'Lotus Day', gameTitle, openTime: '11:00 AM', closeTime: '05:00 PM' };
  if (gameTitle !== 'Half Sangam' && gameTitle !== 'Full Sangam') inputs.minBetAmount = 10;
  return { ...inputs, ...changes };
}

/** Registers a controller as its screen would, which runs its `onInit`. */
export function started<T extends Controller>(controller: T): T {
  return controllers.put(controller, { owner: 0 });
}

export interface SentBetList {
  url: string;
  /** The body exactly as sent. */
  text: string;
  idempotencyKey: string | null;
  contentType: string | null;
}

/**
 * Answers the bet endpoints with `answer` (one per request, the last one repeating) for the
 * stored player 7, and records what was sent.
 */
export async function answerBetLists(...answers: (() => Response | Promise<Response>)[]): Promise<SentBetList[]> {
  await storePlayer();
  const sent: SentBetList[] = [];
  const handler = async ({ request }: { request: Request }) => {
    sent.push({
      url: request.url,
      text: await request.text(),
      idempotencyKey: request.headers.get('Idempotency-Key'),
      contentType: request.headers.get('Content-Type'),
    });
    return answers[Math.min(sent.length, answers.length) - 1]();
  };
  server.use(
    http.post(`${API}bets/${PLAYER_ID}`, handler),
    http.post(`${API}half-sangam-bets/${PLAYER_ID}`, handler),
    http.get(`${API}user/wallet-balance/${PLAYER_ID}`, () => HttpResponse.json({ wallet_balance: 500 })),
  );
  return sent;
}

export const accepted = () => HttpResponse.json({ status: true, message: 'Bets placed' }, { status: 201 });
export const refused = (error: unknown, status = 422) => () => HttpResponse.json({ error }, { status });

export function snackbarText(): string | null {
  return screen.queryByTestId('snackbar')?.textContent ?? null;
}

/** Waits until the outcome snackbar shows `text` with the loader gone. */
export async function expectOutcome(text: string): Promise<void> {
  await waitFor(() => expect(snackbarText()).toBe(text));
  expect(screenNavigator.dialogs.value).toHaveLength(0);
}

/** What changed in the DOM under `root` and which components rendered while `run` ran. */
export async function changesDuring(root: Node, run: () => Promise<void> | void): Promise<{ mutations: MutationRecord[]; rendered: string[] }> {
  const mutations: MutationRecord[] = [];
  const rendered: string[] = [];
  const observer = new MutationObserver((records) => mutations.push(...records));
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
  const previous = options.diffed;
  options.diffed = (vnode) => {
    if (typeof vnode.type === 'function') rendered.push(vnode.type.displayName || vnode.type.name);
    previous?.(vnode);
  };
  try {
    await run();
  } finally {
    options.diffed = previous;
  }
  mutations.push(...observer.takeRecords());
  observer.disconnect();
  return { mutations, rendered };
}
