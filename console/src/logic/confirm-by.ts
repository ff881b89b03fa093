// A second operator's confirmation of a clerk's decision above the clerk's limit.

export interface ConfirmBy {
  name: string;
  password: string;
  code: string;
}

export const NO_CONFIRMATION: ConfirmBy = { name: '', password: '', code: '' };

/** The refusal that asks for a second operator. */
export const CONFIRMATION_REQUIRED = 'confirmation_required';

/** What the server is sent: the name as typed but for blanks around it, a code only if typed. */
export function confirmByBody({ name, password, code }: ConfirmBy) {
  return { name: name.trim(), password, ...(code.trim() !== '' && { code: code.trim() }) };
}
