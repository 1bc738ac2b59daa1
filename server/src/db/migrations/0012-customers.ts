// The customer book of each company and the follow-ups recorded on its customers.
import { sql } from 'kysely'
import { serial, type AnyDb } from './columns'

/**
 * Creates the customer table, then the follow-ups that reference it. Deletions cascade down:
 * removing a company or the employee on a customer's row removes the customer, and with it all its
 * follow-ups, including those recorded by other employees.
 */
export async function up(db: AnyDb): Promise<void> {
  // The unique key lets two companies hold the same number, but one company only once. It compares
  // the text exactly, so '555-01' and '55501' count as different here. Both checks include their
  // ends: source accepts 1 and 5 and refuses 0 and 6.
  await db.schema
    .createTable('customer')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('company.id').onDelete('cascade'))
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull().check(sql`level IN (1, 2)`))
    .addColumn('source', 'integer', (c) => c.notNull().check(sql`source BETWEEN 1 AND 5`))
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    // JSON text: [{ name, mobile }, …] in the order the user entered them.
    .addColumn('contacts', 'text', (c) => c.notNull())
    .addColumn('create_time', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('customer_company_id_mobile_key', ['company_id', 'mobile'])
    .execute()

  await db.schema
    .createTable('customer_follow')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id').onDelete('cascade'))
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    .addColumn('status', 'integer', (c) => c.notNull().check(sql`status BETWEEN 1 AND 4`))
    .addColumn('way', 'integer', (c) => c.notNull().check(sql`way BETWEEN 1 AND 3`))
    .addColumn('content', 'text', (c) => c.notNull())
    // JSON text: the picture site paths, in the order shown.
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('create_time', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // One customer's follow-ups come out in created_at order, and the leading customer_id also lets
  // the cascade find them when a customer is deleted.
  await db.schema.createIndex('customer_follow_by_customer').on('customer_follow').columns(['customer_id', 'created_at']).execute()
}
