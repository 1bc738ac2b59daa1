/** Where a navigation target's entry is tapped: the login page, or the apps tab after a login. */
export type StartPage = 'login' | 'apps'

export interface NavTarget {
  from: StartPage
  /** The text tapped to open the page. */
  entry: string
  route: string
}

export const START_ROUTE: Record<StartPage, string> = {
  login: 'pages/main/login/login',
  apps: 'pages/main/apps/apps',
}

/** Pages a tap pushes. Launcher entries are preferred as soon as their pages exist; add new ones here. */
export const TARGETS: NavTarget[] = [
  { from: 'apps', entry: '请假申请', route: 'pages/main/appsModules/applyType/leaveApply' },
  { from: 'apps', entry: '补卡申请', route: 'pages/main/appsModules/applyType/supplementCard' },
  { from: 'apps', entry: '外勤申请', route: 'pages/main/appsModules/applyType/fieldWork' },
  { from: 'apps', entry: '加班申请', route: 'pages/main/appsModules/applyType/workOvertime' },
  { from: 'apps', entry: '出差申请', route: 'pages/main/appsModules/applyType/businessTravel' },
  { from: 'apps', entry: '日报', route: 'pages/main/appsModules/report/dayReport' },
  { from: 'apps', entry: '周报', route: 'pages/main/appsModules/report/weekReport' },
  { from: 'apps', entry: '月报', route: 'pages/main/appsModules/report/monthReport' },
  { from: 'apps', entry: '入职申请', route: 'pages/main/appsModules/applyType/addWork' },
  { from: 'apps', entry: '转正申请', route: 'pages/main/appsModules/applyType/regularWorker' },
  { from: 'apps', entry: '调薪申请', route: 'pages/main/appsModules/applyType/changeSalary' },
  { from: 'apps', entry: '转岗申请', route: 'pages/main/appsModules/applyType/changeWork' },
  { from: 'apps', entry: '离职申请', route: 'pages/main/appsModules/applyType/quit' },
  { from: 'apps', entry: '客户列表', route: 'pages/main/appsModules/customer/customer' },
  { from: 'apps', entry: '统计分析', route: 'pages/main/appsModules/customer/statistics/statistics' },
  { from: 'apps', entry: '员工行踪', route: 'pages/main/appsModules/applyType/whereabouts/whereabouts' },
  { from: 'login', entry: '《隐私条款》', route: 'pages/main/Privacy/Privacy' },
  { from: 'login', entry: '《用户协议》', route: 'pages/main/Service/Service' },
]

/** The targets whose pages exist, all from one start page: the apps tab when any of its pages exist. */
export function pickTargets(routes: Set<string>): { from: StartPage; targets: NavTarget[] } {
  const built = TARGETS.filter((t) => routes.has(t.route))
  const from: StartPage = built.some((t) => t.from === 'apps') ? 'apps' : 'login'
  return { from, targets: built.filter((t) => t.from === from) }
}
