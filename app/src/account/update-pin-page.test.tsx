/*
 * Exercises the MPIN change from the form to the stack of routes it leaves behind. A stored player
 * supplies the id in the request address, and the page is opened above the main shell, as in
 * normal use. Success puts a new shell in the page's place, while a refusal keeps the page open.
 */
import { act, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { screenNavigator } from '../core/screen-navigator';
import { API, recordRequests, server } from '../test/msw';
import { storePlayer } from '../test/stores';
import { expectOutcome, loaderShown, renderAccount, routeNames, snackbarText, tap, top, typeInto } from './account-test-kit';
import { UpdatePinPage } from './update-pin-page';

/**
 * Ends in the id of the player stored before each test; the two have to change together.
 */
const UPDATE = API + 'users/mpin/7';

/** The change screen above the main shell, as the drawer opens it. */
function openUpdatePin(): void {
  renderAccount('/Custom_bottombar');
  act(() => void screenNavigator.push(() => <UpdatePinPage />));
}

function mpinRequests(sent: Request[]): Request[] {
  // The shell underneath may send requests of its own, such as the wallet balance, so counting
  // everything recorded would not show whether a PIN was sent.
  return sent.filter((r) => r.url === UPDATE);
}

beforeEach(async () => {
  await storePlayer({ id: 7, token: 'tok-7' });
  // Answers the balance request for the same player, so the shell can load without a real server.
  server.use(http.get(API + 'user/wallet-balance/7', () => HttpResponse.json({ wallet_balance: 120 })));
});

describe('MPIN change', () => {
  it('sits under the "Update PIN" app bar', () => {
    openUpdatePin();
    expect(top().getByRole('heading', { name: 'Update PIN' })).toBeTruthy();
  });

  it.each([
    ['', '1234'],
    ['1234', ''],
  ])('old "%s", new "%s" → "Both fields are required.", nothing sent', (oldPin, newPin) => {
    const sent = recordRequests();
    openUpdatePin();
    typeInto('Enter Old PIN', oldPin);
    typeInto('Enter New PIN', newPin);
    tap('Update PIN');
    expect(snackbarText()).toBe('Both fields are required.');
    expect(mpinRequests(sent)).toHaveLength(0);
  });

  it('sends both PINs as typed, then replaces itself by the main shell', async () => {
    server.use(http.put(UPDATE, () => HttpResponse.json({ message: 'done' })));
    const sent = recordRequests();
    openUpdatePin();
    // A one-character PIN is accepted here, because the page checks only for empty fields. The
    // space before 987 shows that nothing is trimmed either.
    typeInto('Enter Old PIN', '1');
    typeInto('Enter New PIN', ' 987');
    tap('Update PIN');
    await expectOutcome('PIN updated successfully!');
    const [req] = mpinRequests(sent);
    expect(req.method).toBe('PUT');
    // Compares the raw text, so the key names, their order and the leading space are all fixed.
    expect(await req.text()).toBe('{"oldmpin":"1","newmpin":" 987"}');
    expect(routeNames()).toEqual(['/Custom_bottombar', '/Custom_bottombar']);
  });

  // The second row has no message in its body, so the fallback text is shown.
  it.each([
    [400, { message: 'Old PIN is wrong' }, 'Old PIN is wrong'],
    [500, {}, 'Failed to update PIN'],
  ])('on %s %o says "%s" and stays', async (status, body, message) => {
    server.use(http.put(UPDATE, () => HttpResponse.json(body, { status })));
    openUpdatePin();
    typeInto('Enter Old PIN', '1111');
    typeInto('Enter New PIN', '2222');
    tap('Update PIN');
    await expectOutcome(message);
    expect(routeNames()).toEqual(['/Custom_bottombar', null]);
  });

  it('a lost connection says "An error occurred. Please try again."', async () => {
    // With no answer at all, the failure text applies instead of the fallback for a refusal.
    server.use(http.put(UPDATE, () => HttpResponse.error()));
    openUpdatePin();
    typeInto('Enter Old PIN', '1111');
    typeInto('Enter New PIN', '2222');
    tap('Update PIN');
    await waitFor(() => expect(snackbarText()).toBe('An error occurred. Please try again.'));
    expect(loaderShown()).toBe(false);
  });
});
