/** A position in GCJ-02 degrees. */
export interface LatLng {
  lat: number | ''
  lng: number | ''
  /** Beside the protocol's own: the position's accuracy in metres, left out when the device gave none. */
  accuracy?: number
}

/** The reply of a punch: its message, and for a normal punch `code` 1 when it was recorded. */
export interface PunchReply {
  msg?: string
  code?: number
}

export interface FieldPunchFields extends LatLng {
  explain: string
  image: string
}

/** One day, as year-month-day without leading zeros. */
export interface DayFields {
  date: string
}

/** The rule's times of one day, each a time-of-day text. */
export interface ClockSet {
  morning_start_time: string
  morning_end_time: string
  afternoon_start_time: string
  afternoon_end_time: string
}

/** One day's attendance record; null when there is none. */
export interface ClockInfoReply {
  clock_info?: {
    start_status?: number | null
    end_status?: number | null
    start_time?: string | null
    end_time?: string | null
    clock_set?: ClockSet | Record<string, never> | null
  } | null
}

export interface ClockStatusReply {
  start_time: string
  end_time: string
  can_clock: number
  clock_type: number
}

export interface StatisticsFields {
  year: number | string
  /** The month, 1 to 12; the server names it so. */
  mouth: number | string
}

/** One month's figures of the logged-in employee. */
export interface MonthFigures {
  late_count: number
  leave_count: number
  absenteeism_count: number
  /** The year's annual leave days, used and granted; a server that keeps none leaves them out. */
  annual_leave_used?: number
  annual_leave_total?: number
}

/** One trail point as it is sent. */
export interface FootprintFields {
  lat: number
  lng: number
  accuracy?: number
  address: string
  address_name: string
  /** When it was taken (Unix milliseconds), sent with a point that was kept while there was no network. */
  taken_at?: number
}

export interface TrailFields {
  date: string
  emp_id: number | string
}

/** One trail point as the trail of a day gives it. */
export interface TrailPoint {
  lat: number
  lng: number
  start_time: string
  address: string
  address_name: string
  /** Why the point is worth a second look; sent to a leader looking at someone else's day. */
  flags?: string[]
}
