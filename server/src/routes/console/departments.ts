/*
 * Lets the console read and change a company's departments and posts. The list is narrowed to the
 * departments the caller's scope covers; the other routes require admin access and run inside
 * consoleWrite, in the order checks, write, audit record. companyDepartment and checkLeader throw
 * a Refusal when a check fails, so the code after them can rely on a department or leader of the
 * right company. A post is tied to its company through its department, which is why post changes
 * check the department as well.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ById, ConsoleReply, DepartmentList, DepartmentSave, PostSave, Saved } from '../../../../protocol/console'
import { getDepartment, getEmployee } from '../../db/employees'
import type { Db } from '../../db/engine'
import {
  deleteDepartment,
  deletePost,
  departmentHolds,
  departmentLinks,
  departmentNameTaken,
  departmentTree,
  getPost,
  insertDepartment,
  insertPost,
  postHolders,
  postNameTaken,
  renamePost,
  updateDepartment,
  withDescendants,
} from '../../db/organisation'
import { ok } from '../../http/envelope'
import { NoFields } from '../../http/schema'
import { scopeCovers } from '../../rules/access'
import { consoleWrite, Refusal } from './write'

/**
 * Returns the department or throws, with one message for a missing department and one of another
 * company. Callers that need a different message catch this and throw their own.
 */
async function companyDepartment(db: Db, companyId: number, id: number) {
  const dep = await getDepartment(db, id)
  if (!dep || dep.company_id !== companyId) throw new Refusal('部门不存在')
  return dep
}

/** A leader must be an employed person of the company. */
async function checkLeader(db: Db, companyId: number, id: number | null) {
  // Null means the department has no leader, which is allowed.
  if (id === null) return
  const emp = await getEmployee(db, id)
  if (!emp || emp.company_id !== companyId) throw new Refusal('负责人不存在', 'leader_emp_id')
  // Together with the leave route, which refuses anyone who still leads a department, this keeps
  // leavers from being leaders.
  if (emp.left_at !== null) throw new Refusal('该员工已离职，不能设为负责人', 'leader_emp_id')
}

