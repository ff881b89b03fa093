/*
 * Defines the table columns for six lists of one user: wallet entries, earnings, payouts, orders,
 * payments and e-Pins. In each, a column helper bound to the row type checks the accessors at
 * compile time. An accessor picks or derives the value of a cell, and the cell function turns it
 * into text or a component, reaching back to the full row where it needs a second field.
 */
import { createColumnHelper } from '@tanstack/react-table';
import { Link } from 'react-router';
import type {
  EarningEntry,
  EPinItem,
  Order,
  Payment,
  Payout,
  WalletEntry,
} from '@zenvoria/server/console-api.ts';
import { purposeLabel } from '../../logic/labels.ts';
import { memberPath } from '../../paths.ts';
import { Money } from '../../views/Money.tsx';
import { StatusBadge } from '../../views/StatusBadge.tsx';
import { Time } from '../../views/Time.tsx';

// The columns of a user's lists; the money in them is what the server recorded, never
// recomputed here.

const wallet = createColumnHelper<WalletEntry>();
export const WALLET_COLUMNS = [
  wallet.accessor('at', { header: 'When', cell: (cell) => <Time at={cell.getValue()} /> }),
  wallet.accessor('type', {
    header: 'Entry',
    // Whatever is not "credit" reads as Debit, while the amount column tests for "debit". A third
    // entry type would need both places changed.
    cell: (cell) => (cell.getValue() === 'credit' ? 'Credit' : 'Debit'),
  }),
  wallet.accessor('amountPaise', {
    header: 'Amount',
    // The sign comes from the entry's type: a debit of 5000 paise is passed on as -5000, a credit
    // of 5000 stays as it is.
    cell: (cell) => (
      <Money paise={cell.row.original.type === 'debit' ? -cell.getValue() : cell.getValue()} />
    ),
  }),
  wallet.accessor((entry) => entry.note ?? entry.withdrawalFor ?? entry.cause ?? '—', {
    id: 'cause',
    header: 'For',
    // The value is the first of note, withdrawalFor and cause that is neither null nor undefined,
    // else a dash. The payment number is added after it, so an entry with none of the three but
    // with payment 12 reads "— (payment #12)".
    cell: (cell) => (
      <>
        {cell.getValue()}
        {cell.row.original.paymentId !== null ? (
          <span className="muted"> (payment #{cell.row.original.paymentId})</span>
        ) : null}
      </>
    ),
  }),
];

const earning = createColumnHelper<EarningEntry>();
export const EARNING_COLUMNS = [
  earning.accessor('at', { header: 'When', cell: (cell) => <Time at={cell.getValue()} /> }),
  earning.accessor('type', { header: 'Kind' }),
  earning.accessor('amountPaise', {
    header: 'Amount',
    cell: (cell) => <Money paise={cell.getValue()} />,
  }),
  earning.accessor((entry) => entry.from?.userId ?? '', {
    id: 'from',
    header: 'From',
    // An earning without a `from` user has an empty string as its value and shows a dash, since
    // there is no ID to link to. The name is read from the full row because the value holds only
    // the ID.
    cell: (cell) =>
      cell.getValue() === '' ? (
        '—'
      ) : (
        <>
          <Link to={memberPath(cell.getValue())}>{cell.getValue()}</Link>{' '}
          {cell.row.original.from?.name ?? ''}
        </>
      ),
  }),
];

const payout = createColumnHelper<Payout>();
/**
 * The last column prefers the decision's reference and falls back to its reason; a payout without
 * a decision leaves that cell empty.
 */
export const PAYOUT_COLUMNS = [
  payout.accessor('id', { header: 'Payout', cell: (cell) => `#${cell.getValue()}` }),
  payout.accessor('createdAt', { header: 'Asked', cell: (cell) => <Time at={cell.getValue()} /> }),
  payout.accessor('amountPaise', {
    header: 'Gross',
    cell: (cell) => <Money paise={cell.getValue()} />,
  }),
  payout.accessor('taxPaise', {
    header: 'Tax withheld',
    cell: (cell) => <Money paise={cell.getValue()} />,
  }),
  payout.accessor('netPaise', {
    header: 'Net',
    cell: (cell) => <Money paise={cell.getValue()} />,
  }),
  payout.accessor('status', {
    header: 'State',
    cell: (cell) => <StatusBadge status={cell.getValue()} />,
  }),
  payout.accessor((item) => item.decision?.reference ?? item.decision?.reason ?? '', {
    id: 'settled',
    header: 'Reference or reason',
  }),
];

const order = createColumnHelper<Order>();
/**
 * Order and payment have separate badges because their states move apart: a pending order can have
 * an accepted or a rejected payment.
 */
export const ORDER_COLUMNS = [
  order.accessor('orderNumber', { header: 'Order' }),
  order.accessor('createdAt', { header: 'Placed', cell: (cell) => <Time at={cell.getValue()} /> }),
  order.accessor('payablePaise', {
    header: 'Payable',
    cell: (cell) => <Money paise={cell.getValue()} />,
  }),
  order.accessor('status', {
    header: 'State',
    cell: (cell) => <StatusBadge status={cell.getValue()} />,
  }),
  order.accessor('paymentStatus', {
    header: 'Payment',
    cell: (cell) => <StatusBadge status={cell.getValue()} />,
  }),
];

const payment = createColumnHelper<Payment>();
export const PAYMENT_COLUMNS = [
  payment.accessor('id', { header: 'Payment', cell: (cell) => `#${cell.getValue()}` }),
  payment.accessor('createdAt', { header: 'Came', cell: (cell) => <Time at={cell.getValue()} /> }),
  payment.accessor('purpose', { header: 'Purpose', cell: (cell) => purposeLabel(cell.getValue()) }),
  payment.accessor('amountPaise', {
    header: 'Claimed',
    cell: (cell) => <Money paise={cell.getValue()} />,
  }),
  payment.accessor('status', {
    header: 'State',
    cell: (cell) => <StatusBadge status={cell.getValue()} />,
  }),
  payment.accessor((item) => item.decision?.creditedPaise ?? null, {
    id: 'credited',
    header: 'Credited',
    // The accessor gives null both for a payment without a decision and for a decision without a
    // credited amount, so one test covers the two. A credited amount of 0 is not null and is shown
    // as money, not as a dash.
    cell: (cell) => (cell.getValue() === null ? '—' : <Money paise={cell.getValue()} />),
  }),
];

const ePin = createColumnHelper<EPinItem>();
export const EPIN_COLUMNS = [
  ePin.accessor('id', { header: 'e-Pin', cell: (cell) => `#${cell.getValue()}` }),
  ePin.accessor('createdAt', { header: 'Issued', cell: (cell) => <Time at={cell.getValue()} /> }),
  ePin.accessor('used', {
    header: 'Used',
    // The flag alone decides the wording; the time beside it comes from the row's usedAt.
    cell: (cell) =>
      cell.getValue() ? (
        <>
          Used <Time at={cell.row.original.usedAt} />
        </>
      ) : (
        'Not used'
      ),
  }),
];
