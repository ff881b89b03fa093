/*
 * Checks the four figure cards from JSON reply to shown text; titles and figures are compared in
 * order because the page splits the cards by position.
 */
import { describe, expect, it } from 'vitest';
import { EarnDashboard } from '../../models/dashboard/earn-dashboard.ts';
import { decodeJson } from '../../models/json/index.ts';
import { figureCards } from './home-figures.ts';

describe('figureCards', () => {
  // 1.005 is stored slightly below its written value and so gives 1.00, while 0.125 is an exact
  // half and gives 0.13; -0.001 loses its minus sign.
  it.each([
    ['{"earnings": 0, "withdrawals": 0.125}', ['₹ 0.00', '₹ 0.00', '0', '₹ 0.13']],
    [
      '{"earnings": 1234.5, "wallet_balance": 500, "downlines": 12, "withdrawals": 1.005}',
      ['₹ 1234.50', '₹ 500.00', '12', '₹ 1.00'],
    ],
    [
      '{"earnings": 1234567.891, "wallet_balance": -0.001}',
      ['₹ 1234567.89', '₹ 0.00', '0', '₹ 0.00'],
    ],
  ])('%s shows %j', (reply, figures) => {
    const cards = figureCards(EarnDashboard.fromJson(decodeJson(reply)));
    expect(cards.map((card) => card.title)).toEqual([
      'Total Earnings',
      'Wallet Balance',
      'Active Downlines',
      'Withdrawals',
    ]);
    expect(cards.map((card) => card.figure)).toEqual(figures);
  });
});
