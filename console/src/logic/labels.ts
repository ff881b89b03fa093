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

/** "+91 9876543210"; either part may be missing. */
export function phoneText(countryCode: string | null, mobile: string | null): string {
  return [countryCode, mobile].filter((part) => part !== null && part !== '').join(' ') || '—';
}
