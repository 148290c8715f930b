import type { Page } from '@playwright/test';

import { expect } from '../../fixtures';
import { indexedDbCounts, totalRecords } from '../../storage';

/** The full-width button of that label: its name stays while busy, so the label text is checked too. */
export function button(page: Page, label: string) {
  return page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
}

/** Usable: shows its label, not a spinner, and is not busy. */
export async function expectUsable(page: Page, label: string): Promise<void> {
  const control = button(page, label);
  await expect(control).toHaveAttribute('aria-busy', 'false');
  await expect(control.getByText(label, { exact: true })).toBeVisible();
}

/**
 * Gives the page's event loop a moment to run whatever an answer set off, before a test checks
 * that nothing happened.
 */
export function quietMoment(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
}

export async function storedRecords(page: Page): Promise<number> {
  return totalRecords(await indexedDbCounts(page));
}
