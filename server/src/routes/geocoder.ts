import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { nearestPlace } from '../db/places'
import { ok } from '../http/envelope'
import { Envelope } from '../http/schema'
import { Address, GeocoderFields } from '../../../protocol/geocoder'

/** How far from a known place a position may be and still get its address. */
const MAX_DISTANCE_M = 5000

export const geocoderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/geocoder/reverse',
    {
      config: { public: true },
      schema: {
        querystring: GeocoderFields,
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
