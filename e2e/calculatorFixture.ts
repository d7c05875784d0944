// Steps shared by the calculator, consent, app and monkey end-to-end tests.
import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the app in the test's fresh context and agrees to the privacy notice of the first run. */
export async function openCalculator(page: Page, agree: 'Agree' | '同意' = 'Agree'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: agree, exact: true }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
}

/** A display line of the calculator on screen: 'expression' or 'result'. */
export function line(page: Page, testId: 'expression' | 'result'): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** Presses keys of the visible keypad by their names ("7", "×", "sin", "Backspace", "="). */
export async function tap(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) await page.getByRole('button', { name, exact: true }).click();
}

export async function expectLines(page: Page, expression: string, result: string): Promise<void> {
  await expect(line(page, 'expression')).toHaveText(expression);
  await expect(line(page, 'result')).toHaveText(result);
}

export async function showTab(
  page: Page,
  tab: 'tab-basic' | 'tab-scientific' | 'tab-conversion' | 'tab-settings',
): Promise<void> {
  await page.getByTestId(tab).click();
  await expect(page.getByTestId(tab)).toHaveAttribute('aria-current', 'page');
}

/** Opens the history page from the settings tab; returns its rows, newest first. */
export async function openHistory(page: Page, history = 'History'): Promise<Locator> {
  await showTab(page, 'tab-settings');
  await page.getByRole('button', { name: history, exact: true }).click();
  return page.getByTestId('history-row');
}
