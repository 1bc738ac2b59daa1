import type { Browser } from 'playwright-core'
import { networkQuiet, phoneContext, SLOW_4G, throttle } from './browser'
import { START_RESULT, startupProbe } from './probes'
import { BUDGETS } from './budgets'
import { limitRow, row, type Row } from './report'
import { kb, median, ms, sleep } from './stats'

const BUTTON = '登录'
const TOAST = '请输入账号和密码'

interface StartRun {
  ready: number
  lcp: number
  /** First contentful paint. */
  fcp: number
  /** When the last of the files the start page names was in, and their bytes. */
  filesIn: number
  bytes: number
}

// Where a start's time went: the files the start page names (asked for while it was parsed, before
// any script ran), then the first paint.
const PHASES = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0]
  const parsed = performance.getEntriesByType('navigation')[0].domInteractive
  if (!paint) return null
  const before = performance.getEntriesByType('resource').filter((e) => e.startTime <= parsed)
  return {
    fcp: paint.startTime,
    filesIn: Math.max(0, ...before.map((e) => e.responseEnd)),
    bytes: before.reduce((n, e) => n + e.encodedBodySize, 0),
  }
})()`

/** One cold start in a fresh context: 4× slower CPU, slow mobile network, no cache. */
async function coldStart(browser: Browser, url: string): Promise<StartRun> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.addInitScript({ content: startupProbe(BUTTON, TOAST) })
    await throttle(page, { cpu: 4, network: SLOW_4G, noCache: true })
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 })
    const read = async () => (await page.evaluate(START_RESULT).catch(() => null)) as { ready: number | null; lcp: number | null } | null
    const until = Date.now() + 60_000
    let result = await read()
    while (result?.ready == null && Date.now() < until) {
      await sleep(100)
      result = await read()
    }
    if (result?.ready == null) throw new Error(`${url}: "${BUTTON}" never answered within 60 s ${errors.join('; ')}`)
    // Late images can still be the largest paint; let the network go quiet first.
    await networkQuiet(page, 500, 15_000)
    result = await read()
    if (result?.ready == null || result.lcp == null) throw new Error(`${url}: no largest-contentful-paint entry`)
    const phases = (await page.evaluate(PHASES)) as Pick<StartRun, 'fcp' | 'filesIn' | 'bytes'> | null
    if (!phases) throw new Error(`${url}: no first-contentful-paint entry`)
    return { ready: result.ready, lcp: result.lcp, ...phases }
  } finally {
    await context.close()
  }
}

/** Start-up of the app beside a blank Vue page, runs interleaved so drift hits both alike. */
export async function startupRows(browser: Browser, appUrl: string, blankUrl: string, runs: number): Promise<Row[]> {
  const app: StartRun[] = []
  const blank: StartRun[] = []
  for (let i = 0; i < runs; i++) {
    app.push(await coldStart(browser, appUrl))
    blank.push(await coldStart(browser, blankUrl))
  }
  const m = (list: StartRun[], key: keyof StartRun) => median(list.map((r) => r[key]))
  const gap = (list: StartRun[], from: keyof StartRun, to: keyof StartRun) => median(list.map((r) => r[to] - r[from]))
  // Each part of the start beside the blank page's, so that a gap can be placed: the network, the
  // work up to the first paint, the answer to the tap.
  const both = (ours: string, theirs: string) => `${ours}, blank page ${theirs}`
  const ratio = (n: number) => n.toFixed(2)
  const s = 'start-up'
  const all = (list: StartRun[], key: keyof StartRun) => list.map((r) => Math.round(r[key])).join(' ')
  return [
    row(s, `login answers, app (median of ${runs})`, ms(m(app, 'ready')), '', 'info'),
    row(s, '  runs', all(app, 'ready')),
    row(s, `login answers, blank Vue page`, ms(m(blank, 'ready')), '', 'info'),
    row(s, '  runs', all(blank, 'ready')),
    limitRow(s, 'ratio app / blank, answers', m(app, 'ready') / m(blank, 'ready'), { max: BUDGETS.startup.ratio }, ratio),
    row(s, '  files the start page names', both(`${kb(m(app, 'bytes'))} in at ${ms(m(app, 'filesIn'))}`, `${kb(m(blank, 'bytes'))} at ${ms(m(blank, 'filesIn'))}`)),
    // The login page is drawn by the start page itself: its first paint can come before its files are in.
    row(s, '  first paint', both(ms(m(app, 'fcp')), ms(m(blank, 'fcp')))),
    row(s, '  first paint after them', both(ms(gap(app, 'filesIn', 'fcp')), ms(gap(blank, 'filesIn', 'fcp')))),
    row(s, '  answer after the first paint', both(ms(gap(app, 'fcp', 'ready')), ms(gap(blank, 'fcp', 'ready')))),
    row(s, `LCP, app (median of ${runs})`, ms(m(app, 'lcp'))),
    row(s, 'LCP, blank Vue page', ms(m(blank, 'lcp'))),
    limitRow(s, 'ratio app / blank, LCP', m(app, 'lcp') / m(blank, 'lcp'), { max: BUDGETS.startup.ratio }, ratio),
  ]
}
