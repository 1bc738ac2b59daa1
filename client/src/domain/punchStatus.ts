// The texts of a day's punch codes, shared by every screen that shows them.
import { END_STATUS_NAMES as END, START_STATUS_NAMES as START } from '@protocol/attendance-codes'

export const NOT_PUNCHED = '未打卡'

function text(table: Record<number, string>, code: unknown, previous: string | null): string | null {
  if (code === undefined || code === null) return NOT_PUNCHED
  return table[Number(code)] ?? previous
}

/** The punch-in text of a code; a code outside the table keeps the previous text. */
export const startStatusText = (code: unknown, previous: string | null = null) => text(START, code, previous)

/** The punch-out text of a code; a code outside the table keeps the previous text. */
export const endStatusText = (code: unknown, previous: string | null = null) => text(END, code, previous)
