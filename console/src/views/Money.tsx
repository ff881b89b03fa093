import { formatPaise } from '../logic/money.ts';

/** An amount of paise, shown as rupees. */
export function Money({ paise }: { paise: number | null }) {
  return <span className="money">{paise === null ? '—' : formatPaise(paise)}</span>;
}
