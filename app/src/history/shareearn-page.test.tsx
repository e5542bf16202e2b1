/*
 * Drives the share page inside the rendered app: it pushes the page's route, waits for the figures
 * and presses the two buttons, while a fake clipboard and share sheet record what they are given.
 * The tests go through open, which sets up the referral answer before pushing the page, because
 * showing the page is what starts the fetch.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { config, setConfig } from '../core/config';
import { screenNavigator } from '../core/screen-navigator';
import { fake } from '../test/fake';
import { loadAllScreens, renderApp } from '../test/render';
import { storePlayer } from '../test/stores';
import { SHAREEARN_PAGE } from './history-routes';
import { answerGets, json, PLAYER_ID, snackbarText } from './history-test-kit';

beforeEach(async () => {
  await storePlayer({ id: PLAYER_ID });
  // The current settings are spread first so that only the download address changes; the page
  // reads it from the config when the invitation is shared.
  setConfig({ ...config(), appDownloadUrl: 'https://sorvilo.example/app' });
  answerGets(`user/wallet-balance/${PLAYER_ID}`, json({ wallet_balance: 0 }));
  await loadAllScreens();
  renderApp(() => <p>shell</p>);
});

async function open(answer: () => Response) {
  answerGets(`referral-details/${PLAYER_ID}`, answer);
  // act flushes the push, so the placeholders can be counted while the answer is still pending.
  // Five is the length of the page's list of placeholder gaps.
  act(() => void screenNavigator.push(SHAREEARN_PAGE));
  expect(screen.getAllByTestId('referral-placeholder')).toHaveLength(5);
  // The button is rendered only once loading has ended, so finding it means the fetch has settled,
  // whether it succeeded or not.
  await screen.findByRole('button', { name: 'Copy Refer Link' });
}

/**
 * Label and value are neighbouring spans, so their texts join without a space: "Total Refers:" and
 * "2" read "Total Refers:2".
 */
const rows = () => screen.getAllByTestId('info-container').map((r) => r.textContent);

describe('ShareearnPage', () => {
  it('shows the figures, copies the code alone and shares the invitation with the download address', async () => {
    await open(json({ data: { referral_code: 'ASHA7', total_joined: 2, total_earned: '250.5', referred_by_code: 15 } }));
    // The text "250.5" is parsed and cut to 250 by the controller; the page only puts the rupee
    // sign in front.
    expect(rows()).toEqual(['You Did Join Refer Code:0', 'Your Refer Code:ASHA7', 'Total Refers:2', 'Total Earned:₹250']);
    fireEvent.click(screen.getByRole('button', { name: 'Copy Refer Link' }));
    await waitFor(() => expect(snackbarText()).toBe('Referral code copied to clipboard'));
    expect(fake().clipboard.text).toBe('ASHA7');
    fireEvent.click(screen.getByRole('button', { name: 'SHARE IN LISTED CHANNELS' }));
    await waitFor(() => expect(fake().shareSheet.shared).toHaveLength(1));
    expect(fake().shareSheet.shared[0]).toEqual({
      text: 'Check out this amazing app! Use my referral code ASHA7 and earn rewards: https://sorvilo.example/app',
      files: [],
    });
  });

  it('after a refusal shows the empty figures, and copying the empty code still says so', async () => {
    await open(json({ message: 'gone' }, 404));
    expect(snackbarText()).toBe('ErrorFailed to fetch referral data');
    expect(rows()).toEqual(['You Did Join Refer Code:0', 'Your Refer Code:', 'Total Refers:0', 'Total Earned:₹0']);
    fireEvent.click(screen.getByRole('button', { name: 'Copy Refer Link' }));
    // The refusal's notice is still showing when the button is pressed, so the test waits for the
    // copy message to take its place.
    await waitFor(() => expect(snackbarText()).toBe('Referral code copied to clipboard'));
    expect(fake().clipboard.text).toBe('');
  });

  it('never claims a copy that failed, and a share sheet that cannot open shows nothing', async () => {
    await open(json({ data: { referral_code: 'ASHA7' } }));
    fake().clipboard.failWith = new Error('Write permission denied');
    fake().shareSheet.answer = 'unavailable';
    fireEvent.click(screen.getByRole('button', { name: 'Copy Refer Link' }));
    await waitFor(() => expect(snackbarText()).toBe('The referral code could not be copied'));
    act(() => screen.getByRole('button', { name: 'SHARE IN LISTED CHANNELS' }).click());
    await Promise.resolve();
    // The message left by the failed copy serves as a marker: a notice raised by the failed share
    // would have replaced it.
    expect(snackbarText()).toBe('The referral code could not be copied');
    expect(fake().shareSheet.shared).toEqual([]);
  });
});
