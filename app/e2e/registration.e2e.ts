/*
 * Drives the two registration forms of the app, for members and for shop users, in a real browser
 * page. Some tests talk to a reference server, others to a scripted backend whose replies are set
 * per describe block, so that refusals, failures and odd answers can be produced at will. A test
 * opens a form through one of the two openers, has the shared helpers type into it and submit it,
 * then compares what the page shows with the requests that went out. Order matters for the sponsor
 * check: the page's clock has to be installed before the app opens, because the helper that steps
 * through the pause works on that clock.
 */
import type { Page } from '@playwright/test';
import type { BackendScript, RecordedRequest, Reply } from '@zenvoria/app/testing/test-backend.ts';
import { expect, openAppIn, test } from '@zenvoria/app/testing/fixtures.ts';
import { dashboardSelector, openDrawer, shopDashboard } from '@zenvoria/app/testing/dashboards.ts';
import { backGesture } from '@zenvoria/app/testing/back-gesture.ts';
import { EARN_ON } from '@zenvoria/app/testing/replies.ts';
import { expectNoAccessibilityViolations } from '@zenvoria/app/testing/accessibility.ts';
import { button } from '@zenvoria/app/testing/controls.ts';

/**
 * With this reply a member's registration ends on the shop dashboard, while a shop user's still
 * ends on the selector.
 */
const EARN_OFF: Reply = { json: { status: 'error', message: 'Earn is not enabled', data: false } };
/**
 * The same ID is typed by hand in some tests. It ends in "1", so erasing the last letter and
 * typing "1" brings it back.
 */
const DEFAULT_SPONSOR: Reply = {
  json: { status: 'success', message: 'Default sponsor', sponsor_id: 'ZV100001' },
};
/**
 * The username is what the page must show afterwards as "Your user ID is ZV100015"; the expected
 * texts repeat it literally, so change them together.
 */
const REGISTERED: Reply = {
  json: {
    status: 'success',
    message: 'Registered successfully',
    api_token: 'token-15',
    user: { id: 15, username: 'ZV100015', name: 'Meera Nair', mobile: '9812345678' },
  },
};
/**
 * The expected request bodies further down spell this value out again, so a change here has to be
 * made there too.
 */
const PASSWORD = 'Secret@123';

const registerTitle = (page: Page) => page.getByRole('heading', { name: 'REGISTER' });
/**
 * Exact, because a label is otherwise matched by any part of it regardless of case, and a locator
 * that finds two fields fails as soon as it is acted on.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const registerButton = (page: Page) => page.getByRole('button', { name: 'Register' });
/**
 * The line for messages about the form as a whole. It has to be in the page even while it has
 * nothing to say, since one test expects it to be there with empty text.
 */
const generalLine = (page: Page) => page.locator('form p[aria-live]');
const sponsorMark = (page: Page, text: string) =>
  page.locator('form').getByText(text, { exact: true });
const selector = dashboardSelector;

/** Where "Register" sits below the top of its form, wherever the page is scrolled. */
function offsetInForm(page: Page): Promise<number> {
  // Both tops are measured from the viewport, so scrolling cancels out: a button at 640 in a form
  // at 140 gives 500, and after scrolling by 100 it is 540 - 40, again 500. The function runs
  // inside the page, so "button" here is the DOM element and not the imported helper.
  return registerButton(page).evaluate((button) => {
    const form = button.closest('form');
    return button.getBoundingClientRect().top - (form?.getBoundingClientRect().top ?? 0);
  });
}

/** Deletes the sponsor ID's last letter, as a thumb at the end of the field would. */
async function eraseLastLetter(page: Page): Promise<void> {
  // The caret may stand anywhere in the field, so it goes to the end first; "ZV100001" then
  // becomes "ZV10000".
  await field(page, 'Sponsor ID').press('End');
  await field(page, 'Sponsor ID').press('Backspace');
}

/** Starts the app and goes from the login to the member registration by its link. */
async function openMemberRegistration(page: Page, url: string): Promise<void> {
  await openAppIn(page, { url }, { animationRate: 8 });
  await page.getByRole('button', { name: "Don't Have an Account? Sign up" }).click();
  await expect(registerTitle(page)).toBeVisible();
  // Both registration forms share the helpers here, so this label is what proves that the member
  // form was opened and not the shop-user one.
  await expect(page.getByText('Member', { exact: true })).toBeVisible();
}

