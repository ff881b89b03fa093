/*
 * Tests the profile page against two backends. The reference server keeps real changes, so those
 * tests close and reopen the page to see what was stored; the scripted one records each request
 * and can refuse, break off or never answer. Both are entered through `openProfileLoggedIn`, which
 * goes from the login form over the shop dashboard to the user card. Texts are sent only on Save,
 * a picked picture at once, so the two have separate routes and busy signs. Scripted groups lay
 * their own reply over a shared base and swap it during a test to try again.
 */
import type { Page } from '@playwright/test';
import type { BackendScript, Reply, TestBackend } from '@zenvoria/app/testing/test-backend.ts';
import { expect, openAppIn, test } from '@zenvoria/app/testing/fixtures.ts';
import { openDrawer, shopDashboard, userCard } from '@zenvoria/app/testing/dashboards.ts';
import { EARN_ON, LOGIN_ACCEPTED } from '@zenvoria/app/testing/replies.ts';
import { button } from '@zenvoria/app/testing/controls.ts';
import { pagesAtRest } from '@zenvoria/app/testing/app-navigation.ts';

// A 1×1 PNG, small enough to compare byte for byte.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * The page shows Edit while reading and Save while editing, so the tests tell the mode by which of
 * the two is there.
 */
const editButton = (page: Page) => page.getByRole('button', { name: 'Edit' });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save' });
/**
 * The picture is itself the button that opens the file chooser, and it is enabled only while
 * editing and while no upload runs.
 */
const picture = (page: Page) => page.getByRole('button', { name: 'Change profile picture' });
const loadingRing = (page: Page) => page.getByRole('progressbar', { name: 'Loading profile' });
const uploadRing = (page: Page) => page.getByRole('progressbar', { name: 'Uploading picture' });
/** The profile page (the dashboard beneath may show a failed state of its own). */
const profilePage = (page: Page) =>
  page.locator('[data-phase]').filter({ has: page.getByRole('heading', { name: 'Profile' }) });
const profileFailure = (page: Page) => profilePage(page).getByRole('alert');
/**
 * The tests go through this list to show that the whole form is locked or unlocked together, not
 * just the field being looked at.
 */
const FIELD_LABELS = [
  'Name*',
  'Email ID',
  'Mobile*',
  'Address',
  'City',
  'Pin Code',
  'State',
  'Country',
];

/** Logs in through the login form and opens the profile from the shop dashboard's card. */
async function openProfileLoggedIn(page: Page, url: string, userId: string, password: string) {
  // Takes a bare address, so the same way in serves the reference server and the scripted backend.
  await openAppIn(page, { url }, { animationRate: 8 });
  await page.getByLabel('User ID').fill(userId);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  // A login with the earn side switched on leads to a choice of dashboards first, not straight to
  // the shop.
  await button(page, 'Shop').click();
  await expect(shopDashboard(page)).toBeVisible();
  await openProfileFromCard(page);
}

/** Opens the shop dashboard's drawer (when closed) and taps the picture and name of the user card. */
async function openProfileFromCard(page: Page): Promise<void> {
  // The drawer may still be open from the last visit, as the profile was opened from its card.
  // `count()` looks once and does not wait, so the page has to be at rest here; `closeProfile`
  // sees to that by waiting for the profile to go.
  if ((await page.getByRole('button', { name: 'Close menu' }).count()) === 0) {
    await openDrawer(page);
  }
  await userCard(page).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

/** Goes back to the page beneath, waiting until the profile has slid away. */
async function closeProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCount(0);
}

async function choosePicture(page: Page, name: string, bytes: Buffer): Promise<void> {
  // The wait begins before the click and is awaited after it. Begun after the click, it could miss
  // the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await picture(page).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
}

async function expectFieldMessage(page: Page, label: string, message: string): Promise<void> {
  // Both the mark and the description are checked: a message merely drawn near the field, without
  // being tied to it for screen readers, would not pass.
  await expect(field(page, label)).toHaveAttribute('aria-invalid', 'true');
  await expect(field(page, label)).toHaveAccessibleDescription(message);
}

