/** The sections of the bench, as `BENCH_ONLY` names them. */
export const SECTIONS = ['size', 'startup', 'navigation', 'memory', 'server', 'approvals', 'postgres', 'scale', 'console'] as const

export type Section = (typeof SECTIONS)[number]

/** Sections that need the build (the scale section's server serves it, like any; the console's sizes are of its build). */
const CLIENT: Section[] = ['size', 'startup', 'navigation', 'memory', 'scale', 'console']

/** `BENCH_ONLY=navigation,memory` runs those sections alone; unset or empty, every section. */
export function chosenSections(value = process.env.BENCH_ONLY ?? ''): Set<Section> {
  const names = value.split(',').map((s) => s.trim()).filter(Boolean)
  if (names.length === 0) return new Set(SECTIONS)
  const unknown = names.filter((n) => !(SECTIONS as readonly string[]).includes(n))
  if (unknown.length > 0) throw new Error(`BENCH_ONLY names no section ${unknown.join(', ')}; the sections are ${SECTIONS.join(', ')}`)
  return new Set(names as Section[])
}

export function needsClient(sections: Set<Section>): boolean {
  return CLIENT.some((s) => sections.has(s))
}
