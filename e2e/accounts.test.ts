/*
 * Drives the account journeys in a real browser: sign-up, password login, logout, MPIN entry after
 * a reload, password reset by SMS code, and MPIN change. Each test talks to its own server with
 * freshly seeded data, so nothing carries over between tests, and the order of steps matters only
 * inside one test. A journey starts at the login screen, closes the seeded notices after the first
 * login, and uses the "Silver Noon" market as the sign that the home screen has opened. Reloading
 * the page stands for restarting the app.
 */
import { expect, test } from './fixtures';
import { MIDDAY, SEEDED_NOTICES, clearMpin, closeNotices, fill, logIn, openApp, top, typeMpin } from './app-steps';

test.use({ serverNow: MIDDAY });

test('a new player signs up, logs in, plays, logs out and comes back with the MPIN', async ({ page }) => {
  await openApp(page);
  await expect(top(page).getByText('Login to Continue')).toBeVisible();

  await top(page).getByText('Don’t have an account? Sign Up').click();
  await expect(top(page).getByText('Create Your Account')).toBeVisible();
  await fill(page, 'Full Name', 'Asha');
  await fill(page, 'Phone Number', '9000000001');
  await fill(page, 'New Password', 'secret12');
  await fill(page, 'New MPIN', '2468');
  await top(page).getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(page.getByText('Sign-up successful')).toBeVisible();

  await logIn(page, '9000000001', 'secret12');
  // The dialogs are awaited in the order of the list, and each must be gone before the next is
  // looked for. Later steps need them closed, because an open dialog would lie over the home
  // screen.
  await closeNotices(page, SEEDED_NOTICES);

  // Home: the seeded markets with their results, live and closed.
  await expect(top(page).getByText('Silver Noon')).toBeVisible();
  await expect(top(page).getByText('Sunrise Star')).toBeVisible();
  // The locator is looked up again at each use, so it can still be used after moving to a game
  // screen and back.
  const card = (name: string) => top(page).locator('article', { hasText: name });
  // A closed market shows all three groups as digits. In Silver Noon below only the open half is
  // filled in, a shape such as 123-6X-XXX, and Golden Evening has no digits yet.
  await expect(card('Sunrise Star').getByText(/^\d{3}-\d{2}-\d{3}$/)).toBeVisible();
  await expect(card('Sunrise Star').getByText('CLOSED')).toBeVisible();
  await expect(card('Silver Noon').getByText(/^\d{3}-\dX-XXX$/)).toBeVisible();
  await expect(card('Silver Noon').getByText('PLAY NOW')).toBeVisible();
  await expect(card('Golden Evening').getByText('XXX-XX-XXX')).toBeVisible();

  // A live market whose open time has passed: the combined games are refused.
  await card('Silver Noon').getByText('PLAY NOW').click();
  await expect(top(page).getByText(/^Minimum Bet Amount:/)).toBeInViewport();
  await top(page).getByText('Jodi Digit', { exact: true }).click();
  await expect(page.getByText('Sorry, Jodi Digit is closed.')).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(card('Silver Noon')).toBeInViewport();

  // Logout: the login screen, and back does not return to the shell.
  await top(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(top(page).getByText('Login to Continue')).toBeVisible();
  // The tab was blank before openApp loaded the app, so going back from the login screen must
  // leave the app entirely. If logout had left the shell in the browser history, the URL would
  // still be the server's. The goto that follows brings the app back for the next login.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  await page.goto('/');

  // The welcome notice was seen on this device: only notices not yet seen come back.
  await logIn(page, '9000000001', 'secret12');
  await expect(top(page).getByText('Silver Noon')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A restart with a stored player asks for the MPIN.
  await page.reload();
  await expect(top(page).getByTestId('mpin-dots')).toBeVisible({ timeout: 10_000 });
  // No confirm button is tapped: the fourth digit is enough to have the MPIN checked. The refused
  // digits stay on the entry, so clearMpin has to remove them before the right MPIN can be typed.
  await typeMpin(page, '1111');
  await expect(page.getByText('Invalid MPIN')).toBeVisible();
  await clearMpin(page);
  await typeMpin(page, '2468');
  await expect(top(page).getByText('Silver Noon')).toBeVisible();
});

test('a forgotten password is reset with the code sent to the phone', async ({ page, demo, sms }) => {
  await openApp(page);
  await expect(top(page).getByText('Login to Continue')).toBeVisible();
  await top(page).getByText('Forget Password?').click();
  await expect(top(page).getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await fill(page, 'Phone Number', demo.mobile);
  await top(page).getByRole('button', { name: 'Reset Password' }).click();

  await expect(top(page).getByLabel('OTP digit 1')).toBeVisible();
  // The server runs in the test's own process and records messages instead of sending them.
  // Polling waits until a code for this number is there, which is what lets the next line drop the
  // undefined case. Messages are filed under the number with its +91 prefix, while the demo mobile
  // has only ten digits.
  await expect.poll(() => sms.lastCodeFor(`+91${demo.mobile}`)).toBeTruthy();
  const code = sms.lastCodeFor(`+91${demo.mobile}`)!;
  // Labels count from 1 and indexes from 0, so the first character of the code goes into "OTP
  // digit 1".
  for (const [i, digit] of [...code].entries()) await top(page).getByLabel(`OTP digit ${i + 1}`).fill(digit);
  await top(page).getByRole('button', { name: 'Confirm OTP' }).click();

  await fill(page, 'New Password', 'fresh-pass-9');
  await top(page).getByRole('button', { name: 'SET New Password' }).click();

  // The old password is tried first and must leave the player on the login screen; only the new
  // one opens the home screen.
  await logIn(page, demo.mobile, demo.password);
  await expect(top(page).getByText('Login to Continue')).toBeVisible();
  await logIn(page, demo.mobile, 'fresh-pass-9');
  await closeNotices(page, SEEDED_NOTICES);
  await expect(top(page).getByText('Silver Noon')).toBeVisible();
});

test('the MPIN is changed from the drawer and the new one opens the app', async ({ page, demo }) => {
  await openApp(page);
  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);

  await top(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Mpin Update', { exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Update PIN' })).toBeVisible();
  await fill(page, 'Enter Old PIN', demo.mpin);
  await fill(page, 'Enter New PIN', '9753');
  await top(page).getByRole('button', { name: 'Update PIN' }).click();
  await expect(top(page).getByText('Silver Noon')).toBeVisible();

  // The reload brings up the MPIN entry, where the old MPIN must now be refused and the new one
  // accepted.
  await page.reload();
  await expect(top(page).getByTestId('mpin-dots')).toBeVisible({ timeout: 10_000 });
  await typeMpin(page, demo.mpin);
  await expect(page.getByText('Invalid MPIN')).toBeVisible();
  await clearMpin(page);
  await typeMpin(page, '9753');
  await expect(top(page).getByText('Silver Noon')).toBeVisible();
});

test('five wrong MPINs end the login: the next check sends the player to the password login', async ({ page, demo }) => {
  await openApp(page);
  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);
  await page.reload();
  await expect(top(page).getByTestId('mpin-dots')).toBeVisible({ timeout: 10_000 });
  // Each round has to clear its four digits, otherwise the next attempt would start on a full
  // entry.
  for (let attempt = 0; attempt < 5; attempt++) {
    await typeMpin(page, '0000');
    await expect(page.getByText('Invalid MPIN')).toBeVisible();
    await clearMpin(page);
  }
  // This sixth entry is the correct MPIN. It is refused all the same, which shows that the five
  // failures ended the stored login and that this is not just another wrong guess.
  await typeMpin(page, demo.mpin);
  await expect(page.getByText('Token has expired. Please log in again.')).toBeVisible();
  await expect(top(page).getByText('Login to Continue')).toBeVisible();
  // No notices are closed this time: they were already seen on this device before the reload.
  await logIn(page, demo.mobile, demo.password);
  await expect(top(page).getByText('Silver Noon')).toBeVisible();
});