test.describe('the profile against the reference server', () => {
  test('loads the profile, edits and saves it; the server keeps the new texts', async ({
    page,
    referenceServer: server,
  }) => {
    await openProfileLoggedIn(page, server.url, 'ZV100002', 'Zenvoria@123');
    await expect(field(page, 'Name*')).toHaveValue('Ravi Kumar');
    await expect(field(page, 'Mobile*')).toHaveValue('9800000002');
    await expect(field(page, 'City')).toHaveValue('Jaipur');
    // Reading mode locks every field and the picture; Edit is what unlocks them.
    for (const label of FIELD_LABELS) await expect(field(page, label)).toBeDisabled();
    await expect(picture(page)).toBeDisabled();

    await editButton(page).click();
    for (const label of FIELD_LABELS) await expect(field(page, label)).toBeEnabled();
    await field(page, 'Name*').fill('Ravi K');
    // The name under the picture follows the field as it is typed.
    await expect(page.getByText('Ravi K', { exact: true })).toBeVisible();
    await field(page, 'City').fill('Udaipur');
    await field(page, 'Email ID').fill('ravi@example.com');
    await saveButton(page).click();
    // Edit comes back only when the save has been answered, so this waits for the server before
    // the profile is closed.
    await expect(editButton(page)).toBeVisible();
    await expect(field(page, 'City')).toBeDisabled();

    await closeProfile(page);
    // The card was refreshed from the server once the profile had closed.
    await expect(userCard(page).getByRole('button', { name: 'Ravi K', exact: true })).toBeVisible();
    await openProfileFromCard(page);
    // The page has been closed and opened again, so these values can no longer be the ones left in
    // the form.
    await expect(field(page, 'City')).toHaveValue('Udaipur');
    await expect(field(page, 'Name*')).toHaveValue('Ravi K');
    await expect(field(page, 'Email ID')).toHaveValue('ravi@example.com');
  });

  test('shows every message at once and sends nothing until the fields are right', async ({
    page,
    referenceServer: server,
  }) => {
    // The reference server is not asked for its requests here, so the browser's own are collected.
    // The listener is added before the login, so that no update can slip past it.
    const updates: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/profile/update')) updates.push(request.postData() ?? '');
    });
    await openProfileLoggedIn(page, server.url, 'ZV100002', 'Zenvoria@123');
    await editButton(page).click();
    // Measured once the profile has come to rest: during its slide the field is still moving.
    await pagesAtRest(page);
    // The field's place on the screen is noted before the name is emptied and compared after it.
    const nameFieldBefore = await field(page, 'Name*').boundingBox();
    await field(page, 'Name*').fill('');
    // The name under the picture keeps its line when emptied: the form does not jump up.
    expect(await field(page, 'Name*').boundingBox()).toEqual(nameFieldBefore);
    // Together with the emptied name this makes three faults in one go: a mobile number of nine
    // digits instead of ten, and a mail address whose domain has no ending.
    await field(page, 'Mobile*').fill('980000000');
    await field(page, 'Email ID').fill('ravi@example');
    await saveButton(page).click();
    await expectFieldMessage(page, 'Name*', 'Full name is required');
    await expectFieldMessage(page, 'Mobile*', 'Mobile number is invalid');
    await expectFieldMessage(page, 'Email ID', 'Email is invalid');
    // The messages above show that the check has run, so an update would have been sent by now if
    // the faults had not held it back.
    expect(updates).toEqual([]);

    await field(page, 'Name*').fill('Ravi Kumar');
    // Correcting a field clears its own message without another Save, while the message of the
    // field still wrong stays.
    await expect(field(page, 'Name*')).not.toHaveAttribute('aria-invalid');
    await expectFieldMessage(page, 'Mobile*', 'Mobile number is invalid');
    await field(page, 'Mobile*').fill('9800000009');
    await field(page, 'Email ID').fill('ravi@example.in');
    // Enter on the last field saves, like the button.
    await field(page, 'Country').press('Enter');
    await expect(editButton(page)).toBeVisible();
    // Counts the refused Save as well: two attempts, one request.
    expect(updates).toHaveLength(1);
    // Only the corrected fields are compared; the body also carries the address and the other
    // texts.
    expect(JSON.parse(updates[0] ?? '{}')).toMatchObject({
      name: 'Ravi Kumar',
      mobile: '9800000009',
      email: 'ravi@example.in',
    });
  });

  test('uploads the picked picture at once; the server then serves it as the avatar', async ({
    page,
    referenceServer: server,
  }) => {
    await openProfileLoggedIn(page, server.url, 'ZV100001', 'Zenvoria@123');
    await editButton(page).click();
    await choosePicture(page, 'face.png', PICTURE);
    // A locator looks its element up at each use, so this one also serves the profile opened for
    // the second time below.
    const shown = picture(page).getByRole('img', { name: 'Profile picture' });
    // A blob address means that the picture is shown from the browser's own copy, not from the
    // server.
    await expect(shown).toHaveAttribute('src', /^blob:/);
    // The ring goes when the upload has been answered. Closing the profile before that would leave
    // open whether the server has the picture.
    await expect(uploadRing(page)).toHaveCount(0);
    await expect(picture(page)).toBeEnabled();

    // Without "Save": the server has the picture already.
    await closeProfile(page);
    await openProfileFromCard(page);
    // After reopening, the address is one on the server, no longer the local copy.
    await expect(shown).toHaveAttribute('src', new RegExp(`^${server.url}/storage/avatars/`));
    const address = await shown.getAttribute('src');
    // Fetched apart from the page and compared byte for byte, so a picture that the server had
    // altered or encoded anew would be noticed.
    const reply = await page.request.get(address ?? '');
    expect(reply.status()).toBe(200);
    expect(Buffer.from(await reply.body())).toEqual(PICTURE);
    // A picture that could not be decoded has a natural width of 0; this one is a single pixel
    // wide.
    expect(await shown.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1);
  });

  test('a picture the server cannot read is refused with its reason, and the old one stays', async ({
    page,
    referenceServer: server,
  }) => {
    await openProfileLoggedIn(page, server.url, 'ZV100001', 'Zenvoria@123');
    await editButton(page).click();
    // A PNG whose end was lost on the way.
    await choosePicture(page, 'face.png', PICTURE.subarray(0, PICTURE.length - 16));
    await expect(page.getByRole('status')).toHaveText(
      'The picture could not be read. Please choose another picture.',
    );
    await expect(uploadRing(page)).toHaveCount(0);
    // The local copy is dropped again after the refusal, so the page does not show a picture that
    // the server does not have.
    await expect(picture(page).getByRole('img', { name: 'Profile picture' })).not.toHaveAttribute(
      'src',
      /^blob:/,
    );
  });
});

