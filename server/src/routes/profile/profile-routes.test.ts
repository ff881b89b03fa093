/*
 * Runs the profile routes over HTTP against one test server shared by the whole file, logged in as
 * a demo member and a demo shop user. Changes made by one test stay for the next, so tests that
 * expect nothing to change take a snapshot of the profile, and for uploads of the stored file
 * names, and compare with it afterwards. Tests that need an account of their own register one.
 * Most checks read the profile back in a separate request, which shows what was stored and not
 * just what the reply claimed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProfileResponse } from '@zenvoria/app/models/auth/user-profile.ts';
import { ApiResponse } from '@zenvoria/app/models/general/api-response.ts';
import { MAX_UPLOAD_BYTES } from '../../http/uploads.ts';
import { encodePng } from '../../seed/png.ts';
import { DEMO_MEMBER_ID, DEMO_SHOP_USER_ID } from '../../seed/seed-data.ts';
import {
  MALFORMED_FORMS,
  profileUpdate,
  register,
  shopUserRegistration,
} from '../../testing/fixtures.ts';
import { startTestServer, type TestServer } from '../../testing/harness.ts';
import { encodedPicture, unkeepablePictures } from '../../testing/pictures.ts';

let server: TestServer;
let memberToken: string;
let shopToken: string;
// The tokens depend on the running server, so it starts first; both logins are then reused by the
// tests below.
beforeAll(async () => {
  server = await startTestServer();
  memberToken = await server.loginAs(DEMO_MEMBER_ID);
  shopToken = await server.loginAs(DEMO_SHOP_USER_ID);
});
afterAll(() => server.close());

const profileOf = async (token: string) =>
  ProfileResponse.fromJson((await server.get('profile', token)).json).user;

/**
 * Four pixels of four bytes each make the 16 bytes, all set to 200.
 */
const PNG = encodePng({ width: 2, height: 2, rgba: new Uint8Array(16).fill(200) });
/**
 * Awaited at the top level because the it.each tables below are built while the tests are being
 * collected, before beforeAll has run.
 */
const JPEG = await encodedPicture('jpeg');
const WEBP = await encodedPicture('webp');
const UNKEEPABLE = await unkeepablePictures();

describe('token endpoints', () => {
  it.each([
    ['no Authorization header', undefined],
    ['"Bearer " with nothing after it', ''],
    ['an unknown token', 'A'.repeat(43)],
  ])('answer 401 to %s', async (_case, token) => {
    const headers: Record<string, string> = { 'Content-type': 'application/json' };
    // An undefined token leaves the header out altogether, while the empty string still sends the
    // header.
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    for (const [method, path] of [
      ['GET', 'profile'],
      ['POST', 'profile/update'],
      ['POST', 'avatar/update'],
    ] as const) {
      const response = await server.fetchPath(`/api/mobile/v1/${path}`, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(profileUpdate()) : undefined,
      });
      // The label names the endpoint in a failure, since one case loops over three of them.
      expect(response.status, `${method} ${path}`).toBe(401);
      expect(ApiResponse.fromJson(JSON.parse(await response.text())).status).toBe('error');
    }
  });
});

describe('profile', () => {
  it("reads the token's own user and nobody else's", async () => {
    expect(await profileOf(memberToken)).toMatchObject({
      username: DEMO_MEMBER_ID,
      name: 'Asha Verma',
      country_code: '+91',
      country: 'India',
    });
    expect((await profileOf(shopToken))?.username).toBe(DEMO_SHOP_USER_ID);
    // Identifiers in the query are ignored: the token alone decides whose profile it is.
    const reply = await server.get(`profile?id=1&username=${DEMO_MEMBER_ID}`, shopToken);
    expect(ProfileResponse.fromJson(reply.json).user?.username).toBe(DEMO_SHOP_USER_ID);
  });
});

