// The demo company's customer book: about forty customers over every source and level, added over
// the past half year, with follow-ups spread from their adding day up to the seeding day, so every
// period of the statistics has figures to show.
import { wallClock } from '../lib/wall-clock'
import { addCustomer, leaderFor } from './customers'
import type { Db } from './engine'

const DAY_MS = 24 * 60 * 60 * 1000

const NAMES = [
  '成都天府软件科技有限公司', '四川蜀道物流有限公司', '成都锦城餐饮管理有限公司', '四川川西建材有限公司',
  '成都高新医疗器械有限公司', '成都青羊文化传媒有限公司', '四川金牛机电设备有限公司', '成都武侯电子商务有限公司',
  '成都双流航空服务有限公司', '四川成华教育咨询有限公司', '成都锦江酒店管理有限公司', '四川天府农业发展有限公司',
  '成都蓉城印务有限公司', '四川峨眉旅游开发有限公司', '成都西部数据服务有限公司', '四川巴蜀食品有限公司',
  '成都东郊智能制造有限公司', '成都南湖物业服务有限公司', '四川华阳汽车销售有限公司', '成都春熙商贸有限公司',
  '四川都江堰水务工程有限公司', '成都宽窄文化旅游有限公司', '成都郫都环保科技有限公司', '四川龙泉驿汽配有限公司',
  '成都温江花木园艺有限公司', '四川新津港务物流有限公司', '成都太古里零售管理有限公司', '四川锦程人力资源有限公司',
  '成都芙蓉会计师事务所', '四川蜀锦纺织有限公司', '成都熊猫文创有限公司', '四川雅安茶业有限公司',
  '成都天府新区建设有限公司', '四川绵阳电子元件有限公司', '成都浣花健康管理有限公司', '四川德阳重工配套有限公司',
  '成都九眼桥餐饮有限公司', '四川乐山云计算有限公司', '成都金沙律师事务所', '四川宜宾酒业销售有限公司',
]
const OWNERS = ['staff', 'manager', 'zhaoyutong', 'sunjiayi', 'liuyang']
/** The newest customers, added this week, whose adders' leaders still have the "客户通知" of them. */
const NOTIFIED = 4
const DISTRICTS = ['510104', '510105', '510106', '510107', '510108', '510116', '510117']
const STREETS = ['天府大道北段', '人民南路四段', '蜀都大道', '科华北路', '建设路', '航空港大道', '红光大道']
const NOTES = [
  ['电话沟通需求，对方有意了解产品', '首次上门拜访，介绍整体方案', '对方要求先提供试用账号'],
  ['详细演示功能，客户提出定制需求', '报价已发，客户在内部评估', '技术负责人参与洽谈，确认对接方式'],
  ['合同条款确认完毕，已签订合同', '完成签约，首期款已到账'],
  ['上线培训完成，客户反馈良好', '回访使用情况，处理两个小问题'],
]

/** A small deterministic sequence, so every fresh start seeds the same book. */
function sequence(seed: number) {
  let x = seed
  return (n: number) => {
    x = (x * 1103515245 + 12345) % 2147483648
    // The high bits: the low bits of this generator repeat within a few draws, which left every
    // customer at the first stage.
    return Math.floor(x / 65536) % n
  }
}

export async function insertCustomers(db: Db, companyId: number, now: number): Promise<void> {
  const rows = await db.selectFrom('employee').select(['id', 'account', 'department_id']).where('account', 'in', OWNERS).execute()
  // In the list's order: the engines return the rows in orders of their own.
  const owners = OWNERS.map((account) => rows.find((r) => r.account === account)!)
  const next = sequence(20260101)
  for (const [i, name] of NAMES.entries()) {
    // Newest first in the list: the first few were added this week.
    const daysAgo = i < 4 ? i : 4 + next(180)
    const addedAt = now - daysAgo * DAY_MS - (1 + next(8)) * 60 * 60 * 1000
    const district = DISTRICTS[i % DISTRICTS.length]
    const owner = owners[i % owners.length]
    const notify = i < NOTIFIED ? await leaderFor(db, owner.id, owner.department_id) : null
    const id = await addCustomer(
      db,
      {
        company_id: companyId,
        emp_id: owner.id,
        name,
        mobile: `139${String(80000000 + i * 7919).padStart(8, '0')}`,
        level: i % 3 === 0 ? 1 : 2,
        source: (i % 5) + 1,
        province: '510000',
        city: '510100',
        area: district,
        address: `${STREETS[i % STREETS.length]}${10 + next(300)}号`,
        contacts: JSON.stringify([{ name: `联系人${i + 1}`, mobile: `138${String(20000000 + i * 131).padStart(8, '0')}` }]),
        create_time: wallClock(new Date(addedAt)).dateTime,
        created_at: addedAt,
      },
      notify,
    )

    // Follow-ups move through the stages; some customers stop early, a few reach after-sales.
    const stages = 1 + next(4)
    let at = addedAt
    for (let stage = 1; stage <= stages; stage++) {
      const gap = Math.max(1, Math.floor((now - at) / DAY_MS / (stages - stage + 2)))
      at = Math.min(now - 60 * 60 * 1000, at + (1 + next(gap)) * DAY_MS)
      if (at <= addedAt) break
      const notes = NOTES[stage - 1]
      await db
        .insertInto('customer_follow')
        .values({
          customer_id: id,
          emp_id: owner.id,
          status: stage,
          way: 1 + next(3),
          content: notes[next(notes.length)],
          image: '[]',
          create_time: wallClock(new Date(at)).dateTime,
          created_at: at,
        })
        .execute()
    }
  }
}
