// Approval flows: per company and application kind, and optionally per department, the further
// steps an application takes after the approver its applicant chose. An application's own chain is
// resolved when it is filed and kept in application_step, so a flow change never touches it.
import { sql } from 'kysely'
import { serial, type AnyDb } from './columns'

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('approval_flow')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('company.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    // Null: the company's own flow; otherwise a department's, which its departments below inherit.
    .addColumn('department_id', 'integer', (c) => c.references('department.id').onDelete('cascade'))
    .execute()
  // NULLs are distinct in a unique key, so the company's flow gets an index of its own.
  await db.schema
    .createIndex('approval_flow_of_company')
    .on('approval_flow')
    .columns(['company_id', 'kind'])
    .unique()
    .where(sql.ref('department_id'), 'is', null)
    .execute()
  await db.schema
    .createIndex('approval_flow_of_department')
    .on('approval_flow')
    .columns(['company_id', 'kind', 'department_id'])
    .unique()
    .where(sql.ref('department_id'), 'is not', null)
    .execute()

  await db.schema
    .createTable('approval_flow_step')
    .addColumn('id', serial(db), (c) => c.primaryKey())
    .addColumn('flow_id', 'integer', (c) => c.notNull().references('approval_flow.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('dept_leader', 'upper_leader', 'hr', 'employee')`))
    .addColumn('emp_id', 'integer', (c) => c.references('employee.id'))
    .addColumn('condition_field', 'text', (c) => c.check(sql`condition_field IN ('days', 'hours', 'amount')`))
    .addColumn('condition_over', 'double precision')
    .addUniqueConstraint('approval_flow_step_position', ['flow_id', 'position'])
    .addCheckConstraint('approval_flow_step_person', sql`(role = 'employee') = (emp_id IS NOT NULL)`)
    .addCheckConstraint('approval_flow_step_condition', sql`(condition_field IS NULL) = (condition_over IS NULL)`)
    .execute()
}
