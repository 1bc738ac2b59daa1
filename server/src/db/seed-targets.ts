// The demo company's OKR targets: a few for the demo accounts, one or two for the manager's staff.
// Days count from the seeding day; entries lie in the past, so every phase takes an entry today.
import { addDays } from '../lib/days'
import { wallClock } from '../lib/wall-clock'
import type { Db } from './engine'

/**
 * Used for created_at timestamps only; calendar days go through addDays.
 */
const DAY_MS = 24 * 60 * 60 * 1000

export interface SeedEntry {
  /**
   * Sets both the entry's calendar day and its created_at, so the two stay in step. With 0 the
   * entry would take up the seeding day itself.
   */
  daysAgo: number
  /**
   * Within a phase the entries run newest first and progress falls with age: 60 at 2 days ago, 35
   * at 6 days ago.
   */
  progress: number
  note: string
}

export interface SeedPhase {
  content: string
  /**
   * Counted from the seeding day, not from the end of the phase before, so phases may overlap or
   * end out of order (60, then 30). No phase below ends later than its target; nothing in the code
   * checks this.
   */
  endInDays: number
  /**
   * May be empty, for a phase nobody has reported on yet.
   */
  entries: SeedEntry[]
}

export interface SeedTarget {
  /**
   * An employee's account, not the display name; it is matched against employee.account.
   */
  owner: string
  name: string
  content: string
  endInDays: number
  /**
   * The order here becomes the stored position.
   */
  phases: SeedPhase[]
}

export const targets: SeedTarget[] = [
  {
    owner: 'staff',
    name: '拓展高新区新客户',
    content: '本季度在高新区签约新客户12家，新增合同金额不低于80万元。',
    endInDays: 70,
    phases: [
      {
        content: '整理高新区目标企业名单，完成首轮电话拜访',
        endInDays: 14,
        entries: [
          { daysAgo: 2, progress: 60, note: '已电话拜访38家，约到面谈9家。' },
          { daysAgo: 6, progress: 35, note: '名单整理完成，共62家企业。' },
        ],
      },
      {
        content: '上门拜访意向客户，输出方案与报价',
        endInDays: 42,
        entries: [{ daysAgo: 3, progress: 15, note: '拜访天府软件园3家企业，2家需要方案。' }],
      },
      { content: '完成签约与回款跟进', endInDays: 70, entries: [] },
    ],
  },
  {
    owner: 'staff',
    name: '提升老客户续约率',
    content: '年度到期客户续约率达到90%，客户满意度回访全覆盖。',
    endInDays: 100,
    phases: [
      {
        content: '完成到期客户满意度回访',
        endInDays: 30,
        entries: [{ daysAgo: 4, progress: 40, note: '回访到期客户16家，收集改进意见5条。' }],
      },
      { content: '针对流失风险客户制定挽留方案', endInDays: 100, entries: [] },
    ],
  },
  {
    owner: 'staff',
    name: '规范客户跟进记录',
    content: '每次拜访当天录入跟进记录，客户资料完整率达到95%。',
    endInDays: 40,
    phases: [
      { content: '补全现有客户的联系人与行业信息', endInDays: 15, entries: [{ daysAgo: 5, progress: 50, note: '已补全31家客户资料。' }] },
      { content: '每周复查跟进记录并汇总问题', endInDays: 40, entries: [] },
    ],
  },
  {
    owner: 'manager',
    name: '市场部年度销售目标',
    content: '全年销售额完成1200万元，新签客户不少于40家。',
    endInDays: 120,
    phases: [
      {
        content: '分解团队季度指标并落实到人',
        endInDays: 10,
        entries: [
          { daysAgo: 1, progress: 90, note: '五位同事的季度指标已确认。' },
          { daysAgo: 5, progress: 50, note: '完成指标初稿，待逐一沟通。' },
        ],
      },
      {
        content: '每月复盘销售进度，调整资源投入',
        endInDays: 120,
        entries: [{ daysAgo: 3, progress: 25, note: '完成11月复盘，重点投入高新区。' }],
      },
    ],
  },
  {
    owner: 'manager',
    name: '建设市场部人才梯队',
    content: '培养2名可独立负责大客户的骨干，新人三个月内转正。',
    endInDays: 150,
    phases: [
      { content: '制定新人带教计划', endInDays: 20, entries: [{ daysAgo: 7, progress: 70, note: '带教计划已发给刘洋。' }] },
      { content: '组织两次销售技巧内训', endInDays: 90, entries: [] },
    ],
  },
  {
    owner: 'zhaoyutong',
    name: '华阳片区客户开发',
    content: '华阳片区新签客户6家，建立片区客户档案。',
    endInDays: 80,
    phases: [
      { content: '完成片区企业摸排', endInDays: 20, entries: [{ daysAgo: 2, progress: 80, note: '摸排企业45家。' }] },
      { content: '签约意向客户', endInDays: 80, entries: [{ daysAgo: 2, progress: 10, note: '1家已进入合同评审。' }] },
    ],
  },
  {
    owner: 'sunjiayi',
    name: '线上推广获客',
    content: '通过公众号与行业展会获取有效线索200条。',
    endInDays: 60,
    phases: [
      { content: '每周发布两篇行业案例', endInDays: 60, entries: [{ daysAgo: 1, progress: 45, note: '本月已发布7篇。' }] },
      { content: '参加成都软件行业展会', endInDays: 30, entries: [] },
    ],
  },
  {
    owner: 'liuyang',
    name: '试用期业务上手',
    content: '熟悉公司产品与报价流程，独立完成3家客户拜访。',
    endInDays: 45,
    phases: [
      { content: '通过产品知识考核', endInDays: 15, entries: [{ daysAgo: 3, progress: 100, note: '考核得分92分。' }] },
      { content: '独立拜访客户', endInDays: 45, entries: [{ daysAgo: 1, progress: 30, note: '已独立拜访1家。' }] },
    ],
  },
  {
    owner: 'zhouwenbo',
    name: '移动办公系统迭代',
    content: '完成考勤、审批与OKR模块的新版本上线。',
    endInDays: 90,
    phases: [
      { content: '完成需求评审与排期', endInDays: 10, entries: [{ daysAgo: 4, progress: 100, note: '排期已确认。' }] },
      { content: '开发与测试', endInDays: 75, entries: [{ daysAgo: 1, progress: 40, note: '考勤模块提测。' }] },
    ],
  },
]