/**
 * Reaches the shop-user form through the login, the shop dashboard and its drawer. Each screen is
 * awaited before the next press, so a press cannot land on the screen being left.
 */
async function openShopUserRegistration(page: Page, url: string): Promise<void> {
  await openAppIn(page, { url }, { animationRate: 8 });
  await expect(page.getByRole('heading', { name: 'LOGIN' })).toBeVisible();
  // A visitor reaches it from the shop dashboard.
  await page.getByRole('button', { name: 'Shop Now' }).click();
  await expect(shopDashboard(page)).toBeVisible();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Registration' }).click();
  await expect(page.getByText('Shop User', { exact: true })).toBeVisible();
}

/**
 * Fills the account part that both forms have, without submitting. Name and mobile fall back to
 * valid values; e-mail and city are left untouched unless given, so a test that needs them must
 * pass them. Both password fields always get the same text.
 */
async function fillAccount(
  page: Page,
  texts: { name?: string; email?: string; mobile?: string; city?: string },
): Promise<void> {
  // Only a missing name gets the default. An empty string is kept, which is how a test leaves the
  // name blank to provoke "Full name is required".
  await field(page, 'Name*').fill(texts.name ?? 'Meera Nair');
  if (texts.email !== undefined) await field(page, 'Email ID').fill(texts.email);
  await field(page, 'Mobile*').fill(texts.mobile ?? '9812345678');
  if (texts.city !== undefined) await field(page, 'City').fill(texts.city);
  await field(page, 'New Password').fill(PASSWORD);
  await field(page, 'Confirm Password').fill(PASSWORD);
}

/** The message under a field, as tied to it for screen readers. */
async function expectFieldMessage(page: Page, label: string, message: string): Promise<void> {
  const input = field(page, label);
  await expect(input).toHaveAttribute('aria-invalid', 'true');
  // Compares the description the browser computes for the field, so a message that is merely drawn
  // nearby without being linked to the input does not pass.
  await expect(input).toHaveAccessibleDescription(message);
}

/** The pause between "Verify" and the sponsor check. */
const SPONSOR_PAUSE_MS = 3_500;

/**
 * Presses "Verify" and lets the pause before the check pass on the page's clock (installed before
 * the app was opened), proving that nothing is asked a moment early; then time flows again.
 */
async function verifyAfterPause(page: Page, checksSent: () => number): Promise<void> {
  // A moment ahead of the page's time, which keeps flowing until the clock stops there.
  const now = await page.evaluate(() => Date.now());
  // The clock can only be stopped at a time it has not passed yet. If the page read 10,000 ms, it
  // stops at 12,000, which leaves two seconds for the call to arrive.
  await page.clock.pauseAt(now + 2_000);
  await page.getByRole('button', { name: 'Verify' }).click();
  // Attached rather than visible, because the full text is the copy for screen readers; the
  // visible copy is typed out letter by letter.
  await expect(sponsorMark(page, 'Verifying...')).toBeAttached();
  // Runs 3,499 of the 3,500 ms, so the check must still be unsent; the single millisecond run
  // after that completes the pause and must release it.
  await page.clock.runFor(SPONSOR_PAUSE_MS - 1);
  // The count has to start from zero, so this helper serves only the first sponsor check of a
  // test.
  expect(checksSent()).toBe(0);
  await page.clock.runFor(1);
  // Polled, because the request is sent by the page and reaches the counter a little later than
  // the clock call returns.
  await expect.poll(checksSent).toBe(1);
  // Timers in the page stand still until this call, so later steps that depend on them would
  // otherwise wait in vain.
  await page.clock.resume();
}