/** The organisation: departments as a tree with leaders, and posts per department. */
export const departmentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get(
    '/department/list',
    { config: { console: 'read' }, schema: { querystring: NoFields, response: ConsoleReply(DepartmentList) } },
    async (request) => {
      const { scope } = request.console
      const all = await departmentTree(db, request.caller.company_id)
      // The tree is loaded for the whole company and then filtered one department at a time, so
      // the parent of a returned department may itself be absent from the reply.
      return ok(all.filter((d) => scopeCovers(scope, d.id)))
    },
  )

  app.post(
    '/department/save',
    { config: { console: 'admin' }, schema: { body: DepartmentSave, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const companyId = request.caller.company_id
        const { id, parent_id, leader_emp_id } = request.body
        // Trimmed before the checks, so a name of spaces counts as empty and surrounding spaces
        // cannot hide a clash with an existing name.
        const name = request.body.name.trim()
        if (name === '') throw new Refusal('请输入部门名称', 'name')
        // The id is passed so that a department saved under its unchanged name does not clash with
        // itself; it is undefined when adding.
        if (await departmentNameTaken(trx, companyId, name, id)) throw new Refusal('部门名称已存在', 'name')
        // A null parent puts the department at the top. The catch replaces the general message
        // with one about the parent and ties it to that field.
        if (parent_id !== null) await companyDepartment(trx, companyId, parent_id).catch(() => { throw new Refusal('上级部门不存在', 'parent_id') })
        await checkLeader(trx, companyId, leader_emp_id)
        // The same object is written and audited, so the log shows exactly what was sent to the
        // table.
        const after = { name, parent_id, leader_emp_id }
        // A new department has no departments below it, so this path needs no check for a loop.
        if (id === undefined) {
          const newId = await insertDepartment(trx, { company_id: companyId, ...after })
          return { data: { id: newId }, audit: { kind: 'department.add', object_type: 'department', object_id: newId, object_name: name, before: null, after } }
        }
        // Proves that the department is the company's own and keeps the old values for the audit
        // record, so it must come before the update.
        const before = await companyDepartment(trx, companyId, id)
        if (parent_id !== null) {
          // Under itself or under one of its own would cut the branch off the tree.
          const branch = withDescendants(await departmentLinks(trx, companyId), [id])
          // With 2 under 1 and 3 under 2, the branch of 1 is 1, 2, 3. Giving 1 the parent 3 is
          // refused, because the three would then form a ring with no top.
          if (branch.includes(parent_id)) throw new Refusal('不能移到本部门或其下级部门之下', 'parent_id')
        }
        await updateDepartment(trx, id, after)
        const was = { name: before.name, parent_id: before.parent_id, leader_emp_id: before.leader_emp_id }
        return { data: { id }, audit: { kind: 'department.edit', object_type: 'department', object_id: id, object_name: name, before: was, after } }
      }),
  )

  app.post(
    '/department/remove',
    { config: { console: 'admin' }, schema: { body: ById, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const dep = await companyDepartment(trx, request.caller.company_id, request.body.id)
        const holds = await departmentHolds(trx, dep.id)
        // Departments below would lose their parent, so they must be moved or removed first.
        if (holds.children > 0) throw new Refusal('该部门下还有下级部门，不能删除')
        // Leavers count as well, because their records still belong to the department.
        if (holds.employees > 0) throw new Refusal('该部门下还有员工（含已离职员工），不能删除')
        await deleteDepartment(trx, dep.id)
        const before = { name: dep.name, parent_id: dep.parent_id, leader_emp_id: dep.leader_emp_id }
        return {
          data: { id: dep.id },
          msg: '删除成功',
          audit: { kind: 'department.remove', object_type: 'department', object_id: dep.id, object_name: dep.name, before, after: null },
        }
      }),
  )

  app.post(
    '/post/save',
    { config: { console: 'admin' }, schema: { body: PostSave, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const { id, department_id } = request.body
        const name = request.body.name.trim()
        if (name === '') throw new Refusal('请输入岗位名称', 'name')
        // Comes before the name check, so that names are looked up only in a department of the
        // caller's company.
        await companyDepartment(trx, request.caller.company_id, department_id)
        // Post names are unique within one department; two departments may each have a post of the
        // same name.
        if (await postNameTaken(trx, department_id, name, id)) throw new Refusal('本部门已有同名岗位', 'name')
        if (id === undefined) {
          const newId = await insertPost(trx, department_id, name)
          const after = { department_id, name }
          return { data: { id: newId }, audit: { kind: 'post.add', object_type: 'post', object_id: newId, object_name: name, before: null, after } }
        }
        const post = await getPost(trx, id)
        // An edit renames a post and cannot move it: sending a different department than the
        // post's own is answered as if the post did not exist.
        if (!post || post.department_id !== department_id) throw new Refusal('岗位不存在')
        await renamePost(trx, id, name)
        // The const assertion keeps kind as a literal type; in an object built apart from the
        // return it would widen to string.
        const audit = { kind: 'post.edit' as const, object_type: 'post', object_id: id, object_name: name, before: { name: post.name }, after: { name } }
        return { data: { id }, audit }
      }),
  )

  app.post(
    '/post/remove',
    { config: { console: 'admin' }, schema: { body: ById, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const post = await getPost(trx, request.body.id)
        if (!post) throw new Refusal('岗位不存在')
        // The post record is checked for its company through its department. The catch gives a
        // post of another company the same answer as a missing one.
        await companyDepartment(trx, request.caller.company_id, post.department_id).catch(() => { throw new Refusal('岗位不存在') })
        if ((await postHolders(trx, post.id)) > 0) throw new Refusal('该岗位还有员工（含已离职员工），不能删除')
        await deletePost(trx, post.id)
        // Built from the record loaded before the deletion, which is the last place these values
        // can be read.
        const before = { department_id: post.department_id, name: post.name }
        return { data: { id: post.id }, msg: '删除成功', audit: { kind: 'post.remove', object_type: 'post', object_id: post.id, object_name: post.name, before, after: null } }
      }),
  )
}
