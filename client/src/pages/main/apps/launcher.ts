export interface LauncherEntry {
  name: string
  image: string
  url: string
}

export interface LauncherGroup {
  title: string
  list: LauncherEntry[]
}

export const WHEREABOUTS_MARK = '1'
export const WHEREABOUTS_PAGE = '/pages/main/appsModules/applyType/whereabouts/whereabouts'

/** The local date as year-month-day without leading zeros. */
export function plainDate(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`
}
