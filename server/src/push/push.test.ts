import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileApplication, type NewApplication } from '../db/applications'
import { decide } from '../db/approvals'
import { addCustomer } from '../db/customers'
import type { Db } from '../db/engine'
import { leaveMessages } from '../db/messages'
import { saveSubscription, type Delivery } from '../db/push'
import { addReport, commentReport } from '../db/reports'
import { startTestApp, TEST_ENGINE, type TestApp } from '../testing'
import { webPushSender } from './sender'
import { startTestPushService, testDevice, vapidSignatureHolds, type TestDevice, type TestPushService } from './testing-push-service'
import { backoffMs, drainOutbox, MOST_ATTEMPTS } from './worker'

let t: TestApp
let db: Db
let service: TestPushService
const ids: Record<string, number> = {}
let serialNo = 0

beforeAll(async () => {
  t = await startTestApp()
  db = t.app.db
  for (const account of ['staff', 'manager', 'zhaoyutong']) {
    ids[account] = (await db.selectFrom('employee').select('id').where('account', '=', account).executeTakeFirstOrThrow()).id
  }
})
afterAll(() => t.close())
beforeEach(async () => {
  service = await startTestPushService()
  await db.deleteFrom('push_subscription').execute()
})
afterEach(() => service.close())

async function subscribe(account: string, device = account): Promise<TestDevice> {
  const d = testDevice()
  await saveSubscription(db, ids[account], { endpoint: service.endpoint(device), ...d.keys, userAgent: 'test' }, 0)
  return d
}

function leaveOf(applicant: number, approvers: [number, ...number[]], copy: number | null): NewApplication {
  serialNo += 1
  return {
    serial_number: `QJT${serialNo}`, kind: 'leave', apply_id: 3, apply_type_name: '请假申请', emp_id: applicant,
    company_id: 1, dep_id: null, post_id: null, apply_data: { leave_reason: '私事：看牙医' },
    examine_emp_ids: approvers, copy_emp_id: copy, create_time: '2026-03-10 09:00:00',
  }
}

const outbox = () => db.selectFrom('push_outbox').selectAll().orderBy('id').execute()
const sender = () => webPushSender(t.app.vapid)
const payloads = (device: TestDevice, path: string) =>
  service.received.filter((r) => r.path === path).map((r) => JSON.parse(device.decrypt(r.body)))