/**
 * Two values are chosen for the tests below: the country code is +44, so that the +91 sent on
 * saving cannot come from the profile, and the missing avatar brings up the packaged picture.
 */
const PROFILE = {
  id: 7,
  username: 'ZV100007',
  name: 'Anil Mehta',
  country_code: '+44',
  mobile: '9876543210',
  email: 'anil@example.com',
  avatar: null,
  address: '4 Park Street',
  city: 'Kolkata',
  state: 'West Bengal',
  country: 'India',
  pincode: '700016',
};
const PROFILE_REPLY: Reply = { json: { status: 'success', message: 'Profile', user: PROFILE } };

/**
 * The routes given come last in the spread, so they win over the base: passing a 'GET profile'
 * replaces the good reply, while login and the earn switch stay as they are.
 */
const scripted = (routes: BackendScript): BackendScript => ({
  'GET earn_enabled': EARN_ON,
  'POST login': LOGIN_ACCEPTED,
  'GET profile': PROFILE_REPLY,
  ...routes,
});

/**
 * The login is answered from the script whatever is typed, so this ID and password need no
 * matching user.
 */
const openScriptedProfile = (page: Page, backend: TestBackend) =>
  openProfileLoggedIn(page, backend.url, 'ZV100007', 'secret');

test.describe('the profile against a scripted backend', () => {
  // Here a save is refused by a normal HTTP reply with status "error", and an upload is accepted
  // without any address for the new picture.
  test.use({
    backendScript: scripted({
      'POST profile/update': { json: { status: 'error', message: 'Not now' } },
      'POST avatar/update': { json: { status: 'success', message: 'Profile picture updated' } },
    }),
  });

  test('shows the packaged picture without an avatar and uploads the file as part "document"', async ({
    page,
    backend,
  }) => {
    await openScriptedProfile(page, backend);
    const shown = picture(page).getByRole('img', { name: 'Profile picture' });
    await expect(shown).toHaveAttribute('src', /user_profile/);
    expect(backend.requestsTo('GET profile')[0]?.headers.authorization).toBe('Bearer token-7');

    await editButton(page).click();
    await choosePicture(page, 'face.png', PICTURE);
    // The upload starts by itself after the pick, so the test waits for it to arrive before
    // reading its parts.
    await expect.poll(() => backend.requestsTo('POST avatar/update').length).toBe(1);
    const [upload] = backend.requestsTo('POST avatar/update');
    expect(upload?.headers.authorization).toBe('Bearer token-7');
    // The browser makes up a new boundary for each upload, so only the part before it can be
    // compared.
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload?.parts).toHaveLength(1);
    // The part is sent as a plain byte stream although the file was picked as image/png; the type
    // given by the chooser is not passed on.
    expect(upload?.parts[0]).toMatchObject({
      name: 'document',
      filename: 'face.png',
      contentType: 'application/octet-stream',
    });
    expect(upload?.parts[0]?.bytes).toEqual(PICTURE);
    await expect(shown).toHaveAttribute('src', /^blob:/);
  });

  test('a refused save leaves editing with the typed texts and says why; the country code is always +91', async ({
    page,
    backend,
  }) => {
    await openScriptedProfile(page, backend);
    await editButton(page).click();
    await field(page, 'Address').fill('5 Park Street ');
    await saveButton(page).click();
    // A refusal that arrives as a normal HTTP reply ends editing: the fields are locked again but
    // keep the unsaved text. After a 500 or a lost connection, tested further down, the page stays
    // in editing instead.
    await expect(editButton(page)).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Not now');
    await expect(field(page, 'Address')).toHaveValue('5 Park Street ');
    await expect(field(page, 'Address')).toBeDisabled();
    const [update] = backend.requestsTo('POST profile/update');
    // The body is compared as one string, which fixes the order of the keys as well. The blank at
    // the end of the address is sent as typed, the code is +91 in place of the profile's +44, and
    // the id, username and avatar are left out.
    expect(update?.body).toBe(
      '{"name":"Anil Mehta","email":"anil@example.com","country_code":"+91",' +
        '"mobile":"9876543210","address":"5 Park Street ","city":"Kolkata","pincode":"700016",' +
        '"state":"West Bengal","country":"India"}',
    );
  });

  test('the picture cannot be changed while not editing', async ({ page, backend }) => {
    await openScriptedProfile(page, backend);
    // Without `force`, Playwright would wait for the disabled button to become enabled and end in
    // a timeout; this way the click is made and can be seen to do nothing.
    await picture(page).click({ force: true });
    await expect(page.locator('input[type=file]')).toHaveCount(0);
    await expect(editButton(page)).toBeVisible();
  });
});