test.describe('member registration against the reference server', () => {
  test('verifies the sponsor after the pause, remembers the verdict and registers', async ({
    page,
    referenceServer: server,
  }) => {
    // Keeps the bodies and not just a count, so the test can also compare what was asked.
    const checks: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/verify_sponsor')) checks.push(request.postData() ?? '');
    });
    await page.clock.install();
    await openMemberRegistration(page, server.url);
    // Country and leg are preset by the form. The scripted test below relies on this: it touches
    // neither and still expects "leg":"left" and "country":"India" in the body.
    await expect(field(page, 'Country')).toHaveValue('India');
    await expect(page.getByRole('radio', { name: 'LEFT' })).toBeChecked();

    await field(page, 'Sponsor ID').fill('ZV100001');
    await verifyAfterPause(page, () => checks.length);
    await expect(sponsorMark(page, 'Verified')).toBeVisible();
    expect(checks).toEqual(['{"sponsor_id":"ZV100001"}']);
    await expectNoAccessibilityViolations(page);

    // Editing away and back needs no second check.
    await eraseLastLetter(page);
    await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();
    await expectNoAccessibilityViolations(page);
    // Types onto what is left in the field, "ZV10000" plus "1", where fill would replace the whole
    // text.
    await field(page, 'Sponsor ID').pressSequentially('1');
    await expect(sponsorMark(page, 'Verified')).toBeVisible();
    expect(checks).toHaveLength(1);

    // Presses the visible word instead of the radio itself, so the next check also shows that the
    // word is tied to its radio.
    await page.getByText('RIGHT', { exact: true }).click();
    await expect(page.getByRole('radio', { name: 'RIGHT' })).toBeChecked();
    await fillAccount(page, {});
    // Enter on the last field sends the form.
    await field(page, 'Confirm Password').press('Enter');
    await expect(selector(page)).toBeVisible();
    await expect(button(page, 'Shop')).toBeVisible();
    // Going back must not return to the form that was just sent; the selector stays.
    await backGesture(page);
    await expect(selector(page)).toBeVisible();
  });

  test('refuses an unknown sponsor, and still registers under the default one', async ({
    page,
    referenceServer: server,
  }) => {
    let checks = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/verify_sponsor')) checks += 1;
    });
    await page.clock.install();
    await openMemberRegistration(page, server.url);
    await field(page, 'Sponsor ID').fill('ZV999999');
    // Passed as a function because the count is a plain number: handing over its value would
    // freeze it at 0.
    await verifyAfterPause(page, () => checks);
    await expect(sponsorMark(page, 'Unregistered')).toBeVisible();
    await expectFieldMessage(page, 'Sponsor ID', 'Oops!! Please check sponsor id again..');

    // The default sponsor replaces the refused ID and is verified at once; "Verify" is not pressed
    // a second time.
    await page.getByRole('button', { name: "I don't know" }).click();
    await expect(field(page, 'Sponsor ID')).toHaveValue('ZV100001');
    await expect(sponsorMark(page, 'Verified')).toBeVisible();
    await fillAccount(page, { email: 'meera@example.com' });
    await registerButton(page).click();
    await expect(selector(page)).toBeVisible();
  });
});

test.describe('texts over the server’s limits', () => {
  test('the name field stops at 100 characters, and a longer name gets the server’s message', async ({
    page,
    referenceServer: server,
  }) => {
    await openMemberRegistration(page, server.url);
    // The sponsor has to be decided before the form can be sent, and this is the way to do it
    // without the pause.
    await page.getByRole('button', { name: "I don't know" }).click();
    await expect(sponsorMark(page, 'Verified')).toBeVisible();
    // One character over the limit, so exactly the last "N" must be cut off.
    const longName = 'N'.repeat(101);
    await fillAccount(page, { name: longName });
    await expect(field(page, 'Name*')).toHaveValue(longName.slice(0, 100));
    await expect(field(page, 'Name*')).toHaveAttribute('maxlength', '100');

    // As a build without the limit would send it: the refusal reaches the form.
    await field(page, 'Name*').evaluate((input) => input.removeAttribute('maxlength'));
    await field(page, 'Name*').fill(longName);
    await registerButton(page).click();
    // A refusal from the server goes to the general line, even when it is about a single field.
    await expect(generalLine(page)).toHaveText('Name can have at most 100 characters');
    await expect(registerButton(page)).not.toHaveAttribute('aria-busy');
    // All 101 characters are still there: a refused text is left for the user to correct.
    await expect(field(page, 'Name*')).toHaveValue(longName);
  });
});

/** Every "registration" request sent so far, as JSON objects. */
const registrations = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.path === 'registration').map((request) => request.body);

