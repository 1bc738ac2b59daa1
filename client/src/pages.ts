import type { PageDef } from '@/platform/navigator'

type Flags = Partial<Pick<PageDef, 'ownBar' | 'isQuit' | 'isTabBar'>>

function page(route: string, title: string, load: PageDef['load'], flags: Flags = {}): PageDef {
  return { route, title, load, ownBar: false, isQuit: false, isTabBar: false, ...flags }
}

export const ENTRY_PAGE = 'pages/main/login/login'
export const DEFAULT_TITLE = 'Quorvel'

const tab: Flags = { isQuit: true, isTabBar: true }

/** Every page of the app, the entry page first. Each page is a chunk of its own. */
export const pages: PageDef[] = [
  page(ENTRY_PAGE, '注册登录', () => import('./pages/main/login/login.vue'), { ownBar: true, isQuit: true }),
  page('pages/main/index/index', DEFAULT_TITLE, () => import('./pages/main/index/index.vue'), { ...tab, ownBar: true }),
  page('pages/main/my/my', '个人中心', () => import('./pages/main/my/my.vue'), { ...tab, ownBar: true }),
  page('pages/main/done/done', '待办', () => import('./pages/main/done/done.vue'), { ...tab, ownBar: true }),
  page('pages/main/apps/apps', '应用', () => import('./pages/main/apps/apps.vue'), tab),
  page('pages/main/indexModules/clockIn/clockIn', '考勤打卡', () => import('./pages/main/indexModules/clockIn/clockIn.vue')),
  page('pages/main/myModules/myAttendance/myAttendance', '考勤查询', () => import('./pages/main/myModules/myAttendance/myAttendance.vue')),
  page('pages/main/myModules/attendance/attendance', '考勤统计', () => import('./pages/main/myModules/attendance/attendance.vue')),
  page('pages/main/indexModules/scanningCode/scanningCode', '扫码登录', () => import('./pages/main/indexModules/scanningCode/scanningCode.vue')),
  page('pages/main/indexModules/scanningCode/overtime', '扫码登录', () => import('./pages/main/indexModules/scanningCode/overtime.vue')),
  page('pages/main/appsModules/applyType/whereabouts/whereabouts', '员工行踪', () => import('./pages/main/appsModules/applyType/whereabouts/whereabouts.vue'), { ownBar: true }),
  page('pages/main/appsModules/applyType/staffList', '员工列表', () => import('./pages/main/appsModules/applyType/staffList.vue')),
  page('pages/main/appsModules/report/changeHuman', '选择汇报人', () => import('./pages/main/appsModules/report/changeHuman.vue')),
  page('pages/main/indexModules/contentList/contentList', '公告通知', () => import('./pages/main/indexModules/contentList/contentList.vue'), { ownBar: true }),
  page('pages/main/indexModules/contentSearch/contentSearch', '搜索公告', () => import('./pages/main/indexModules/contentSearch/contentSearch.vue'), { ownBar: true }),
  page('pages/main/indexModules/contentDetail/contentDetail', '公告详情', () => import('./pages/main/indexModules/contentDetail/contentDetail.vue')),
  page('pages/main/Privacy/Privacy', '隐私协议', () => import('./pages/main/Privacy/Privacy.vue')),
  page('pages/main/Service/Service', '服务协议', () => import('./pages/main/Service/Service.vue')),
]

export interface TabItem {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  color: '#1a1a1a',
  selectedColor: '#266DFF',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    {
      text: '首页',
      route: 'pages/main/index/index',
      icon: new URL('../static/tabar_icon/index.png', import.meta.url).href,
      selectedIcon: new URL('../static/tabar_icon/index_fill.png', import.meta.url).href,
    },
    {
      text: '待办',
      route: 'pages/main/done/done',
      icon: new URL('../static/tabar_icon/done.png', import.meta.url).href,
      selectedIcon: new URL('../static/tabar_icon/done_fill.png', import.meta.url).href,
    },
    {
      text: '应用',
      route: 'pages/main/apps/apps',
      icon: new URL('../static/tabar_icon/apps.png', import.meta.url).href,
      selectedIcon: new URL('../static/tabar_icon/apps_fill.png', import.meta.url).href,
    },
    {
      text: '我的',
      route: 'pages/main/my/my',
      icon: new URL('../static/tabar_icon/my.png', import.meta.url).href,
      selectedIcon: new URL('../static/tabar_icon/my_fill.png', import.meta.url).href,
    },
  ] as TabItem[],
}
