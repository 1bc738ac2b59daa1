/*
 * Answers a signed-in employee's own attendance requests: one day's record, whether a punch is
 * possible now, the punch itself on site or in the field, a month's figures and a position trail.
 * The employee is taken from `request.caller`, not from the body or query. Handlers refuse bad
 * input before they write anything, and both punch routes pass through `recordPunch` with the
 * employee's rule and the caller's local time. Results travel back in the `ok` or `refuse`
 * envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { dayRecord, recordPunch, type ClockRecordRow } from '../db/attendance'
import { ruleOfEmployee } from '../db/clockRules'
import { annualLeave, monthOfEmployee } from '../db/monthSheet'
import { addFootprint } from '../db/trails'
import { ownUploadPath } from '../db/uploads'
import { ok, refuse } from '../http/envelope'
import { Envelope, NoData } from '../http/schema'
import { MessageReply } from '../../../protocol/fields'
import { parseDay } from '../lib/days'
import { wallClock } from '../lib/wall-clock'
import { duePunch, punchMessage, withinRange } from '../rules/attendance'
import { parseMonth, parseYear } from '../rules/monthStatistics'
import { takenAt } from '../rules/trail'
import {
  ClockInfo,
  ClockStatusReply,
  DayFields,
  FieldPunchFields,
  MonthFigures,
  PositionFields,
  PunchReply,
  StatisticsFields,
} from '../../../protocol/attendance'
import { FootprintFields } from '../../../protocol/trail'

/** Shown for the hours when the company has no rule. */
const NO_TIME = '--:--'
// A second tap that reached us within a minute of the first.
const REPEATED = '请勿重复打卡'

/**
 * Takes the hours from the record row itself, without looking up a rule. `clock_set` needs both a
 * start and an end, otherwise it is null; a missing lunch hour becomes empty text, so 09:00 to
 * 18:00 without lunch gives '09:00', '', '', '18:00'.
 */
function clockInfoOf(record: ClockRecordRow) {
  const { rule_start_time: start, rule_end_time: end } = record
  return {
    clock_info: {
      start_status: record.start_status,
      end_status: record.end_status,
      start_time: record.start_time,
      end_time: record.end_time,
      clock_set:
        start !== null && end !== null
          ? {
              morning_start_time: start,
              morning_end_time: record.rule_lunch_start_time ?? '',
              afternoon_start_time: record.rule_lunch_end_time ?? '',
              afternoon_end_time: end,
            }
          : null,
    },
  }
}

export const attendanceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // The day depends on the caller's time zone: 17:00 UTC on 1 June is already 2 June at +08:00.
  const now = (request: FastifyRequest) => wallClock(app.settings.now(), request.caller.time_zone)

  app.post(
    '/mobile/clock/clock_info',
    { schema: { body: DayFields, response: Envelope(ClockInfo) } },
    async (request) => {
      const day = parseDay(request.body.date)
      if (!day) return refuse('日期格式不正确')
      const record = await dayRecord(db, request.caller.id, day)
      // A day without a record is a successful answer with null data, so it stays distinct from a
      // malformed date.
      return ok(record ? clockInfoOf(record) : null)
    },
  )

  app.post(
    '/mobile/clock/get_clock_status',
    {
      schema: {
        body: PositionFields,
        response: Envelope(ClockStatusReply),
      },
    },
    async (request) => {
      const { lat, lng } = request.body
      const rule = await ruleOfEmployee(db, request.caller.id)
      // The kind of punch due follows from today's record alone, whatever the rule or position
      // says.
      const clockType = duePunch(await dayRecord(db, request.caller.id, now(request).day))
      return ok({
        start_time: rule?.start_time ?? NO_TIME,
        end_time: rule?.end_time ?? NO_TIME,
        // Without a rule there is no office to be near; the punch is still taken, as one without a rule.
        can_clock: rule && withinRange(rule, lat, lng) ? 1 : 0,
        clock_type: clockType,
      })
    },
  )

  app.post(
    '/mobile/clock/clock',
    {
      schema: {
        body: PositionFields,
        response: Envelope(PunchReply),
      },
    },
    async (request) => {
      const { lat, lng, accuracy } = request.body
      const rule = await ruleOfEmployee(db, request.caller.id)
      // Range is tested again here, because `can_clock` from the status route was computed for an
      // earlier request and perhaps another position.
      if (rule && !withinRange(rule, lat, lng)) return refuse('不在打卡范围内，请使用外勤打卡')
      const punched = await recordPunch(db, request.caller.id, rule, now(request), { lat, lng, accuracy })
      if (!punched) return refuse(REPEATED)
      // The text follows the kind that `recordPunch` reports, not an earlier status answer.
      const msg = punchMessage(punched.kind)
      return ok({ code: 1, msg }, msg)
    },
  )

  app.post(
    '/mobile/clock/out_clock',
    {
      schema: {
        body: FieldPunchFields,
        response: Envelope(MessageReply),
      },
    },
    async (request) => {
      const { lat, lng, accuracy, explain, image } = request.body
      if (image.trim() === '') return refuse('请先拍照')
      const imagePath = await ownUploadPath(db, image, request.caller.id)
      if (!imagePath) return refuse('打卡照片无效，请重新拍照')
      // The rule is still passed on with the punch, but its range is not tested: a field punch may
      // be made anywhere.
      const rule = await ruleOfEmployee(db, request.caller.id)
      const punched = await recordPunch(db, request.caller.id, rule, now(request), { lat, lng, accuracy }, { explain, image: imagePath })
      if (!punched) return refuse(REPEATED)
      const msg = punchMessage(punched.kind)
      return ok({ msg }, msg)
    },
  )

  app.get(
    '/clock/clock_statistics',
    {
      schema: {
        // Texts of a query string, read below, so that a wrong month gets a message of its own.
        querystring: StatisticsFields,
        response: Envelope(MonthFigures),
      },
    },
    async (request) => {
      const year = parseYear(request.query.year)
      if (year === null) return refuse('年份不正确')
      // The query parameter is spelled `mouth`; clients must send that name.
      const month = parseMonth(request.query.mouth)
      if (month === null) return refuse('月份不正确，应为1到12')
      // The two reads don't depend on each other, so they run together. Leave is asked for the
      // whole year, whichever month is chosen.
      const [figures, annual] = await Promise.all([
        monthOfEmployee(db, request.caller.id, { year, month }, now(request).day),
        annualLeave(db, request.caller.id, year),
      ])
      // Without figures for the month, the three counts are reported as 0.
      const { late_count = 0, leave_count = 0, absenteeism_count = 0 } = figures ?? {}
      return ok({ late_count, leave_count, absenteeism_count, annual_leave_used: annual.used, annual_leave_total: annual.total })
    },
  )

  app.post(
    '/mobile/employees_footprint/add_footprint',
    {
      schema: {
        body: FootprintFields,
        response: NoData,
      },
    },
    async (request) => {
      // Age is checked against the server's instant. The trail then gets the local time at which
      // the position was taken, so one taken at 20:00 and uploaded next morning keeps the
      // evening's date.
      const taken = takenAt(request.body.taken_at, app.settings.now())
      if (taken === null) return refuse('该位置记录的时间已超过48小时或晚于当前时间，不再记入轨迹')
      await addFootprint(db, request.caller.id, wallClock(taken, request.caller.time_zone), request.body)
      return ok(null, '上传成功')
    },
  )
}
