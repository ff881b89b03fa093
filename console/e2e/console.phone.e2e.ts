import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';
import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { asAppUser, DEMO_MEMBER, firstLogin, openPage } from './support/console.ts';

test.describe('the console on a phone', () => {
  test('the queue fits the screen, shows the screenshot, and an e-Pin approval shows the new e-Pin once', async ({
    page,
    referenceServer: server,
  }) => {
    const member = await asAppUser(server, DEMO_MEMBER);
    const paymentId = await member.submitPayment('epin', '1000.0');

    await firstLogin(page, server, 'asha');
    await openPage(page, 'Payments');
    const picture = page.getByRole('img', { name: `Screenshot of payment #${paymentId}` });
    await picture.scrollIntoViewIfNeeded();
    await expect(picture).toBeInViewport();
    const fitsWidth = () =>
      page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    expect(await fitsWidth()).toBe(true);
    await expectNoAccessibilityViolations(page);

    await page.getByRole('button', { name: 'Approve' }).tap();
    await page.getByRole('button', { name: 'Confirm approval' }).tap();
    const shown = page.getByRole('alert').filter({ hasText: 'New e-Pin' });
    await expect(shown).toContainText(new RegExp(`New e-Pin for ${DEMO_MEMBER}: \\d{5}`));
    await expect(shown).toContainText('shown this once');
    await shown.getByRole('button', { name: 'I have noted the e-Pin' }).tap();
    await expect(page.getByText(/New e-Pin/)).toHaveCount(0);
    expect(await fitsWidth()).toBe(true);

    for (const name of ['Overview', 'Members', 'Audit log']) {
      await openPage(page, name);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      expect(await fitsWidth()).toBe(true);
    }
  });
});
