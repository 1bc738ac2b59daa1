// The texts of a day's punch codes, shared by every screen that shows them.

const START: Record<number, string> = { 1: '正常', 2: '迟到', 3: '未打卡', 4: '无规则打卡' }
const END: Record<number, string> = { 1: '正常', 2: '早退', 3: '未打卡', 4: '无规则打卡' }

export const NOT_PUNCHED = '未打卡'

function text(table: Record<number, string>, code: unknown, previous: string | null): string | null {
  if (code === undefined || code === null) return NOT_PUNCHED
  return table[Number(code)] ?? previous
}

/** The punch-in text of a code; a code outside the table keeps the previous text. */
export const startStatusText = (code: unknown, previous: string | null = null) => text(START, code, previous)

/** The punch-out text of a code; a code outside the table keeps the previous text. */
export const endStatusText = (code: unknown, previous: string | null = null) => text(END, code, previous)