describe('profile/update', () => {
  it("saves the token user's fields and answers with the new profile", async () => {
    // A freshly registered account takes this update, so the demo users keep the names other tests
    // look for.
    const { token, userId } = await register(server, shopUserRegistration());
    // An identifier in the body does not redirect the update to another account.
    const reply = await server.post(
      'profile/update',
      { ...profileUpdate(), id: 1, username: DEMO_MEMBER_ID },
      token,
    );
    const answer = ProfileResponse.fromJson(reply.json);
    expect(answer.status).toBe('success');
    // The expected user name is the token's own, although the body asked for DEMO_MEMBER_ID.
    const expected = { username: userId, ...profileUpdate() };
    expect(answer.user).toMatchObject(expected);
    expect(await profileOf(token)).toMatchObject(expected);
    // The account named in the body must be untouched, which its unchanged name shows.
    expect((await profileOf(memberToken))?.name).toBe('Asha Verma');
  });

  it('keeps the stored value of a key the request leaves out', async () => {
    // The snapshot makes the comparison cover the whole profile: after sending city alone,
    // everything except the city must equal what was there before.
    const before = await profileOf(memberToken);
    const reply = await server.post('profile/update', { city: 'Thane' }, memberToken);
    expect(ProfileResponse.fromJson(reply.json).status).toBe('success');
    expect(await profileOf(memberToken)).toEqual({ ...before, city: 'Thane' });
  });

  // Each case spoils one field and expects the exact message for it. The two length cases sit one
  // character above their limits: 101 against 100 for the city, 501 against 500 for the address.
  it.each([
    ['an empty name', { name: '' }, 'Full name is required'],
    ['an empty e-mail', { email: '' }, 'Email is invalid'],
    ['an e-mail without a domain ending', { email: 'ravi@mail' }, 'Email is invalid'],
    ['a mobile with its country prefix', { mobile: '+919811111111' }, 'Mobile number is invalid'],
    ['an empty mobile', { mobile: '' }, 'Mobile number is required'],
    ['a city of 101 characters', { city: 'c'.repeat(101) }, 'City can have at most 100 characters'],
    [
      'an address of 501 characters',
      { address: 'a'.repeat(501) },
      'Address can have at most 500 characters',
    ],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    const before = await profileOf(shopToken);
    const reply = await server.post('profile/update', profileUpdate(change), shopToken);
    // A refused form comes back as HTTP 200 with the error in the body, unlike the refused uploads
    // further down, which use 400 and 413.
    expect(reply.status).toBe(200);
    expect(ProfileResponse.fromJson(reply.json)).toMatchObject({ status: 'error', message });
    expect(await profileOf(shopToken)).toEqual(before);
  });

  it.each([
    ['blanks among the digits', '98 7654 32'],
    // Ten characters outside the basic plane are twenty UTF-16 units; the form counts ten.
    ['characters outside the basic plane', '𝟗𝟖𝟕𝟔𝟓𝟒𝟑𝟐𝟏𝟎'],
  ])(
    'accepts an e-mail whose valid beginning is followed by more text, and a mobile of ten characters with %s',
    async (_case, mobile) => {
      const change = { email: 'ravi@mail.com and more', mobile };
      const reply = await server.post('profile/update', profileUpdate(change), shopToken);
      // The profile in the reply must hold both texts exactly as sent, blanks and trailing words
      // included.
      expect(ProfileResponse.fromJson(reply.json).user).toMatchObject(change);
    },
  );
});

