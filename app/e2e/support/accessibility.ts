import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Colour pairs of the app's look that fall short of the contrast rule but are fixed by the
 * design, as `foreground on background` in lower-case hex. Only these may break
 * "color-contrast"; every other element, and every other rule, must pass.
 */
export const FIXED_COLOUR_PAIRS: Readonly<Record<string, string>> = {
  '#ffffff on #427be7': 'white captions on blue buttons (the login button)',
  '#ffffff on #7ea1fb': 'white captions on brand-blue buttons',
  '#427be7 on #424242': 'the blue sign-up link on the dark page',
  '#7ea1fb on #424242': 'brand-blue headings ("Member", "Shop User") on the dark page',
  '#7ea1fb on #ffffff': 'the brand-blue "Verify" link inside a white field',
  '#ff6e6e on #424242': 'the red "I don\'t know" link and debit amounts on the dark page',
  '#ffffff on #5bb227': 'white captions on green buttons ("Add Money", "TopUp/Upgrade Account")',
  '#5bb227 on #424242': 'green credit amounts on the dark page',
  '#5bb227 on #ffffff': 'the green "Verified" mark inside a white field',
  '#ff6e6e on #ffffff': 'the red "Unregistered" mark inside a white field',
  '#fbffff on #b2a58a': 'near-white text on the sand panels ("Shop Now", "Shop")',
  '#fbffff on #8aa4b2': 'near-white text on the blue-grey "Earn" panel',
  '#fbffff on #ffca60': 'near-white captions on amber edit buttons ("Request Pay Out", "User ID")',
};

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** The pair an axe colour-contrast finding is about, e.g. "#ffffff on #427be7". */
function colourPair(node: { any: { id: string; data: unknown }[] }): string | null {
  const check = node.any.find((result) => result.id === 'color-contrast');
  const data = (check?.data ?? {}) as ContrastData;
  if (data.fgColor === undefined || data.bgColor === undefined) return null;
  return `${data.fgColor.toLowerCase()} on ${data.bgColor.toLowerCase()}`;
}

/**
 * Audits the page as it is now with axe-core (once the page transition has ended) and fails
 * with one line per offending element, apart from the fixed colour pairs above.
 */
export async function expectNoAccessibilityViolations(page: Page): Promise<void> {
  await expect(page.locator('[data-phase]:not([data-phase="shown"])')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const offending = violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        if (violation.id !== 'color-contrast') return true;
        const pair = colourPair(node);
        return pair === null || !(pair in FIXED_COLOUR_PAIRS);
      })
      .map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
  );
  expect(offending, 'accessibility violations').toEqual([]);
}
