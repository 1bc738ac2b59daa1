/** How old a point kept on the phone may be and still be stored at the moment it was taken. */
export const TAKEN_AT_MAX_AGE_MS = 48 * 60 * 60 * 1000

/**
 * The moment a trail point is stored at: the one the phone gives when it lies within the last 48
 * hours, otherwise (none given, in the future, or older) the moment the point arrived.
 */
export function takenAt(given: number | undefined, received: Date): Date {
  if (given === undefined) return received
  const age = received.getTime() - given
  return age >= 0 && age <= TAKEN_AT_MAX_AGE_MS ? new Date(given) : received
}
