import { expect, type Page } from '@playwright/test';

/** A moment at which the demo markets fall on both sides: some live, some closed. */
export const MIDDAY = new Date(2026, 11, 21, 12, 0);

/** Opens the app with the browser's clock running from `moment`, and waits for the first screen. */
export async function openApp(page: Page, moment: Date = MIDDAY): Promise<void> {
  await page.clock.install({ time: moment });
  await page.goto('/');
}

/** The screen on top; the screens below it stay in the page, hidden. */
export function top(page: Page) {
  return page.locator('.route').filter({ visible: true });
}

export async function fill(page: Page, label: string, text: string): Promise<void> {
  await top(page).getByLabel(label, { exact: true }).fill(text);
}

export async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await expect(top(page).getByText('Login to Continue')).toBeVisible();
  await fill(page, 'Phone Number', mobile);
  await fill(page, 'Password', password);
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
}

/** Closes each operator notice the shell shows on opening, one at a time. */
export async function closeNotices(page: Page, titles: readonly string[]): Promise<void> {
  for (const title of titles) {
    const dialog = page.getByRole('dialog').filter({ hasText: title });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  }
}

/** A refused MPIN stays on the entry as dots until the player removes it. */
export async function clearMpin(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) await top(page).getByRole('button', { name: 'Remove last digit' }).click();
}

export async function typeMpin(page: Page, mpin: string): Promise<void> {
  for (const digit of mpin) await top(page).getByRole('button', { name: digit, exact: true }).click();
}

export const SEEDED_NOTICES = ['Welcome to Sorvilo', 'Play responsibly', 'A new version is ready'] as const;
