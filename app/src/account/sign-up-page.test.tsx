/*
 * Drives sign-up through the rendered form, from validation to the server's answer. Sign-up is
 * opened above a login screen, so the route stack shows whether the page stayed or was replaced.
 * The call tests also check the `isWelcomeShown` setting, whose value differs between a new
 * account, a 401 and other failures.
 */
import { act, waitFor } from '@testing-library/preact';
import { http, HttpResponse } from 'msw';
import { h } from 'preact';
import { describe, expect, it } from 'vitest';
import { screenNavigator } from '../core/screen-navigator';
import { SettingsBox } from '../core/settings-box';
import { fake } from '../test/fake';
import { API, recordRequests, server } from '../test/msw';
import { expectOutcome, formFields, loaderShown, renderAccount, routeNames, snackbarText, tap, typeInto } from './account-test-kit';
import { SignUpPage } from './sign-up-page';

interface Form {
  name: string;
  mobile: string;
  password: string;
  mpin: string;
}

/**
 * Passes every check, so a row that overrides one or two fields fails because of those fields
 * alone.
 */
const VALID: Form = { name: 'Asha', mobile: '9876543210', password: 'secret1', mpin: '1234' };

/** Opens sign-up above a login screen, as the login screen's link does. */
function openSignUp(): void {
  renderAccount('/Login_Screen');
  // Pushing a component instead of a route name leaves a nameless entry, which `routeNames`
  // reports as null.
  act(() => void screenNavigator.push(() => h(SignUpPage, {})));
}

function fillAndSignUp(form: Form): void {
  typeInto('Full Name', form.name);
  typeInto('Phone Number', form.mobile);
  typeInto('New Password', form.password);
  typeInto('New MPIN', form.mpin);
  tap('Sign Up');
}

describe('sign-up validation', () => {
  // Rows with two bad fields pin the order of the checks: name 'A' with mobile '123' must report
  // the name. The name of two spaces shows that trimming comes before the empty check.
  it.each<[Partial<Form>, string]>([
    [{ name: '  ' }, 'All fields must be filled out.'],
    [{ mpin: '' }, 'All fields must be filled out.'],
    [{ name: 'A', mobile: '123' }, 'Username must be at least 2 characters long.'],
    [{ mobile: '98765', password: 'abc' }, 'Mobile number must be exactly 10 digits.'],
    [{ password: 'abc', mpin: '12' }, 'Password must be at least 6 characters long.'],
    [{ mpin: '12a4' }, 'MPIN must be exactly 4 digits.'],
    [{ mpin: '123' }, 'MPIN must be exactly 4 digits.'],
  ])('%o → "%s", nothing sent', (change, message) => {
    const sent = recordRequests();
    openSignUp();
    fillAndSignUp({ ...VALID, ...change });
    expect(snackbarText()).toBe(message);
    expect(sent).toHaveLength(0);
    // Validation has to stop before the loader is shown, since no answer would follow to close it.
    expect(loaderShown()).toBe(false);
  });
});

describe('sign-up call', () => {
  it('sends the trimmed fields in order, marks the welcome notice unseen and replaces itself by the login screen', async () => {
    server.use(http.post(API + 'register', () => HttpResponse.json({ message: 'Welcome aboard' }, { status: 201 })));
    const sent = recordRequests();
    openSignUp();
    fillAndSignUp({ name: ' Asha ', mobile: '9876543210', password: ' secret1 ', mpin: '1234' });
    await expectOutcome('Welcome aboard');
    // The padded name and password arrive trimmed, and the ten typed digits gain the +91 prefix.
    // Comparing a list of pairs fixes the field order too.
    expect(await formFields(sent[0])).toEqual([
      ['username', 'Asha'],
      ['mobile_number', '+919876543210'],
      ['password', 'secret1'],
      ['mpin', '1234'],
    ]);
    expect(SettingsBox.handle().getBool('isWelcomeShown')).toBe(false);
    // The lower entry is the login screen opened first; the upper one has taken the place of
    // sign-up.
    expect(routeNames()).toEqual(['/Login_Screen', '/Login_Screen']);
    expect(fake().preferenceStorage.values.size).toBe(0);
  });

  // The last column is the setting afterwards. A 401 sets it to true with or without a message,
  // while a 500 leaves it unset, hence undefined.
  it.each([
    ['a 401 with a message', 401, { message: 'Number taken' }, 'Number taken', true],
    ['a 401 without one', 401, {}, 'Account already exists. Please log in.', true],
    ['a 500', 500, {}, 'Unexpected error occurred. Status code: 500', undefined],
  ])('on %s stays on sign-up and says so', async (_label, status, body, message, welcomeShown) => {
    server.use(http.post(API + 'register', () => HttpResponse.json(body, { status })));
    openSignUp();
    fillAndSignUp(VALID);
    await expectOutcome(message);
    expect(SettingsBox.handle().getBool('isWelcomeShown')).toBe(welcomeShown);
    expect(routeNames()).toEqual(['/Login_Screen', null]);
  });

  it('defaults the success text and reports a lost connection', async () => {
    server.use(http.post(API + 'register', () => HttpResponse.json({})));
    openSignUp();
    fillAndSignUp(VALID);
    await expectOutcome('Sign-up successful');

    // Handlers added later take precedence in msw, so this one overrides the successful answer
    // above.
    server.use(http.post(API + 'register', () => HttpResponse.error()));
    // The success has replaced sign-up by the login screen, so the form must be opened again.
    act(() => void screenNavigator.push(() => h(SignUpPage, {})));
    fillAndSignUp(VALID);
    await waitFor(() => expect(snackbarText()).toMatch(/^An error occurred: .+/));
    expect(loaderShown()).toBe(false);
  });
});
