// Rules the OKR pages apply to the targets and phases they are given.
import type { TargetPhase } from '@/api/okr.types'

/** A phase as the progress page edits it: `note` is what the user types for today. */
export type EditedPhase = TargetPhase & { note?: string }

/** A percentage kept inside 0 to 100 as a whole number; anything that is no number counts as 0. */
export function percentage(value: unknown): number {
  const n = Math.round(Number(value))
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/**
 * Whether the phase takes an entry for `today` (YYYY-M-D): it has none yet, or its newest entry's
 * date text is another text (a date written with leading zeros is not today's).
 */
export function takesTodayEntry(phase: Pick<TargetPhase, 'target_progress_finish'>, today: string): boolean {
  const newest = phase.target_progress_finish?.[0]
  return !newest || newest.create_time !== today
}

/** Most characters of a progress note, as the server bounds it. */
export const NOTE_MAX_LENGTH = 500

/** The `target_phase` text of a save: id, percentage and note in that order, the note left out when absent. */
export function phaseProgressText(phase: Pick<EditedPhase, 'id' | 'finish_progress' | 'note'>): string {
  const record: { target_phase_id: number; finish_progress: number; note?: string } = {
    target_phase_id: phase.id,
    finish_progress: phase.finish_progress,
  }
  if (phase.note !== undefined) record.note = phase.note
  return JSON.stringify(record)
}
