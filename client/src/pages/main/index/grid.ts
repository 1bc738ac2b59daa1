import { pictures } from '@/config'
import { ROUTES, target } from '@/routes'

/** The home page's shortcut grid. */
export const iconList = [
  { name: '打卡', image: pictures.clock, url: target(ROUTES.clockIn) },
  { name: '考勤记录', image: pictures.attendance, url: target(ROUTES.myAttendance) },
  { name: '我的申请', image: pictures.apply, url: target(ROUTES.myApply) },
  { name: 'OKR计划', image: pictures.okr, url: target(ROUTES.okr) },
]
