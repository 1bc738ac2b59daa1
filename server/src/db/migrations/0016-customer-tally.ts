// The customer list's total is read from a tally kept per company and level, not counted anew
// on every page: a company's book grows to many thousands and the count with it. Triggers keep
// the tally, so every way a customer is stored or removed counts.
import { sql } from 'kysely'
import { engineOf } from '../engine'
import type { AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('customer_tally')
    .addColumn('company_id', 'integer', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('customers', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('customer_tally_pkey', ['company_id', 'level'])
    .execute()
  await sql`
    INSERT INTO customer_tally (company_id, level, customers)
    SELECT company_id, level, count(*) FROM customer GROUP BY company_id, level
  `.execute(db)
  const add = (row: 'NEW') => sql`
    INSERT INTO customer_tally (company_id, level, customers) VALUES (${sql.raw(row)}.company_id, ${sql.raw(row)}.level, 1)
    ON CONFLICT (company_id, level) DO UPDATE SET customers = customer_tally.customers + 1`
  const remove = (row: 'OLD') => sql`
    UPDATE customer_tally SET customers = customers - 1 WHERE company_id = ${sql.raw(row)}.company_id AND level = ${sql.raw(row)}.level`
  if (engineOf(db) === 'postgres') {
    await sql`
      CREATE FUNCTION customer_tally() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP IN ('DELETE', 'UPDATE') THEN ${remove('OLD')}; END IF;
        IF TG_OP IN ('INSERT', 'UPDATE') THEN ${add('NEW')}; END IF;
        RETURN NULL;
      END $$
    `.execute(db)
    await sql`
      CREATE TRIGGER customer_tally AFTER INSERT OR DELETE OR UPDATE OF company_id, level ON customer
      FOR EACH ROW EXECUTE FUNCTION customer_tally()
    `.execute(db)
    return
  }
  await sql`CREATE TRIGGER customer_tally_insert AFTER INSERT ON customer BEGIN ${add('NEW')}; END`.execute(db)
  await sql`CREATE TRIGGER customer_tally_delete AFTER DELETE ON customer BEGIN ${remove('OLD')}; END`.execute(db)
  await sql`CREATE TRIGGER customer_tally_update AFTER UPDATE OF company_id, level ON customer BEGIN ${remove('OLD')}; ${add('NEW')}; END`.execute(db)
}
