import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { trailFlagsOfDay } from '../db/trailFlags'
import { trailOfDay, trailSubject } from '../db/trails'
import { ok, refuse } from '../http/envelope'
import { Envelope, Id, Text, Type } from '../http/schema'
import { parseDay } from '../lib/days'
import { maySeeTrail } from '../rules/access'

const PointRow = Type.Object({
  lat: Type.Number(),
  lng: Type.Number(),
  start_time: Type.String(),
  address: Type.String(),
  address_name: Type.String(),
  // Beside the protocol's own, for a leader looking at someone else's day: why a point is worth a second look.
  flags: Type.Optional(Type.Array(Type.String())),
})

/** Reading trails; the points themselves are recorded with the attendance routes. */
export const footprintRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/mobile/employees_footprint/emp_foot_list',
    {
      schema: {
        body: Type.Object({ emp_id: Id(), date: Text(20) }),
        response: Envelope(Type.Array(PointRow)),
      },
    },
    async (request) => {
      const { emp_id, date } = request.body
      const day = parseDay(date)
      if (day === null) return refuse('日期格式不正确')
      // An unknown employee is refused like a hidden one, so ids cannot be probed.
      if (!maySeeTrail(request.caller, await trailSubject(app.db, emp_id))) return refuse('无权查看该员工的行踪')
      const points = await trailOfDay(app.db, emp_id, day)
      if (emp_id === request.caller.id) return ok(points)
      const flags = await trailFlagsOfDay(app.db, emp_id, day)
      return ok(points.map((p, i) => ({ ...p, flags: flags[i] ?? [] })))
    },
  )
}
