import type { Locator, Page } from '@playwright/test';

/** The button with exactly this name (a name that merely contains it is another button). */
export const button = (scope: Page | Locator, name: string): Locator =>
  scope.getByRole('button', { name, exact: true });
