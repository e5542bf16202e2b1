/*
 * Drives the wallet screens in a real browser through two journeys, a deposit and a withdrawal,
 * and checks what the player sees after each step. Both tests open the app, log in and close the
 * notices before they touch the wallet. The page and the test share one database: `admin` and
 * `writeSetting` act on `db` from the operator's side, and the page shows the result once it asks
 * the server again. That asking hangs on the page's clock, so the tests move the clock forward and
 * then poll `balance`.
 */
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runAdmin } from '../server/src/admin/admin-cli';
import { writeSetting } from '../server/src/content/content-routes';
import type { Db } from '../server/src/db/database';
import { DEMO_BALANCE } from '../server/src/db/seed';
import { expect, test } from './fixtures';
import { MIDDAY, SEEDED_NOTICES, closeNotices, fill, logIn, openApp, top } from './app-steps';
import type { Page } from '@playwright/test';

// The UPI id's copy is read back from the real clipboard.
test.use({ serverNow: MIDDAY, permissions: ['clipboard-read', 'clipboard-write'] });

/** A 1×1 PNG: the server takes a screenshot by what its bytes are. */
const SCREENSHOT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The operator's command, as `npm run admin -- …` runs it, against this journey's database. */
function admin(db: Db, ...args: string[]): string[] {
  // `runAdmin` reports through callbacks and a return code. Both are checked here, so an operator
  // command that fails ends the test at this point and not later in the page.
  const out: string[] = [];
  const errors: string[] = [];
  const code = runAdmin(args, { db, now: () => MIDDAY, screenshotDir: join(tmpdir(), 'sorvilo-screenshots'), out: (l) => out.push(l) }, (l) => errors.push(l));
  expect(errors).toEqual([]);
  expect(code).toBe(0);
  // One `out` call may carry several lines, so the text is joined and split again to give one
  // entry per line. With no output the result is `['']`, so `pending[0]` in the deposit test is
  // still a string.
  return out.join('\n').split('\n');
}

async function balance(page: Page): Promise<number> {
  // This reads the text once, without waiting for a value, so callers wrap it in `expect.poll`.
  // Text with a thousands separator would become NaN and match no expected balance.
  return Number(await top(page).getByTestId('wallet-balance').textContent());
}

/** The fourth tab of the shell. */
async function openHistory(page: Page): Promise<void> {
  await top(page).getByRole('tab', { name: 'Transaction History' }).click();
  // Waiting for the button makes sure the tab is drawn before a caller counts cards or `pullDown`
  // measures this same button.
  await expect(top(page).getByRole('button', { name: 'Deposits' })).toBeVisible();
}

