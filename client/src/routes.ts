/*
 * Maps short keys to page paths and builds navigation targets from them. The paths carry no
 * leading slash; target() puts it in front, and on the web startAddress accepts only a hash that
 * begins with one. A key need not match the end of its path: customerDetails ends in details and
 * customerFollowUp in custamerFollowUp, so a path has to be looked up in the table and cannot be
 * worked out from its key.
 */
import { withQuery, type Query } from '@/platform/route'

/** Every route of the app, each written once; the page of a route lives in `<route>.vue`. */
export const ROUTES = {
  login: 'pages/main/login/login',
  privacy: 'pages/main/Privacy/Privacy',
  service: 'pages/main/Service/Service',
  index: 'pages/main/index/index',
  done: 'pages/main/done/done',
  apps: 'pages/main/apps/apps',
  my: 'pages/main/my/my',
  clockIn: 'pages/main/indexModules/clockIn/clockIn',
  contentList: 'pages/main/indexModules/contentList/contentList',
  contentSearch: 'pages/main/indexModules/contentSearch/contentSearch',
  contentDetail: 'pages/main/indexModules/contentDetail/contentDetail',
  okr: 'pages/main/indexModules/okr/okr',
  okrContent: 'pages/main/indexModules/okrContent/okrContent',
  scanningCode: 'pages/main/indexModules/scanningCode/scanningCode',
  overtime: 'pages/main/indexModules/scanningCode/overtime',
  leaveApply: 'pages/main/appsModules/applyType/leaveApply',
  supplementCard: 'pages/main/appsModules/applyType/supplementCard',
  fieldWork: 'pages/main/appsModules/applyType/fieldWork',
  workOvertime: 'pages/main/appsModules/applyType/workOvertime',
  businessTravel: 'pages/main/appsModules/applyType/businessTravel',
  addWork: 'pages/main/appsModules/applyType/addWork',
  regularWorker: 'pages/main/appsModules/applyType/regularWorker',
  changeSalary: 'pages/main/appsModules/applyType/changeSalary',
  changeWork: 'pages/main/appsModules/applyType/changeWork',
  quit: 'pages/main/appsModules/applyType/quit',
  staffList: 'pages/main/appsModules/applyType/staffList',
  whereabouts: 'pages/main/appsModules/applyType/whereabouts/whereabouts',
  dayReport: 'pages/main/appsModules/report/dayReport',
  weekReport: 'pages/main/appsModules/report/weekReport',
  monthReport: 'pages/main/appsModules/report/monthReport',
  changeHuman: 'pages/main/appsModules/report/changeHuman',
  customer: 'pages/main/appsModules/customer/customer',
  customerDetails: 'pages/main/appsModules/customer/details',
  customerAdd: 'pages/main/appsModules/customer/customerAdd/customerAdd',
  customerFollowUp: 'pages/main/appsModules/customer/custamerFollowUp/custamerFollowUp',
  statistics: 'pages/main/appsModules/customer/statistics/statistics',
  doneMessage: 'pages/main/doneModules/doneMessage/doneMessage',
  attendance: 'pages/main/myModules/attendance/attendance',
  myAttendance: 'pages/main/myModules/myAttendance/myAttendance',
  myApply: 'pages/main/myModules/myApply/myApply',
  myAbout: 'pages/main/myModules/myAbout/myAbout',
  myNews: 'pages/main/myModules/myNews/myNews',
  newsMessage: 'pages/main/myModules/newsMessage/newsMessage',
  mySetUp: 'pages/main/myModules/mySetUp/mySetUp',
  personalData: 'pages/main/myModules/personalData/personalData',
  setPassword: 'pages/main/myModules/setPassword/setPassword',
} as const

/**
 * The union of the paths, not of the keys: 'pages/main/my/my' is a Route, 'my' is not. It depends
 * on the table being const; without that the type would widen to string and any text would pass.
 */
export type Route = (typeof ROUTES)[keyof typeof ROUTES]

/** The navigation target of a route, absolute, with its parameters. */
export function target(route: Route, query: Query | Record<string, string | number | boolean | null | undefined> = {}): string {
  // The slash is added here and nowhere in the table, so a route goes in as it stands: ROUTES.my
  // becomes /pages/main/my/my before the parameters are added.
  return withQuery(`/${route}`, query)
}

// Targets that several parts of the app open.
export const LOGIN_PAGE = target(ROUTES.login)
/**
 * Worked out once when the module loads, so it follows the table if the path of index changes
 * there.
 */
export const HOME_PAGE = target(ROUTES.index)
