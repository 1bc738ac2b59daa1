/*
 * Checks that the totals customersOf reports from customer_tally agree with a direct count of the
 * customer table. Each test builds its own database through book, changes customers with plain
 * statements, and passes the two companies to totals. The listed numbers are compared both with
 * literals and with the count, so a mistake shared by both sides still shows.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { testDatabase } from '../testing'
import { customersOf } from './customers'
import type { Db } from './engine'
import { migrateToLatest } from './migrations'

/**
 * Filled by book as databases open; they stay open until the last test ends, then close one after
 * another.
 */
const closers: (() => Promise<void>)[] = []
afterAll(async () => {
  for (const close of closers) await close()
})

async function book(before?: string) {
  const { db, close } = await testDatabase(before)
  closers.push(close)
  const { id: group } = await db.insertInto('company_group').values({ name: '集团' }).returning('id').executeTakeFirstOrThrow()
  const companies: number[] = []
  for (const name of ['甲公司', '乙公司']) {
    companies.push((await db.insertInto('company').values({ group_id: group, name }).returning('id').executeTakeFirstOrThrow()).id)
  }
  const { id: emp } = await db
    .insertInto('employee')
    .values({ account: 'a', password_hash: 'x', username: 'a', emp_no: 'E1', sex: 1, company_id: companies[0], created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  let n = 0
  // Name, number and created_at share one counter. The increment sits in mobile, so the first
  // customer is 客户0 with 13900000000 and created_at 1. Distinct numbers matter because a company's
  // customers are unique by phone.
  const add = (company: number, level: number) =>
    db
      .insertInto('customer')
      .values({
        company_id: company, emp_id: emp, name: `客户${n}`, mobile: `1390000${String(n++).padStart(4, '0')}`, level, source: 1,
        province: '510000', city: '510100', area: '510107', address: '路', contacts: '[]', create_time: '2026-12-01 10:00:00', created_at: n,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  return { db, companies, add }
}

/** Each company's list totals (all, level 1, level 2) beside what a plain count finds. */
async function totals(db: Db, companies: number[]) {
  const listed = []
  const counted = []
  for (const company of companies) {
    for (const level of [undefined, 1, 2]) {
      // No addedSince is passed, since that filter makes customersOf count rows instead of reading
      // the tally. The page limit of 1 doesn't affect the total.
      listed.push((await customersOf(db, company, { level }, 0, 1)).total)
      let count = db.selectFrom('customer').where('company_id', '=', company)
      if (level !== undefined) count = count.where('level', '=', level)
      counted.push(Number((await count.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n))
    }
  }
  return { listed, counted }
}

describe('the customer list total', () => {
  it('follows every add, removal and change of level or company', async () => {
    const { db, companies, add } = await book()
    const [a, b] = companies
    const ids = [await add(a, 1), await add(a, 1), await add(a, 2), await add(b, 2)].map((r) => r.id)
    await db.deleteFrom('customer').where('id', '=', ids[0]).execute()
    await db.updateTable('customer').set({ level: 2 }).where('id', '=', ids[1]).execute()
    await db.updateTable('customer').set({ company_id: b }).where('id', '=', ids[2]).execute()
    const { listed, counted } = await totals(db, companies)
    // The first company keeps only ids[1], now level 2: 1, 0, 1. The second holds ids[2] and
    // ids[3], both level 2: 2, 0, 2.
    expect(listed).toEqual([1, 0, 1, 2, 0, 2])
    expect(listed).toEqual(counted)
  })

  it('counts the customers stored before the total was tallied', async () => {
    const { db, companies, add } = await book('0016-customer-tally')
    // These four rows must go in before migrateToLatest, and the later add after it, so that both
    // the initial tally and its upkeep are covered.
    for (const [company, level] of [[0, 1], [0, 2], [0, 2], [1, 1]]) await add(companies[company], level)
    await migrateToLatest(db)
    await add(companies[1], 2)
    const { listed, counted } = await totals(db, companies)
    expect(listed).toEqual([3, 1, 2, 2, 1, 1])
    expect(listed).toEqual(counted)
  })
})
