import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashToken } from '../lib/token'
import { login, startTestApp, type TestApp } from '../testing'
import { fileApplication } from './applications'
import { backlogIdsPage, decide, ownCount, ownIdsPage, rowsOfIds } from './approvals'
import {
  dayRecordStatement, lockDayStatement, newDayStatement, punchInStatement, punchOutStatement, recordPunch,
} from './attendance'
import { customersCounted, customersPage, followsOfIds } from './customers'
import type { Db } from './engine'
import { messagesPage } from './messages'
import { listValues, statement, type Statement } from './statement'
import { tallyStatement } from './tallies'
import { callerOfHash } from './tokens'
import { departmentRulesStatement, employeeRuleStatement, firstRuleStatement, ruleIdStatement } from './clockRules'
import { addFootprint, insertPointsStatement, pointValues, trailOfDayStatement } from './trails'

let test: TestApp
let db: Db
const who = { manager: 0, staff: 0, company: 0 }
let staffToken = ''
let applicationIds: number[] = []
let customerIds: number[] = []
const DAY = '2026-12-01'

beforeAll(async () => {
  test = await startTestApp()
  db = test.app.db
  // Rows come back in no promised order, so ids are assigned by account name. The company is taken
  // from the first row, which presumes both accounts share it.
  const ids = await db.selectFrom('employee').select(['id', 'account', 'company_id']).where('account', 'in', ['manager', 'staff']).execute()
  for (const e of ids) who[e.account as 'manager' | 'staff'] = e.id
  who.company = ids[0].company_id
  staffToken = await login(test.app, 'staff')
  // Something in every list: applications waiting and decided, a punch in and out, trail points.
  for (const n of [1, 2, 3]) {
    const id = await fileApplication(db, {
      serial_number: `S${n}`, kind: 'leave', apply_id: 3, apply_type_name: '请假申请', emp_id: who.staff,
      company_id: who.company, dep_id: null, post_id: null, apply_data: {}, examine_emp_ids: [who.manager],
      copy_emp_id: null, create_time: `${DAY} 09:0${n}:00`,
    })
    applicationIds.push(id!)
  }
  // Deciding just one of the three leaves two waiting, which the second-page case needs: with
  // limit 1 and offset 1 it still finds a row.
  await decide(db, applicationIds[0], who.manager, 1, `${DAY} 10:00:00`)
  // `minutes` must agree with `time`, counted from midnight: 08:55 is 8 * 60 + 55 = 535, and 18:05
  // is 1085.
  const at = (time: string, minutes: number) => ({ day: DAY, time, dateTime: `${DAY} ${time}`, minutes })
  await recordPunch(db, who.staff, null, at('08:55:00', 535), { lat: 30, lng: 120 })
  await recordPunch(db, who.staff, null, at('18:05:00', 1085), { lat: 30.1, lng: 120.1 })
  for (const [i, time] of ['10:00:00', '10:05:00'].entries()) {
    await addFootprint(db, who.staff, at(time, 600 + i * 5), { lat: 30 + i, lng: 120, address: `地址${i}`, address_name: `名称${i}` })
  }
  // The limit matches `followsOfIds(5)` below: that statement has a fixed number of id slots, and
  // each needs a value.
  customerIds = (await db.selectFrom('customer').select('id').where('company_id', '=', who.company).limit(5).execute()).map((c) => c.id)
})
// `test` is still undefined if starting the app failed; the optional call keeps that first error
// from being followed by another.
afterAll(() => test?.close())

/**
 * `any` lets statements with different value types share a table, so the compiler does not check
 * that a case's values fit its statement.
 */
type Case = [name: string, statement: Statement<any, unknown>, values: () => object]

/**
 * Takes a function because `page(...)` is called while the table is built, when the ids in `who`
 * are still 0.
 */
const page = (empId: () => number) => () => ({ empId: empId(), limit: 10, offset: 0 })
const filters = { companyId: () => who.company, level: 1, addedSince: Date.parse('2020-01-01') }
/**
 * One set serves all the customer shapes: `execute` looks up values by slot name and ignores names
 * the statement does not use.
 */
const filterValues = () => ({ companyId: who.company, level: filters.level, addedSince: filters.addedSince, limit: 20, offset: 0 })

/**
 * These also run against the database, so each needs matching data from setup, except the expired
 * token and the day without punches. A number such as the 3 in `step(3)` must equal the length of
 * the list, which `listValues` spreads into `id0`, `id1`, `id2`.
 */
