/*
 * Builds the column definitions for a table of payments, for lists of decided and of undecided
 * ones. The first four columns are the same for both; the last depends on the flag, showing either
 * the decision with who made it or the time the payment came. Opening a payment is left to the
 * caller through the callback.
 */
import { createColumnHelper } from '@tanstack/react-table';
import type { Payment } from '@zenvoria/server/console-api.ts';
import { purposeLabel } from '../../logic/labels.ts';
import { Money } from '../../views/Money.tsx';
import { StatusBadge } from '../../views/StatusBadge.tsx';
import { Time } from '../../views/Time.tsx';

const column = createColumnHelper<Payment>();

/** The columns of a payment list; `open` selects a payment (the number is its button). */
export function paymentColumns(open: (payment: Payment) => void, decided: boolean) {
  return [
    column.accessor('id', {
      header: 'Payment',
      cell: (cell) => (
        <button
          type="button"
          className="link-button"
          onClick={(event) => {
            // Keeps the click from also reaching a handler on an enclosing element such as the
            // row.
            event.stopPropagation();
            open(cell.row.original);
          }}
        >
          #{cell.getValue()}
        </button>
      ),
    }),
    column.accessor((payment) => payment.payer?.name ?? payment.payer?.userId ?? '—', {
      id: 'payer',
      header: 'Payer',
      // The accessor has already chosen the name, else the user ID, else a dash; the muted line
      // adds the ID beneath it.
      cell: (cell) => (
        <>
          {cell.getValue()}
          <br />
          <span className="muted">{cell.row.original.payer?.userId}</span>
        </>
      ),
    }),
    column.accessor('purpose', {
      header: 'Purpose',
      cell: (cell) => purposeLabel(cell.getValue()),
    }),
    column.accessor('amountPaise', {
      header: 'Claimed',
      cell: (cell) => <Money paise={cell.getValue()} />,
    }),
    decided
      ? column.accessor('status', {
          header: 'Decision',
          // The optional chaining leaves the second part blank when no decision is recorded.
          cell: (cell) => (
            <>
              <StatusBadge status={cell.getValue()} />{' '}
              <span className="muted">{cell.row.original.decision?.by}</span>
            </>
          ),
        })
      : column.accessor('createdAt', {
          header: 'Came',
          cell: (cell) => <Time at={cell.getValue()} />,
        }),
  ];
}
