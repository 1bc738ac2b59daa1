import { pictures } from '@/config'
import { ROUTES, type Route } from '@/routes'

export interface MyEntry {
  name: string
  image: string
  /** Badge count; only the messages entry has one. */
  msg: number
  type: number
  route: Route
}

export const toolEntries = (): MyEntry[] => [
  { name: '我的消息', image: pictures.news, msg: 0, type: 0, route: ROUTES.myNews },
  { name: '我的考勤', image: pictures.attendance, msg: 0, type: 1, route: ROUTES.myAttendance },
  { name: '我的申请', image: pictures.apply, msg: 0, type: 2, route: ROUTES.myApply },
]

export const normalEntries = (): MyEntry[] => [
  { name: '设置', image: pictures.setting, msg: 0, type: 0, route: ROUTES.mySetUp },
  { name: '关于', image: pictures.about, msg: 0, type: 1, route: ROUTES.myAbout },
  { name: '隐私政策', image: pictures.about, msg: 0, type: 2, route: ROUTES.privacy },
]

/** The badge of a count: none at 0, the count up to 99, then "99+". */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}
