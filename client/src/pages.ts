import type { Component } from 'vue'
import type { PageDef } from '@/platform/navigator'
import { ROUTES, type Route } from './routes'

type Flags = Partial<Pick<PageDef, 'ownBar' | 'isQuit' | 'isTabBar' | 'restorable'>>

// The login page and the home tab (what a stored login opens) load straight from here. The loaders
// of the other pages, with the files each needs, are a chunk of their own that comes after the first page.
const firstFiles = import.meta.glob<{ default: Component }>(['./pages/*/login/login.vue', './pages/*/index/index.vue'])
export const loadPageFiles = () => import('./pageFiles').then((m) => m.pageFiles)

function loaderOf(route: Route): PageDef['load'] {
  const file = `./${route}.vue`
  return (
    firstFiles[file] ??
    (async () => {
      const load = (await loadPageFiles())[file]
      if (!load) throw new Error(`no page file for ${route}`)
      return load()
    })
  )
}

// A page belongs to the tab whose folder holds it: indexModules to the home tab, and so on.
const TAB_OF_FOLDER: Record<string, Route> = {
  indexModules: ROUTES.index,
  doneModules: ROUTES.done,
  appsModules: ROUTES.apps,
  myModules: ROUTES.my,
}

function page(route: Route, title: string, flags: Flags = {}): PageDef {
  const load = loaderOf(route)
  const tab = TAB_OF_FOLDER[route.split('/')[2]]
  return { route, title, load, tab, ownBar: false, isQuit: false, isTabBar: false, ...flags }
}

export const ENTRY_PAGE = ROUTES.login
export const DEFAULT_TITLE = 'Quorvel'

const tab: Flags = { isQuit: true, isTabBar: true }

/** Every page of the app, the entry page first. */
export const pages: PageDef[] = [
  page(ENTRY_PAGE, '注册登录', { ownBar: true, isQuit: true }),
  page(ROUTES.index, DEFAULT_TITLE, { ...tab, ownBar: true }),
  page(ROUTES.my, '个人中心', { ...tab, ownBar: true }),
  page(ROUTES.done, '待办', { ...tab, ownBar: true }),
  page(ROUTES.apps, '应用', tab),
  page(ROUTES.clockIn, '考勤打卡'),
  page(ROUTES.myAttendance, '考勤查询'),
  page(ROUTES.attendance, '考勤统计'),
  // A login code is confirmed once; a reload lands on the home tab instead.
  page(ROUTES.scanningCode, '扫码登录', { restorable: false }),
  page(ROUTES.overtime, '扫码登录'),
  page(ROUTES.whereabouts, '员工行踪', { ownBar: true }),
  page(ROUTES.staffList, '员工列表'),
  page(ROUTES.dayReport, '工作日报'),
  page(ROUTES.weekReport, '工作周报'),
  page(ROUTES.monthReport, '工作月报'),
  page(ROUTES.changeHuman, '选择汇报人'),
  page(ROUTES.leaveApply, '请假申请'),
  page(ROUTES.supplementCard, '补卡申请'),
  page(ROUTES.fieldWork, '外勤申请'),
  page(ROUTES.workOvertime, '加班申请'),
  page(ROUTES.businessTravel, '出差申请'),
  page(ROUTES.addWork, '入职申请'),
  page(ROUTES.changeWork, '转岗申请'),
  page(ROUTES.quit, '离职申请'),
  page(ROUTES.changeSalary, '调薪申请'),
  page(ROUTES.regularWorker, '转正申请'),
  page(ROUTES.contentList, '公告通知', { ownBar: true }),
  page(ROUTES.contentSearch, '搜索公告', { ownBar: true }),
  page(ROUTES.contentDetail, '公告详情'),
  page(ROUTES.doneMessage, '请假申请'),
  page(ROUTES.myApply, '我的申请'),
  page(ROUTES.okr, 'OKR计划'),
  page(ROUTES.okrContent, '进度填报'),
  page(ROUTES.personalData, '个人资料'),
  page(ROUTES.myNews, '我的消息'),
  page(ROUTES.newsMessage, '我的消息'),
  page(ROUTES.mySetUp, '设置'),
  page(ROUTES.setPassword, '修改密码'),
  page(ROUTES.myAbout, '关于我们'),
  page(ROUTES.customer, '客户列表'),
  page(ROUTES.customerDetails, '客户详情'),
  page(ROUTES.customerAdd, '添加客户'),
  page(ROUTES.customerFollowUp, '客户跟进'),
  page(ROUTES.statistics, '统计分析'),
  page(ROUTES.privacy, '隐私协议'),
  page(ROUTES.service, '服务协议'),
]

/** Routes that the app already opens but whose pages come later; each leaves this list with its page. */
export const STILL_TO_BUILD: Route[] = []
