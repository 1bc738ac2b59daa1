/** A target as the list gives it. */
export interface OkrTarget {
  id: number
  target_name: string
  target_end_time: string
  content: string
  progress: number
  target_phase: { phase_end_time: string; phase_content: string; progress: number }[]
}

export interface Subordinate {
  header_img: string
  user_name: string
}

export interface TargetFields {
  target_id: number | string
}

/** One phase of a target with its progress entries, the first the newest. */
export interface TargetPhase {
  id: number
  phase_end_time: string
  phase_content: string
  finish_progress: number
  target_progress_finish: { create_time: string; note: string }[]
}

/** A target as the progress endpoint gives it. */
export interface TargetProgress {
  target_name: string
  target_end_time: string
  content: string
  progress: number
  targetPhase: TargetPhase[]
}

export interface FillingFields extends TargetFields {
  /** JSON text of { target_phase_id, finish_progress, note? }. */
  target_phase: string
}
