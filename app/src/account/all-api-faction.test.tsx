/*
 * Runs two of the account calls through the real navigator and the mocked server, checking which
 * screen an accepted number check opens and what the password reset sends.
 */
import { waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { screenNavigator } from '../core/screen-navigator';
import { renderAccount, routeNames } from './account-test-kit';
import { API, recordRequests, server } from '../test/msw';
import { AllApiFaction } from './all-api-faction';

describe('AllApiFaction.resetpassword', () => {
  // The code step opens only for a JSON `true`: the text "true", false, a missing flag and an
  // unreadable body all lead to the new-password screen, which the stack lists with a null name.
  it.each([
    ['a flag', { otp_required: true }, '/Otp_Screen'],
    ['no flag', { status: true }, null],
    ['the flag as a text', { otp_required: 'true' }, null],
    ['the flag false', { otp_required: false }, null],
    ['a body that is not JSON', 'OK', null],
  ])('an acceptance with %s opens %s', async (_label, body, next) => {
    server.use(
      http.post(API + 'check-email', () => (typeof body === 'string' ? new HttpResponse(body) : HttpResponse.json(body))),
    );
    renderAccount('/Login_Screen');
    await new AllApiFaction().resetpassword('9876543210');
    await waitFor(() => expect(routeNames()).toEqual(['/Login_Screen', next]));
    // Both possible screens get the number in their arguments; a partial match leaves room for the
    // OTP screen's `onConfirmed` callback.
    expect(screenNavigator.arguments).toMatchObject({ number: '9876543210' });
  });
});

describe('AllApiFaction.setnewpassword', () => {
  it('sends the code only when the screen was opened with one', async () => {
    server.use(http.post(API + 'reset-password', () => HttpResponse.json({})));
    const sent = recordRequests();
    renderAccount('/Login_Screen');
    await new AllApiFaction().setnewpassword('abcdefgh', { number: '9876543210' });
    await new AllApiFaction().setnewpassword('abcdefgh', { number: '9876543210', otp: '1357' });
    const bodies = await Promise.all(sent.map((r) => r.text()));
    // `%2B91` is the form-encoded "+91" prefix. Without a code the `otp` field is left out, not
    // sent empty.
    expect(bodies).toEqual([
      'mobile_number=%2B919876543210&new_password=abcdefgh',
      'mobile_number=%2B919876543210&new_password=abcdefgh&otp=1357',
    ]);
  });
});
