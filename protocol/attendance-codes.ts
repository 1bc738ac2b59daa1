// The codes of punches, for the phone and the server alike; no schema library here.

/** Which punch a day's record takes next: `clock_type`. */
export const PUNCH_IN = 1
export const PUNCH_OUT = 2

/** A punch's judgement against the rule's hours: `start_status` and `end_status`. */
export const STATUS = { normal: 1, lateOrEarly: 2, notPunched: 3, withoutRule: 4 } as const

export const START_STATUS_NAMES: Record<number, string> = { 1: '正常', 2: '迟到', 3: '未打卡', 4: '无规则打卡' }
export const END_STATUS_NAMES: Record<number, string> = { 1: '正常', 2: '早退', 3: '未打卡', 4: '无规则打卡' }
