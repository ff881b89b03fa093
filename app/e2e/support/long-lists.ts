import { JsonReal, type JsonObject } from '../../src/models/json/index.ts';
import type { Reply } from './test-backend.ts';

// Replies of a member with thousands of entries in each of the earn side's lists: for the
// browser tests of long lists and the drawing bench.

const items = (count: number, item: (index: number) => JsonObject) =>
  Array.from({ length: count }, (_, index) => item(index));

/** Referral `index` is "Member index+1", ZV200000+index, activated and pending in turn. */
export const referralsReply = (count: number): Reply => ({
  json: {
    status: 'success',
    message: 'Referrals',
    referrals: items(count, (index) => ({
      id: index + 1,
      referral_id: `ZV${200_000 + index}`,
      name: `Member ${index + 1}`,
      status: index % 2 === 0 ? 'activated' : 'pending',
      created_at: '2024-01-05 10:20:30',
    })),
  },
});

/** Earning `index` is of type "level index+1" and amount index + 0.5. */
export const earningsReply = (count: number): Reply => ({
  json: {
    status: 'success',
    message: 'Earnings',
    total_earnings: new JsonReal(1.5),
    earnings: items(count, (index) => ({
      id: index + 1,
      type: `level ${index + 1}`,
      amount: new JsonReal(index + 0.5),
    })),
  },
});

/** Transaction `index` is a credit (even) or a debit (odd) of index + 1 rupees. */
export const walletReply = (count: number): Reply => ({
  json: {
    status: 'success',
    message: 'Wallet',
    wallet_amount: 250,
    transactions: items(count, (index) => ({
      id: index + 1,
      transaction_type: index % 2 === 0 ? 'credit' : 'debit',
      detail: { payment: null, withdrawal: null },
      amount: new JsonReal(index + 1),
      created_at: '2024-03-05 14:07:09',
    })),
  },
});