test.describe('member registration against a scripted backend', () => {
  test.use({
    backendScript: {
      'GET earn_enabled': EARN_OFF,
      'GET default_sponsor': DEFAULT_SPONSOR,
      'POST registration': REGISTERED,
    } satisfies BackendScript,
  });

  test('"I don\'t know" fills the default sponsor; the body goes in its order; earn off leads to the shop', async ({
    page,
    backend,
  }) => {
    await openMemberRegistration(page, backend.url);
    await page.getByRole('button', { name: "I don't know" }).click();
    await expect(field(page, 'Sponsor ID')).toHaveValue('ZV100001');
    await expect(sponsorMark(page, 'Verified')).toBeVisible();
    // The default sponsor is asked for before anyone has logged in, so the request carries no
    // authorization.
    expect(backend.requestsTo('GET default_sponsor')[0]?.headers.authorization).toBeUndefined();

    // Not remembered on a first visit: away and back asks for "Verify" again.
    await eraseLastLetter(page);
    await field(page, 'Sponsor ID').pressSequentially('1');
    await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();
    await page.getByRole('button', { name: "I don't know" }).click();
    await expect(sponsorMark(page, 'Verified')).toBeVisible();

    // The blanks around the name are deliberate input: the body below must contain " Meera "
    // exactly as typed.
    await fillAccount(page, { name: ' Meera ', city: 'Kochi' });
    await field(page, 'Pin Code').fill('682001');
    await registerButton(page).click();
    await expect(shopDashboard(page)).toBeVisible();
    // Told once: the user ID the login asks for.
    await expect(page.getByRole('status')).toHaveText(
      'Your user ID is ZV100015. Use it to log in.',
    );

    // The pattern is anchored at both ends and compares the raw text, so a changed key order, an
    // extra key or a dropped empty field fails. Fields left alone are sent as empty strings. Only
    // the device ID may vary, and "linux" ties the test to the platform it runs on.
    const [body] = registrations(backend.requests);
    expect(body).toMatch(
      /^\{"sponsor_id":"ZV100001","leg":"left","name":" Meera ","email":"","country_code":"\+91","mobile":"9812345678","address":"","city":"Kochi","pincode":"682001","state":"","country":"India","password":"Secret@123","device_id":"[^"]*","device_type":"linux"\}$/,
    );
    // The shop dashboard is the only page now.
    await backGesture(page);
    await expect(shopDashboard(page)).toBeVisible();
  });

  test('"Verify Sponsor first" until the sponsor has a verdict; nothing is sent', async ({
    page,
    backend,
  }) => {
    await openMemberRegistration(page, backend.url);
    // Everything but the sponsor is valid here, so only the undecided sponsor can hold the form
    // back.
    await fillAccount(page, {});
    await registerButton(page).click();
    await expect(page.getByRole('status').getByText('Verify Sponsor first')).toBeVisible();
    expect(registrations(backend.requests)).toEqual([]);
  });

  test('Verify with an empty field asks for the ID without a request', async ({
    page,
    backend,
  }) => {
    await openMemberRegistration(page, backend.url);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expectFieldMessage(page, 'Sponsor ID', 'Sponsor id is required');
    // An empty field is an input error and not a verdict, so the button stays available instead of
    // giving way to a sponsor mark.
    await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();
    expect(backend.requestsTo('POST verify_sponsor')).toEqual([]);
  });
});

