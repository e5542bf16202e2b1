/*
 * Renders the withdraw screen over the main shell and drives it as a player would, by labels and
 * buttons. Home settings and the loaded add-funds controller are registered before the screen
 * opens, because the screen looks both up when it mounts. The tests then follow one path each:
 * settings to the panel's text, the contact button to the launched link, and the two fields to the
 * request body.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../test/fake';
import { WITHDRAW_FUNDS_PAGE } from './wallet-routes';
import { answerPosts, homeSettings, loadedFunds, openOverShell, snackbarText } from './wallet-test-kit';

const settings = () => homeSettings({ minWithdrawalAmount: 500, withdrawalStartTime: '10:00', withdrawalEndTime: '18:00' });
const openWithdraw = () => openOverShell(WITHDRAW_FUNDS_PAGE);

beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 1, 12, 0), toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('WithdrawFunds_Page', () => {
  it('shows the panel with the minimum and the window, following the settings', async () => {
    const home = settings();
    await loadedFunds();
    await openWithdraw();
    for (const text of [
      'Important Info (जरूरी जानकारी)',
      'Withdrawal में कोई समस्या आती है तो WhatsApp पर संपर्क करें',
      'Minimum Withdrawal INR: 500',
      'Withdrawal करने का समय: 10:00 AM से 6:00 PM',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Changes the signals after the screen is drawn, without reopening it; 99.5 is shown as 100
    // because the panel prints whole rupees.
    act(() => {
      home.withdrawalEndTime.value = '24:00';
      home.minWithdrawalAmount.value = 99.5;
    });
    expect(screen.getByText('Withdrawal करने का समय: 10:00 AM से 12:00 PM')).toBeTruthy();
    expect(screen.getByText('Minimum Withdrawal INR: 100')).toBeTruthy();
  });

  it('opens WhatsApp with the operator\'s number of the add-funds controller', async () => {
    settings();
    await loadedFunds();
    await openWithdraw();
    fireEvent.click(screen.getByRole('button', { name: 'Contact via WhatsApp' }));
    await waitFor(() => expect(fake().urlLauncher.launched).toEqual(['https://wa.me/919876543210']));
  });

  it('sends what is typed in the two fields', async () => {
    settings();
    await loadedFunds();
    const sent = await answerPosts('withdraw/', () => HttpResponse.json({ success: true }));
    await openWithdraw();
    const amount = screen.getByLabelText('Enter Point') as HTMLInputElement;
    const upi = screen.getByLabelText('Enter UPI ID') as HTMLInputElement;
    expect([amount.placeholder, upi.placeholder]).toEqual(['e.g. 500, 1000', 'e.g. yourname@upi']);
    fireEvent.input(amount, { target: { value: '600' } });
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw Funds' }));
    // This refusal is shown before withdrawFunds first awaits anything, so it can be read right
    // after the click; the accepted outcome needs waitFor.
    expect(snackbarText()).toBe('Please fill all fields.');
    fireEvent.input(upi, { target: { value: 'me@upi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw Funds' }));
    await waitFor(() => expect(snackbarText()).toBe('Withdraw added successfully'));
    // One entry only: the first press, with the UPI id still empty, sent nothing.
    expect(sent.map((s) => s.text)).toEqual(['{"amount":600.0,"payment_method":"UPI","upi":"me@upi"}']);
  });
});
