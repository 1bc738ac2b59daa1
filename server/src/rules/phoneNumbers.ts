// When two customers' numbers are one number. The book's unique key already folds spaces and
// hyphens, so records that differ only there cannot both exist; what still slips past it is a "+"
// or the country code written on one record and not the other.

const MAINLAND_MOBILE = /^1\d{10}$/

/** The number's digits, without China's country code before a mainland mobile number. */
export function numberKey(mobile: string): string {
  const digits = mobile.replace(/\D/g, '')
  for (const prefix of ['0086', '86']) {
    if (digits.startsWith(prefix) && MAINLAND_MOBILE.test(digits.slice(prefix.length))) return digits.slice(prefix.length)
  }
  return digits
}

/** The ids of records sharing a number, grouped by that number; groups of one are left out. */
export function duplicateGroups(records: readonly { id: number; mobile: string }[]): { number: string; ids: number[] }[] {
  const groups = new Map<string, number[]>()
  for (const r of records) {
    const key = numberKey(r.mobile)
    if (key === '') continue
    groups.set(key, [...(groups.get(key) ?? []), r.id])
  }
  return [...groups].filter(([, ids]) => ids.length > 1).map(([number, ids]) => ({ number, ids }))
}
