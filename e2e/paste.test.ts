/*
 * Pastes phone numbers in several written forms into the login field and checks which digits
 * remain.
 */
import { expect, test } from './fixtures';
import { openApp, top } from './app-steps';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

// Pasted with the real clipboard, so the browser's own handling of the field takes part.
const PASTES = [
  { pasted: '98765-43210', field: '9876543210' },
  { pasted: '+91 98765 43210', field: '9876543210' },
  { pasted: '(987) 654-3210', field: '9876543210' },
  { pasted: '98765432101', field: '9876543210' },
  { pasted: '919876543210', field: '9876543210' },
  { pasted: 'call 98765', field: '98765' },
];

// The twelve digits of 919876543210 lose their leading 91, while the eleven of 98765432101 lose
// the last one.
test('pastes into Phone Number keep the digits, then the first ten of them', async ({ page }) => {
  await openApp(page);
  const phone = top(page).getByLabel('Phone Number', { exact: true });
  await expect(phone).toBeVisible();
  for (const { pasted, field } of PASTES) {
    // Emptied first, or the paste would join the previous case's digits.
    await phone.fill('');
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    await phone.focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(phone, `pasting "${pasted}"`).toHaveValue(field);
  }
});