test.describe('member registration refused by a scripted backend', () => {
  // The backend turns down both the sponsor and the registration itself, so this block covers the
  // refusals of the form and of the server in one run.
  test.use({
    backendScript: {
      'GET earn_enabled': EARN_ON,
      'POST verify_sponsor': { json: { status: 'error', message: 'Unknown sponsor' } },
      'POST registration': {
        json: { status: 'error', message: 'The mobile number is already registered' },
      },
    } satisfies BackendScript,
  });

  test('an unregistered sponsor keeps its verdict; messages sit under their fields; a refusal shows the server text', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await openMemberRegistration(page, backend.url);
    await field(page, 'Sponsor ID').fill('ZV999999');
    await verifyAfterPause(page, () => backend.requestsTo('POST verify_sponsor').length);
    await expect(sponsorMark(page, 'Unregistered')).toBeVisible();
    // At "ZV99999" the verdict no longer applies and the error mark goes. Typing "9" restores
    // "ZV999999", and mark and message return from memory, with the number of checks still at one.
    await eraseLastLetter(page);
    await expect(field(page, 'Sponsor ID')).not.toHaveAttribute('aria-invalid');
    await field(page, 'Sponsor ID').pressSequentially('9');
    await expect(sponsorMark(page, 'Unregistered')).toBeVisible();
    await expectFieldMessage(page, 'Sponsor ID', 'Oops!! Please check sponsor id again..');
    expect(backend.requestsTo('POST verify_sponsor')).toHaveLength(1);

    // A decided sponsor, even an unregistered one, lets the form be judged and sent.
    const before = await offsetInForm(page);
    // Four faults at once: nine characters where a mobile needs more, an e-mail without an ending,
    // no name, and a password without its confirmation. A member may leave the e-mail out, but one
    // that is given is checked.
    await field(page, 'Mobile*').fill('981234567');
    await field(page, 'Email ID').fill('meera@mail');
    await field(page, 'New Password').fill(PASSWORD);
    await registerButton(page).click();
    await expectFieldMessage(page, 'Name*', 'Full name is required');
    await expectFieldMessage(page, 'Email ID', 'Email is invalid');
    await expectFieldMessage(page, 'Mobile*', 'Mobile number is invalid');
    await expectFieldMessage(page, 'New Password', 'Password mismatched');
    await expectNoAccessibilityViolations(page);
    // The mismatch marks both password fields as invalid, while its message is expected under "New
    // Password".
    await expect(field(page, 'Confirm Password')).toHaveAttribute('aria-invalid', 'true');
    // The message lines were kept free beforehand: nothing below them moved.
    expect(await offsetInForm(page)).toBe(before);
    // All these faults are found in the page, so the server has not been asked yet.
    expect(registrations(backend.requests)).toEqual([]);

    // Editing a field removes its own message only; a password edit clears both.
    await field(page, 'Name*').fill('Meera Nair');
    await expect(field(page, 'Name*')).not.toHaveAttribute('aria-invalid');
    await expectFieldMessage(page, 'Email ID', 'Email is invalid');
    await field(page, 'Confirm Password').fill(PASSWORD);
    await expect(field(page, 'New Password')).not.toHaveAttribute('aria-invalid');
    await field(page, 'Email ID').fill('meera@mail.in');
    // Ten characters with the blank, but only nine digits. The form lets it pass, unlike
    // "981234567" above, so the request goes out and the refusal below comes from the backend.
    await field(page, 'Mobile*').fill('98123 4567');

    await registerButton(page).click();
    // The message of an error reply is shown word for word, and the texts typed stay in their
    // fields.
    await expect(generalLine(page)).toHaveText('The mobile number is already registered');
    await expect(field(page, 'Mobile*')).toHaveValue('98123 4567');
    await expect(field(page, 'Sponsor ID')).toHaveValue('ZV999999');
    expect(registrations(backend.requests)).toHaveLength(1);
    // Not busy any more: a second press sends again.
    await registerButton(page).click();
    await expect.poll(() => registrations(backend.requests).length).toBe(2);
  });
});

