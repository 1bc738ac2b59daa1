import type { FillingFields as Filling, TargetFields as Target } from '@protocol/target'

export type { PlanTarget as OkrTarget, ReportPhase as TargetPhase, ReportTarget as TargetProgress, Subordinate } from '@protocol/target'

/** The target's id as the page has it, from its route's query. */
export type TargetFields = { target_id: Target['target_id'] | string }

export type FillingFields = TargetFields & Pick<Filling, 'target_phase'>