const reads: Case[] = [
  ['the caller of a token', callerOfHash, () => ({ hash: hashToken(staffToken), now: Date.now() })],
  ['an expired token', callerOfHash, () => ({ hash: hashToken(staffToken), now: Date.parse('2100-01-01') })],
  ['the punched day', dayRecordStatement, () => ({ empId: who.staff, day: DAY })],
  ['a day without punches', dayRecordStatement, () => ({ empId: who.manager, day: DAY })],
  ["the employee's rule", ruleIdStatement, () => ({ empId: who.staff })],
  ["the employee's rule with its places", employeeRuleStatement, () => ({ empId: who.staff })],
  ["the departments' rules", departmentRulesStatement, () => ({ companyId: who.company })],
  ["the company's first rule", firstRuleStatement, () => ({ companyId: who.company })],
  ['the day trail', trailOfDayStatement, () => ({ empId: who.staff, day: DAY })],
  ['the counts', tallyStatement, () => ({ empId: who.manager })],
  ['to-do waiting', backlogIdsPage(0), page(() => who.manager)],
  ['to-do waiting, second page', backlogIdsPage(0), () => ({ empId: who.manager, limit: 1, offset: 1 })],
  ['to-do decided', backlogIdsPage(1), page(() => who.manager)],
  ['to-do finished', backlogIdsPage(2), page(() => who.manager)],
  ['own pending, count', ownCount(0), () => ({ empId: who.staff })],
  ['own finished, count', ownCount(1), () => ({ empId: who.staff })],
  ['own pending', ownIdsPage(0), page(() => who.staff)],
  ['own finished', ownIdsPage(1), page(() => who.staff)],
  ['application rows', rowsOfIds.step(3), () => listValues('id', applicationIds)],
  ['to-do rows with their level', rowsOfIds.level(3), () => listValues('id', applicationIds)],
  ['messages', messagesPage, page(() => who.manager)],
  ...(['/', 'level/', '/since', 'level/since'] as const).flatMap((shape): Case[] => [
    [`customers ${shape}`, customersPage(shape), filterValues],
    [`customers counted ${shape}`, customersCounted(shape), filterValues],
  ]),
  ['latest follow-ups', followsOfIds(5), () => listValues('id', customerIds)],
]

/**
 * The fixed employee id need not exist, as the write cases are recorded and not run.
 */
const punch = { empId: 1, day: DAY, time: `${DAY} 09:00:00`, status: 1, lat: 30, lng: 120, accuracy: 35, field: 1, explain: '外出', image: null }
/**
 * The three points carry accuracies 10, null and 30, so a null among the bound values is compared
 * too.
 */
const writes: Case[] = [
  ['the day lock', lockDayStatement, () => ({ empId: who.staff, day: DAY })],
  ['a new day', newDayStatement, () => ({ empId: who.staff, day: DAY })],
  ['a punch-out', punchOutStatement, () => punch],
  ['a punch-in', punchInStatement, () => ({ ...punch, ruleStart: '09:00', ruleLunchStart: null, ruleLunchEnd: null, ruleEnd: '18:00' })],
  ['three trail points', insertPointsStatement(3), () => pointValues([1, 2, 3].map((i) => ({
    emp_id: who.staff, day: DAY, start_time: `${DAY} 11:0${i}:00`, lat: i, lng: i, address: '', address_name: `点${i}`, accuracy: i === 2 ? null : i * 10,
  })))],
]

describe('a statement compiled once', () => {
  it.each([...reads, ...writes])('sends what the query builder sends: %s', (_, s, values) => {
    const v = values()
    const fresh = s.fresh(db, v)
    const sent: { sql: string; parameters: readonly unknown[] }[] = []
    const record = (q: { sql: string; parameters: readonly unknown[] }) => (sent.push(q), Promise.resolve({ rows: [] }))
    // Replaces just `executeQuery`. Other members are read from and bound to the real database,
    // since methods using private fields fail when called on a proxy.
    const spy = new Proxy(db, {
      get: (target, key) => {
        const member = Reflect.get(target, key, target)
        return key === 'executeQuery' ? record : typeof member === 'function' ? member.bind(target) : member
      },
    })
    // Needs no await: `execute` calls `executeQuery` synchronously, so `sent` is filled before the
    // check.
    void s.execute(spy, v)
    expect(sent).toEqual([expect.objectContaining({ sql: fresh.sql, parameters: fresh.parameters })])
  })

  it.each(reads)('answers as the query builder does: %s', async (_, s, values) => {
    // Called once, so both runs share the same values; a second call could give the token case a
    // different `Date.now()`.
    const v = values()
    const once = await s.rows(db, v)
    expect(once).toEqual((await db.executeQuery(s.fresh(db, v))).rows)
    // Twice, to use the compiled form kept from the first call.
    expect(await s.rows(db, v)).toEqual(once)
  })

  it('finds something in the lists it is compared on', async () => {
    const counts = await Promise.all(reads.map(async ([name, s, values]) => [name, (await s.rows(db, values())).length] as const))
    // Two empty results are equal, so the comparison above would prove little for a read that
    // finds nothing.
    const empty = counts.filter(([name, n]) => n === 0 && name !== 'an expired token' && name !== 'a day without punches')
    expect(empty).toEqual([])
  })

  it('keeps constants written into the query and takes a value used twice in both places', async () => {
    // Reading `v.n` twice makes two slots with one name, both filled from the same value; together
    // the bounds leave a single id. The list `[1, 2]` and the limit are constants kept from the
    // first compile, and the second call shows that `n` is not.
    const s = statement((d, v: { n: number }) =>
      d.selectFrom('employee').select('id').where('id', '>=', v.n).where('id', '<=', v.n).where('sex', 'in', [1, 2]).limit(5),
    )
    expect(await s.rows(db, { n: who.staff })).toEqual([{ id: who.staff }])
    expect(await s.rows(db, { n: who.manager })).toEqual([{ id: who.manager }])
  })
})
