// Targets (OKR): one's own with their phases, the direct reports', and the progress entries of a phase.
import { Type, type Static } from 'typebox'
import { Id, Int, Text } from './fields'

const Percentage = () => Int(0, 100)

const PlanPhase = Type.Object({ id: Id(), phase_end_time: Type.String(), phase_content: Type.String(), progress: Percentage() })
/** A target as the list gives it. */
export const PlanTarget = Type.Object({
  id: Id(),
  target_name: Type.String(),
  target_end_time: Type.String(),
  content: Type.String(),
  progress: Percentage(),
  target_phase: Type.Array(PlanPhase),
})
export type PlanTarget = Static<typeof PlanTarget>

export const Subordinate = Type.Object({ emp_id: Id(), user_name: Type.String(), header_img: Type.String(), target: Type.Array(PlanTarget) })
export type Subordinate = Static<typeof Subordinate>
export const SubordinatesReply = Type.Object({ data: Type.Array(Subordinate) })

const Entry = Type.Object({ create_time: Type.String(), finish_progress: Percentage(), note: Type.String() })
/** One phase of a target with its progress entries, the first the newest. */
export const ReportPhase = Type.Object({
  id: Id(),
  phase_end_time: Type.String(),
  phase_content: Type.String(),
  finish_progress: Percentage(),
  target_progress_finish: Type.Array(Entry),
})
export type ReportPhase = Static<typeof ReportPhase>
/** A target as the progress endpoint gives it. */
export const ReportTarget = Type.Object({
  id: Id(),
  target_name: Type.String(),
  target_end_time: Type.String(),
  content: Type.String(),
  progress: Percentage(),
  targetPhase: Type.Array(ReportPhase),
})
export type ReportTarget = Static<typeof ReportTarget>

export const TargetFields = Type.Object({ target_id: Id() })
export type TargetFields = Static<typeof TargetFields>

/** `target_phase`: JSON text of { target_phase_id, finish_progress, note? }. */
export const FillingFields = Type.Object({ target_id: Id(), target_phase: Text(4000) })
export type FillingFields = Static<typeof FillingFields>
