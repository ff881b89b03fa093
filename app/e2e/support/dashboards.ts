import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** The shop dashboard, by the title of its top bar while the Shop entry is shown. */
export const shopDashboard = (page: Page): Locator =>
  page.getByRole('heading', { name: 'Shop', exact: true });

/** The earn dashboard, by the title of its top bar while the Earn entry is shown. */
export const earnDashboard = (page: Page): Locator =>
  page.getByRole('heading', { name: 'Earn', exact: true });

/** The top bar's title of a dashboard: the shown entry's title. */
export const dashboardTitle = (page: Page): Locator =>
  page.getByRole('banner').getByRole('heading');

/**
 * The dashboard selector: the one page with both an "Earn" and a "Shop" button (each dashboard
 * has only the switch to the other side).
 */
export const dashboardSelector = (page: Page): Locator =>
  page
    .getByRole('main')
    .filter({ has: page.getByRole('button', { name: 'Earn', exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Shop', exact: true }) });

/** A dashboard's menu page (behind the main page while the drawer is closed). */
export const drawerMenu = (page: Page): Locator => page.getByRole('navigation', { name: 'Menu' });

/** The logged-in user's card on a dashboard's menu. */
export const userCard = (page: Page): Locator => page.getByRole('region', { name: 'Account' });

/** A row of the user's card ("My ID", "Sponsor ID"): its value at the right. */
export const cardValue = (page: Page, label: string): Locator =>
  userCard(page)
    .locator('div', { has: page.getByText(label, { exact: true }) })
    .locator('dd');

/** The menu's entries as listed, their titles in order, with "—" for each divider. */
export async function menuRows(page: Page): Promise<string[]> {
  return drawerMenu(page)
    .locator('li > button, li > hr')
    .evaluateAll((rows) =>
      rows.map((row) => (row.tagName === 'HR' ? '—' : (row.textContent ?? ''))),
    );
}

/** Opens the dashboard's drawer with the top bar's menu button; resolves once the menu can be used. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Close menu' })).toBeVisible();
  await expect(drawerMenu(page).locator('xpath=..')).not.toHaveAttribute('inert');
}

/** Chooses a menu entry of an open drawer and waits until its title shows in the top bar. */
export async function chooseEntry(page: Page, title: string): Promise<void> {
  await drawerMenu(page).getByRole('button', { name: title, exact: true }).click();
  await expect(dashboardTitle(page)).toHaveText(title);
  await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
}

/**
 * Opens the drawer and chooses an entry once the drawer has come to rest: a choice made while
 * it is still opening can be lost.
 */
export async function openEntry(page: Page, title: string): Promise<void> {
  await openDrawer(page);
  // Endless ones (a progress ring) never come to rest; the drawer's own do.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  await chooseEntry(page, title);
}
