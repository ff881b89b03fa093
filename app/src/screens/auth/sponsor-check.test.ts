/*
 * Checks the sponsor field as a chain of states: each function takes the form as it was and
 * returns the next one, and the mark is derived from the flags. The tests replay what a user does
 * (type, press "Verify", receive an answer, take the default sponsor) by feeding each result into
 * the next call. Verdict lists build up along the way, which is why a retyped ID can be marked
 * without another request. The last group covers the reading of the two backend replies that drive
 * those steps.
 */
import { describe, expect, it } from 'vitest';
import { NO_ERRORS } from './account-validation.ts';
import {
  defaultSponsorGiven,
  defaultSponsorIdOf,
  INITIAL_SPONSOR,
  sponsorChanged,
  sponsorCheckVerdict,
  sponsorMark,
  verifyAnswered,
  verifyPressed,
  type SponsorForm,
} from './sponsor-check.ts';
import { JsonReadError } from '../../models/json/index.ts';

const REJECTED = 'Oops!! Please check sponsor id again..';
const opened: SponsorForm = { sponsor: INITIAL_SPONSOR, errors: NO_ERRORS };

/** Types each text in turn into the sponsor field and gives the mark after each. */
function marksWhileTyping(form: SponsorForm, texts: string[]): string[] {
  // `current` carries the state from one text to the next, so the order of `texts` matters and
  // each mark reflects the edits before it.
  let current = form;
  return texts.map((text) => {
    current = sponsorChanged(current, text);
    return sponsorMark(current.sponsor);
  });
}

function verified(form: SponsorForm, text: string, registered: boolean): SponsorForm {
  const pressed = verifyPressed(form, text);
  // A press that asks nobody would make the answer below meaningless, so the helper fails here for
  // an empty text.
  expect(pressed.check).toBe(true);
  return verifyAnswered(pressed.form, text, registered);
}

describe('sponsorMark', () => {
  // A known verdict wins over a pending check, as the third row shows; `verifying` matters only
  // while `decided` is false.
  it.each([
    [{ decided: true, valid: true, verifying: false }, 'verified'],
    [{ decided: true, valid: false, verifying: false }, 'unregistered'],
    [{ decided: true, valid: true, verifying: true }, 'verified'],
    [{ decided: false, valid: true, verifying: true }, 'verifying'],
    [{ decided: false, valid: false, verifying: false }, 'verify'],
  ] as const)('%j → %s', (flags, mark) => {
    expect(sponsorMark({ ...INITIAL_SPONSOR, ...flags })).toBe(mark);
  });
});

describe('verifyPressed', () => {
  it('with an empty field sets "Sponsor id is required" and asks nobody', () => {
    const { form, check } = verifyPressed(opened, '');
    expect(check).toBe(false);
    expect(form.errors).toEqual({ error: '', sponsor_id: 'Sponsor id is required' });
    expect(sponsorMark(form.sponsor)).toBe('verify');
  });

  it('with an ID shows "Verifying..." until the answer', () => {
    const { form, check } = verifyPressed(opened, 'ZV100001');
    expect(check).toBe(true);
    expect(sponsorMark(form.sponsor)).toBe('verifying');
  });
});

describe('the verdicts of one visit', () => {
  it('an accepted ID edited away and typed again is verified without a new check', () => {
    const form = verified(opened, 'ZV100001', true);
    expect(sponsorMark(form.sponsor)).toBe('verified');
    // "ZV10000" is in neither list, so `decided` drops to false and the mark is "verify";
    // "ZV100001" is then found among the verified IDs.
    expect(marksWhileTyping(form, ['ZV10000', 'ZV100001'])).toEqual(['verify', 'verified']);
  });

  it('a refused ID typed again is "Unregistered" with the refusal, without a new check', () => {
    const refused = verified(opened, 'ZV999999', false);
    expect(sponsorMark(refused.sponsor)).toBe('unregistered');
    expect(refused.errors['sponsor_id']).toBe(REJECTED);

    const away = sponsorChanged(refused, 'ZV99999');
    // Leaving the refused ID removes the sponsor message's key altogether, while the general line
    // stays.
    expect(away.errors).toEqual({ error: '' });
    const back = sponsorChanged(away, 'ZV999999');
    expect(sponsorMark(back.sponsor)).toBe('unregistered');
    expect(back.errors['sponsor_id']).toBe(REJECTED);
  });

  it('an answer counts for the text in the field when it arrives', () => {
    const pressed = verifyPressed(opened, 'ZV100001').form;
    // The check was started for "ZV100001", but the field holds "ZV100003" when the answer comes,
    // so the verdict is stored under the latter and the former is still unknown.
    const answered = verifyAnswered(sponsorChanged(pressed, 'ZV100003'), 'ZV100003', true);
    expect(answered.sponsor.verifiedIds).toEqual(['ZV100003']);
    expect(marksWhileTyping(answered, ['ZV100001'])).toEqual(['verify']);
  });

  it('an edit while the check is pending keeps "Verifying..."', () => {
    const pressed = verifyPressed(opened, 'ZV100001').form;
    // Typing clears `decided` but leaves `verifying` alone; only an answer resets it.
    expect(marksWhileTyping(pressed, ['ZV10000'])).toEqual(['verifying']);
  });

  it('keeps the other messages of the form', () => {
    const form = { ...opened, errors: { error: 'Refused', name: 'Full name is required' } };
    const refused = verified(form, 'ZV999999', false);
    expect(refused.errors).toEqual({
      error: 'Refused',
      name: 'Full name is required',
      sponsor_id: REJECTED,
    });
    // Dropping the refusal restores exactly the messages the form had before the check, so the
    // sponsor step touches no key but its own.
    expect(sponsorChanged(refused, 'Z').errors).toEqual(form.errors);
  });
});

