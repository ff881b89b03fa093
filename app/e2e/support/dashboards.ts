import type { Locator, Page } from '@playwright/test';

/** The shop dashboard, by the title of its top bar. */
export const shopDashboard = (page: Page): Locator =>
  page.getByRole('heading', { name: 'Shop', exact: true });

/** The earn dashboard, by the title of its top bar. */
export const earnDashboard = (page: Page): Locator =>
  page.getByRole('heading', { name: 'Earn', exact: true });

/**
 * The dashboard selector: the one page with both an "Earn" and a "Shop" button (each dashboard
 * has only the switch to the other side).
 */
export const dashboardSelector = (page: Page): Locator =>
  page
    .getByRole('main')
    .filter({ has: page.getByRole('button', { name: 'Earn', exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Shop', exact: true }) });

/** The logged-in user's card on a dashboard. */
export const userCard = (page: Page): Locator => page.getByRole('region', { name: 'Account' });

/** A row of the user's card ("My ID", "Sponsor ID"): its value at the right. */
export const cardValue = (page: Page, label: string): Locator =>
  userCard(page)
    .locator('div', { has: page.getByText(label, { exact: true }) })
    .locator('dd');
