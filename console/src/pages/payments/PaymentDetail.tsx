/*
 * Lays out the facts of one payment and, in a second component, sets them beside its screenshot.
 * Both are plain renderings of the payment passed in: they hold no state and fetch nothing
 * themselves. PaymentAside places PaymentDetail first, then whatever children the caller gives,
 * such as the decision or refund controls, and the picture last. The opened view of the queue uses
 * PaymentDetail alone, because it places the picture and the reading itself.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import type { Payment } from '@zenvoria/server/console-api.ts';
import { purposeLabel } from '../../logic/labels.ts';
import { PLACEHOLDER_CLAIM_PAISE } from '../../logic/money.ts';
import { memberPath } from '../../paths.ts';
import { DecisionFacts } from '../../views/DecisionFacts.tsx';
import { Money } from '../../views/Money.tsx';
import { PersonFacts } from '../../views/PersonFacts.tsx';
import { ScreenshotViewer } from '../../views/ScreenshotViewer.tsx';
import { StatusBadge } from '../../views/StatusBadge.tsx';
import { Time } from '../../views/Time.tsx';
import { OrderLines } from '../orders/OrderLines.tsx';
import { ProofReading } from './ProofReading.tsx';

/** Everything the operator compares with the screenshot: who paid, for what, how much. */
export function PaymentDetail({
  payment,
  showReading = true,
}: {
  payment: Payment;
  /** False where the reading is shown elsewhere (beside the picture, on a phone). */
  showReading?: boolean;
}) {
  // The optional parts follow the data: the rows for the UPI id, the transaction and the member,
  // and the order block, appear only when their value is present. A decision that credited nothing
  // passes null as its "Credited" detail, while a credited amount of 0 is still rendered as money.
  // The note on the claimed amount needs both a top-up and a claim no higher than
  // PLACEHOLDER_CLAIM_PAISE, so a small purchase does not get it.
  const { payer, order, member, decision } = payment;
  return (
    <section className="payment-detail" aria-labelledby={`payment-${payment.id}-title`}>
      <h2 id={`payment-${payment.id}-title`}>
        Payment #{payment.id} <StatusBadge status={payment.status} />
      </h2>
      <dl className="facts">
        <dt>Purpose</dt>
        <dd>{purposeLabel(payment.purpose)}</dd>
        <dt>Amount claimed</dt>
        <dd>
          <Money paise={payment.amountPaise} />
          {payment.purpose === 'topUp' && payment.amountPaise <= PLACEHOLDER_CLAIM_PAISE ? (
            <span className="muted"> (the app claims ₹1.00 for every top-up)</span>
          ) : null}
        </dd>
        <PersonFacts label="Payer" person={payer} />
        <dt>Came</dt>
        <dd>
          <Time at={payment.createdAt} />
        </dd>
        {payment.upiId ? (
          <>
            <dt>Paid to</dt>
            <dd>{payment.upiId}</dd>
          </>
        ) : null}
        {payment.transactionId ? (
          <>
            <dt>Transaction</dt>
            <dd>{payment.transactionId}</dd>
          </>
        ) : null}
        {member ? (
          <>
            <dt>Activates</dt>
            <dd>
              <Link to={memberPath(member.userId)}>{member.userId}</Link>{' '}
              <StatusBadge status={member.status} />
            </dd>
            <dt>Sponsor</dt>
            <dd>
              {member.sponsor ? `${member.sponsor.userId} ${member.sponsor.name ?? ''}` : '—'}
            </dd>
          </>
        ) : null}
        <DecisionFacts
          label="Decided by"
          decision={decision}
          told={payment.told}
          details={[
            [
              'Credited',
              decision === null || decision.creditedPaise === null ? null : (
                <Money paise={decision.creditedPaise} />
              ),
            ],
          ]}
        />
      </dl>
      {showReading ? <ProofReading payment={payment} /> : null}
      {order ? (
        <div className="payment-detail__order">
          <h3>
            Order {order.orderNumber} <StatusBadge status={order.status} />
          </h3>
          <OrderLines
            lines={order.lines}
            discountPaise={order.discountPaise}
            payablePaise={order.payablePaise}
          />
        </div>
      ) : null}
    </section>
  );
}

/** The selected payment beside its screenshot, with what can be done about it. */
export function PaymentAside({ payment, children }: { payment: Payment; children?: ReactNode }) {
  // The children come straight after the facts, so the controls sit next to the figures they
  // depend on. State inside those children is the caller's concern: this wrapper has no key, so
  // callers key the children by payment id.
  return (
    <div className="queue__detail">
      <div className="queue__facts">
        <PaymentDetail payment={payment} />
        {children}
      </div>
      <ScreenshotViewer
        url={payment.screenshotUrl}
        label={`Screenshot of payment #${payment.id}`}
      />
    </div>
  );
}
