import type { Browser, CDPSession, Page } from 'playwright-core'
import { networkQuiet, phoneContext, throttle } from './browser'
import { openStart } from './flows'
import { pushAndBackInPage } from './navigation'
import { LIVE_TIMERS, PAGE_COUNT, TIMER_TRACKER } from './probes'
import { limitRow, row, type Row } from './report'
import { kb, KB, sleep } from './stats'
import { START_ROUTE, type NavTarget, type StartPage } from './targets'

export const CYCLES = 50
/** Visits before the first snapshot, so that code loaded and optimised on first use is not taken for a leak. */
const WARM_UP = 50
/** Heap after GC may exceed its start by at most this much: max(200 KB, 5 %). */
const HEAP_SLACK = { bytes: 200 * KB, share: 0.05 }

interface Snapshot {
  heap: number
  timers: number
  pages: number
  nodes: number
  listeners: number
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  // Pending toasts, transitions and requests end first, so only what stays is counted.
  await networkQuiet(page, 500, 10_000)
  await sleep(2000)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  const timers = (await page.evaluate(LIVE_TIMERS)) as number | null
  if (timers === null) throw new Error('timer counter missing from the page')
  const pages = (await page.evaluate(PAGE_COUNT)) as number
  return { heap: usedSize, timers, pages, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

/** Opens and closes CYCLES pages; the heap, live timers and page elements must come back. */
export async function memoryRows(browser: Browser, url: string, from: StartPage, targets: NavTarget[]): Promise<Row[]> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: TIMER_TRACKER })
    const cdp = await throttle(page, {})
    await openStart(page, url, from)
    const startRoute = START_ROUTE[from]
    const opened = await snapshot(page, cdp)
    for (let i = 0; i < WARM_UP; i++) await pushAndBackInPage(page, targets[i % targets.length], startRoute)
    const before = await snapshot(page, cdp)
    for (let i = 0; i < CYCLES; i++) await pushAndBackInPage(page, targets[i % targets.length], startRoute)
    const after = await snapshot(page, cdp)

    const s = `memory (${CYCLES} pages)`
    const slack = Math.max(HEAP_SLACK.bytes, before.heap * HEAP_SLACK.share)
    const signedKb = (n: number) => `${n >= 0 ? '+' : ''}${kb(n)}`
    const heapRow = limitRow(s, 'JS heap after GC, growth', after.heap - before.heap, { max: slack }, signedKb)
    heapRow.budget = `≤ ${signedKb(slack)} (max 200 KB, 5 %)`
    return [
      heapRow,
      row(s, '  detail', `${kb(before.heap)} → ${kb(after.heap)}; during ${WARM_UP} warm-up pages before: ${signedKb(before.heap - opened.heap)}`),
      limitRow(s, 'live timers, change', after.timers - before.timers, { max: 0 }, (n) => `${n >= 0 ? '+' : ''}${n}`),
      row(s, '  detail', `${before.timers} → ${after.timers}`),
      limitRow(s, 'section.page elements, change', after.pages - before.pages, { max: 0 }, (n) => `${n >= 0 ? '+' : ''}${n}`),
      row(s, '  detail', `${before.pages} → ${after.pages}`),
      row(s, 'DOM nodes / listeners', `${before.nodes} → ${after.nodes} / ${before.listeners} → ${after.listeners}`),
    ]
  } finally {
    await context.close()
  }
}
