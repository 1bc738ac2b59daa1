/** How old a point kept on the phone may be and still be stored. */
export const TAKEN_AT_MAX_AGE_MS = 48 * 60 * 60 * 1000
/** How far a phone's clock may run ahead of the server's before its point counts as taken in the future. */
export const TAKEN_AT_CLOCK_SKEW_MS = 60 * 1000

/**
 * The moment a trail point is stored at: the moment of arrival when the phone gives none, the moment
 * the phone gives within the last 48 hours, and null (refused) for one older or in the future: such
 * a point never becomes a point of another day's trail.
 */
export function takenAt(given: number | undefined, received: Date): Date | null {
  if (given === undefined) return received
  const age = received.getTime() - given
  if (age > TAKEN_AT_MAX_AGE_MS || age < -TAKEN_AT_CLOCK_SKEW_MS) return null
  // A phone clock a few seconds ahead: the point is stored as just arrived, not ahead of the server.
  return age >= 0 ? new Date(given) : received
}
