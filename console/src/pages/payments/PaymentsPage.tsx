/*
 * Switches between the waiting queue and the decided list according to the view parameter of the
 * address, so a reload or the back button keeps the choice. Only the chosen list is mounted, so
 * the queue's own page, filter and selection start afresh after a switch.
 */
import { useSearchParams } from 'react-router';
import { DecidedPayments } from './DecidedPayments.tsx';
import { PaymentQueue } from './PaymentQueue.tsx';
import './PaymentsPage.css';

const DECIDED_VIEW = 'decided';

/** The payments waiting for a decision, and those already decided (searchable). */
export function PaymentsPage() {
  const [params, setParams] = useSearchParams();
  // Any other value, or none, shows the waiting payments.
  const decided = params.get('view') === DECIDED_VIEW;
  return (
    <>
      <div className="page-head">
        <h1>{decided ? 'Decided payments' : 'Payments waiting'}</h1>
        <div className="tabs" role="group" aria-label="Which payments">
          <button type="button" aria-pressed={!decided} onClick={() => setParams({})}>
            Waiting
          </button>
          <button
            type="button"
            aria-pressed={decided}
            onClick={() => setParams({ view: DECIDED_VIEW })}
          >
            Decided
          </button>
        </div>
      </div>
      {decided ? <DecidedPayments /> : <PaymentQueue />}
    </>
  );
}