/** Pulls the history down with the mouse, as a finger would, and lets go. */
async function pullDown(page: Page): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the history must be open
  // first. For a button at y 100 with height 40, the pointer goes down at 120 and ends at 320, in
  // ten moves of 20 px that the page can follow as a drag.
  const box = (await top(page).getByRole('button', { name: 'Deposits' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 200, { steps: 10 });
  await page.mouse.up();
}

function cards(page: Page) {
  return top(page).getByTestId('transaction-card');
}

test('a deposit with a payment screenshot is reported, approved by the operator, and credited', async ({ page, db, demo }) => {
  await openApp(page);
  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);
  await expect.poll(() => balance(page)).toBe(DEMO_BALANCE);

  await top(page).getByRole('button', { name: 'ADD FUND' }).click();
  await expect(top(page).getByRole('heading', { name: 'Add Funds' })).toBeVisible();
  await expect(top(page).getByText('UPI ID: sorvilo.demo@upi')).toBeVisible();
  await expect(top(page).getByText('Minimum Deposit INR : 100')).toBeVisible();
  await expect(top(page).getByRole('img', { name: 'Payment QR code' })).toBeVisible();

  // The QR code is saved as a download of qr_code.png, a PNG as the server drew it.
  const download = page.waitForEvent('download');
  // The wait for the download is set up before this click and awaited after it. Set up later it
  // could miss the event; awaited earlier it would block the click that causes it.
  await top(page).getByRole('button', { name: 'Download' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('qr_code.png');
  // PNG files begin with the same eight bytes, so comparing them with the start of `SCREENSHOT`
  // shows the file type without fixing the picture's contents.
  expect((await readFile(await saved.path())).subarray(0, 8)).toEqual(SCREENSHOT.subarray(0, 8));
  await expect(page.getByText('QR Code downloaded successfully')).toBeVisible();
  // A desktop browser cannot share files; the player is told so.
  await top(page).getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Failed to share QR Code')).toBeVisible();
  await top(page).getByRole('button', { name: 'Copy UPI ID' }).click();
  await expect(page.getByText('UPI ID copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('sorvilo.demo@upi');

  // The checks before anything is sent: the minimum first, then the screenshot.
  await fill(page, 'पैसे यहाँ डालें', '99');
  // With no screenshot chosen yet, 99 breaks both rules, so the minimum message proves which check
  // comes first. With 750 only the screenshot is left to complain about.
  await top(page).getByRole('button', { name: 'Add Funds', exact: true }).click();
  await expect(page.getByText('Minimum deposit is ₹ 100.')).toBeVisible();
  await fill(page, 'पैसे यहाँ डालें', '750');
  await top(page).getByRole('button', { name: 'Add Funds', exact: true }).click();
  await expect(page.getByText('Please upload a payment screenshot.')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Upload payment screenshot' }).click();
  await (await chooser).setFiles({ name: 'payment.png', mimeType: 'image/png', buffer: SCREENSHOT });
  await expect(top(page).getByRole('button', { name: 'Payment screenshot, tap to choose another' }).locator('img')).toBeVisible();
  await top(page).getByRole('button', { name: 'Add Funds', exact: true }).click();
  await expect(page.getByText('Amount added successfully')).toBeVisible();
  await expect(top(page).getByText('Silver Noon')).toBeVisible();

  await openHistory(page);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('PENDING');
  await expect(cards(page).first().getByTestId('transaction-amount')).toHaveText('750');
  await top(page).getByRole('button', { name: 'Withdrawals' }).click();
  await expect(top(page).getByText('No Transaction history found.')).toBeVisible();

  const pending = admin(db, 'deposit', 'list');
  // The id is the number after `#` at the start of the line: `#12 … ₹750.00` gives `12`. The
  // currency sign right before 750 keeps an amount such as 1750.00 from matching.
  const id = /^#(\d+)\s.*₹750\.00/.exec(pending[0])?.[1];
  expect(id).toBeDefined();
  admin(db, 'deposit', 'approve', id!);

  // The balance follows at the app bar's next poll; the card after a pull.
  await page.clock.fastForward(10_000);
  await expect.poll(() => balance(page)).toBe(DEMO_BALANCE + 750);
  await top(page).getByRole('button', { name: 'Deposits' }).click();
  // Still PENDING although the operator has approved it: switching tabs does not refresh the list,
  // the pull does.
  await expect(cards(page).first()).toContainText('PENDING');
  await pullDown(page);
  await expect(cards(page).first()).toContainText('APPROVED');
});

test('a withdrawal is refused outside the window, below the minimum and over the balance, and sent inside it', async ({ page, db, demo }) => {
  writeSetting(db, 'withdrawal_start_time', '10:00');
  writeSetting(db, 'withdrawal_end_time', '18:00');
  // The page starts at half past nine, before the window opens at 10:00.
  await openApp(page, new Date(2026, 11, 21, 9, 30));
  await logIn(page, demo.mobile, demo.password);
  await closeNotices(page, SEEDED_NOTICES);

  await top(page).getByRole('button', { name: 'WITHDRAW' }).click();
  await expect(top(page).getByRole('heading', { name: 'Withdraw Funds' })).toBeVisible();
  await expect(top(page).getByText('Withdrawal करने का समय: 10:00 AM से 6:00 PM')).toBeVisible();
  await expect(top(page).getByText('Minimum Withdrawal INR: 500')).toBeVisible();
  const press = () => top(page).getByRole('button', { name: 'Withdraw Funds' }).click();

  // 600 is above the minimum of 500 and within the balance, and the UPI id is filled in, so the
  // hour is the one reason left to refuse.
  await fill(page, 'Enter Point', '600');
  await fill(page, 'Enter UPI ID', 'asha@upi');
  await press();
  await expect(page.getByText('Withdrawal allowed only between 10:00 AM और 6:00 PM')).toBeVisible();

  // Moving the page's clock into the window is enough to get past the first refusal, so that check
  // goes by the page's time.
  await page.clock.setSystemTime(MIDDAY);
  await fill(page, 'Enter Point', '499');
  await press();
  await expect(page.getByText('Minimum withdrawal is ₹ 500.')).toBeVisible();
  // One more than the wallet holds is the smallest whole amount the balance check has to refuse.
  await fill(page, 'Enter Point', String(DEMO_BALANCE + 1));
  await press();
  await expect(page.getByText('Insufficient wallet balance.')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'Withdraw Funds' })).toBeVisible();

  await fill(page, 'Enter Point', '600');
  await press();
  await expect(page.getByText('Withdraw added successfully')).toBeVisible();
  await expect(top(page).getByText('Silver Noon')).toBeVisible();
  await page.clock.fastForward(10_000);
  // The amount leaves the wallet when the request is sent, not when it is approved: the card
  // checked below is still PENDING.
  await expect.poll(() => balance(page)).toBe(DEMO_BALANCE - 600);

  await openHistory(page);
  await expect(top(page).getByText('No Transaction history found.')).toBeVisible();
  await top(page).getByRole('button', { name: 'Withdrawals' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Withdraw');
  await expect(cards(page).first()).toContainText('PENDING');
  await expect(cards(page).first().getByTestId('transaction-amount')).toHaveText('600');
});
