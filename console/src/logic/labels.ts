/*
 * Turns the API's codes and a phone number's parts into display text, by lookups in constant
 * tables and without any state. The purpose and status tables are keyed by plain strings, so a
 * code left out of them still compiles and only shows up on screen as the raw code.
 */
import type { AuditAction } from '@zenvoria/server/console-api.ts';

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

/**
 * Keyed by the server's own action type, so an action added there fails to compile here until it
 * has a label.
 */
const AUDIT_ACTION_LABELS: Readonly<Record<AuditAction, string>> = {
  'payment.approved': 'payment approved',
  'payment.rejected': 'payment rejected',
  'payment.utr_corrected': 'UTR corrected',
  'order.accepted': 'order accepted',
  'order.cancelled': 'order cancelled',
  'payout.paid': 'payout paid',
  'payout.refused': 'payout refused',
  'payment.refunded': 'payment refunded',
  'payout_batch.created': 'bank batch made',
  'payout_batch.recalled': 'bank batch recalled',
  'payout_batch.imported': "bank's result imported",
  'payout.bank_failed': 'payout failed at the bank',
  'payout_account.changed': 'payout account changed',
  'payout_account.checked': 'payout account checked',
  'payout_account.refused': 'payout account refused',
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

/**
 * The cast widens the table's key type, which lets a plain string be looked up and makes the
 * fallback meaningful to the type checker.
 */
export function auditActionLabel(action: string): string {
  return (AUDIT_ACTION_LABELS as Readonly<Record<string, string>>)[action] ?? action;
}

/** "+91 9876543210"; either part may be missing. */
export function phoneText(countryCode: string | null, mobile: string | null): string {
  // Filtering before the join keeps a lone part free of a stray blank. With both parts missing the
  // join gives an empty text, which `||` turns into the dash where `??` would not.
  return [countryCode, mobile].filter((part) => part !== null && part !== '').join(' ') || '—';
}
