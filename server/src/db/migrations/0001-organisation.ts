// Organisation, accounts, uploads, attendance rule, places.
import { sql } from 'kysely'
import { engineOf } from '../engine'
import { serial, type AnyDb } from './columns'

/**
 * Creates the tables on either engine through Kysely's schema builder. The order matters on
 * PostgreSQL, where a referenced table must exist before a key can point to it: groups before
 * companies, companies before departments, departments before posts, posts before employees. Only
 * department and employee refer to each other, which needs the extra step below.
 */
export async function up(db: AnyDb): Promise<void> {
  const id = serial(db)
  // SQLite accepts a reference to a table created later; PostgreSQL gets that key once employee exists.
  const forwardReferences = engineOf(db) === 'sqlite'

  await db.schema
    .createTable('company_group')
    .addColumn('id', id, (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('company')
    .addColumn('id', id, (c) => c.primaryKey())
    .addColumn('group_id', 'integer', (c) => c.notNull().references('company_group.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute()
  // A NULL parent_id marks a department with none above it. On PostgreSQL leader_emp_id is a plain
  // integer at this point, without a key.
  await db.schema
    .createTable('department')
    .addColumn('id', id, (c) => c.primaryKey())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('company.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('parent_id', 'integer', (c) => c.references('department.id'))
    .addColumn('leader_emp_id', 'integer', (c) => (forwardReferences ? c.references('employee.id').onDelete('set null') : c))
    .addUniqueConstraint('department_company_id_name_key', ['company_id', 'name'])
    .execute()
  // Two departments may each have a post of the same name; one department may not have it twice.
  await db.schema
    .createTable('post')
    .addColumn('id', id, (c) => c.primaryKey())
    .addColumn('department_id', 'integer', (c) => c.notNull().references('department.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addUniqueConstraint('post_department_id_name_key', ['department_id', 'name'])
    .execute()
  // account and emp_no are unique across all companies. The keys to company, department and post
  // are checked separately, so nothing here makes the three agree with each other; that is up to
  // the code that writes them. created_at is a bigint because PostgreSQL's integer ends at
  // 2147483647, too small for a clock in milliseconds.
  await db.schema
    .createTable('employee')
    .addColumn('id', id, (c) => c.primaryKey())
    .addColumn('account', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('emp_no', 'text', (c) => c.notNull().unique())
    .addColumn('sex', 'integer', (c) => c.notNull().check(sql`sex IN (1, 2)`))
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('header_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('company.id'))
    .addColumn('department_id', 'integer', (c) => c.references('department.id'))
    .addColumn('post_id', 'integer', (c) => c.references('post.id'))
    .addColumn('hire_date', 'text')
    .addColumn('regular_date', 'text')
    .addColumn('emp_type', 'integer', (c) => c.notNull().defaultTo(1).check(sql`emp_type IN (1, 2)`))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('regist_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('regist', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('national', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('political_status', 'integer', (c) => c.notNull().defaultTo(1).check(sql`political_status IN (1, 2, 3)`))
    .addColumn('marriage_status', 'integer', (c) => c.notNull().defaultTo(1).check(sql`marriage_status IN (1, 2)`))
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('emergency_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('emergency_mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // Neither engine indexes a referencing column by itself. This one also helps when a department
  // is deleted and the key has to look for its employees.
  await db.schema.createIndex('employee_by_department').on('employee').column('department_id').execute()
  // Closes the circle on PostgreSQL now that employee exists. SQLite cannot add a foreign key to
  // an existing table, which is why it got the key inside createTable. Either way, deleting the
  // leader leaves the department in place without one.
  if (!forwardReferences) {
    await db.schema
      .alterTable('department')
      .addForeignKeyConstraint('department_leader_emp_id_fkey', ['leader_emp_id'], 'employee', ['id'], (c) => c.onDelete('set null'))
      .execute()
  }

  // Keyed by the hash itself, so a token is found through the primary key. Deleting an employee
  // deletes their tokens too.
  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
  // Lets expired tokens be found by range without reading the whole table.
  await db.schema.createIndex('tokens_by_expiry').on('tokens').column('expires_at').execute()

  // The key to employee has no delete rule, so an employee with uploads cannot be deleted before
  // those rows are gone.
  await db.schema
    .createTable('uploads')
    .addColumn('id', id, (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('emp_id', 'integer', (c) => c.notNull().references('employee.id'))
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // Coordinates use double precision because PostgreSQL's real keeps only about six significant
  // digits, which would round 121.473701 to roughly 121.474. The check refuses a radius of 0 as
  // well as a negative one.
  await db.schema
    .createTable('clock_rule')
    .addColumn('id', id, (c) => c.primaryKey())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('company.id'))
    .addColumn('office_name', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('radius_m', 'double precision', (c) => c.notNull().check(sql`radius_m > 0`))
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text', (c) => c.notNull())
    .execute()
  // Not unique: a company may have several rules.
  await db.schema.createIndex('clock_rule_by_company').on('clock_rule').column('company_id').execute()

  // Stands alone, tied to no company or employee, and the same name may occur more than once.
  await db.schema
    .createTable('place')
    .addColumn('id', id, (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('district', 'text', (c) => c.notNull())
    .addColumn('street', 'text', (c) => c.notNull())
    .addColumn('street_number', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .execute()
}
