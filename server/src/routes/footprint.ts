import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { trailFlagsOfDay } from '../db/trailFlags'
import { trailOfDay, trailSubject } from '../db/trails'
import { ok, refuse } from '../http/envelope'
import { Envelope, Type } from '../http/schema'
import { TrailFields, TrailPoint } from '../../../protocol/trail'
import { parseDay } from '../lib/days'
import { maySeeTrail } from '../rules/access'

/** Reading trails; the points themselves are recorded with the attendance routes. */
export const footprintRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/mobile/employees_footprint/emp_foot_list',
    {
      schema: {
        body: TrailFields,
        response: Envelope(Type.Array(TrailPoint)),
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