test.describe('replies a real server would not send', () => {
  test.describe('JSON null', () => {
    test.use({
      backendScript: {
        'GET earn_enabled': EARN_ON,
        'GET default_sponsor': DEFAULT_SPONSOR,
        'POST registration': { body: 'null' },
      } satisfies BackendScript,
    });

    test('ends the registration with the general message and stays busy', async ({
      page,
      backend,
    }) => {
      await openMemberRegistration(page, backend.url);
      await page.getByRole('button', { name: "I don't know" }).click();
      await expect(sponsorMark(page, 'Verified')).toBeVisible();
      await fillAccount(page, {});
      await registerButton(page).click();
      // Unlike an ordinary refusal or a failed request, this reply leaves the button busy although
      // the message is already shown.
      await expect(registerButton(page)).toHaveAttribute('aria-busy', 'true');
      await expect(generalLine(page)).toHaveText(
        'Something went wrong, unable to register your account, try again',
      );
      // The button can still be pressed, but while it is busy nothing more is sent, so the count
      // stays at one.
      await registerButton(page).click();
      await expect(registerButton(page)).toHaveAttribute('aria-busy', 'true');
      expect(registrations(backend.requests)).toHaveLength(1);
      // The way to the login still works.
      await page.getByRole('button', { name: 'Already Have an Account? Sign in' }).click();
      await expect(page.getByRole('heading', { name: 'LOGIN' })).toBeVisible();
    });
  });

  // Each opener leaves its form ready to be filled in and sent. The member one also has to settle
  // the sponsor, which the shop-user form does not ask for.
  const forms = [
    [
      'member',
      async (page: Page, url: string) => {
        await openMemberRegistration(page, url);
        await page.getByRole('button', { name: "I don't know" }).click();
        await expect(sponsorMark(page, 'Verified')).toBeVisible();
      },
    ],
    ['shop-user', openShopUserRegistration],
  ] as const;
  // Each entry holds the scripted reply and the text the user must see. For status 500 that text
  // is built around the code; the "Server Error" in the body is not shown.
  const failures = [
    [
      'status 500',
      { status: 500, body: '{"message":"Server Error"}' },
      'Error occurred with code : 500',
    ],
    ['a dropped connection', { drop: true }, 'No connection: nothing was sent'],
  ] as const;
  // Two forms times two failures gives four describe blocks, each with one test.
  for (const [kind, openForm] of forms) {
    for (const [what, reply, reason] of failures) {
      // Every combination needs a describe of its own, because test.use sets fixtures for a whole
      // block and cannot be called inside a test.
      test.describe(`a ${kind} registration answered with ${what}`, () => {
        test.use({
          backendScript: {
            'GET earn_enabled': EARN_ON,
            'GET default_sponsor': DEFAULT_SPONSOR,
            'POST registration': reply,
          } satisfies BackendScript,
        });

        test('ends the busy state with the reason, keeps the texts, and sends again', async ({
          page,
          backend,
        }) => {
          await openForm(page, backend.url);
          // The e-mail is needed by the shop-user form and accepted by the member form, so the
          // same data suits both.
          await fillAccount(page, { email: 'meera@example.com', city: 'Kochi' });
          await registerButton(page).click();
          await expect(page.getByRole('status')).toHaveText(reason);
          await expect(registerButton(page)).not.toHaveAttribute('aria-busy');
          // A failed request is reported in the status message only; the general line is kept for
          // answers the server gave.
          await expect(generalLine(page)).toHaveText('');
          await expect(field(page, 'City')).toHaveValue('Kochi');
          await expect(field(page, 'New Password')).toHaveValue(PASSWORD);
          // A cut connection may be tried again by the browser itself; the app sent it once.
          const sent = registrations(backend.requests).length;

          // Swaps the reply while the page stays open, so the second press sends the same form
          // without anything being typed again.
          backend.setRoute('POST registration', REGISTERED);
          await registerButton(page).click();
          await expect(page.getByRole('status')).toContainText(
            'Your user ID is ZV100015. Use it to log in.',
          );
          await expect(selector(page)).toBeVisible();
          // Compared with the earlier count and not with a fixed number: if the dropped attempt
          // was recorded twice, the new total has to be at least three.
          expect(registrations(backend.requests).length).toBeGreaterThan(sent);
        });
      });
    }
  }

  // The check stays open for the whole test, which makes the state between "Verify" and a verdict
  // last long enough to be observed.
  test.describe('a sponsor check that never answers', () => {
    test.use({
      backendScript: {
        'GET earn_enabled': EARN_ON,
        'POST verify_sponsor': { hang: true },
        'GET default_sponsor': DEFAULT_SPONSOR,
      } satisfies BackendScript,
    });

    test('keeps typing "Verifying..." letter by letter; "I don\'t know" still decides', async ({
      page,
      backend,
    }) => {
      await openMemberRegistration(page, backend.url);
      await field(page, 'Sponsor ID').fill('ZV100001');
      await page.getByRole('button', { name: 'Verify' }).click();
      // What the eye sees: the typed copy beside the text read out.
      const typed = page.locator('form span[aria-hidden="true"]');
      // Collects what is seen over all polls, since a single look may catch the copy while it is
      // empty or already complete.
      const seen = new Set<string>();
      // "Verifying..." has 12 characters, so a text of 1 to 11, such as "Veri", proves that it
      // appears piece by piece. Polling goes on until one is caught.
      await expect
        .poll(async () => {
          for (const text of await typed.allTextContents()) seen.add(text);
          return [...seen].some((text) => text.length > 0 && text.length < 12);
        })
        .toBe(true);
      // Each sample has to be a beginning of the full text; the empty string and the complete text
      // count as beginnings too.
      expect([...seen].every((text) => 'Verifying...'.startsWith(text))).toBe(true);

      await page.getByRole('button', { name: "I don't know" }).click();
      await expect(sponsorMark(page, 'Verified')).toBeVisible();
      await eraseLastLetter(page);
      // The first check is still unanswered, so leaving the default ID brings its mark back,
      // although the field now reads "ZV10000".
      await expect(sponsorMark(page, 'Verifying...')).toBeAttached();
      // The name is matched in part, so this also rules out a button that reads "Verifying...".
      await expect(page.getByRole('button', { name: 'Verify' })).toHaveCount(0);
    });
  });
});

