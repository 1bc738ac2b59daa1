import type { Browser } from 'playwright-core'
import { phoneContext, throttle } from './browser'
import { openStart } from './flows'
import { pushAndBack, type PushBack } from './navigation'
import { limitRow, row, type Row } from './report'
import { median, ms, percentile } from './stats'
import { START_ROUTE, type NavTarget, type StartPage } from './targets'

const BUDGET = 100
const TIME_LIMIT = 180_000

/** Push and back times at 4× slower CPU, `reps` of each over the targets in turn. */
export async function navigationRows(browser: Browser, url: string, from: StartPage, targets: NavTarget[], reps: number): Promise<Row[]> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await openStart(page, url, from)
    await throttle(page, { cpu: 4 })
    const startRoute = START_ROUTE[from]
    // The first visit also loads the page's chunk; it is shown apart from the rest.
    const first: PushBack[] = []
    for (const t of targets) first.push(await pushAndBack(page, t, startRoute))
    const runs: PushBack[] = []
    const until = Date.now() + TIME_LIMIT
    for (let i = 0; i < reps && Date.now() < until; i++) runs.push(await pushAndBack(page, targets[i % targets.length], startRoute))

    const push = runs.map((r) => r.push)
    const back = runs.map((r) => r.back)
    const s = 'navigation'
    const spread = (v: number[]) => `p90 ${ms(percentile(v, 90))}, max ${ms(Math.max(...v))}`
    return [
      row(s, 'targets', `${targets.map((t) => t.entry).join(' ')} (from ${from === 'login' ? 'the login page' : 'the apps tab'})`),
      limitRow(s, `push, median of ${runs.length}`, median(push), { max: BUDGET }, ms),
      row(s, '  spread', spread(push)),
      limitRow(s, `back, median of ${runs.length}`, median(back), { max: BUDGET }, ms),
      row(s, '  spread', spread(back)),
      row(s, 'first push / back (loads chunk)', `${ms(median(first.map((r) => r.push)))} / ${ms(median(first.map((r) => r.back)))}`),
    ]
  } finally {
    await context.close()
  }
}