describe('avatar/update', () => {
  // A function and not a value, so that every call lists the files present at that moment.
  const avatarFiles = () => server.app.uploads.names('avatars');

  // All three pictures are sent as 'me.bin', so the stored extension and the served content type
  // cannot come from the name the client gave.
  it.each([
    ['PNG', PNG, 'image/png', /\.png$/],
    ['JPEG', JPEG, 'image/jpeg', /\.jpg$/],
    ['WebP', WEBP, 'image/webp', /\.webp$/],
  ])(
    'stores a %s picture under a random name and serves it at the profile avatar path',
    async (_kind, bytes, type, extension) => {
      const reply = await server.postFile(
        'avatar/update',
        { bytes, fileName: 'me.bin' },
        {},
        memberToken,
      );
      expect(reply.status).toBe(200);
      expect(ApiResponse.fromJson(reply.json).status).toBe('success');
      // A missing avatar becomes an empty string, which fails the pattern below.
      const avatar = (await profileOf(memberToken))?.avatar ?? '';
      expect(avatar).toMatch(/^\/storage\/avatars\/[0-9a-f]{32}\./);
      expect(avatar).toMatch(extension);
      const picture = await server.fetchPath(avatar);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toContain(type);
      // The picture must come back byte for byte; wrapping both sides in a Buffer lets toEqual
      // compare values of the same type.
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(Buffer.from(bytes));
    },
  );

  it('removes the picture it replaces', async () => {
    // Two uploads in a row: the first address must stop working as soon as the second picture is
    // in place, while the second is served.
    await server.postFile('avatar/update', { bytes: PNG }, {}, shopToken);
    const first = (await profileOf(shopToken))?.avatar ?? '';
    await server.postFile('avatar/update', { bytes: JPEG }, {}, shopToken);
    const second = (await profileOf(shopToken))?.avatar ?? '';
    expect(second).not.toBe(first);
    expect((await server.fetchPath(first)).status).toBe(404);
    expect((await server.fetchPath(second)).status).toBe(200);
  });

  it('leaves only the last of simultaneous uploads on disk', async () => {
    const { token } = await register(server, shopUserRegistration({ name: 'Quick Clicker' }));
    // Earlier tests left avatars in the same store, so only names that appear after this point are
    // counted.
    const before = new Set(await avatarFiles());
    // The six uploads are sent without waiting for one another. Every one saves a file of its own
    // and removes the one it replaced, so a single new file may remain, and it must be the one the
    // profile names. If two uploads took the same file for the previous one, another would be left
    // behind.
    await Promise.all(
      Array.from({ length: 6 }, () => server.postFile('avatar/update', { bytes: PNG }, {}, token)),
    );
    const avatar = (await profileOf(token))?.avatar ?? '';
    const added = (await avatarFiles()).filter((file) => !before.has(file));
    expect(added.map((file) => `/storage/avatars/${file}`)).toEqual([avatar]);
  });

  it.each(MALFORMED_FORMS)(
    'answers a malformed form (%s) with 400 and stores nothing',
    async (_case, type, body) => {
      const before = await profileOf(memberToken);
      const filesBefore = await avatarFiles();
      // Sent through fetchPath because the case supplies the raw body together with its content
      // type.
      const reply = await server.fetchPath('/api/mobile/v1/avatar/update', {
        method: 'POST',
        headers: { Authorization: `Bearer ${memberToken}`, 'Content-Type': type },
        body,
      });
      expect(reply.status).toBe(400);
      expect(((await reply.json()) as { message: string }).message).toMatch(/form/);
      expect(await profileOf(memberToken)).toEqual(before);
      expect(await avatarFiles()).toEqual(filesBefore);
    },
  );

  // The oversized case starts with a real PNG and adds MAX_UPLOAD_BYTES zero bytes, so it exceeds
  // the limit by the length of that PNG and is refused for its size with 413. The HTML case shows
  // that a .png name does not make a file a picture.
  it.each([
    ['a text file', { bytes: Buffer.from('just some text, not a picture') }, 400],
    [
      'an HTML page named .png',
      { bytes: Buffer.from('<html><script>1</script></html>'), fileName: 'x.png' },
      400,
    ],
    ['a picture over 5 MB', { bytes: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]) }, 413],
    ['a request without the document part', null, 400],
  ])('refuses %s and stores nothing', async (_case, file, status) => {
    const before = await profileOf(memberToken);
    const filesBefore = await avatarFiles();
    const reply = await server.postFile('avatar/update', file, { note: 'x' }, memberToken);
    expect(reply.status).toBe(status);
    expect(ApiResponse.fromJson(reply.json).status).toBe('error');
    expect(await profileOf(memberToken)).toEqual(before);
    expect(await avatarFiles()).toEqual(filesBefore);
  });

  // Every picture brings the message expected for it, so the test checks the exact text and not
  // merely that the upload failed.
  it.each(UNKEEPABLE)(
    'refuses %s with a message the profile screen shows, and stores nothing',
    async (_case, bytes, message) => {
      const before = await profileOf(memberToken);
      const filesBefore = await avatarFiles();
      const reply = await server.postFile('avatar/update', { bytes }, {}, memberToken);
      expect(reply.status).toBe(400);
      expect(ApiResponse.fromJson(reply.json)).toMatchObject({ status: 'error', message });
      expect(await profileOf(memberToken)).toEqual(before);
      expect(await avatarFiles()).toEqual(filesBefore);
    },
  );
});
