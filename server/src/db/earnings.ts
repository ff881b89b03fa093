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

export async function recordEarning(db: Db, earning: NewEarning): Promise<void> {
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
