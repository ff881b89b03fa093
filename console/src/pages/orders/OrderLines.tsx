/*
 * Draws the lines of one order as a table, with the discount and the payable amount in its footer.
 * It adds nothing up: each figure is a prop or a field of a line, so a change in pricing does not
 * belong here.
 */
import type { OrderLine } from '@zenvoria/server/console-api.ts';
import { Money } from '../../views/Money.tsx';

/** An order's lines with its discount and the payable amount, as the server computed them. */
export function OrderLines({
  lines,
  discountPaise,
  payablePaise,
}: {
  lines: readonly OrderLine[];
  /**
   * A positive number of paise, negated for display: 2500 is shown as -2500 paise. At 0 the
   * discount row is left out.
   */
  discountPaise: number;
  payablePaise: number;
}) {
  // The index is part of each row key because productId can be missing and two lines can hold the
  // same product. A line without a title is named by its product ID, such as "Product 17".
  return (
    <table className="lines">
      <caption className="visually-hidden">Order lines</caption>
      <thead>
        <tr>
          <th scope="col">Product</th>
          <th scope="col" className="amount">
            Qty
          </th>
          <th scope="col" className="amount">
            Price
          </th>
          <th scope="col" className="amount">
            Amount
          </th>
        </tr>
      </thead>
      <tbody>
        {lines.map((line, index) => (
          <tr key={`${line.productId ?? 'line'}-${index}`}>
            <td>{line.title ?? `Product ${line.productId ?? ''}`}</td>
            <td className="amount">{line.quantity}</td>
            <td className="amount">
              <Money paise={line.unitPricePaise} />
            </td>
            <td className="amount">
              <Money paise={line.payablePaise} />
            </td>
          </tr>
        ))}
      </tbody>
      <tfoot>
        {discountPaise > 0 ? (
          <tr>
            <th scope="row" colSpan={3}>
              Discount
            </th>
            <td className="amount">
              <Money paise={-discountPaise} />
            </td>
          </tr>
        ) : null}
        <tr>
          <th scope="row" colSpan={3}>
            Payable
          </th>
          <td className="amount">
            <strong>
              <Money paise={payablePaise} />
            </strong>
          </td>
        </tr>
      </tfoot>
    </table>
  );
}
