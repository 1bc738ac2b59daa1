// The phone's answers to a web login it scanned, for the phone and the server alike; no schema library here.

/** Confirms the web login. */
export const CONFIRM = 3
/** Refuses it. */
export const REFUSE = 1
