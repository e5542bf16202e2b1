import { act, screen, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { expect, vi } from 'vitest';
import { controllers } from '../core/controller-registry';
import { screenNavigator, type Route } from '../core/screen-navigator';
import { HomeController } from '../markets/home-controller';
import { API, server } from '../test/msw';
import { loadAllScreens, renderApp } from '../test/render';
import { storePlayer } from '../test/stores';
import { AddFundsController } from './add-funds-controller';

export const PLAYER_ID = 7;
export const QR_URL = 'http://localhost/api/payment-qr.png?v=1';

export const CONTACT = {
  qrcode: QR_URL,
  upi_id: 'sorvilo@upi',
  marchent_upi_id: 'merchant@upi',
  whatsapp_link: '919876543210',
  telegram_link: 'https://t.me/sorvilo',
};

export function answerContact(body: unknown = { success: true, data: [CONTACT] }, status = 200): void {
  server.use(http.get(`${API}contact-us`, () => HttpResponse.json(body as object, { status })));
}

/** The add-funds controller of the run, with the operator's details loaded. */
export async function loadedFunds(): Promise<AddFundsController> {
  answerContact();
  const funds = new AddFundsController();
  await funds.fetchContact();
  controllers.put(funds, { permanent: true });
  return funds;
}

export interface SentRequest {
  url: string;
  idempotencyKey: string | null;
  contentType: string | null;
  form?: FormData;
  text?: string;
}

/** Answers POSTs to `path` + the player's id with `answers` in turn (the last repeating), recording each. */
export async function answerPosts(path: string, ...answers: (() => Response)[]): Promise<SentRequest[]> {
  await storePlayer();
  const sent: SentRequest[] = [];
  server.use(
    http.post(`${API}${path}${PLAYER_ID}`, async ({ request }) => {
      const contentType = request.headers.get('Content-Type');
      const entry: SentRequest = { url: request.url, idempotencyKey: request.headers.get('Idempotency-Key'), contentType };
      if (contentType?.startsWith('multipart/form-data')) entry.form = await request.formData();
      else entry.text = await request.text();
      sent.push(entry);
      return answers[Math.min(sent.length, answers.length) - 1]();
    }),
  );
  return sent;
}

export function snackbarText(): string | null {
  return screen.queryByTestId('snackbar')?.textContent ?? null;
}

/** Waits until the outcome snackbar shows `text` with the loader gone. */
export async function expectOutcome(text: string): Promise<void> {
  await waitFor(() => expect(snackbarText()).toBe(text));
  expect(screenNavigator.dialogs.value).toHaveLength(0);
}

export function screenshotFile(name = 'payment.png'): File {
  return new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], name, { type: 'image/png', lastModified: 1 });
}

type WalletSettings = Pick<HomeController, 'minDeposit' | 'minWithdrawalAmount' | 'withdrawalStartTime' | 'withdrawalEndTime'>;

/** The home controller as the shell holds it, with these settings and no calls of its own. */
export function homeSettings(values: { [K in keyof WalletSettings]?: WalletSettings[K]['value'] }): HomeController {
  const home = new HomeController();
  if (values.minDeposit !== undefined) home.minDeposit.value = values.minDeposit;
  if (values.minWithdrawalAmount !== undefined) home.minWithdrawalAmount.value = values.minWithdrawalAmount;
  if (values.withdrawalStartTime !== undefined) home.withdrawalStartTime.value = values.withdrawalStartTime;
  if (values.withdrawalEndTime !== undefined) home.withdrawalEndTime.value = values.withdrawalEndTime;
  vi.spyOn(home, 'onInit').mockImplementation(() => {});
  return controllers.put(home, { owner: 0 });
}

/** Opens a wallet screen over the main shell for player 7, as the home screen's buttons do. */
export async function openOverShell(route: Route): Promise<void> {
  await storePlayer();
  server.use(http.get(`${API}user/wallet-balance/${PLAYER_ID}`, () => HttpResponse.json({ wallet_balance: 900 })));
  await loadAllScreens();
  renderApp('/Custom_bottombar');
  await act(() => screenNavigator.push(route));
}

/** One element of the transaction history as the server sends it. */
export function movement(changes: Record<string, unknown>): Record<string, unknown> {
  return {
    id: 'R1',
    transaction_type: 'Deposit',
    name: 'Fund Added',
    amount: 500,
    status: 'Pending',
    transaction_date: '2024-05-01',
    time: '09:30 PM',
    ...changes,
  };
}