/**
 * Needs the employees in place, and inserts without looking for targets that already exist, so it
 * relies on the caller to run it once. It opens no transaction of its own: seedIfEmpty passes one
 * in, and an error here undoes the whole seed.
 */
export async function insertTargets(db: Db, now: number): Promise<void> {
  // One day taken from now serves every offset, so a run that passes midnight still gives
  // consistent dates.
  const today = wallClock(new Date(now)).day
  for (const t of targets) {
    const owner = await db.selectFrom('employee').select('id').where('account', '=', t.owner).executeTakeFirst()
    // An account that is not among the employees drops its target, phases and entries together,
    // without an error.
    if (owner === undefined) continue
    // The returned id is what the phases below point to, so the target has to be written before
    // them.
    const { id: targetId } = await db
      .insertInto('target')
      .values({ emp_id: owner.id, target_name: t.name, target_end_time: addDays(today, t.endInDays), content: t.content, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Positions start at 1: the first phase of a target is stored as 1, the second as 2.
    for (const [i, p] of t.phases.entries()) {
      const { id: phaseId } = await db
        .insertInto('target_phase')
        .values({ target_id: targetId, position: i + 1, phase_end_time: addDays(today, p.endInDays), phase_content: p.content })
        .returning('id')
        .executeTakeFirstOrThrow()
      // An INSERT with no rows is not valid SQL, so a phase without entries has to stop here.
      if (p.entries.length === 0) continue
      // All entries of the phase go in as one statement. An entry with daysAgo 6 gets the day six
      // before today and a created_at of now minus 518,400,000 ms.
      await db
        .insertInto('target_progress')
        .values(p.entries.map((e) => ({
          phase_id: phaseId,
          day: addDays(today, -e.daysAgo),
          finish_progress: e.progress,
          note: e.note,
          created_at: now - e.daysAgo * DAY_MS,
        })))
        .execute()
    }
  }
}
