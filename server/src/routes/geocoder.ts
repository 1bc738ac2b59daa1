import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { nearestPlace } from '../db/places'
import { ok } from '../http/envelope'
import { Envelope, Num, Type } from '../http/schema'

/** How far from a known place a position may be and still get its address. */
const MAX_DISTANCE_M = 5000

const Address = Type.Object({
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  street: Type.String(),
  street_number: Type.String(),
  name: Type.String(),
})

export const geocoderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/geocoder/reverse',
    {
      config: { public: true },
      schema: {
        querystring: Type.Object({ latitude: Num(-90, 90), longitude: Num(-180, 180) }),
        response: Envelope(Address),
      },
    },
    async (request, reply) => {
      // The client reads this with a plain fetch, possibly from another origin during development.
      reply.header('access-control-allow-origin', '*')
      const place = await nearestPlace(app.db, request.query.latitude, request.query.longitude, MAX_DISTANCE_M)
      return ok({
        province: place?.province ?? '',
        city: place?.city ?? '',
        district: place?.district ?? '',
        street: place?.street ?? '',
        street_number: place?.street_number ?? '',
        name: place?.name ?? '',
      })
    },
  )
}
