/*
 * Takes shop orders through the console's decisions: accepting, cancelling and refunding. An app
 * user places and pays for an order, the payment is approved or rejected by the command line where
 * a test needs it, and the operator then decides in the browser. An order's options depend on its
 * payment, so the payment's state must be settled before the page is opened, or the page loaded
 * again. The last group lowers the clerk's limit so that an ordinary order already needs a second
 * operator.
 */
import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { runAdmin } from '@zenvoria/app/testing/operator.ts';
import {
  addOperator,
  asAppUser,
  confirmAs,
  DEMO_SHOP_USER,
  firstLogin,
  openPage,
  placePaidOrder,
} from './support/console.ts';

test.describe('orders', () => {
  test('a pending order shows its lines, address and payment; accepting waits for its payment', async ({
    page,
    referenceServer: server,
  }) => {
    const shopUser = await asAppUser(server, DEMO_SHOP_USER);
    // Gives the payment's id, not the order's. The order is found by its article instead, whose
    // name starts with the order number.
    const paymentId = await placePaidOrder(shopUser);

    await firstLogin(page, server, 'asha');
    await openPage(page, 'Orders');
    const order = page.getByRole('article', { name: /^Order ZVO\d+/ });
    await expect(order).toContainText('Karan');
    await expect(order).toContainText(DEMO_SHOP_USER);
    await expect(order.getByRole('table', { name: 'Order lines' })).toContainText('₹249.00');
    await expect(order).toContainText(`payment #${paymentId}`);

    // Its payment still waits: the server refuses and says what to do.
    await order.getByRole('button', { name: 'Accept' }).click();
    // The refusal appears inside the order's own article, beside the button that caused it.
    await expect(order.getByRole('alert')).toContainText(/accept its payment first/i);

    // Decides the payment from outside the browser, so the open page does not learn of it by this
    // step.
    await runAdmin(server, 'approve', String(paymentId));
    // Fetches the order again, now with its payment approved.
    await page.reload();
    await page
      .getByRole('article', { name: /^Order ZVO\d+/ })
      .getByRole('button', { name: 'Accept' })
      .click();
    await expect(page.getByRole('status')).toContainText(/Order ZVO\d+ accepted\./);
    // The list shows orders still to be decided; the accepted one leaves it, and it was the only
    // one.
    await expect(page.getByText('No orders here.')).toBeVisible();
    // The accepted order is found again under its new state, with the name of the operator who
    // accepted it.
    await page.getByLabel('State').selectOption('accepted');
    await expect(page.getByRole('article', { name: /^Order ZVO\d+ Accepted/ })).toContainText(
      'asha',
    );
  });

  test('an order whose payment was rejected offers only cancelling, and says why', async ({
    page,
    referenceServer: server,
  }) => {
    const shopUser = await asAppUser(server, DEMO_SHOP_USER);
    const paymentId = await placePaidOrder(shopUser);
    // Rejected before the operator opens the page, so the order is first seen in this state.
    await runAdmin(server, 'reject', String(paymentId), '--reason', 'No money arrived');

    await firstLogin(page, server, 'asha');
    await openPage(page, 'Orders');
    const order = page.getByRole('article', { name: /^Order ZVO\d+/ });
    await expect(order).toContainText(
      'Its payment was rejected, so it cannot be accepted: cancel it, or wait for the buyer to send a new payment.',
    );
    // The button is absent, not just disabled, so there is nothing to press that the server would
    // have to refuse.
    await expect(order.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await expect(order.getByRole('button', { name: 'Cancel…' })).toBeVisible();
  });

  test('a paid order is cancelled with a reason and the reference of its refund made outside', async ({
    page,
    referenceServer: server,
  }) => {
    const shopUser = await asAppUser(server, DEMO_SHOP_USER);
    const paymentId = await placePaidOrder(shopUser);
    // The money must have been received before there is something to refund.
    await runAdmin(server, 'approve', String(paymentId));

    await firstLogin(page, server, 'asha');
    await openPage(page, 'Orders');
    const order = page.getByRole('article', { name: /^Order ZVO\d+/ });
    await order.getByRole('button', { name: 'Cancel…' }).click();
    await order.getByLabel('Reason for cancelling (optional)').fill('Out of stock');
    // A refund made outside is just recorded here, which is why the form demands its reference;
    // the wallet choice needs none.
    await order.getByLabel('outside: I refunded it by UPI or bank').check();
    await order.getByRole('button', { name: 'Cancel order' }).click();
    // The form stays open after the refusal with the reason and the choice kept, so the reference
    // is the one thing left to fill in.
    await expect(order.getByRole('alert')).toContainText('Enter the reference of the refund');
    await order.getByLabel('Refund reference').fill('UPI 5521 0098');
    await order.getByRole('button', { name: 'Cancel order' }).click();
    // The wording differs from that of a wallet refund: the refund is "recorded", since no balance
    // changes.
    await expect(page.getByRole('status')).toContainText(
      /Order ZVO\d+ cancelled\. Its refund of ₹249\.00 is recorded\./,
    );
    await page.getByLabel('State').selectOption('cancelled');
    const cancelled = page.getByRole('article', { name: /^Order ZVO\d+ Cancelled/ });
    await expect(cancelled).toContainText('Out of stock');
    await expect(cancelled).toContainText('₹249.00 outside (UPI 5521 0098)');
  });
});

test.describe('a clerk with a limit of ₹50', () => {
  // The order costs ₹249, above the ₹50 set here, so the clerk cannot decide it alone.
  test.use({ referenceSettings: { CLERK_DECISION_LIMIT: '50' } });

  test('accepts a paid ₹249 order once another operator confirms it', async ({
    page,
    referenceServer: server,
  }) => {
    const shopUser = await asAppUser(server, DEMO_SHOP_USER);
    // The inner call places the order and gives the payment's id; the approval then runs with it.
    await runAdmin(server, 'approve', String(await placePaidOrder(shopUser)));
    // The second operator does not log in during the test: the password returned here is enough to
    // confirm at the clerk's desk.
    const ownerPassword = await addOperator(server, 'meera');

    await firstLogin(page, server, 'ravi', 'clerk');
    await openPage(page, 'Orders');
    const order = page.getByRole('article', { name: /^Order ZVO\d+/ });
    // The first press asks for the confirmation instead of accepting; the second, after the fields
    // are filled, carries the decision out.
    await order.getByRole('button', { name: 'Accept' }).click();
    const second = order.getByRole('group', { name: 'Another operator confirms' });
    await expect(second).toContainText('this one, of ₹249.00, needs');
    await second.getByLabel('Confirming operator').fill('meera');
    await second.getByLabel('Their password').fill(ownerPassword);
    await order.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByRole('status')).toContainText(/Order ZVO\d+ accepted\./);
  });

  test('cancels a paid ₹249 order with a refund to the wallet once another operator confirms it', async ({
    page,
    referenceServer: server,
  }) => {
    const shopUser = await asAppUser(server, DEMO_SHOP_USER);
    await runAdmin(server, 'approve', String(await placePaidOrder(shopUser)));
    const ownerPassword = await addOperator(server, 'meera');

    await firstLogin(page, server, 'ravi', 'clerk');
    await openPage(page, 'Orders');
    const order = page.getByRole('article', { name: /^Order ZVO\d+/ });
    await order.getByRole('button', { name: 'Cancel…' }).click();
    // The wallet is the choice already set, so this press asks for a refund of ₹249 and brings up
    // the confirmation.
    await order.getByRole('button', { name: 'Cancel order' }).click();
    await confirmAs(order, '₹249.00', 'meera', ownerPassword);
    // A refund made outside moves no money here: it asks for no one.
    await order.getByLabel('outside: I refunded it by UPI or bank').check();
    await expect(order.getByRole('group', { name: 'Another operator confirms' })).toHaveCount(0);
    // Nothing is typed between this switch back and the final press, so the form has to keep the
    // confirmation given above.
    await order.getByLabel("to the buyer's wallet, at once").check();
    await order.getByRole('button', { name: 'Cancel order' }).click();
    await expect(page.getByRole('status')).toContainText(
      /Order ZVO\d+ cancelled\. ₹249\.00 is back in the buyer's wallet\./,
    );
    // The record must say where the money went, as wallet and outside refunds are told apart
    // afterwards.
    await page.getByLabel('State').selectOption('cancelled');
    await expect(page.getByRole('article', { name: /^Order ZVO\d+ Cancelled/ })).toContainText(
      "₹249.00 to the buyer's wallet",
    );
  });
});
