/*
 * Drives the console by taps, as on a touch screen, and checks that the payment queue, a payment's
 * own view and several other pages work without sideways scrolling. Payments are first sent as an
 * app user, then decided or merely opened by an operator in the console. The first test follows
 * one e-Pin payment from its picture through approval to its audit log entry; the second checks
 * both ways back from a payment to the queue.
 */
import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';
import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { asAppUser, DEMO_MEMBER, firstLogin, openPage } from './support/console.ts';

test.describe('the console on a phone', () => {
  test('the queue fits the screen, shows the screenshot, and an e-Pin approval shows the new e-Pin once', async ({
    page,
    referenceServer: server,
  }) => {
    const member = await asAppUser(server, DEMO_MEMBER);
    // The id ties the later steps together: it names the queue's button, the picture and the audit
    // log entry.
    const paymentId = await member.submitPayment('epin', '1000.0');

    await firstLogin(page, server, 'asha');
    await openPage(page, 'Payments');
    // The key hints are no help on a touch screen.
    await expect(page.getByText('Keys:')).toBeHidden();
    // The payment opens as a view of its own: the picture and the decision together.
    await page.getByRole('button', { name: `#${paymentId}`, exact: true }).tap();
    const picture = page.getByRole('img', { name: `Screenshot of payment #${paymentId}` });
    await picture.scrollIntoViewIfNeeded();
    await expect(picture).toBeInViewport();
    // True when the document is no wider than the window. It measures once, without retrying, so
    // the expectations before a call have to wait until the view is drawn.
    const fitsWidth = () =>
      page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    expect(await fitsWidth()).toBe(true);
    await expectNoAccessibilityViolations(page);

    await page.getByRole('button', { name: 'Approve' }).tap();
    // Approving takes two taps: the first opens the decision, the second carries it out.
    await page.getByRole('button', { name: 'Confirm approval' }).tap();
    const shown = page.getByRole('alert').filter({ hasText: 'New e-Pin' });
    // The backslash is doubled because the pattern is built from a template string; the expression
    // then asks for five digits after the member's id.
    await expect(shown).toContainText(new RegExp(`New e-Pin for ${DEMO_MEMBER}: \\d{5}`));
    await expect(shown).toContainText('shown this once');
    await shown.getByRole('button', { name: 'I have noted the e-Pin' }).tap();
    // Once the operator has confirmed noting it, the e-Pin must be gone from the whole page, not
    // just from the alert.
    await expect(page.getByText(/New e-Pin/)).toHaveCount(0);
    expect(await fitsWidth()).toBe(true);

    for (const name of ['Overview', 'Members', 'Statements', 'Audit log']) {
      await openPage(page, name);
      // Without this wait the width could be measured before a wide table or chart has arrived.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      expect(await fitsWidth()).toBe(true);
    }
    // Every menu entry is in reach without sideways scrolling.
    await expect(page.getByRole('link', { name: 'Audit log' })).toBeInViewport();

    // One short line per entry, which opens its details in words.
    const line = page.getByRole('list', { name: 'Audit log, newest first' }).getByRole('listitem');
    // The newest entry comes first, so the approval made above is the first line.
    await expect(line.first()).toContainText(`payment approved · payment ${paymentId}`);
    await line.first().getByText('payment approved').tap();
    await expect(line.first()).toContainText('Status: Approved');
    await expect(line.first()).toContainText('e-Pins issued: 1');
  });

  test('back from a payment returns to the queue where it was', async ({
    page,
    referenceServer: server,
  }) => {
    const member = await asAppUser(server, DEMO_MEMBER);
    const first = await member.submitPayment('epin', '1000.0');
    // Two payments, so that the queue still has another entry to come back to whichever one is
    // opened.
    const second = await member.submitPayment('epin', '1000.0');
    await firstLogin(page, server, 'asha');
    await openPage(page, 'Payments');
    await page.getByRole('button', { name: `#${second}`, exact: true }).tap();
    await expect(page.getByRole('img', { name: `Screenshot of payment #${second}` })).toBeVisible();
    await page.getByRole('button', { name: '← Back to the queue' }).tap();
    await expect(page.getByRole('button', { name: `#${first}`, exact: true })).toBeVisible();
    // The queue alone is on screen again: a picture left over would mean the payment's view had
    // stayed open beside it.
    await expect(page.getByRole('img', { name: /^Screenshot of payment/ })).toHaveCount(0);
    // The phone's own back does the same.
    await page.getByRole('button', { name: `#${first}`, exact: true }).tap();
    await expect(page.getByRole('img', { name: `Screenshot of payment #${first}` })).toBeVisible();
    // Browser history must hold an entry for the opened payment; otherwise this would leave the
    // Payments page instead of closing the payment.
    await page.goBack();
    await expect(page.getByRole('button', { name: `#${second}`, exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: /^Screenshot of payment/ })).toHaveCount(0);
  });
});
