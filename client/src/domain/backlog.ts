import type { BacklogRow } from '@/api/backlog.types'

/** The to-do tabs; the index is sent as `status_type`. */
export const BACKLOG_TABS = ['待办事项', '已办事项', '完成事项'] as const

const LEVEL_NAMES: Record<number, 'company_name' | 'dep_name' | 'company_group_name' | undefined> = {
  1: 'company_name',
  2: 'dep_name',
  3: 'company_group_name',
}

/** The tag naming who reviews now, by level: 1 the company, 2 the department, 3 the post; none otherwise. */
export function levelTag(row: Pick<BacklogRow, 'now_examine_node_id' | 'company_name' | 'dep_name' | 'company_group_name'>): string | null {
  const field = LEVEL_NAMES[row.now_examine_node_id]
  return field === undefined ? null : `${row[field] ?? ''}审核`
}

const STEP_TEXTS: Record<number, string> = {
  0: '未审核',
  1: '审核通过，报销信息确认无误，允许报销',
  2: '审核拒绝',
}

/** What an approval step's `examine_status` reads as. */
export function stepStatusText(status: number): string {
  return STEP_TEXTS[status] ?? ''
}

/** The one kind whose detail shows its travel rows. */
export const TRAVEL_KIND = '出差申请'

const OUTCOMES: Record<number, string> = { 1: '已通过', 2: '已拒绝' }

/** A finished application's outcome by its `apply_status`; none while it is under approval or unknown. */
export function outcomeText(status: number | undefined): string {
  return (status !== undefined && OUTCOMES[status]) || ''
}
