/*
 * Lets the console read, save and remove approval flows, held per kind of application for the
 * company or for one department, with a null department standing for the company. Reading returns
 * the flow in force, which may be inherited, together with where it comes from. Both writes run
 * inside consoleWrite, whose callback checks the input, changes the flow and returns the reply
 * data along with the audit entry. The caller's company bounds the departments and employees that
 * may be named.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ConsoleReply, Saved } from '../../../../protocol/console'
import { Flow, FlowQuery, FlowRemove, FlowSave, type FlowStep } from '../../../../protocol/console-flows'
import { CONDITION_NAMES, FLOW_KINDS } from '../../../../protocol/flow-codes'
import { flowOf, flowOverrides, flowSteps, removeFlow, replaceFlow } from '../../db/approvalFlows'
import { getDepartment, getEmployee } from '../../db/employees'
import type { Db } from '../../db/engine'
import { ok } from '../../http/envelope'
import { consoleWrite, refusal, Refusal } from './write'

/**
 * The assertion holds only for kinds listed in FLOW_KINDS; for another one `find` gives undefined
 * and reading its name or conditions throws.
 */
const kindOf = (kind: string) => FLOW_KINDS.find((k) => k.kind === kind)!

/**
 * A department of another company gets the same refusal as one that does not exist. It throws,
 * which suits the callbacks of consoleWrite; the reading route returns its refusal instead.
 */
async function companyDepartment(db: Db, companyId: number, id: number) {
  const dep = await getDepartment(db, id)
  if (!dep || dep.company_id !== companyId) throw new Refusal('部门不存在', 'department_id')
  return dep
}

/** Each step names an employed person of the company where it names one, and a condition its kind has. */
async function checkSteps(db: Db, companyId: number, kind: string, steps: FlowStep[]) {
  const { name, conditions } = kindOf(kind)
  // Stops at the first faulty step and names it counting from 1, so index 2 is reported as 第3步. An
  // empty list passes, which lets a department opt out of an inherited flow.
  for (const [i, step] of steps.entries()) {
    const at = `第${i + 1}步`
    if (step.role === 'employee') {
      if (step.emp_id === null) throw new Refusal(`${at}：请选择员工`, 'steps')
      const emp = await getEmployee(db, step.emp_id)
      if (!emp || emp.company_id !== companyId) throw new Refusal(`${at}：员工不存在`, 'steps')
      // This holds at the time of saving only; a person may leave afterwards, so whoever builds a
      // chain from the steps must allow for that.
      if (emp.left_at !== null) throw new Refusal(`${at}：该员工已离职`, 'steps')
    }
    // A null condition means the step applies unconditionally and needs no check against the kind.
    if (step.condition && !conditions.includes(step.condition.field)) {
      throw new Refusal(`${at}：${name}不能按“${CONDITION_NAMES[step.condition.field]}”设条件`, 'steps')
    }
  }
}

/** What the audit log keeps of a flow's steps. */
const stepsShown = (steps: { role: string; emp_id: number | null; condition_field: string | null; condition_over: number | null }[]) =>
  steps.map((s) => ({ role: s.role, emp_id: s.emp_id, condition: s.condition_field === null ? null : `${s.condition_field} > ${s.condition_over}` }))

/** Approval flows per kind and department: HR and the administrator read and change them. */
export const flowRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get('/flow/get', { config: { console: 'people' }, schema: { querystring: FlowQuery, response: ConsoleReply(Flow) } }, async (request) => {
    const companyId = request.caller.company_id
    const { kind } = request.query
    const departmentId = request.query.department_id ?? null
    // Checked before flowOf, so that no flow is looked up for a department outside the caller's
    // company.
    if (departmentId !== null) {
      const dep = await getDepartment(db, departmentId)
      if (!dep || dep.company_id !== companyId) return refusal('部门不存在', 'department_id')
    }
    // The source is the department whose flow applies: asking for one without its own flow can
    // yield its upper department's id. A null source is shown as 公司.
    const { flowId, sourceDepartmentId } = await flowOf(db, companyId, kind, departmentId)
    const source = sourceDepartmentId === null ? undefined : await getDepartment(db, sourceDepartmentId)
    // The two condition columns become one nested value, present only when both are set. Number()
    // gives the reply a numeric limit whatever form the database hands back.
    const steps = (await flowSteps(db, flowId)).map((s) => ({
      role: s.role,
      emp_id: s.emp_id,
      emp_name: s.emp_name ?? '',
      condition: s.condition_field === null || s.condition_over === null ? null : { field: s.condition_field, over: Number(s.condition_over) },
    }))
    return ok({
      kind,
      department_id: departmentId,
      source_department_id: sourceDepartmentId,
      source_name: source?.name ?? '公司',
      steps,
      overrides: await flowOverrides(db, companyId, kind),
    })
  })

  app.post('/flow/save', { config: { console: 'people' }, schema: { body: FlowSave, response: ConsoleReply(Saved) } }, async (request) =>
    consoleWrite(db, request, async (trx) => {
      const companyId = request.caller.company_id
      const { kind, department_id, steps } = request.body
      // Department and steps are both checked before replaceFlow, so a refusal comes before
      // anything is changed.
      const dep = department_id === null ? null : await companyDepartment(trx, companyId, department_id)
      await checkSteps(trx, companyId, kind, steps)
      // `before` comes from the replacement itself, and `after` is read back from the stored flow.
      // Both are then rows with condition_field and condition_over, the shape stepsShown takes,
      // unlike the nested condition of the request.
      const { flowId, before } = await replaceFlow(trx, companyId, kind, department_id, steps)
      return {
        data: { id: flowId },
        audit: {
          kind: 'flow.save',
          object_type: 'approval_flow',
          object_id: department_id,
          object_name: `${kindOf(kind).name}（${dep?.name ?? '公司'}）`,
          before: { steps: stepsShown(before) },
          after: { steps: stepsShown(await flowSteps(trx, flowId)) },
        },
      }
    }),
  )

  app.post('/flow/remove', { config: { console: 'people' }, schema: { body: FlowRemove, response: ConsoleReply(Saved) } }, async (request) =>
    consoleWrite(db, request, async (trx) => {
      const { kind, department_id } = request.body
      const dep = await companyDepartment(trx, request.caller.company_id, department_id)
      // Null means the department had no flow of its own, which is refused; an empty array means
      // it had one without steps, and that is removed like any other. Afterwards the department
      // inherits again.
      const before = await removeFlow(trx, request.caller.company_id, kind, department_id)
      if (before === null) throw new Refusal('该部门没有自己的审批流程')
      return {
        data: { id: department_id },
        msg: '删除成功',
        audit: {
          kind: 'flow.remove',
          object_type: 'approval_flow',
          object_id: department_id,
          object_name: `${kindOf(kind).name}（${dep.name}）`,
          before: { steps: stepsShown(before) },
          after: null,
        },
      }
    }),
  )
}
