/** Today's date as year-month-day without leading zeros. */
export function plainDate(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`
}

/** The local time of day as the device writes it, without any AM/PM marker. */
export function timeOfDay(at: Date): string {
  return at.toLocaleTimeString().split(' ')[0]
}