describe('defaultSponsorGiven', () => {
  it('on a first visit shows "Verified" but does not remember the ID', () => {
    const given = defaultSponsorGiven(opened, 'ZV100001');
    expect(sponsorMark(given.sponsor)).toBe('verified');
    expect(given.sponsor.verifiedIds).toEqual([]);
    // With no ID verified earlier the default is not stored, so retyping the very same ID asks for
    // a check again.
    expect(marksWhileTyping(given, ['ZV10000', 'ZV100001'])).toEqual(['verify', 'verify']);
  });

  it('after another ID was verified remembers it, once', () => {
    const before = verified(opened, 'ZV100003', true);
    const given = defaultSponsorGiven(before, 'ZV100001');
    expect(given.sponsor.verifiedIds).toEqual(['ZV100003', 'ZV100001']);
    // Giving the default a second time must not add a duplicate, since the list already contains
    // it.
    expect(defaultSponsorGiven(given, 'ZV100001').sponsor.verifiedIds).toEqual([
      'ZV100003',
      'ZV100001',
    ]);
    expect(marksWhileTyping(given, ['ZV10000', 'ZV100001'])).toEqual(['verify', 'verified']);
  });

  it('leaves the refusal message under the field', () => {
    const given = defaultSponsorGiven(verified(opened, 'ZV999999', false), 'ZV100001');
    expect(sponsorMark(given.sponsor)).toBe('verified');
    // The mark says "verified" while the old refusal still stands, because this step passes the
    // messages through; the next edit clears or replaces them.
    expect(given.errors['sponsor_id']).toBe(REJECTED);
  });

  it('makes the sponsor valid while a check that never answered stays pending', () => {
    const hanging = verifyPressed(opened, 'ZV1').form;
    const given = defaultSponsorGiven(hanging, 'ZV100001');
    expect(sponsorMark(given.sponsor)).toBe('verified');
    // Editing away brings back "Verifying...", not "Verify", until the screen is opened again.
    expect(marksWhileTyping(given, ['ZV10000'])).toEqual(['verifying']);
  });
});

describe('reading the replies', () => {
  // An ID is used only from a successful reply, and an empty one counts as none: the error row
  // carries a usable-looking ID and still gives null.
  it.each([
    [null, null],
    [{ status: 'success', message: 'Default sponsor', sponsor_id: 'ZV100001' }, 'ZV100001'],
    [{ status: 'success', sponsor_id: '' }, null],
    [{ status: 'success', sponsor_id: null }, null],
    [{ status: 'error', message: 'No default sponsor is set', sponsor_id: 'ZV100001' }, null],
  ])('default_sponsor %j gives %j', (reply, sponsorId) => {
    expect(defaultSponsorIdOf(reply)).toBe(sponsorId);
  });

  // Null means the reply gave no verdict, which differs from false, a refusal. "Success" with a
  // capital is false, since the status is compared exactly.
  it.each([
    [null, null],
    [{ status: 'success', message: 'Sponsor verified' }, true],
    [{ status: 'Success' }, false],
    [{ status: 'error', message: 'Unknown sponsor' }, false],
    [{}, false],
  ])('verify_sponsor %j gives %j', (reply, verdict) => {
    expect(sponsorCheckVerdict(reply)).toBe(verdict);
  });

  it('fails on a reply it cannot read', () => {
    expect(() => defaultSponsorIdOf({ status: 'success', sponsor_id: 100001 })).toThrow(
      JsonReadError,
    );
    expect(() => sponsorCheckVerdict([])).toThrow(JsonReadError);
  });
});
