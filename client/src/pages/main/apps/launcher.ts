/**
 * Shapes of the launcher's data, plus the mark used as `url`.
 */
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
