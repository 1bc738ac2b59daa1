// The kinds of application and their `apply_id`s, for the phone and the server alike; no schema library here.

/** `apply_id` of each kind; business travel and overtime share one. */
export const APPLY_ID = {
  card: 2,
  leave: 3,
  outside: 4,
  business: 5,
  overtime: 5,
  positive: 8,
  salary: 9,
  changeJob: 10,
  departure: 11,
  induction: 12,
} as const
