import { useCallback, useMemo, useState, type FormEvent } from 'react';
import type { Payment } from '../../api/records.ts';
import { usePaymentsQuery, type PaymentStatusFilter } from '../../queries/payments.ts';
import { DataTable } from '../../views/DataTable.tsx';
import { Choice } from '../../views/Choice.tsx';
import { Field } from '../../views/Field.tsx';
import { LoadState } from '../../views/LoadState.tsx';
import { Pager } from '../../views/Pager.tsx';
import { ScreenshotViewer } from '../../views/ScreenshotViewer.tsx';
import { paymentColumns } from './payment-columns.tsx';
import { PaymentDetail } from './PaymentDetail.tsx';
import { PaymentRefund } from './PaymentRefund.tsx';
import { PurposeFilter } from './PurposeFilter.tsx';

const PAGE_SIZE = 25;

const DECISIONS = [
  ['decided', 'Approved or rejected'],
  ['approved', 'Approved'],
  ['rejected', 'Rejected'],
] as const satisfies readonly (readonly [PaymentStatusFilter, string])[];

/** Payments already decided, newest decision first, searched by number or payer. */
export function DecidedPayments() {
  const [typed, setTyped] = useState('');
  const [q, setQ] = useState('');
  const [status, setStatus] = useState<PaymentStatusFilter>('decided');
  const [purpose, setPurpose] = useState('');
  const [page, setPage] = useState(1);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const payments = usePaymentsQuery({
    status,
    q: q || undefined,
    purpose: purpose || undefined,
    page,
    pageSize: PAGE_SIZE,
  });
  const open = useCallback((payment: Payment) => setSelectedId(payment.id), []);
  const columns = useMemo(() => paymentColumns(open, true), [open]);
  const selected = payments.data?.items.find((payment) => payment.id === selectedId);

  const search = (event: FormEvent) => {
    event.preventDefault();
    setQ(typed.trim());
    setPage(1);
  };

  return (
    <>
      <form className="filters" onSubmit={search} role="search">
        <Field
          label="Search decided payments"
          placeholder="Payment number, user ID, name or mobile"
          value={typed}
          maxLength={100}
          onChange={(event) => setTyped(event.target.value)}
        />
        <Choice
          label="Decision"
          value={status}
          options={DECISIONS}
          onChange={(value) => {
            setStatus(value);
            setPage(1);
          }}
        />
        <PurposeFilter
          value={purpose}
          onChange={(value) => {
            setPurpose(value);
            setPage(1);
          }}
        />
        <button type="submit" className="primary">
          Search
        </button>
      </form>
      <LoadState
        what="Loading decided payments"
        query={payments}
        empty={(data) => (data.items.length === 0 ? <p>No decided payment matches.</p> : null)}
      >
        {(data) => (
          <div className="queue">
            <div className="queue__list">
              <DataTable
                caption="Decided payments, newest first"
                data={data.items}
                columns={columns}
                rowKey={(payment) => String(payment.id)}
                selectedKey={selected ? String(selected.id) : null}
                onRowClick={open}
              />
              <Pager
                page={data.page}
                pageSize={data.pageSize}
                total={data.total}
                onPage={setPage}
                what="decided payments"
              />
            </div>
            {selected ? (
              <div className="queue__detail">
                <div className="queue__facts">
                  <PaymentDetail payment={selected} />
                  <PaymentRefund key={selected.id} payment={selected} />
                </div>
                <ScreenshotViewer
                  url={selected.screenshotUrl}
                  label={`Screenshot of payment #${selected.id}`}
                />
              </div>
            ) : (
              <p className="muted">Choose a payment to see it with its screenshot.</p>
            )}
          </div>
        )}
      </LoadState>
    </>
  );
}