test.describe('replies a real server would not send', () => {
  // Only the reply with status "error" has its message shown. With status 500 the body has a
  // message too, but the page gives its own fixed text instead.
  for (const [what, reply, text] of [
    ['JSON null', { body: 'null' }, 'The server sent no data'],
    ['status "error"', { json: { status: 'error', message: 'No profile' } }, 'No profile'],
    [
      'status 500',
      { status: 500, body: '{"message":"Server Error"}' },
      'The server could not answer',
    ],
    ['a dropped connection', { drop: true }, 'Could not reach the server'],
  ] as const) {
    test.describe(`a profile load answered with ${what}`, () => {
      // `test.use` works for a file or a group, not inside a test, so each row gets a group of its
      // own. The failing reply is then in place before the profile is asked for the first time.
      test.use({ backendScript: scripted({ 'GET profile': reply }) });

      test('says why in place of the form, and "Try again" loads it', async ({ page, backend }) => {
        await openScriptedProfile(page, backend);
        await expect(profileFailure(page)).toContainText(text);
        await expect(loadingRing(page)).toHaveCount(0);
        await expect(field(page, 'Name*')).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Change profile picture' })).toHaveCount(0);

        // The good reply is set before the click, so that the request which "Try again" sends is
        // the one to receive it.
        backend.setRoute('GET profile', PROFILE_REPLY);
        // The profile's own: the shop beneath may still show its failed state while this slides in.
        await button(profileFailure(page), 'Try again').click();
        await expect(field(page, 'Name*')).toHaveValue('Anil Mehta');
        await expect(profileFailure(page)).toHaveCount(0);
        // Only a lower bound, as the number of loads is not fixed: the browser may repeat a
        // dropped one by itself.
        expect(backend.requestsTo('GET profile').length).toBeGreaterThanOrEqual(2);
      });
    });
  }

  // In both cases no usable answer came back, so the page cannot know the save as done. It stays
  // in editing, where the same texts can be sent again.
  for (const [what, reply, text] of [
    ['status 500', { status: 500, body: '' }, 'Error occurred with code : 500'],
    ['a dropped connection', { drop: true }, 'No connection: nothing was sent'],
  ] as const) {
    test.describe(`a save answered with ${what}`, () => {
      test.use({ backendScript: scripted({ 'POST profile/update': reply }) });

      test('ends the busy state with the reason, keeps the typed texts, and Save sends again', async ({
        page,
        backend,
      }) => {
        await openScriptedProfile(page, backend);
        await editButton(page).click();
        await field(page, 'City').fill('Howrah');
        await saveButton(page).click();
        await expect(page.getByRole('status')).toHaveText(text);
        // The busy mark must be gone before Save is pressed again, or the second click would meet
        // a button still at work.
        await expect(saveButton(page)).not.toHaveAttribute('aria-busy');
        await expect(field(page, 'City')).toHaveValue('Howrah');
        await expect(field(page, 'City')).toBeEnabled();
        // A cut connection may be tried again by the browser itself; the app sent it once.
        const sent = backend.requestsTo('POST profile/update').length;

        // The answer carries the whole user with the new city, so the form shows "Howrah" whether
        // it keeps the typed text or takes over the reply.
        backend.setRoute('POST profile/update', {
          json: { status: 'success', message: 'Saved', user: { ...PROFILE, city: 'Howrah' } },
        });
        await saveButton(page).click();
        await expect(editButton(page)).toBeVisible();
        await expect(field(page, 'City')).toHaveValue('Howrah');
        // Compared with the count taken before the second click, because the first save may have
        // been recorded more than once.
        expect(backend.requestsTo('POST profile/update').length).toBeGreaterThan(sent);
      });
    });
  }

  test.describe('an upload the server refuses', () => {
    test.use({
      backendScript: scripted({
        'POST avatar/update': {
          status: 422,
          json: { status: 'error', message: 'The file is not a PNG, JPEG or WebP picture' },
        },
      }),
    });

    test('stops the ring, says why, shows the old picture, and the next pick sends again', async ({
      page,
      backend,
    }) => {
      await openScriptedProfile(page, backend);
      await editButton(page).click();
      await choosePicture(page, 'face.png', PICTURE);
      await expect(page.getByRole('status')).toHaveText(
        'The file is not a PNG, JPEG or WebP picture',
      );
      await expect(uploadRing(page)).toHaveCount(0);
      // The preview has given way to the packaged picture, which is what a profile without an
      // avatar showed before the pick.
      await expect(picture(page).getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
        'src',
        /user_profile/,
      );
      await expect(picture(page)).toBeEnabled();

      backend.setRoute('POST avatar/update', {
        json: { status: 'success', message: 'Profile picture updated' },
      });
      // Picks the very same file again. A file input that kept its earlier choice would report no
      // change for it, and no second upload would start.
      await choosePicture(page, 'face.png', PICTURE);
      await expect.poll(() => backend.requestsTo('POST avatar/update').length).toBe(2);
      await expect(uploadRing(page)).toHaveCount(0);
      await expect(picture(page).getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
        'src',
        /^blob:/,
      );
    });
  });

  test.describe('an upload that never answers', () => {
    // With no answer ever coming, the uploading state lasts, and the test can look at it without
    // racing the reply.
    test.use({ backendScript: scripted({ 'POST avatar/update': { hang: true } }) });

    test('keeps the ring over the picture, which cannot be changed again', async ({
      page,
      backend,
    }) => {
      await openScriptedProfile(page, backend);
      await editButton(page).click();
      await choosePicture(page, 'face.png', PICTURE);
      await expect(uploadRing(page)).toBeVisible();
      // Locking the picture while its upload runs keeps a second pick from overtaking the first.
      await expect(picture(page)).toBeDisabled();
      // Edit has not come back: the running upload leaves the page in editing.
      await expect(editButton(page)).toHaveCount(0);
    });
  });
});
