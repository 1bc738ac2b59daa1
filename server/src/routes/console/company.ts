/*
 * Reads the caller's company settings and lets its zone be replaced. Both routes take the company
 * id from the caller, not from the request. The change runs inside consoleWrite, whose callback
 * returns the reply data together with the audit entry.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ConsoleReply } from '../../../../protocol/console'
import { CompanySettings, TimeZoneSave } from '../../../../protocol/console-company'
import { companySettings, setCompanyTimeZone } from '../../db/company'
import { forgetLastKeptFlagDays } from '../../db/trailFlags'
import { ok, refuse } from '../../http/envelope'
import { NoFields } from '../../http/schema'
import { isTimeZone } from '../../lib/wall-clock'
import { consoleWrite, Refusal } from './write'

/** The company's name and time zone; only its administrator changes the zone. */
export const companyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get('/company/settings', { config: { console: 'admin' }, schema: { querystring: NoFields, response: ConsoleReply(CompanySettings) } }, async (request) => {
    const company = await companySettings(db, request.caller.company_id)
    return company ? ok(company) : refuse('公司不存在')
  })

  app.post(
    '/company/time_zone',
    { config: { console: 'admin' }, schema: { body: TimeZoneSave, response: ConsoleReply(CompanySettings) } },
    async (request) =>
      consoleWrite(db, request, async (trx) => {
        const time_zone = request.body.time_zone.trim()
        // Refusals are thrown here because the callback's return value is reserved for data and
        // audit. The second argument names the form field at fault.
        if (!isTimeZone(time_zone)) throw new Refusal('时区不正确', 'time_zone')
        const companyId = request.caller.company_id
        // Read before the update, since the old zone is needed for both the comparison and the
        // audit entry.
        const before = await companySettings(trx, companyId)
        if (!before) throw new Refusal('公司不存在')
        await setCompanyTimeZone(trx, companyId, time_zone)
        // Saving the same zone again skips this step but still returns an audit entry.
        if (before.time_zone !== time_zone) await forgetLastKeptFlagDays(trx, companyId, app.settings.now(), before.time_zone)
        return {
          data: { name: before.name, time_zone },
          audit: { kind: 'company.time_zone', object_type: 'company', object_id: companyId, object_name: before.name, before: { time_zone: before.time_zone }, after: { time_zone } },
        }
      }),
  )
}
