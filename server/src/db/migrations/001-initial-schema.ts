/*
 * Builds the first migration, which creates the tables for accounts, the member tree, the
 * catalogue, orders, payments, wallets, earnings, e-pins and payouts, with their indexes. Only the
 * id column depends on the database kind. Tables are created in foreign key order, so a table
 * comes after those it references. Many rules on the data are kept by the database itself through
 * check, unique and foreign key constraints, so a write that breaks one fails whichever code made
 * it. There is no down step, and later migrations build on the names given here.
 */
import { sql, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import type { DbKind } from '../database.ts';

// The whole schema of the backend. Money is bigint paise, times ISO-8601 UTC text, flags 0/1.

type Table = CreateTableBuilder<string, never>;

export function initialSchema(kind: DbKind): Migration {
  // Adds the generated id as the first column. On PostgreSQL, "by default" identity lets an insert
  // bring its own id, but such an insert does not move the sequence on, so a later generated id
  // can collide with it.
  const withId = (table: Table): Table =>
    kind === 'postgres'
      ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  return {
    // PostgreSQL rejects a reference to a table that does not exist yet, so keep the order: users
    // first, products and offers before product_offers, orders and payments before the tables that
    // point at them.
    async up(db: Kysely<unknown>) {
      // Only username is unique; several accounts may share an email or a mobile. The comparison
      // is exact, so "Asha" and "asha" count as two usernames.
      await withId(db.schema.createTable('users'))
        .addColumn('username', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('country_code', 'text', (c) => c.notNull())
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('city', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('country', 'text', (c) => c.notNull())
        .addColumn('pincode', 'text', (c) => c.notNull())
        .addColumn('avatar_path', 'text')
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('member', 'shop')`))
        .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('active', 'blocked')`))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // A user may hold many tokens, one row each, and they go when the user is deleted. The
      // unique constraint also gives lookups by hash their index.
      await withId(db.schema.createTable('api_tokens'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('device_id', 'text')
        .addColumn('device_type', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // A foreign key gets no index of its own; this one serves finding a user's tokens, including
      // for the cascade.
      await db.schema.createIndex('api_tokens_user').on('api_tokens').column('user_id').execute();

      // A place in the tree is stored twice and both sides must agree: the child's parent_id and
      // leg, and the parent's left_leg_id or right_leg_id. If member 1 has 2 on its left and 2's
      // left is free, a new member 3 sponsored by 1 on the left gets sponsor_id 1, parent_id 2 and
      // leg 'left', and row 2 gets left_leg_id 3. The unique constraints stop two children taking
      // one side of a parent. Nulls do not collide in them, and a null leg passes the check, so
      // roots and members not yet placed fit.
      await withId(db.schema.createTable('members'))
        .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id'))
        .addColumn('sponsor_id', 'integer', (c) => c.references('members.id'))
        .addColumn('parent_id', 'integer', (c) => c.references('members.id'))
        .addColumn('leg', 'text', (c) => c.check(sql`leg in ('left', 'right')`))
        .addColumn('left_leg_id', 'integer', (c) => c.unique().references('members.id'))
        .addColumn('right_leg_id', 'integer', (c) => c.unique().references('members.id'))
        .addColumn('referral_id', 'text', (c) => c.notNull().unique())
        .addColumn('status', 'text', (c) =>
          c.notNull().check(sql`status in ('pending', 'activated')`),
        )
        .addColumn('activated_at', 'text')
        .addColumn('bank_name', 'text')
        .addColumn('bank_branch', 'text')
        .addColumn('bank_account_type', 'text')
        .addColumn('bank_account_number', 'text')
        .addColumn('bank_ifsc', 'text')
        .addColumn('pan_card', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('members_place', ['parent_id', 'leg'])
        .execute();
      // Migration 004 drops this index by name once its replacement exists, so the name must stay
      // as it is.
      await db.schema.createIndex('members_sponsor').on('members').column('sponsor_id').execute();

      // Prices are whole paise: 199.50 rupees is stored as 19950. Zero is allowed, a negative
      // price is not. Nothing makes sort_order unique, so readers need a second key for a stable
      // order.
      await withId(db.schema.createTable('products'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('price_paise', 'bigint', (c) => c.notNull().check(sql`price_paise >= 0`))
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('image_path', 'text', (c) => c.notNull())
        .addColumn('rating_rate', 'double precision')
        .addColumn('rating_count', 'integer')
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // Images belong to their product and are deleted with it.
      await withId(db.schema.createTable('product_images'))
        .addColumn('product_id', 'integer', (c) =>
          c.notNull().references('products.id').onDelete('cascade'),
        )
        .addColumn('image_path', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('product_images_product')
        .on('product_images')
        .column('product_id')
        .execute();

      // wheel_position is unique but nullable: any number of offers can have none, while a given
      // position is held by one offer at most. To swap two positions, set one to null first. type
      // and status have no check, so their spelling rests on the code that writes them.
      await withId(db.schema.createTable('offers'))
        .addColumn('offer_code', 'text', (c) => c.notNull().unique())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('value', 'integer', (c) => c.notNull().check(sql`value >= 0`))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('start_date', 'text')
        .addColumn('start_time', 'text')
        .addColumn('end_date', 'text')
        .addColumn('end_time', 'text')
        .addColumn('spend_required', 'integer')
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('wheel_position', 'integer', (c) => c.unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // The pair is the key, so an offer is linked to a product once at most, and deleting either
      // side removes the link. The key's index starts with product_id; it does not help a search
      // by offer_id alone.
      await db.schema
        .createTable('product_offers')
        .addColumn('product_id', 'integer', (c) =>
          c.notNull().references('products.id').onDelete('cascade'),
        )
        .addColumn('offer_id', 'integer', (c) =>
          c.notNull().references('offers.id').onDelete('cascade'),
        )
        .addPrimaryKeyConstraint('product_offers_pk', ['product_id', 'offer_id'])
        .execute();

      // A new placement needs a migration that widens this check before rows can use it.
      await withId(db.schema.createTable('banners'))
        .addColumn('placement', 'text', (c) =>
          c.notNull().check(sql`placement in ('shop', 'earn')`),
        )
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('image_path', 'text', (c) => c.notNull())
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('supports'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .execute();

      // payments keeps its own upi_id text with no foreign key to this table, so changing an
      // account here leaves earlier payments as they were. Several rows may be active at once.
      await withId(db.schema.createTable('upi_accounts'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('upi_id', 'text', (c) => c.notNull())
        .addColumn('qr_path', 'text', (c) => c.notNull())
        .addColumn('active', 'integer', (c) => c.notNull())
        .execute();

      // user_id is the primary key, so a user has one wallet at most. The check is the last guard
      // against overspending: taking 6000 from a balance of 5000 would leave -1000, so the update
      // fails.
      await db.schema
        .createTable('wallets')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
        .addColumn('balance_paise', 'bigint', (c) => c.notNull().check(sql`balance_paise >= 0`))
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // my_offer_id has no foreign key: my_offers is created later and itself references orders.
      // Amounts are bigint because a 32-bit integer would end at 2,147,483,647 paise, about 21.5
      // million rupees.
      await withId(db.schema.createTable('orders'))
        .addColumn('order_number', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('amount_paise', 'bigint', (c) => c.notNull())
        .addColumn('discount_paise', 'bigint', (c) => c.notNull())
        .addColumn('payable_paise', 'bigint', (c) => c.notNull())
        .addColumn('my_offer_id', 'integer')
        .addColumn('address_json', 'text', (c) => c.notNull())
        .addColumn('payment_status', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // Also dropped by name in migration 004, which puts an index in reading order in its place.
      await db.schema.createIndex('orders_user').on('orders').column('user_id').execute();

      // Items are deleted with their order, but the product reference does not cascade: a product
      // that was ever ordered cannot be deleted while the item stands.
      await withId(db.schema.createTable('order_items'))
        .addColumn('order_id', 'integer', (c) =>
          c.notNull().references('orders.id').onDelete('cascade'),
        )
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
        .addColumn('quantity', 'integer', (c) => c.notNull().check(sql`quantity > 0`))
        .addColumn('unit_price_paise', 'bigint', (c) => c.notNull())
        .addColumn('amount_paise', 'bigint', (c) => c.notNull())
        .addColumn('discount_paise', 'bigint', (c) => c.notNull())
        .addColumn('payable_paise', 'bigint', (c) => c.notNull())
        .addColumn('product_json', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('order_items_order')
        .on('order_items')
        .column('order_id')
        .execute();

      // No constraint on the pair of user and offer, so a user can hold the same offer several
      // times, each row with its own used flag. used_order_id may stay null.
      await withId(db.schema.createTable('my_offers'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('offer_id', 'integer', (c) => c.notNull().references('offers.id'))
        .addColumn('used', 'integer', (c) => c.notNull())
        .addColumn('used_order_id', 'integer', (c) => c.references('orders.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('my_offers_user').on('my_offers').column('user_id').execute();

      // order_id is null for a payment that is not for an order. An order may have several
      // payments here; migration 002 then limits it to one pending or approved, so two rejected
      // payments and one pending still fit.
      await withId(db.schema.createTable('payments'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('purpose', 'text', (c) =>
          c.notNull().check(sql`purpose in ('purchase', 'activation', 'topUp', 'ePin')`),
        )
        .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise >= 0`))
        .addColumn('upi_id', 'text', (c) => c.notNull())
        .addColumn('screenshot_file', 'text')
        .addColumn('status', 'text', (c) =>
          c.notNull().check(sql`status in ('pending', 'approved', 'rejected')`),
        )
        .addColumn('order_id', 'integer', (c) => c.references('orders.id'))
        .addColumn('transaction_id', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // Serves reads by status across all users, such as the pending payments.
      await db.schema.createIndex('payments_status').on('payments').column('status').execute();
      await db.schema.createIndex('payments_user').on('payments').column('user_id').execute();

      // The amount is always positive and transaction_type carries the direction: a debit of 500
      // is stored as 500, not -500. A sum over these rows must therefore subtract the debits.
      await withId(db.schema.createTable('wallet_transactions'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('transaction_type', 'text', (c) =>
          c.notNull().check(sql`transaction_type in ('credit', 'debit')`),
        )
        .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
        .addColumn('cause', 'text', (c) =>
          c.notNull().check(sql`cause in ('payment', 'withdrawal', 'earning')`),
        )
        .addColumn('payment_id', 'integer', (c) => c.references('payments.id'))
        .addColumn('withdrawal_for', 'text')
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('wallet_transactions_user')
        .on('wallet_transactions')
        .column('user_id')
        .execute();

      // An amount of zero is refused. recordEarning raises the member's total before it inserts
      // here, so a refused insert must roll back the caller's transaction or the total would stay
      // too high.
      await withId(db.schema.createTable('earnings'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('from_user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
        .addColumn('activated_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The third of the four indexes that migration 004 replaces by name, after creating the
      // wider one.
      await db.schema.createIndex('earnings_user').on('earnings').column('user_id').execute();

      // A code hash is unique per owner only; two owners may hold the same one. Since
      // owner_user_id leads the constraint, its index also serves listing an owner's e-pins.
      await withId(db.schema.createTable('e_pins'))
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('owner_user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('used', 'integer', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .addColumn('payment_id', 'integer', (c) => c.references('payments.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('e_pins_owner_code', ['owner_user_id', 'code_hash'])
        .execute();

      // Each verification is a row of its own, and consumed_at stays null until it is set, so one
      // e-pin can have several rows.
      await withId(db.schema.createTable('e_pin_verifications'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('e_pin_id', 'integer', (c) => c.notNull().references('e_pins.id'))
        .addColumn('verified_at', 'text', (c) => c.notNull())
        .addColumn('consumed_at', 'text')
        .execute();
      await db.schema
        .createIndex('e_pin_verifications_user')
        .on('e_pin_verifications')
        .column('user_id')
        .execute();

      // One row per user at most, so the failure count belongs to the user and not to a single
      // e-pin. locked_until is null when no lock is set.
      await db.schema
        .createTable('e_pin_guards')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
        .addColumn('failures', 'integer', (c) => c.notNull())
        .addColumn('locked_until', 'text')
        .execute();

      // The final states differ from those of payments: a payout becomes 'paid', and 'approved'
      // would fail the check. The amount must be above zero.
      await withId(db.schema.createTable('payouts'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('amount_paise', 'bigint', (c) => c.notNull().check(sql`amount_paise > 0`))
        .addColumn('status', 'text', (c) =>
          c.notNull().check(sql`status in ('pending', 'paid', 'rejected')`),
        )
        .addColumn('e_pin_id', 'integer', (c) => c.references('e_pins.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('payouts_status').on('payouts').column('status').execute();

      // Time is a number here, unlike the ISO text elsewhere. It needs bigint: milliseconds since
      // 1970 are around 1,700,000,000,000, far past the 32-bit limit. The primary key gives each
      // key a single row to count in.
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('window_started_ms', 'bigint', (c) => c.notNull())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .execute();

      // Every value is text, so a reader must parse numbers and flags itself, and must handle a
      // key that has no row, as none are inserted here.
      await db.schema
        .createTable('settings')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