describe('the outbox', () => {
  it('is written with the message rows, and not at all when the write fails', async () => {
    await subscribe('manager')
    await fileApplication(db, leaveOf(ids.staff, [ids.manager], null))
    expect(await outbox()).toHaveLength(1)

    const before = await db.selectFrom('message').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow()
    const failing = db.transaction().execute(async (trx) => {
      await leaveMessages(trx, [{ emp_id: ids.manager, type: 1, title: '审批提醒', application_id: null, customer_id: null, create_time: '2026-03-10 09:00:00' }])
      // A recipient who does not exist: the whole write goes back, the notice with it.
      await leaveMessages(trx, [{ emp_id: 999_999, type: 1, title: '审批提醒', application_id: null, customer_id: null, create_time: '2026-03-10 09:00:00' }])
    })
    await expect(failing).rejects.toThrow()
    expect(await outbox()).toHaveLength(1)
    expect(await db.selectFrom('message').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow()).toEqual(before)
    await db.deleteFrom('push_outbox').execute()
  })

  it('reaches the device end to end: signed, encrypted for its keys, with kind, short text and the page to open', async () => {
    const manager = await subscribe('manager')
    const copied = await subscribe('zhaoyutong')
    const applicant = await subscribe('staff')
    const id = (await fileApplication(db, leaveOf(ids.staff, [ids.manager], ids.zhaoyutong)))!
    expect(await decide(db, id, ids.manager, 1, '2026-03-10 10:00:00')).toBe('decided')

    expect(await drainOutbox(db, sender(), Date.now)).toBe(3)
    expect(await outbox()).toEqual([])
    for (const r of service.received) {
      expect(r.headers['content-encoding']).toBe('aes128gcm')
      expect(vapidSignatureHolds(String(r.headers.authorization), t.app.vapid.publicKey, new URL(service.endpoint('x')).origin)).toBe(true)
    }
    const [reminder] = payloads(manager, '/push/manager')
    expect(reminder).toMatchObject({ kind: '审批提醒', body: '李晓明的请假申请等您审批' })
    const target = new URL(reminder.url, 'http://app/')
    expect(target.pathname).toBe('/pages/main/myModules/newsMessage/newsMessage')
    expect(JSON.parse(target.searchParams.get('list')!)).toMatchObject({ type: 1, name: '李晓明', type_name: '请假申请', apply_id: id, status: 0 })
    expect(payloads(copied, '/push/zhaoyutong')).toMatchObject([{ kind: '抄送通知', body: '李晓明的请假申请抄送给您' }])
    expect(payloads(applicant, '/push/staff')).toEqual([
      { kind: '审批结果', body: '您的请假申请已通过', url: `/pages/main/doneModules/doneMessage/doneMessage?id=${id}` },
    ])
    // What the applicant wrote stays on the server.
    const everything = JSON.stringify([payloads(manager, '/push/manager'), payloads(copied, '/push/zhaoyutong'), payloads(applicant, '/push/staff')])
    expect(everything).not.toContain('看牙医')
    const sub = await db.selectFrom('push_subscription').select('last_success_at').where('emp_id', '=', ids.manager).executeTakeFirstOrThrow()
    expect(sub.last_success_at).toBeGreaterThan(0)
  })

  it('tells of a new customer and of a report’s comment, never the comment itself', async () => {
    const manager = await subscribe('manager')
    const staff = await subscribe('staff')
    const customer = { company_id: 1, emp_id: ids.staff, name: '成都某公司', mobile: `139${Date.now() % 1e8}`, level: 1, source: 1, province: '四川省', city: '成都市', area: '武侯区', address: '天府大道', contacts: '[]', create_time: '2026-03-10 09:00:00', created_at: 0 }
    const customerId = await addCustomer(db, customer, ids.manager)
    const reportId = await addReport(db, { type: 1, empId: ids.staff, recipientId: ids.manager, thisReport: '拜访客户', nextReport: '', otherReport: '', createTime: '2026-03-10 18:00:00' })
    expect(await commentReport(db, reportId, ids.manager, '写得很好，继续保持', '2026-03-10 19:00:00')).toBe('commented')

    await drainOutbox(db, sender(), Date.now)
    const [notice] = payloads(manager, '/push/manager')
    expect(notice).toMatchObject({ kind: '客户通知', body: '有一个新客户加入了客户池' })
    expect(JSON.parse(new URL(notice.url, 'http://app/').searchParams.get('list')!)).toMatchObject({ type: 2, customer_id: customerId })
    expect(payloads(staff, '/push/staff')).toEqual([
      { kind: '日报点评', body: '王建国点评了您的日报', url: '/pages/main/appsModules/report/dayReport?comments=1' },
    ])
  })

  it('forgets a device the push service no longer knows (404, 410), with what waited for it', async () => {
    for (const status of [404, 410]) {
      await subscribe('manager')
      service.answer('manager', status)
      await fileApplication(db, leaveOf(ids.staff, [ids.manager], null))
      await fileApplication(db, leaveOf(ids.staff, [ids.manager], null))
      await drainOutbox(db, sender(), Date.now)
      expect(await db.selectFrom('push_subscription').selectAll().execute()).toEqual([])
      expect(await outbox()).toEqual([])
    }
  })

  it('tries again later, waiting longer each time, and gives up after the last try', async () => {
    await subscribe('manager')
    service.answer('manager', 503)
    await fileApplication(db, leaveOf(ids.staff, [ids.manager], null))
    let now = 1_000_000
    const waits: number[] = []
    for (let tries = 1; tries <= MOST_ATTEMPTS; tries++) {
      expect(await drainOutbox(db, sender(), () => now)).toBe(1)
      // Nothing is due before its time.
      expect(await drainOutbox(db, sender(), () => now + 1)).toBe(0)
      const [row] = await outbox()
      if (tries === MOST_ATTEMPTS) {
        expect(row).toBeUndefined()
        break
      }
      expect(row.attempts).toBe(tries)
      waits.push(row.next_attempt_at - now)
      now = row.next_attempt_at
    }
    expect(waits).toEqual([30_000, 60_000, 120_000, 240_000, 480_000, 960_000, 1_920_000])
    expect(service.received).toHaveLength(MOST_ATTEMPTS)
    expect(backoffMs(20)).toBe(60 * 60 * 1000)
    // A device that failed for a while stays subscribed.
    expect(await db.selectFrom('push_subscription').selectAll().execute()).toHaveLength(1)
  })

  it.runIf(TEST_ENGINE === 'postgres')('is sent once when workers of two instances drain it at the same time', async () => {
    const other = await startTestApp({ dataDir: t.dataDir, databaseUrl: t.databaseUrl })
    try {
      await subscribe('manager')
      await subscribe('zhaoyutong')
      for (let i = 0; i < 30; i++) await fileApplication(db, leaveOf(ids.staff, [ids.manager], ids.zhaoyutong))
      const sent: number[] = []
      const slowSend = async (d: Delivery) => {
        await new Promise((r) => setTimeout(r, 5))
        sent.push(d.id)
        return 'sent' as const
      }
      const counts = await Promise.all([db, other.app.db, db, other.app.db].map((each) => drainOutbox(each, slowSend, Date.now)))
      expect(sent).toHaveLength(60)
      expect(new Set(sent).size).toBe(60)
      expect(counts.reduce((a, b) => a + b)).toBe(60)
      expect(counts.filter((n) => n > 0).length).toBeGreaterThan(1)
    } finally {
      await other.app.close()
    }
  })
})
