import { nowIso, type Db } from './database.ts';

// What members earn from the activations in their down-line.

export interface NewEarning {
  userId: number;
  fromUserId: number;
  type: string;
  amountPaise: number;
  activatedAt: string | null;
  at?: string;
}

/**
 * Stores an earning and adds it to its member's kept total, in the caller's transaction, so
 * the earn figures read one row however many earnings there are.
 */
export async function recordEarning(db: Db, earning: NewEarning): Promise<void> {
  await db
    .updateTable('members')
    .set((eb) => ({ earned_paise: eb('earned_paise', '+', earning.amountPaise) }))
    .where('user_id', '=', earning.userId)
    .execute();
  await db
    .insertInto('earnings')
    .values({
      user_id: earning.userId,
      from_user_id: earning.fromUserId,
      type: earning.type,
      amount_paise: earning.amountPaise,
      activated_at: earning.activatedAt,
      created_at: earning.at ?? nowIso(),
    })
    .execute();
}

/** Sets every member's kept total to the sum of its earnings: for data kept without it. */
export async function recountEarnedTotals(db: Db): Promise<void> {
  await db
    .updateTable('members')
    .set((eb) => ({
      earned_paise: eb.fn.coalesce(
        eb
          .selectFrom('earnings as e')
          .select((inner) => inner.fn.sum<number>('e.amount_paise').as('total'))
          .whereRef('e.user_id', '=', 'members.user_id'),
        eb.lit(0),
      ),
    }))
    .execute();
}
