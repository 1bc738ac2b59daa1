/** One line of the table: a figure beside its budget. */
export interface Row {
  section: string
  figure: string
  value: string
  budget: string
  /**
   * Only `exceeded` and `failed` get a closing line from `formatVerdict`, and only `failed` makes
   * bench/run.ts exit with 1.
   */
  verdict: 'met' | 'exceeded' | 'info' | 'pending' | 'failed'
}

export function row(section: string, figure: string, value: string, budget = '', verdict: Row['verdict'] = 'info'): Row {
  return { section, figure, value, budget, verdict }
}

/** A row checked against an upper (`max`) or lower (`min`) limit. */
export function limitRow(
  section: string,
  figure: string,
  value: number,
  limit: { max?: number; min?: number },
  format: (n: number) => string,
): Row {
  const budget = limit.max !== undefined ? `≤ ${format(limit.max)}` : `≥ ${format(limit.min ?? 0)}`
  // With max 200 and value 230, a plain number format gives the value cell `230 (over by 30)`
  // beside the budget `≤ 200`.
  const over = limit.max !== undefined && value > limit.max ? `over by ${format(value - limit.max)}` : ''
  const short = limit.min !== undefined && value < limit.min ? `short by ${format(limit.min - value)}` : ''
  // NaN compares false with both limits, so without the finite check it would pass as met.
  const ok = Number.isFinite(value) && !over && !short
  return row(section, figure, over || short ? `${format(value)} (${over || short})` : format(value), budget, ok ? 'met' : 'exceeded')
}

const MARK: Record<Row['verdict'], string> = { met: 'ok', exceeded: 'OVER', info: '', pending: 'pending', failed: 'FAILED' }

// Chinese characters take two columns in a terminal.
function width(text: string): number {
  let n = 0
  // `for…of` steps by code point, so a surrogate pair is tested once and counts as one column, not
  // two.
  for (const ch of text) n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1
  return n
}

/**
 * `padEnd` would count UTF-16 units, not columns, and misalign rows with Chinese text. Text
 * already wider than `to` comes back unchanged.
 */
function pad(text: string, to: number): string {
  return text + ' '.repeat(Math.max(0, to - width(text)))
}

export function formatTable(rows: Row[]): string {
  const head = ['', 'figure', 'value', 'budget', 'result']
  const cells = rows.map((r) => [r.section, r.figure, r.value, r.budget, MARK[r.verdict]])
  // The header counts towards each width, so an empty `rows` still gives a valid table.
  const widths = head.map((h, i) => Math.max(width(h), ...cells.map((c) => width(c[i]))))
  const line = (c: string[]) => c.map((x, i) => pad(x, widths[i])).join('  ').trimEnd()
  const out = [line(head), widths.map((w) => '-'.repeat(w)).join('  ')]
  let section = ''
  for (const c of cells) {
    // A section's name appears only on the first of its consecutive rows, so rows of one section
    // must be pushed together or the name is repeated.
    const shown = c[0] === section ? '' : c[0]
    section = c[0]
    out.push(line([shown, ...c.slice(1)]))
  }
  return out.join('\n')
}

/** The closing lines: one per budget exceeded or figure that could not be measured. */
export function formatVerdict(rows: Row[]): string {
  const lines: string[] = []
  for (const r of rows) {
    if (r.verdict === 'exceeded') lines.push(`budget exceeded: ${r.section} / ${r.figure}: ${r.value} (budget ${r.budget})`)
    if (r.verdict === 'failed') lines.push(`could not measure: ${r.section} / ${r.figure}: ${r.value}`)
  }
  if (lines.length > 0) return lines.join('\n')
  // Reached only when nothing was exceeded or failed; pending rows alone don't spoil the verdict,
  // they are just counted.
  const pending = rows.filter((r) => r.verdict === 'pending').length
  return pending > 0 ? `all budgets met (${pending} not measurable yet)` : 'all budgets met'
}
