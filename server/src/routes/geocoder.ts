import type { FastifyInstance } from 'fastify'
import { nearestPlace } from '../db/places'
import { ok } from '../http/envelope'
import { envelopeOf, num, obj, str } from '../http/schema'

/** How far from a known place a position may be and still get its address. */
const MAX_DISTANCE_M = 5000

const address = obj({
  province: str(),
  city: str(),
  district: str(),
  street: str(),
  street_number: str(),
  name: str(),
})

export async function geocoderRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { latitude: number; longitude: number } }>(
    '/geocoder/reverse',
    {
      config: { public: true },
      schema: {
        querystring: obj({ latitude: num({ minimum: -90, maximum: 90 }), longitude: num({ minimum: -180, maximum: 180 }) }),
        response: envelopeOf(address),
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