test.describe('shop-user registration against the reference server', () => {
  test('asks for the name and the e-mail, then registers and opens the selector', async ({
    referenceServer: server,
    page,
  }) => {
    await openShopUserRegistration(page, server.url);
    // Neither a sponsor nor a leg is offered here, in line with the body checked further down,
    // which has no such keys.
    await expect(page.getByLabel('Sponsor ID')).toHaveCount(0);
    await expect(page.getByRole('radio')).toHaveCount(0);
    // The empty name is passed on purpose and the e-mail is left out; this form requires both,
    // whereas a member can register without an e-mail.
    await fillAccount(page, { name: '', city: 'Pune' });
    await registerButton(page).click();
    await expectFieldMessage(page, 'Name*', 'Full name is required');
    await expectFieldMessage(page, 'Email ID', 'Email is invalid');
    await expectNoAccessibilityViolations(page);

    await field(page, 'Name*').fill('Kiran Rao');
    await field(page, 'Email ID').fill('kiran@example.com');
    await registerButton(page).click();
    await expect(selector(page)).toBeVisible();
    // The reference server assigns the number, so only its shape is fixed: "ZV1" and five digits,
    // as in ZV100015.
    await expect(page.getByRole('status')).toHaveText(
      /^Your user ID is ZV1\d{5}\. Use it to log in\.$/,
    );
  });

  test('shows the server refusal in the general line', async ({
    referenceServer: server,
    page,
  }) => {
    await openShopUserRegistration(page, server.url);
    // The form sends a name of blanks as typed; the server wants letters.
    await fillAccount(page, { name: '   ', email: 'kiran@example.com' });
    await registerButton(page).click();
    await expect(generalLine(page)).toHaveText('Full name is required');
    // The form's own check uses the same words as the server, so the place tells them apart: here
    // the field is not marked, and the text stands in the general line.
    await expect(field(page, 'Name*')).not.toHaveAttribute('aria-invalid');
    await expect(field(page, 'Name*')).toHaveValue('   ');
    await expect(registerButton(page)).not.toHaveAttribute('aria-busy');
  });
});

test.describe('shop-user registration against a scripted backend', () => {
  // Earn is off as in the member block above, so the different page reached at the end comes from
  // the kind of registration.
  test.use({
    backendScript: {
      'GET earn_enabled': EARN_OFF,
      'POST registration': REGISTERED,
    } satisfies BackendScript,
  });

  test('sends no sponsor or leg, and opens the selector even with earn off', async ({
    page,
    backend,
  }) => {
    await openShopUserRegistration(page, backend.url);
    await fillAccount(page, { email: 'meera@example.com' });
    // The preset country can be overwritten and is sent as typed; the "+91" in the body does not
    // change with it.
    await field(page, 'Country').fill('Bharat');
    await registerButton(page).click();
    await expect(selector(page)).toBeVisible();
    // Apart from the missing "sponsor_id" and "leg", the keys and their order are those of the
    // member's body; the anchored pattern fails if either key appears.
    const [body] = registrations(backend.requests);
    expect(body).toMatch(
      /^\{"name":"Meera Nair","email":"meera@example.com","country_code":"\+91","mobile":"9812345678","address":"","city":"","pincode":"","state":"","country":"Bharat","password":"Secret@123","device_id":"[^"]*","device_type":"linux"\}$/,
    );
  });

  test('its sign-in link leads back to the login', async ({ page, backend }) => {
    await openShopUserRegistration(page, backend.url);
    await page.getByRole('button', { name: 'Already Have an Account? Sign in' }).click();
    await expect(page.getByRole('heading', { name: 'LOGIN' })).toBeVisible();
  });
});
