import { readReply, successRecord } from '../../common/reply.ts';
import { DefaultSponsor } from '../../models/auth/default-sponsor.ts';
import { ApiResponse } from '../../models/general/api-response.ts';
import type { JsonValue } from '../../models/json/index.ts';
import type { FormErrors } from './account-validation.ts';
import { withoutErrors } from './account-validation.ts';

/** How long "Verify" waits before it asks the backend about the sponsor. */
export const SPONSOR_CHECK_DELAY_MS = 3500;

const SponsorMessages = {
  required: 'Sponsor id is required',
  rejected: 'Oops!! Please check sponsor id again..',
} as const;

/**
 * What the register screen knows about the sponsor ID. The verdict lists hold the IDs the
 * backend answered for during this visit, so an ID typed again gets its verdict without a new
 * request.
 */
export interface SponsorState {
  readonly verifiedIds: readonly string[];
  readonly rejectedIds: readonly string[];
  /** The current ID has a known verdict. */
  readonly decided: boolean;
  /** That verdict is "registered". */
  readonly valid: boolean;
  /** A check is pending; a check that failed or got no reply leaves it set. */
  readonly verifying: boolean;
}

/** The sponsor part of the screen together with the form's messages, which it writes to. */
export interface SponsorForm {
  readonly sponsor: SponsorState;
  readonly errors: FormErrors;
}

export const INITIAL_SPONSOR: SponsorState = {
  verifiedIds: [],
  rejectedIds: [],
  decided: false,
  valid: false,
  verifying: false,
};

/** The mark at the end of the sponsor field. */
export type SponsorMark = 'verified' | 'unregistered' | 'verifying' | 'verify';

export function sponsorMark(sponsor: SponsorState): SponsorMark {
  if (sponsor.decided) return sponsor.valid ? 'verified' : 'unregistered';
  return sponsor.verifying ? 'verifying' : 'verify';
}

const SPONSOR_KEY = 'sponsor_id';

/** The user typed `text` into the sponsor field. */
export function sponsorChanged({ sponsor, errors }: SponsorForm, text: string): SponsorForm {
  if (sponsor.verifiedIds.includes(text)) {
    return {
      sponsor: { ...sponsor, decided: true, valid: true },
      errors: withoutErrors(errors, [SPONSOR_KEY]),
    };
  }
  if (sponsor.rejectedIds.includes(text)) {
    return {
      sponsor: { ...sponsor, decided: true, valid: false },
      errors: { ...errors, [SPONSOR_KEY]: SponsorMessages.rejected },
    };
  }
  return { sponsor: { ...sponsor, decided: false }, errors: withoutErrors(errors, [SPONSOR_KEY]) };
}

/**
 * "Verify" was pressed with `text` in the field: `check` tells whether the backend is to be
 * asked (after the pause).
 */
export function verifyPressed(
  form: SponsorForm,
  text: string,
): { form: SponsorForm; check: boolean } {
  if (text === '') {
    return {
      form: { ...form, errors: { ...form.errors, [SPONSOR_KEY]: SponsorMessages.required } },
      check: false,
    };
  }
  return { form: { ...form, sponsor: { ...form.sponsor, verifying: true } }, check: true };
}

/** The backend answered the check; `text` is the field's text when the answer arrived. */
export function verifyAnswered(
  { sponsor, errors }: SponsorForm,
  text: string,
  registered: boolean,
): SponsorForm {
  const judged = { ...sponsor, verifying: false, decided: true, valid: registered };
  if (registered) {
    return { sponsor: { ...judged, verifiedIds: [...sponsor.verifiedIds, text] }, errors };
  }
  return {
    sponsor: { ...judged, rejectedIds: [...sponsor.rejectedIds, text] },
    errors: { ...errors, [SPONSOR_KEY]: SponsorMessages.rejected },
  };
}

/**
 * The backend named its default sponsor `sponsorId`, now in the field. It counts as verified;
 * it is remembered only when some ID was verified before (a first-time "I don't know" is not
 * remembered, so editing the field away and back shows "Verify"). Messages stay as they are.
 */
export function defaultSponsorGiven(
  { sponsor, errors }: SponsorForm,
  sponsorId: string,
): SponsorForm {
  const remember = sponsor.verifiedIds.length > 0 && !sponsor.verifiedIds.includes(sponsorId);
  return {
    sponsor: {
      ...sponsor,
      verifiedIds: remember ? [...sponsor.verifiedIds, sponsorId] : sponsor.verifiedIds,
      decided: true,
      valid: true,
    },
    errors,
  };
}

/** The ID of a "default_sponsor" reply, or null when the reply gives none to use. */
export function defaultSponsorIdOf(reply: JsonValue): string | null {
  const answer = successRecord(readReply(reply, DefaultSponsor));
  return answer?.sponsor_id ? answer.sponsor_id : null;
}

/** Whether a "verify_sponsor" reply confirms the ID; null for a JSON null reply. */
export function sponsorCheckVerdict(reply: JsonValue): boolean | null {
  const answer = readReply(reply, ApiResponse);
  return answer.kind === 'nothing' ? null : answer.kind === 'success';
}
