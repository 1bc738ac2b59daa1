import type { Browser } from 'playwright-core'
import { phoneContext, throttle } from './browser'
import { openApp, walkBack, walkTo } from './flows'
import { pushAndBack, type PushBack } from './navigation'
import { limitRow, row, type Row } from './report'
import { median, ms, percentile } from './stats'
import { BACK_BUDGET, type NavTarget } from './targets'

/** Each family's rounds stop here, so that a slow machine still ends the section. */
const FAMILY_TIME_LIMIT = 45_000

const spread = (v: number[]) => `p90 ${ms(percentile(v, 90))}, max ${ms(Math.max(...v))}`

function familyRows(t: NavTarget, first: PushBack, runs: PushBack[]): Row[] {
  const s = 'navigation'
  const push = runs.map((r) => r.push)
  const back = runs.map((r) => r.back)
  const name = `${t.family} (${t.entry})`
  // Where the time goes: the page itself, or what it then waits for.
  const shell = t.ready.length > 0 ? `; shown at ${ms(median(runs.map((r) => r.shell)))}, then ${t.ready.join(' ')}` : ''
  return [
    limitRow(s, `${name}: push, median of ${runs.length}`, median(push), { max: t.budget }, ms),
    row(s, '  spread', `${spread(push)}; first, loading the chunk: ${ms(first.push)}${shell}`),
    limitRow(s, `${name}: back, median of ${runs.length}`, median(back), { max: BACK_BUDGET }, ms),
    row(s, '  spread', `${spread(back)}; first: ${ms(first.back)}`),
  ]
}

/** For each target, `reps` pushes and backs at 4× slower CPU, after a first one that loads its chunk. */
export async function navigationRows(browser: Browser, url: string, targets: NavTarget[], reps: number): Promise<Row[]> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await openApp(page, url)
    await throttle(page, { cpu: 4 })
    const rows: Row[] = []
    for (const t of targets) {
      try {
        await walkTo(page, t)
        const first = await pushAndBack(page, t)
        const runs: PushBack[] = []
        const until = Date.now() + FAMILY_TIME_LIMIT
        while (runs.length < reps && Date.now() < until) runs.push(await pushAndBack(page, t))
        await walkBack(page, t)
        rows.push(...familyRows(t, first, runs))
      } catch (error) {
        // The other families are still measured, from a fresh start.
        rows.push(row('navigation', `${t.family} (${t.entry})`, (error as Error).message.split('\n')[0], '', 'failed'))
        await openApp(page, url)
      }
    }
    return rows
  } finally {
    await context.close()
  }
}
