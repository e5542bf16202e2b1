/*
 * Checks the OTP step from the box logic outwards: first the controller alone, then the mounted
 * screen with a hardware keyboard, then confirmation against a mocked server. The screen tests
 * type through labelled inputs, so they also cover how input spreads over the boxes and moves the
 * focus. Confirmation is judged by three things together: the snackbar text, the requests recorded
 * and the route left on the stack.
 */
import { fireEvent, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, recordRequests, server } from '../test/msw';
import { expectOutcome, formFields, loaderShown, renderAccount, routeNames, snackbarText, tap, top, typeInto } from './account-test-kit';
import { Otpcontroller } from './otp-controller';

/**
 * Reads the boxes from the page rather than from the controller, so a signal change that is not
 * rendered shows up as a failure.
 */
function boxValues(): string[] {
  return [1, 2, 3, 4].map((n) => (top().getByLabelText(`OTP digit ${n}`) as HTMLInputElement).value);
}

describe('OTP boxes', () => {
  // The last column is `otp`, which holds the joined code only when no box is empty. With 1, 2 and
  // 3 filled it is just '3', the box changed last, and clearing box index 2 of 1234 leaves ''.
  it.each([
    ['one box', [[0, '7']], ['7', '', '', ''], '7'],
    ['three boxes', [[0, '1'], [1, '2'], [2, '3']], ['1', '2', '3', ''], '3'],
    ['all four', [[0, '1'], [1, '2'], [2, '3'], [3, '4']], ['1', '2', '3', '4'], '1234'],
    ['a paste spread over the boxes', [[0, '12a4']], ['1', '2', 'a', '4'], '12a4'],
    ['a cleared box after all four', [[0, '1234'], [2, '']], ['1', '2', '', '4'], ''],
  ] as const)('%s', (_label, edits, boxes, otp) => {
    const c = new Otpcontroller();
    for (const [index, text] of edits) c.setBoxes(index, text);
    expect(c.boxes.value).toEqual(boxes);
    expect(c.otp.value).toBe(otp);
  });
});

describe('OTP screen from a hardware keyboard', () => {
  it('takes digits typed before any box has the focus, and Backspace takes them back one by one', () => {
    renderAccount('/Otp_Screen');
    // The 'x' is refused by the key handler, so the three digits land in boxes one to three
    // without a gap.
    for (const key of ['4', 'x', '2', '9']) fireEvent.keyDown(document.body, { key });
    expect(boxValues()).toEqual(['4', '2', '9', '']);
    const fourth = top().getByLabelText('OTP digit 4');
    expect(document.activeElement).toBe(fourth);
    // The fourth box is still empty, so Backspace there clears the third box and moves the focus
    // back to it.
    fireEvent.keyDown(fourth, { key: 'Backspace' });
    expect(boxValues()).toEqual(['4', '2', '', '']);
    expect(document.activeElement).toBe(top().getByLabelText('OTP digit 3'));
  });
});

describe('OTP confirmation on its own', () => {
  // The three-digit row fails because `otp` is then '3', not '123'. The row with a letter does
  // fill the four boxes, and '12a4' fails the digit pattern instead.
  it.each([
    [[], 'Please enter the OTP.'],
    [['1', '2', '3'], 'OTP must be exactly 4 digits long and numeric.'],
    [['1', '2', 'a', '4'], 'OTP must be exactly 4 digits long and numeric.'],
  ])('boxes %o → "%s", nothing sent', (digits, message) => {
    const sent = recordRequests();
    renderAccount('/Otp_Screen');
    digits.forEach((d, i) => typeInto(`OTP digit ${i + 1}`, d));
    tap('Confirm OTP');
    expect(snackbarText()).toBe(message);
    expect(sent).toHaveLength(0);
  });

  it('fills the boxes from a pasted code', () => {
    renderAccount('/Otp_Screen');
    // The first box is empty before this input, so the whole text goes to `setBoxes(0, '5678')`
    // and spreads one character per box.
    typeInto('OTP digit 1', '5678');
    expect(boxValues()).toEqual(['5', '6', '7', '8']);
  });

  it('sends only the code and, once confirmed, opens the login screen in its place', async () => {
    server.use(http.post(API + 'verify-otp', () => HttpResponse.json({ message: 'fine' })));
    const sent = recordRequests();
    renderAccount('/Otp_Screen');
    ['0', '4', '2', '9'].forEach((d, i) => typeInto(`OTP digit ${i + 1}`, d));
    tap('Confirm OTP');
    await expectOutcome('OTP confirmed successfully');
    // The leading zero must survive, so the code has to stay text on its way to the form. Without
    // a recovery no further field goes along.
    expect(await formFields(sent[0])).toEqual([['otp', '0429']]);
    expect(routeNames()).toEqual(['/Login_Screen']);
  });

  it.each([
    [400, { message: 'Code expired' }, 'Code expired'],
    [422, {}, 'An unexpected error occurred'],
  ])('on %s %o says "%s"', async (status, body, message) => {
    server.use(http.post(API + 'verify-otp', () => HttpResponse.json(body, { status })));
    renderAccount('/Otp_Screen');
    typeInto('OTP digit 1', '1234');
    tap('Confirm OTP');
    await expectOutcome(message);
    expect(routeNames()).toEqual(['/Otp_Screen']);
  });

  // '[]' parses as JSON yet must fail like unreadable text, because the answer has to be an
  // object. A 500 with a plain body takes the same path, not the one that shows a server message.
  it.each([
    ['not JSON', 200, 'accepted'],
    ['a JSON list', 200, '[]'],
    ['not JSON on a refusal', 500, 'Internal error'],
  ])('fails on a body that is %s', async (_label, status, text) => {
    server.use(http.post(API + 'verify-otp', () => new HttpResponse(text, { status, headers: { 'Content-Type': 'application/json' } })));
    renderAccount('/Otp_Screen');
    typeInto('OTP digit 1', '1234');
    tap('Confirm OTP');
    await waitFor(() => expect(snackbarText()).toMatch(/^An error occurred: .+/));
    expect(loaderShown()).toBe(false);
    expect(routeNames()).toEqual(['/Otp_Screen']);
  });

  it('"Resend OTP?" only notes it on the debug console', () => {
    const sent = recordRequests();
    // The spy both captures the note and keeps it out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderAccount('/Otp_Screen');
    tap('Resend OTP?');
    expect(debug).toHaveBeenCalledWith('Resending OTP...');
    expect(sent).toHaveLength(0);
    expect(snackbarText()).toBeNull();
  });
});
