// The demo accounts' messages. Applications are filed and decided through the functions the forms
// and the to-do tab use, so every approval reminder and copy notice belongs to a real application;
// the customer notices come with the newest customers. Some have been opened, some not.
import { addDays } from '../lib/days'
import { wallClock } from '../lib/wall-clock'
import { ATTENDANCE_KINDS, filing } from '../rules/applyKinds'
import { fileApplication, issueSerial } from './applications'
import { decide } from './approvals'
import type { Db } from './engine'
import { markRead } from './messages'

const DAY_MS = 24 * 60 * 60 * 1000

/** Days before today and the time of day, in office hours. */
type Moment = [daysAgo: number, time: string]

interface SeedApplication {
  kind: string
  applicant: string
  approver: string
  copyTo?: string
  filed: Moment
  /** The form's fields, from today's day. */
  fields: (day: (offset: number) => string) => Record<string, unknown>
  decision?: { status: 1 | 2; at: Moment }
  /** Accounts that have opened their message about it. */
  readBy: string[]
}

// Oldest first, as they were filed.
const APPLICATIONS: SeedApplication[] = [
  {
    kind: 'card', applicant: 'zhaoyutong', approver: 'staff', filed: [6, '10:20'],
    fields: (day) => ({ card_time: day(-7), card_reason: '外出拜访客户，忘记打下班卡', image: '' }),
    decision: { status: 1, at: [6, '11:05'] }, readBy: ['staff'],
  },
  {
    kind: 'outside', applicant: 'staff', approver: 'manager', copyTo: 'chenzhiyuan', filed: [5, '09:40'],
    fields: (day) => ({
      outside_start_time: day(-4), outside_end_time: day(-4), outside_hours: '4',
      outside_reason: '拜访客户，演示产品方案', image: '', outside_place: '成都高新医疗器械有限公司',
    }),
    decision: { status: 1, at: [5, '14:30'] }, readBy: ['manager', 'chenzhiyuan'],
  },
  {
    kind: 'card', applicant: 'liuyang', approver: 'manager', filed: [2, '09:15'],
    fields: (day) => ({ card_time: day(-3), card_reason: '手机没电，未能打上班卡', image: '' }),
    decision: { status: 2, at: [2, '17:50'] }, readBy: ['manager'],
  },
  {
    kind: 'overtime', applicant: 'sunjiayi', approver: 'manager', copyTo: 'staff', filed: [1, '16:30'],
    fields: (day) => ({
      overtime_start_time: `${day(-1)}    19:00`, overtime_end_time: `${day(-1)}    21:30`, overtime_hours: '2.5',
      overtime_reason: '整理季度客户回访资料', image: '',
    }),
    readBy: ['staff'],
  },
  {
    kind: 'outside', applicant: 'liuyang', approver: 'staff', copyTo: 'manager', filed: [1, '17:45'],
    fields: (day) => ({
      outside_start_time: day(1), outside_end_time: day(1), outside_hours: '3',
      outside_reason: '随同拜访新客户', image: '', outside_place: '四川蜀道物流有限公司',
    }),
    readBy: [],
  },
  {
    kind: 'leave', applicant: 'wuhaotian', approver: 'zhouwenbo', filed: [0, '09:05'],
    fields: (day) => ({
      leave_type_id: 4, leave_start_time: day(1), leave_end_time: day(1), leave_hours: '8', leave_reason: '感冒发烧，去医院就诊', image: '',
    }),
    readBy: [],
  },
  {
    kind: 'leave', applicant: 'zhaoyutong', approver: 'manager', copyTo: 'staff', filed: [0, '11:30'],
    fields: (day) => ({
      leave_type_id: 2, leave_start_time: day(3), leave_end_time: day(4), leave_hours: '16', leave_reason: '回老家探亲', image: '',
    }),
    readBy: [],
  },
]

/** How many of the oldest customer notices their leaders have opened. */
const READ_CUSTOMER_NOTICES = 1

export async function insertMessages(db: Db, now: number): Promise<void> {
  const employees = await db.selectFrom('employee').select(['id', 'account', 'company_id', 'department_id', 'post_id']).execute()
  const byAccount = new Map(employees.map((e) => [e.account, e]))
  const idOf = (account: string) => byAccount.get(account)!.id

  const today = wallClock(new Date(now)).day
  const latest = wallClock(new Date(now - 10 * 60 * 1000)).dateTime
  // Today's office hours may not have come yet: such a moment becomes a few minutes ago.
  const dateTime = ([daysAgo, time]: Moment) => {
    const text = `${addDays(today, -daysAgo)} ${time}:00`
    return text > latest ? latest : text
  }
  for (const a of APPLICATIONS) {
    const kind = ATTENDANCE_KINDS.find((k) => k.kind === a.kind)!
    const applicant = byAccount.get(a.applicant)!
    const create_time = dateTime(a.filed)
    const serial_number = await issueSerial(
      db,
      { kind: kind.kind, prefix: kind.prefix, day: create_time.slice(0, 10), empId: applicant.id },
      now - a.filed[0] * DAY_MS,
    )
    const id = await fileApplication(db, {
      serial_number,
      ...filing(kind, applicant),
      apply_data: { ...a.fields((offset) => addDays(today, offset)), serial_number },
      examine_emp_ids: [idOf(a.approver)],
      copy_emp_id: a.copyTo === undefined ? null : idOf(a.copyTo),
      create_time,
    })
    if (id === null) throw new Error(`seed: serial ${serial_number} filed twice`)
    if (a.decision && (await decide(db, id, idOf(a.approver), a.decision.status, dateTime(a.decision.at))) !== 'decided') {
      throw new Error('seed: decision not taken')
    }
    for (const reader of a.readBy.map(idOf)) {
      const message = await db.selectFrom('message').select('id').where('application_id', '=', id).where('emp_id', '=', reader).executeTakeFirstOrThrow()
      await markRead(db, reader, message.id)
    }
  }

  const notices = await db.selectFrom('message').select(['id', 'emp_id']).where('customer_id', 'is not', null).orderBy('create_time').execute()
  for (const n of notices.slice(0, READ_CUSTOMER_NOTICES)) await markRead(db, n.emp_id, n.id)
}
