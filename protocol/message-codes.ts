// The kinds of message, for the phone and the server alike; no schema library here.

/** Message kinds (`type`) as the messages list tells them apart. */
export const MESSAGE_TYPE = { approvalReminder: 1, customerNotice: 2, copyNotice: 3 } as const

/** The kind's name as the list and a notification show it. */
export const MESSAGE_KIND_NAMES: Record<number, string> = { 1: '审批提醒', 2: '客户通知', 3: '抄送通知' }
