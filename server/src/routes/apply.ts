/*
 * Serves the applicant header and, for each attendance and personnel kind, a pair of routes: one
 * issues a serial number, the other files the application under it. The kind's descriptor supplies
 * paths, fields and rules, so the pair is written once and registered in a loop. A save passes its
 * checks in a fixed order (applicant, serial number, form fields, approver and copy-to person),
 * and the first fault ends it with a refusal before anything is filed. What is stored is the field
 * object as the field check left it, so that check must come before the filing.
 */
import type { FastifyInstance } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fileApplication, findSerial, issueSerial, serialUsed } from '../db/applications'
import { chainOf, skippedAudit } from '../db/approvalFlows'
import { postInDepartment } from '../db/departments'
import { getDepartment, getEmployee, postName, type EmployeeRow } from '../db/employees'
import { ownUploadPath } from '../db/uploads'
import { ok, refuse } from '../http/envelope'
import { Envelope, NoFields } from '../http/schema'
import { ApplicantInfo, SaveBody, SaveReply as Saved, SerialNumberReply } from '../../../protocol/apply'
import { wallClock } from '../lib/wall-clock'
import { ATTENDANCE_KINDS, filing, type ApplyKind, type KindFacts } from '../rules/applyKinds'
import { judgeApproval, sortableMoment } from '../rules/approval'
import { measuresOf } from '../rules/approvalFlow'
import { PERSONNEL_KINDS } from '../rules/personnelKinds'

type Fields = Record<string, unknown>

const bodySchema = (kind: ApplyKind) => SaveBody(kind.fields)
const SerialReply = Envelope(SerialNumberReply)
const SaveReply = Envelope(Saved)
const ApplicantReply = Envelope(ApplicantInfo)

/** Why the form's own fields cannot be filed, or null when they can; pictures are made site paths. */
async function judgeFields(app: FastifyInstance, kind: ApplyKind, fields: Fields, applicant: EmployeeRow): Promise<string | null> {
  // Missing, null and blank values all count as empty. A number 0 becomes '0' and passes.
  for (const name of kind.required) if (String(fields[name] ?? '').trim() === '') return '请填写完整的申请信息'
  if (kind.day && sortableMoment(String(fields[kind.day]), false) === null) return '日期格式不正确'
  if (kind.period) {
    const { start, end, withTime } = kind.period
    const [from, to] = [sortableMoment(String(fields[start]), withTime), sortableMoment(String(fields[end]), withTime)]
    if (from === null || to === null) return '日期格式不正确'
    // Equal moments pass, so a period may start and end on the same day.
    if (from > to) return '开始时间不能大于结束时间'
  }
  if (kind.image) {
    const address = String(fields[kind.image] ?? '')
    if (address !== '') {
      // The applicant's id goes along because a picture uploaded by a colleague must be refused
      // just like an outside address. An empty picture skips this step and stays empty.
      const path = await ownUploadPath(app.db, address, applicant.id)
      if (path === null) return '图片无效，请重新上传'
      // Changes the caller's object on purpose: the save handler stores this same object, so the
      // path, not the address the client sent, ends up in the application.
      fields[kind.image] = path
    }
  }
  // A kind's own rule gets a lookup function instead of the database. It runs last, so it can
  // count on the required fields being filled.
  const facts: KindFacts = { postInDepartment: (company, department, post) => postInDepartment(app.db, company, department, post) }
  return kind.judge ? kind.judge(facts, fields, applicant.company_id) : null
}

function kindRoutes(app: FastifyInstance, kind: ApplyKind): void {
  app.get(kind.serialPath, { schema: { querystring: NoFields, response: SerialReply } }, async (request) => {
    // One instant gives both the time of issue and the day, and the day is taken in the caller's
    // time zone: 00:20 in Shanghai already counts as the new day although UTC is still on the
    // previous one.
    const now = app.settings.now()
    const serial_number = await issueSerial(
      app.db,
      { kind: kind.kind, prefix: kind.prefix, day: wallClock(now, request.caller.time_zone).day, empId: request.caller.id },
      now.getTime(),
    )
    return ok({ serial_number })
  })

  app.post(
    kind.savePath,
    { schema: { body: bodySchema(kind), response: SaveReply } },
    async (request) => {
      // These two are taken out because they steer the save and are not looked up among the kind's
      // fields; the serial number is added back when the data is stored.
      const { examine_data, serial_number, ...sent } = request.body as Fields
      // Only the kind's own members are kept; anything else a client sends is not ours to store.
      const fields: Fields = Object.fromEntries(Object.keys(kind.fields).map((name) => [name, sent[name]]))
      const applicant = await getEmployee(app.db, request.caller.id)
      if (!applicant) return refuse('员工不存在')
      // A serial number is handed to one employee for one kind, so nobody files in another's name.
      const serial = await findSerial(app.db, String(serial_number))
      if (!serial || serial.kind !== kind.kind || serial.emp_id !== applicant.id) return refuse('流水号无效，请重新打开申请页面')
      // Gives a resent form its answer early. It cannot stop two saves running at the same moment,
      // since both may get past it; the null result of the filing below covers that case.
      if (await serialUsed(app.db, String(serial_number))) return refuse('该申请已提交，请勿重复提交')
      const fault = await judgeFields(app, kind, fields, applicant)
      if (fault) return refuse(fault)
      const persons = await judgeApproval((id) => getEmployee(app.db, id), String(examine_data), kind.applyId, applicant)
      if (!persons.ok) return refuse(persons.msg)
      // Needs the judged fields, because the measures are drawn from them, and the approver the
      // applicant chose. Skipped approvers do not join the chain; they are handed to the audit
      // records.
      const { chain, skipped } = await chainOf(app.db, kind.kind, applicant, persons.value.examine_emp_id, measuresOf(kind, fields))
      // Read once, so the creation time shown in the caller's zone and the audit time in
      // milliseconds name the same instant.
      const now = app.settings.now()
      const id = await fileApplication(app.db, {
        serial_number: String(serial_number),
        ...filing(kind, applicant),
        apply_data: { ...fields, serial_number },
        examine_emp_ids: chain,
        copy_emp_id: persons.value.copy_emp_id,
        create_time: wallClock(now, request.caller.time_zone).dateTime,
        audit: {
          actor: { id: applicant.id, company_id: applicant.company_id, address: request.ip },
          at: now.getTime(),
          // A function, because the application's id is not known until its row has been inserted.
          records: (applicationId) => skippedAudit(skipped, applicationId, String(serial_number)),
        },
      })
      // Null means another save filed this serial number after the check above, so the reply is
      // the same as for an ordinary resend.
      if (id === null) return refuse('该申请已提交，请勿重复提交')
      return ok({ code: 1, msg: '提交成功' }, '提交成功')
    },
  )
}

/** The applicant header and the attendance and personnel applications: serial numbers and saves with their approval chain. */
export const applyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/Apply/getInfo',
    { schema: { querystring: NoFields, response: ApplicantReply } },
    async (request) => {
      const emp = await getEmployee(app.db, request.caller.id)
      if (!emp) return refuse('员工不存在')
      // An employee may have no department; the lookup is then skipped and the name is sent as an
      // empty string.
      const department = emp.department_id === null ? undefined : await getDepartment(app.db, emp.department_id)
      return ok({ emp_name: emp.username, dep_name: department?.name ?? '', companyGroupName: await postName(app.db, emp.post_id) })
    },
  )
  for (const kind of [...ATTENDANCE_KINDS, ...PERSONNEL_KINDS]) kindRoutes(app, kind)
}
