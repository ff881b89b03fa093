// The words the console shows for the API's codes; an unknown code is shown as it came.

const PURPOSES: Readonly<Record<string, string>> = {
  topUp: 'Wallet top-up',
  purchase: 'Purchase',
  activation: 'Activation',
  ePin: 'e-Pin',
};

export function purposeLabel(purpose: string): string {
  return PURPOSES[purpose] ?? purpose;
}

const STATUSES: Readonly<Record<string, string>> = {
  pending: 'Waiting',
  approved: 'Approved',
  accepted: 'Accepted',
  rejected: 'Rejected',
  cancelled: 'Cancelled',
  paid: 'Paid',
  activated: 'Activated',
  active: 'Active',
  blocked: 'Blocked',
};

export function statusLabel(status: string): string {
  return STATUSES[status] ?? status;
}

const AUDIT_ACTIONS: Readonly<Record<string, string>> = {
  'payment.approved': 'payment approved',
  'payment.rejected': 'payment rejected',
  'payment.utr_corrected': 'UTR corrected',
  'order.accepted': 'order accepted',
  'order.cancelled': 'order cancelled',
  'payout.paid': 'payout paid',
  'payout.refused': 'payout refused',
  'operator.added': 'operator added',
  'operator.reset': 'operator reset',
  'operator.disabled': 'operator disabled',
  'operator.totp_enabled': 'second factor turned on',
  'operator.totp_disabled': 'second factor turned off',
  'operator.totp_replaced': 'second factor replaced',
  'operator.password_changed': 'password changed',
  'operator.login': 'logged in',
  'operator.login_failed': 'login failed',
  'operator.logout': 'logged out',
  'operator.session_expired': 'session expired',
};

/** The audit log's actions, in the order the filter offers them. */
export const AUDIT_ACTION_CODES: readonly string[] = Object.keys(AUDIT_ACTIONS);

export function auditActionLabel(action: string): string {
  return AUDIT_ACTIONS[action] ?? action;
}

/** "+91 9876543210"; either part may be missing. */
export function phoneText(countryCode: string | null, mobile: string | null): string {
  return [countryCode, mobile].filter((part) => part !== null && part !== '').join(' ') || '—';
}
