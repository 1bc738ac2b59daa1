export interface PushKeyReply {
  public_key: string
}

export interface PushSubscribeFields {
  endpoint: string
  keys: { p256dh: string; auth: string }
}

export interface PushUnsubscribeFields {
  endpoint: string
}

/** Leave out `punch_reminders` to read the choice without changing it. */
export interface PunchRemindersFields {
  punch_reminders?: 0 | 1
}

export interface PunchRemindersReply {
  punch_reminders: 0 | 1
  /** Minutes before the start and after the end; null while the company sends no reminders. */
  company_minutes: number | null
}
