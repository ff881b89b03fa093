import { readReply, refusalMessage } from '../../common/reply.ts';
import { Login } from '../../models/auth/login.ts';
import type { JsonObject, JsonValue } from '../../models/json/index.ts';
import { DeviceInfoService, deviceValueText } from '../../services/device-info-service.ts';
import { contactErrors, passwordErrors, type ContactTexts } from './account-validation.ts';

/** The telephone code sent with every account form; never shown or edited. */
const COUNTRY_CODE = '+91';
/** The country a new account's form starts with (editable). */
const DEFAULT_COUNTRY = 'India';

/** The general line shown when the backend answers a registration with JSON null. */
export const REGISTRATION_EMPTY_REPLY =
  'Something went wrong, unable to register your account, try again';

/** The texts of a registration form, by the keys they are sent under. */
export interface RegistrationForm extends ContactTexts {
  password: string;
  confirm_password: string;
}

export type RegistrationField = keyof RegistrationForm;

export function emptyRegistrationForm(): RegistrationForm {
  return {
    name: '',
    email: '',
    mobile: '',
    address: '',
    city: '',
    pincode: '',
    state: '',
    country: DEFAULT_COUNTRY,
    password: '',
    confirm_password: '',
  };
}

/** "left" or "right": where under the sponsor a new member is placed. */
export type Leg = 'left' | 'right';
export const LEGS: readonly Leg[] = ['left', 'right'];

/** The two device values as sent: one never obtained is the text "null". */
export interface DeviceValues {
  device_id: string;
  device_type: string;
}

/** The device values learned at start-up, as a registration sends them. */
export function currentDeviceValues(): DeviceValues {
  return {
    device_id: deviceValueText(DeviceInfoService.deviceId),
    device_type: deviceValueText(DeviceInfoService.deviceType),
  };
}

/**
 * The messages of one press of "Register", only for the rules that fire. Members may leave the
 * e-mail empty; shop users may not.
 */
export function registrationErrors(
  form: RegistrationForm,
  { emailRequired }: { emailRequired: boolean },
): Record<string, string> {
  return {
    ...contactErrors(form, { emailRequired }),
    ...passwordErrors(form.password, form.confirm_password),
  };
}

/**
 * The contact and address texts as the account requests send them, each as typed, with the
 * fixed country code after the e-mail. Key order matters to the backend's logs and to the tests
 * that read the wire.
 */
export function contactBody(texts: ContactTexts): JsonObject {
  return {
    name: texts.name,
    email: texts.email,
    country_code: COUNTRY_CODE,
    mobile: texts.mobile,
    address: texts.address,
    city: texts.city,
    pincode: texts.pincode,
    state: texts.state,
    country: texts.country,
  };
}

function accountFields(form: RegistrationForm): JsonObject {
  return { ...contactBody(form), password: form.password };
}

/** The "registration" body of a member: sponsor and leg first, then the account, then the device. */
export function memberRegistrationBody(
  sponsorId: string,
  leg: Leg,
  form: RegistrationForm,
  device: DeviceValues,
): JsonObject {
  return { sponsor_id: sponsorId, leg, ...accountFields(form), ...device };
}

/** The "registration" body of a shop user: no sponsor and no leg. */
export function shopUserRegistrationBody(form: RegistrationForm, device: DeviceValues): JsonObject {
  return { ...accountFields(form), ...device };
}

/** What a "registration" reply means for the form. */
export type RegistrationOutcome =
  | { kind: 'empty' }
  | { kind: 'registered'; registration: Login }
  | { kind: 'refused'; message: string };

/** Reads a "registration" reply; an unreadable one raises the record's reading error. */
export function readRegistrationReply(reply: JsonValue): RegistrationOutcome {
  const read = readReply(reply, Login);
  switch (read.kind) {
    case 'nothing':
      return { kind: 'empty' };
    case 'success':
      return { kind: 'registered', registration: read.record };
    case 'refused':
      return { kind: 'refused', message: refusalMessage(read.record) };
  }
}

/**
 * What a new user is told once, after an accepted registration: the user ID the login asks
 * for, which nothing else shows in full. Null when the reply names no user ID.
 */
export function userIdNotice(registration: Login): string | null {
  const userId = registration.user?.username ?? '';
  return userId === '' ? null : `Your user ID is ${userId}. Use it to log in.`;
}
