/**
 * The longest text the server keeps for each field of the account and address forms, in UTF-16
 * code units (what an input's `maxLength` and a JavaScript string's `length` count). The forms'
 * inputs stop there, and the server refuses a longer text with a message naming the field.
 */
export const TEXT_LIMITS = {
  name: 100,
  email: 100,
  country_code: 100,
  mobile: 100,
  address: 500,
  city: 100,
  pincode: 100,
  state: 100,
  country: 100,
  password: 256,
} as const;

export type LimitedField = keyof typeof TEXT_LIMITS;

/** The fields' names as the forms label them, for the refusal of a text over its limit. */
const FIELD_NAMES: Record<LimitedField, string> = {
  name: 'Name',
  email: 'Email ID',
  country_code: 'Country code',
  mobile: 'Mobile',
  address: 'Address',
  city: 'City',
  pincode: 'Pin Code',
  state: 'State',
  country: 'Country',
  password: 'Password',
};

/** What the server answers for a text over its field's limit. */
export function tooLongMessage(field: LimitedField): string {
  return `${FIELD_NAMES[field]} can have at most ${TEXT_LIMITS[field]} characters`;
}

/** The first field (in the order given) whose text is over its limit, or null. */
export function firstTooLong(texts: Partial<Record<LimitedField, string>>): LimitedField | null {
  for (const [field, text] of Object.entries(texts) as Array<[LimitedField, string | undefined]>) {
    if (text !== undefined && text.length > TEXT_LIMITS[field]) return field;
  }
  return null;
}
