/*
 * Checks how operators get into the console and how their access ends: a refused password, the
 * forced change of a one-time password, logging out, a session that vanishes and a second factor.
 * The first test also reads the audit log, whose entries are the trace of the steps before it. The
 * last one plays the authenticator app by computing codes with the server's own totpCodeAt. Within
 * a test the steps build on one another, so adding a login or reusing a code changes what later
 * expectations see.
 */
import { expect, test } from '@zenvoria/app/testing/fixtures.ts';
import { totpCodeAt } from '@zenvoria/server/operators/totp.ts';
import { addOperator, firstLogin, OPERATOR_PASSWORD, openPage } from './support/console.ts';

/** A second factor's time step, in milliseconds. */
const TOTP_STEP_MS = 30_000;

test.describe('the console login', () => {
  test('a wrong password is refused; a one-time password must be replaced first; logging out ends the session', async ({
    page,
    referenceServer: server,
  }) => {
    // Opening an inner page without a session must end at the login's own address, not show the
    // page.
    await page.goto(`${server.url}/console/payments`);
    await expect(page.getByRole('heading', { name: 'Zenvoria console' })).toBeVisible();
    await expect(page).toHaveURL(/\/console\/login$/);

    const oneTime = await addOperator(server, 'kiran');
    await page.getByLabel('Operator name').fill('kiran');
    // One character added to the real password makes it surely wrong while the operator's name
    // stays valid, so the audit log can give the password as the cause.
    await page.getByLabel('Password', { exact: true }).fill(`${oneTime}x`);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('alert')).toHaveText('Invalid name or password');

    await page.getByLabel('Password', { exact: true }).fill(oneTime);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
    await page.getByLabel('Current password').fill(oneTime);
    // Five characters, below the minimum of ten that the refusal names.
    await page.getByLabel('New password', { exact: true }).fill('short');
    await page.getByLabel('Repeat the new password').fill('short');
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByRole('alert')).toContainText('10 to 256 characters');
    await page.getByLabel('New password', { exact: true }).fill(OPERATOR_PASSWORD);
    await page.getByLabel('Repeat the new password').fill(`${OPERATOR_PASSWORD}!`);
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByRole('alert')).toHaveText('The two new passwords differ.');
    // Just the repeated field is filled again: the form has to keep the other two after a refusal.
    await page.getByLabel('Repeat the new password').fill(OPERATOR_PASSWORD);
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByRole('heading', { name: 'Overview', level: 1 })).toBeVisible();
    await expect(page.getByRole('banner')).toContainText('kiran');

    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    // The session ended on the server, not only in the page.
    await page.goto(`${server.url}/console/`);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    // From here on the new password counts, and the login leads straight to the overview with no
    // further change asked for.
    await page.getByLabel('Operator name').fill('kiran');
    await page.getByLabel('Password', { exact: true }).fill(OPERATOR_PASSWORD);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('heading', { name: 'Overview', level: 1 })).toBeVisible();

    // The audit log holds each of these, the failed login with its cause and address.
    await openPage(page, 'Audit log');
    // Narrows the log to this operator, so that entries of others cannot disturb the exact list
    // below.
    await page.getByLabel('Who').selectOption('kiran');
    await page.getByRole('button', { name: 'Filter' }).click();
    const rows = page.getByRole('table', { name: 'Audit log, newest first' }).getByRole('row');
    // The third cell of a row says what happened.
    const whats = rows.locator('td:nth-child(3)');
    // A list of patterns must match the cells in number and order. Read from the bottom: the
    // failed login, the login with the one-time password, its change, the logout and the last
    // login. The two refused password changes must therefore leave no entry.
    await expect(whats).toHaveText([
      /^logged in/,
      /^logged out/,
      /^password changed/,
      /^logged in/,
      /^login failed/,
    ]);
    await expect(rows.filter({ hasText: 'login failed' })).toContainText(
      'Cause: wrong password, Address: 127.0.0.1',
    );
  });

  test('a session that ends under an open page sends the operator back to the login', async ({
    page,
    referenceServer: server,
  }) => {
    await firstLogin(page, server, 'asha');
    // Drops the session cookie while the page stays open, so the page still believes it is logged
    // in until its next request to the server.
    await page.context().clearCookies();
    await openPage(page, 'Payments');
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  });

  test('an operator turns on a second factor by its secret; every login then asks for a code', async ({
    page,
    referenceServer: server,
  }) => {
    await firstLogin(page, server, 'devi');
    await page.getByRole('link', { name: 'Your account: devi' }).click();
    await page.getByRole('button', { name: 'Set up a second factor' }).click();
    await expect(
      page.getByRole('img', { name: "QR code of the second factor's secret" }),
    ).toBeVisible();
    // The setup page shows the secret as text beside the QR code, which lets the test compute
    // codes without reading the picture. If there were no text, the empty string would fail the
    // next check.
    const secret = (await page.locator('code').textContent()) ?? '';
    // Base32: capital letters and the digits 2 to 7, with optional padding at the end.
    expect(secret).toMatch(/^[A-Z2-7]+=*$/);
    await page.getByLabel('Code from the app').fill('000000');
    await page.getByRole('button', { name: 'Turn on the second factor' }).click();
    await expect(page.getByText('The code is wrong')).toBeVisible();
    // After the refusal the same secret must still be the one in force, since the page is not set
    // up again before this code is entered.
    await page.getByLabel('Code from the app').fill(totpCodeAt('devi', secret, Date.now()));
    await page.getByRole('button', { name: 'Turn on the second factor' }).click();
    await expect(page.getByRole('button', { name: 'Turn off the second factor' })).toBeVisible();

    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByLabel('Operator name').fill('devi');
    await page.getByLabel('Password', { exact: true }).fill(OPERATOR_PASSWORD);
    await page.getByRole('button', { name: 'Log in' }).click();
    // Name and password are right here; the missing code alone holds the login back, and the form
    // then offers a field for it.
    await expect(page.getByRole('alert')).toHaveText(
      'Enter the six-digit code from your authenticator app.',
    );
    // A code is good once: the next step's, which the server takes for a clock a little ahead.
    const code = totpCodeAt('devi', secret, Date.now() + TOTP_STEP_MS);
    await page.getByLabel('Authenticator code').fill(code);
    // Sends the login again with just the code added, so name and password must still be in the
    // form.
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('heading', { name: 'Overview', level: 1 })).toBeVisible();

    // Logging in again with the same code is refused, saying why rather than "wrong".
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByLabel('Operator name').fill('devi');
    await page.getByLabel('Password', { exact: true }).fill(OPERATOR_PASSWORD);
    await page.getByRole('button', { name: 'Log in' }).click();
    // The same code as in the login before. It still fits the time, so a refusal can come only
    // from its having been used.
    await page.getByLabel('Authenticator code').fill(code);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'This code was just used: wait for the next one',
    );
    // The used code is cleared away, so the operator can type the next one without deleting first.
    await expect(page.getByLabel('Authenticator code')).toHaveValue('');
  });
});
