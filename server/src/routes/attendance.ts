import type { FastifyInstance } from 'fastify'
import { addFootprint, dayRecord, recordPunch, ruleOfEmployee, type ClockRecordRow } from '../db/attendance'
import { ownUploadPath } from '../db/uploads'
import { ok, refuse } from '../http/envelope'
import { envelopeOf, int, nullableStr, num, obj, str } from '../http/schema'
import { installStrictNumbers } from '../http/strict-numbers'
import { parseDay } from '../lib/days'
import { wallClock } from '../lib/wall-clock'
import { duePunch, punchMessage, withinRange } from '../rules/attendance'
import { takenAt } from '../rules/trail'

const TEXT_MAX = 200
/** Shown for the hours when the company has no rule. */
const NO_TIME = '--:--'
// A second tap that reached us within a minute of the first.
const REPEATED = '请勿重复打卡'

const position = {
  lat: num({ minimum: -90, maximum: 90 }),
  lng: num({ minimum: -180, maximum: 180 }),
}
const text = (maxLength: number) => str({ maxLength, default: '' })

interface PositionBody {
  lat: number
  lng: number
}
interface FieldPunchBody extends PositionBody {
  explain: string
  image: string
}
interface TrailBody extends PositionBody {
  address: string
  address_name: string
  /** When the phone took the point (Unix milliseconds); sent by a phone that kept it while offline. */
  taken_at?: number
}

const nullableInt = { type: ['integer', 'null'] }
const clockInfoSchema = obj({
  clock_info: obj({
    start_status: nullableInt,
    end_status: nullableInt,
    start_time: nullableStr,
    end_time: nullableStr,
    clock_set: {
      type: ['object', 'null'],
      properties: {
        morning_start_time: str(),
        morning_end_time: str(),
        afternoon_start_time: str(),
        afternoon_end_time: str(),
      },
    },
  }),
})

function clockInfoOf(record: ClockRecordRow) {
  const hasRule = record.rule_start_time !== null && record.rule_end_time !== null
  return {
    clock_info: {
      start_status: record.start_status,
      end_status: record.end_status,
      start_time: record.start_time,
      end_time: record.end_time,
      clock_set: hasRule
        ? {
            morning_start_time: record.rule_start_time,
            morning_end_time: record.rule_lunch_start_time,
            afternoon_start_time: record.rule_lunch_end_time,
            afternoon_end_time: record.rule_end_time,
          }
        : null,
    },
  }
}

export async function attendanceRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db
  const now = () => wallClock(app.settings.now())
  installStrictNumbers(app)

  app.post<{ Body: { date: string } }>(
    '/mobile/clock/clock_info',
    { schema: { body: obj({ date: str({ maxLength: 20 }) }), response: envelopeOf(clockInfoSchema) } },
    async (request) => {
      const day = parseDay(request.body.date)
      if (!day) return refuse('日期格式不正确')
      const record = await dayRecord(db, request.empId, day)
      return ok(record ? clockInfoOf(record) : null)
    },
  )

  app.post<{ Body: PositionBody }>(
    '/mobile/clock/get_clock_status',
    {
      schema: {
        body: obj(position),
        response: envelopeOf(obj({ start_time: str(), end_time: str(), can_clock: int(), clock_type: int() })),
      },
    },
    async (request) => {
      const { lat, lng } = request.body
      const rule = await ruleOfEmployee(db, request.empId)
      const clockType = duePunch(await dayRecord(db, request.empId, now().day))
      return ok({
        start_time: rule?.start_time ?? NO_TIME,
        end_time: rule?.end_time ?? NO_TIME,
        // Without a rule there is no office to be near; the punch is still taken, as one without a rule.
        can_clock: rule && withinRange(rule, lat, lng) ? 1 : 0,
        clock_type: clockType,
      })
    },
  )

  app.post<{ Body: PositionBody }>(
    '/mobile/clock/clock',
    { schema: { body: obj(position), response: envelopeOf(obj({ code: int(), msg: str() })) } },
    async (request) => {
      const { lat, lng } = request.body
      const rule = await ruleOfEmployee(db, request.empId)
      if (rule && !withinRange(rule, lat, lng)) return refuse('不在打卡范围内，请使用外勤打卡')
      const punched = await recordPunch(db, request.empId, rule, now(), { lat, lng })
      if (!punched) return refuse(REPEATED)
      const msg = punchMessage(punched.kind)
      return ok({ code: 1, msg }, msg)
    },
  )

  app.post<{ Body: FieldPunchBody }>(
    '/mobile/clock/out_clock',
    {
      schema: {
        body: obj({ ...position, explain: text(TEXT_MAX), image: str({ maxLength: 500 }) }, ['lat', 'lng', 'image']),
        response: envelopeOf(obj({ msg: str() })),
      },
    },
    async (request) => {
      const { lat, lng, explain, image } = request.body
      if (image.trim() === '') return refuse('请先拍照')
      const imagePath = await ownUploadPath(db, image, request.empId)
      if (!imagePath) return refuse('打卡照片无效，请重新拍照')
      const rule = await ruleOfEmployee(db, request.empId)
      const punched = await recordPunch(db, request.empId, rule, now(), { lat, lng }, { explain, image: imagePath })
      if (!punched) return refuse(REPEATED)
      const msg = punchMessage(punched.kind)
      return ok({ msg }, msg)
    },
  )

  app.post<{ Body: TrailBody }>(
    '/mobile/employees_footprint/add_footprint',
    {
      schema: {
        body: obj({ ...position, address: text(TEXT_MAX), address_name: text(TEXT_MAX), taken_at: int({ minimum: 0 }) }, ['lat', 'lng']),
        response: envelopeOf(),
      },
    },
    async (request) => {
      const at = wallClock(takenAt(request.body.taken_at, app.settings.now()))
      await addFootprint(db, request.empId, at, request.body)
      return ok(null, '上传成功')
    },
  )
}
