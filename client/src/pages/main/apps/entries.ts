/*
 * Holds the launcher's static content: four titled groups with sixteen entries, each joining a
 * label, a picture address and a target. The pictures are resolved once, when the module loads,
 * and the groups then refer to them by key. Targets come from the shared route table except for
 * the last entry, whose target is a mark instead of a path and so cannot be navigated to as it
 * stands. Order matters, because the launcher's test picks entries by their position across all
 * groups and expects sixteen of them.
 */
import { ROUTES } from '@/routes'
import type { LauncherGroup } from './launcher'

/**
 * Each path is a literal resolved against this module's own address: four steps up from
 * `client/src/pages/main/apps/` is `client/`, so the pictures come from
 * `client/static/icon/apps/`. Moving this module changes what the paths point to. Keep them as
 * plain literals, since Vite finds such assets by reading the `new URL` expression at build time.
 */
const icon = {
  leaveApply: new URL('../../../../static/icon/apps/leaveApply.png', import.meta.url).href,
  supplementCard: new URL('../../../../static/icon/apps/supplementCard.png', import.meta.url).href,
  fieldWork: new URL('../../../../static/icon/apps/fieldWork.png', import.meta.url).href,
  workOvertime: new URL('../../../../static/icon/apps/workOvertime.png', import.meta.url).href,
  businessTravel: new URL('../../../../static/icon/apps/businessTravel.png', import.meta.url).href,
  dayReport: new URL('../../../../static/icon/apps/dayReport.png', import.meta.url).href,
  weekReport: new URL('../../../../static/icon/apps/weekReport.png', import.meta.url).href,
  monthReport: new URL('../../../../static/icon/apps/monthReport.png', import.meta.url).href,
  addWork: new URL('../../../../static/icon/apps/addWork.png', import.meta.url).href,
  regularWorker: new URL('../../../../static/icon/apps/regularWorker.png', import.meta.url).href,
  changeSalary: new URL('../../../../static/icon/apps/changeSalary.png', import.meta.url).href,
  changeWork: new URL('../../../../static/icon/apps/changeWork.png', import.meta.url).href,
  quit: new URL('../../../../static/icon/apps/quit.png', import.meta.url).href,
  customer: new URL('../../../../static/icon/apps/customer.png', import.meta.url).href,
  statistics: new URL('../../../../static/icon/apps/statistics.png', import.meta.url).href,
  whereabouts: new URL('../../../../static/icon/apps/whereabouts.png', import.meta.url).href,
}

/** The launcher's entries; `url` "1" marks the whereabouts entry, which takes today's date. */
export const common: LauncherGroup[] = [
  {
    title: '考勤管理',
    list: [
      { name: '请假申请', image: icon.leaveApply, url: ROUTES.leaveApply },
      { name: '补卡申请', image: icon.supplementCard, url: ROUTES.supplementCard },
      { name: '外勤申请', image: icon.fieldWork, url: ROUTES.fieldWork },
      { name: '加班申请', image: icon.workOvertime, url: ROUTES.workOvertime },
      { name: '出差申请', image: icon.businessTravel, url: ROUTES.businessTravel },
    ],
  },
  {
    title: '工作汇报',
    list: [
      { name: '日报', image: icon.dayReport, url: ROUTES.dayReport },
      { name: '周报', image: icon.weekReport, url: ROUTES.weekReport },
      { name: '月报', image: icon.monthReport, url: ROUTES.monthReport },
    ],
  },
  {
    title: '人力资源管理',
    list: [
      { name: '入职申请', image: icon.addWork, url: ROUTES.addWork },
      { name: '转正申请', image: icon.regularWorker, url: ROUTES.regularWorker },
      { name: '调薪申请', image: icon.changeSalary, url: ROUTES.changeSalary },
      { name: '转岗申请', image: icon.changeWork, url: ROUTES.changeWork },
      { name: '离职申请', image: icon.quit, url: ROUTES.quit },
    ],
  },
  {
    title: '客户管理',
    list: [
      { name: '客户列表', image: icon.customer, url: ROUTES.customer },
      { name: '统计分析', image: icon.statistics, url: ROUTES.statistics },
      { name: '员工行踪', image: icon.whereabouts, url: '1' },
    ],
  },
]
