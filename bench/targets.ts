import { BUDGETS } from './budgets'
import { START_ROUTE } from './flows'

/** A tap that opens a page: the text tapped, and the page it opens. */
export interface Step {
  entry: string
  route: string
}

/** One page of each family, and the way a user opens it. */
export interface NavTarget extends Step {
  family: string
  /** The tab the way starts on. */
  tab: keyof typeof START_ROUTE
  /** Pages opened on the way, untimed, before the timed tap. */
  via: Step[]
  /** What must be drawn inside the page before it counts as shown (beyond its first element). */
  ready: string[]
  /** A tap inside the page once it is shown, and what it draws. */
  then?: { entry: string; ready: string[] }
  /** Budget of the push, in ms; every back's is the same. */
  budget: number
}

export const BACK_BUDGET = BUDGETS.navigation.back
const PUSH = BUDGETS.navigation.push

/** The leave application the bench files for `staff` before it measures, so that the detail has one to open. */
export const SEEDED_APPLICATION = '请假申请'

const form: NavTarget = { family: 'form', tab: 'apps', via: [], entry: '请假申请', route: 'pages/main/appsModules/applyType/leaveApply', ready: ['.apply-mess'], budget: PUSH }
const list: NavTarget = { family: 'list', tab: 'apps', via: [], entry: '客户列表', route: 'pages/main/appsModules/customer/customer', ready: ['.card'], budget: PUSH }
const detail: NavTarget = {
  family: 'application detail',
  tab: 'home',
  via: [{ entry: '我的申请', route: 'pages/main/myModules/myApply/myApply' }],
  entry: SEEDED_APPLICATION,
  route: 'pages/main/doneModules/doneMessage/doneMessage',
  ready: ['.rows dd:not(:empty)'],
  budget: PUSH,
}
const report: NavTarget = { family: 'report', tab: 'apps', via: [], entry: '日报', route: 'pages/main/appsModules/report/dayReport', ready: [], budget: PUSH }
const statistics: NavTarget = {
  family: 'statistics, charts drawn',
  tab: 'apps',
  via: [],
  entry: '统计分析',
  route: 'pages/main/appsModules/customer/statistics/statistics',
  ready: ['.follow-chart canvas', '.source-chart canvas'],
  budget: BUDGETS.navigation.pushWithCharts,
}
const okr: NavTarget = { family: 'OKR', tab: 'home', via: [], entry: 'OKR计划', route: 'pages/main/indexModules/okr/okr', ready: ['.target'], budget: PUSH }
/** The trail page draws its map after a tap on "路径图". */
const map: NavTarget = {
  family: 'map',
  tab: 'apps',
  via: [],
  entry: '员工行踪',
  route: 'pages/main/appsModules/applyType/whereabouts/whereabouts',
  ready: [],
  then: { entry: '路径图', ready: ['.leaflet-container'] },
  budget: PUSH,
}

/** Timed by the navigation section: one page of each family. */
export const NAVIGATION_TARGETS = [form, list, detail, report, statistics, okr]
/** Visited in turn by the memory section: forms, lists, the detail, the charts and the map. */
export const MEMORY_TARGETS = [form, list, detail, statistics, map]

/** The page a target's tap is made on. */
export function startOf(t: NavTarget): string {
  return t.via.length > 0 ? t.via[t.via.length - 1].route : START_ROUTE[t.tab]
}

/** Fails when a target's page, or a page on its way, is not in the page table. */
export function checkTargets(routes: Set<string>): void {
  const missing = [...NAVIGATION_TARGETS, ...MEMORY_TARGETS].flatMap((t) => [...t.via, t].map((s) => s.route)).filter((r) => !routes.has(r))
  if (missing.length > 0) throw new Error(`not in the page table: ${[...new Set(missing)].join(', ')}`)
}
