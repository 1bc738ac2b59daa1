/*
 * Manages how a company records attendance: clock rules and their places, which departments or
 * employees follow them, the holiday calendar, general settings and annual leave quotas. Every
 * route needs the 'people' permission. Reads go straight to the database. Writes run in
 * consoleWrite, where the callback validates the input, throws Refusal to stop, makes the change
 * through trx and returns an audit record of it. Saving and assigning a rule both pass the
 * caller's current day, so the change is dated from today.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import {
  AttendanceSettings,
  ById,
  ConsoleReply,
  HolidayList,
  HolidaySave,
  KnownPlace,
  LeaveQuota,
  PlaceQuery,
  RuleAssign,
  RuleList,
  RuleSave,
  Saved,
  YearQuery,
} from '../../../../protocol/console'
import { Type } from 'typebox'
import {
  attendanceSettings, companyRule, companyTimeZone, holidaysOfYear, listRules, removeRule, searchPlaces, setAttendanceSettings, setLeaveQuota,
} from '../../db/attendanceAdmin'
import { assignRuleFrom } from '../../db/ruleAssignments'
import { saveRule, setCalendarDay } from '../../db/clockRules'
import { getDepartment, getEmployee } from '../../db/employees'
import { ok } from '../../http/envelope'
import { NoFields } from '../../http/schema'
import { parseDay } from '../../lib/days'
import { countryOfTimeZone, publicHolidays } from '../../lib/publicHolidays'
import { wallClock } from '../../lib/wall-clock'
import { minutesOf } from '../../rules/attendance'
import { consoleWrite, Refusal } from './write'

/**
 * Hours need two digits from 00 to 23: "09:00" and "23:59" pass, while "9:00" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

/** Attendance rules with their places, who follows them, the holiday calendar and the settings: HR's and the administrator's. */
export const attendanceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // The day follows the caller's time zone rather than the server's. At 17:00 UTC, a caller at
  // UTC+8 is already on the next day.
  const today = (request: FastifyRequest) => wallClock(app.settings.now(), request.caller.time_zone).day

  app.get('/attendance/rules', { config: { console: 'people' }, schema: { querystring: NoFields, response: ConsoleReply(RuleList) } }, async (request) =>
    ok(await listRules(db, request.caller.company_id)),
  )

  app.post(
    '/attendance/rule/save',
    { config: { console: 'people' }, schema: { body: RuleSave, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        // An id means editing that rule; without one a new rule is created.
        const { id, ...fields } = request.body
        const name = fields.name.trim()
        if (name === '') throw new Refusal('请输入规则名称', 'name')
        // The format is checked before minutesOf converts the times, and the refusal names the
        // exact field that failed.
        for (const field of ['start_time', 'lunch_start_time', 'lunch_end_time', 'end_time'] as const) {
          if (!TIME.test(fields[field])) throw new Refusal('时间格式应为 HH:MM', field)
        }
        const times = [fields.start_time, fields.lunch_start_time, fields.lunch_end_time, fields.end_time].map(minutesOf)
        // Each time may equal the one before it, but the start must be strictly earlier than the
        // end. 09:00, 12:00, 12:00, 18:00 passes as a day without a lunch break; 09:00 four times
        // fails the last test, and a shift from 22:00 to 06:00 is refused because the times run
        // backwards.
        if (!times.every((t, i) => i === 0 || t >= times[i - 1]) || times[0] >= times[3]) {
          throw new Refusal('时间应依次为上班、午休开始、午休结束、下班', 'end_time')
        }
        if (fields.work_weekdays.length === 0) throw new Refusal('请选择工作日', 'work_weekdays')
        // Names are trimmed before the blank check, so a name made only of spaces is refused and
        // the stored one has no stray spaces.
        const places = fields.places.map((p) => ({ ...p, name: p.name.trim() }))
        if (places.some((p) => p.name === '')) throw new Refusal('请输入地点名称', 'places')
        // Weekdays are stored as one comma-separated text without duplicates: [5, 1, 1] becomes
        // "1,5". The default sort compares as text, which matches numeric order for single digits.
        const input = { ...fields, name, places, work_weekdays: [...new Set(fields.work_weekdays)].sort().join(',') }
        const companyId = request.caller.company_id
        // Read before saving, for two reasons: it confirms the rule belongs to this company, and
        // it keeps the old values for the audit.
        const before = id === undefined ? null : await companyRule(trx, companyId, id)
        if (id !== undefined && !before) throw new Refusal('考勤规则不存在')
        // The reply and the audit use the id returned here, because a new rule has none until it
        // is saved.
        const saved = await saveRule(trx, companyId, input, today(request), id)
        const audit = {
          kind: before ? ('rule.edit' as const) : ('rule.add' as const),
          object_type: 'clock_rule', object_id: saved, object_name: name,
          before: before ? { ...before } : null,
          after: { ...input, applies_from: today(request) },
        }
        return { data: { id: saved }, audit }
      }),
  )

  app.post(
    '/attendance/rule/remove',
    { config: { console: 'people' }, schema: { body: ById, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        // removeRule receives only the id, so this lookup is what ties the rule to the company. It
        // also keeps the name and fields that the audit records after the removal.
        const rule = await companyRule(trx, request.caller.company_id, request.body.id)
        if (!rule) throw new Refusal('考勤规则不存在')
        await removeRule(trx, rule.id)
        return { data: { id: rule.id }, msg: '删除成功', audit: { kind: 'rule.remove', object_type: 'clock_rule', object_id: rule.id, object_name: rule.name, before: { ...rule }, after: null } }
      }),
  )

  app.post(
    '/attendance/rule/assign',
    { config: { console: 'people' }, schema: { body: RuleAssign, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const { target, id, rule_id } = request.body
        const companyId = request.caller.company_id
        // The same id field means a department or an employee depending on target, so the company
        // check has to follow the matching lookup.
        const holder = target === 'department' ? await getDepartment(trx, id) : await getEmployee(trx, id)
        if (!holder || holder.company_id !== companyId) throw new Refusal(target === 'department' ? '部门不存在' : '员工不存在')
        // A null rule_id is a valid choice that assigns no rule. It skips the lookup and reaches
        // the audit as null; an id that is not found is refused.
        const rule = rule_id === null ? null : await companyRule(trx, companyId, rule_id)
        if (rule_id !== null && !rule) throw new Refusal('考勤规则不存在', 'rule_id')
        await assignRuleFrom(trx, target, id, rule_id, today(request))
        // Departments carry name and employees username, so the property present decides which one
        // the audit shows.
        const name = 'name' in holder ? holder.name : holder.username
        return { data: { id }, audit: { kind: 'rule.assign', object_type: target, object_id: id, object_name: name, before: null, after: { rule_id, rule_name: rule?.name ?? null } } }
      }),
  )

  // A blank search answers with an empty list and does not query the places.
  app.get(
    '/attendance/places',
    { config: { console: 'people' }, schema: { querystring: PlaceQuery, response: ConsoleReply(Type.Array(KnownPlace)) } },
    async (request) => ok(request.query.q.trim() === '' ? [] : await searchPlaces(db, request.query.q.trim())),
  )

  app.get('/attendance/holidays', { config: { console: 'people' }, schema: { querystring: YearQuery, response: ConsoleReply(HolidayList) } }, async (request) =>
    ok(await holidaysOfYear(db, request.caller.company_id, request.query.year)),
  )

  app.get(
    '/attendance/holidays/suggest',
    { config: { console: 'people' }, schema: { querystring: YearQuery, response: ConsoleReply(Type.Array(Type.Object({ day: Type.String(), name: Type.String() }))) } },
    async (request) => {
      // The country is derived from the company's time zone, and its public holidays for the year
      // are returned. Nothing is written here; a day enters the calendar when it is sent to the
      // save route.
      return ok(publicHolidays(countryOfTimeZone(await companyTimeZone(db, request.caller.company_id)), request.query.year))
    },
  )

  app.post(
    '/attendance/holiday/save',
    { config: { console: 'people' }, schema: { body: HolidaySave, response: ConsoleReply(Type.Object({ day: Type.String() })) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const { day, kind } = request.body
        const name = request.body.name.trim()
        // The day must come back from parseDay unchanged, so text that it would reject or rewrite
        // is refused.
        if (parseDay(day) !== day) throw new Refusal('日期不正确', 'day')
        await setCalendarDay(trx, request.caller.company_id, day, kind, name)
        // The audit identifies the entry by its day, as there is no numeric id to give.
        return { data: { day }, audit: { kind: 'holiday.set', object_type: 'company_holiday', object_id: null, object_name: day, before: null, after: { kind, name } } }
      }),
  )

  app.get('/attendance/settings', { config: { console: 'people' }, schema: { querystring: NoFields, response: ConsoleReply(AttendanceSettings) } }, async (request) =>
    ok(await attendanceSettings(db, request.caller.company_id)),
  )

  app.post(
    '/attendance/settings',
    { config: { console: 'people' }, schema: { body: AttendanceSettings, response: ConsoleReply(AttendanceSettings) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        // The old settings must be read before the next line overwrites them, or the audit would
        // show the new values twice.
        const before = await attendanceSettings(trx, request.caller.company_id)
        await setAttendanceSettings(trx, request.caller.company_id, request.body)
        return { data: request.body, audit: { kind: 'attendance.settings', object_type: 'company', object_id: request.caller.company_id, object_name: '考勤设置', before, after: request.body } }
      }),
  )

  app.post(
    '/attendance/leave_quota',
    { config: { console: 'people' }, schema: { body: LeaveQuota, response: ConsoleReply(Saved) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const { employee_id, annual_leave_days } = request.body
        const emp = await getEmployee(trx, employee_id)
        // setLeaveQuota is given only the employee id, so the company is checked first.
        if (!emp || emp.company_id !== request.caller.company_id) throw new Refusal('员工不存在')
        // The call hands back the previous quota, which becomes the audit's before value without a
        // separate read.
        const before = await setLeaveQuota(trx, employee_id, annual_leave_days)
        return { data: { id: employee_id }, audit: { kind: 'leave.quota', object_type: 'employee', object_id: employee_id, object_name: emp.username, before, after: { annual_leave_days } } }
      }),
  )
}
