import type { FastifyInstance } from 'fastify'
import { trailOfDay } from '../db/trails'
import { ok, refuse } from '../http/envelope'
import { envelopeOf, int, num, obj, str } from '../http/schema'
import { parseDay } from '../lib/days'
import { maySeeTrail } from '../rules/trail-access'

const pointRow = obj({ lat: num(), lng: num(), start_time: str(), address: str(), address_name: str() })

/** Reading trails; the points themselves are recorded with the attendance routes. */
export async function footprintRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { emp_id: number; date: string } }>(
    '/mobile/employees_footprint/emp_foot_list',
    {
      schema: {
        body: obj({ emp_id: int({ minimum: 1 }), date: str({ maxLength: 20 }) }),
        response: envelopeOf({ type: 'array', items: pointRow }),
      },
    },
    async (request) => {
      const { emp_id, date } = request.body
      const day = parseDay(date)
      if (day === null) return refuse('日期格式不正确')
      // An unknown employee is refused like a hidden one, so ids cannot be probed.
      if (!await maySeeTrail(app.db, request.empId, emp_id)) return refuse('无权查看该员工的行踪')
      return ok(await trailOfDay(app.db, emp_id, day))
    },
  )
}
