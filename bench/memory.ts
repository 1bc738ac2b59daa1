import type { Browser, CDPSession, Page } from 'playwright-core'
import { networkQuiet, phoneContext, throttle } from './browser'
import { openApp } from './flows'
import { visitInPage } from './navigation'
import { LIVE_TIMERS, PAGE_COUNT, TIMER_TRACKER } from './probes'
import { BUDGETS } from './budgets'
import { limitRow, row, type Row } from './report'
import { kb, sleep } from './stats'
import type { NavTarget } from './targets'

export const CYCLES = 50
/** Visits before the first snapshot, so that code loaded and optimised on first use is not taken for a leak. */
const WARM_UP = 50

/** Elements that live only as long as a chart or a map: attached or not, after GC. */
const HOLDERS = {
  charts: '[_echarts_instance_]:not([_echarts_instance_=""])',
  maps: '.leaflet-container',
}

interface Snapshot {
  heap: number
  timers: number
  pages: number
  nodes: number
  listeners: number
  charts: number
  maps: number
}

/** Live elements matching `selector`, in the document or detached: a chart or map not disposed keeps its own. */
export async function liveElements(cdp: CDPSession, selector: string): Promise<number> {
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: 'Element.prototype' })
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId! })
  try {
    // The prototypes of the element classes are found too; they cannot be matched.
    const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: `function (selector) {
        let n = 0
        for (const e of this) if (Object.prototype.hasOwnProperty.call(e, 'constructor') === false && e.nodeType === 1 && e.matches(selector)) n++
        return n
      }`,
      arguments: [{ value: selector }],
      returnByValue: true,
    })
    if (exceptionDetails || typeof result.value !== 'number') throw new Error(`counting ${selector} failed: ${exceptionDetails?.exception?.description ?? exceptionDetails?.text}`)
    return result.value
  } finally {
    await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! })
    await cdp.send('Runtime.releaseObject', { objectId: prototype.objectId! })
  }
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
  const charts = await liveElements(cdp, HOLDERS.charts)
  const maps = await liveElements(cdp, HOLDERS.maps)
  return { heap: usedSize, timers, pages, nodes: dom.nodes, listeners: dom.jsEventListeners, charts, maps }
}

/** Opens and closes CYCLES pages, the targets in turn; the heap, live timers, page elements, charts and maps must come back. */
export async function memoryRows(browser: Browser, url: string, targets: NavTarget[]): Promise<Row[]> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: TIMER_TRACKER })
    const cdp = await throttle(page, {})
    await openApp(page, url)
    const opened = await snapshot(page, cdp)
    for (let i = 0; i < WARM_UP; i++) await visitInPage(page, targets[i % targets.length])
    const before = await snapshot(page, cdp)
    for (let i = 0; i < CYCLES; i++) await visitInPage(page, targets[i % targets.length])
    const after = await snapshot(page, cdp)
    const change = (n: number) => `${n >= 0 ? '+' : ''}${n}`

    const s = `memory (${CYCLES} pages)`
    const { heapBytes, heapShare } = BUDGETS.memory
    const slack = Math.max(heapBytes, before.heap * heapShare)
    const signedKb = (n: number) => `${n >= 0 ? '+' : ''}${kb(n)}`
    const heapRow = limitRow(s, 'JS heap after GC, growth', after.heap - before.heap, { max: slack }, signedKb)
    heapRow.budget = `≤ ${signedKb(slack)} (max ${kb(heapBytes)}, ${heapShare * 100} %)`
    return [
      row(s, 'pages visited', targets.map((t) => `${t.family} (${t.entry})`).join(', ')),
      heapRow,
      row(s, '  detail', `${kb(before.heap)} → ${kb(after.heap)}; during ${WARM_UP} warm-up pages before: ${signedKb(before.heap - opened.heap)}`),
      limitRow(s, 'live timers, change', after.timers - before.timers, { max: 0 }, change),
      row(s, '  detail', `${before.timers} → ${after.timers}`),
      limitRow(s, 'section.page elements, change', after.pages - before.pages, { max: 0 }, change),
      row(s, '  detail', `${before.pages} → ${after.pages}`),
      limitRow(s, 'charts alive, change', after.charts - before.charts, { max: 0 }, change),
      limitRow(s, 'maps alive, change', after.maps - before.maps, { max: 0 }, change),
      row(s, '  detail', `charts ${before.charts} → ${after.charts}, maps ${before.maps} → ${after.maps} (elements held, in the page or not)`),
      row(s, 'DOM nodes / listeners', `${before.nodes} → ${after.nodes} / ${before.listeners} → ${after.listeners}`),
    ]
  } finally {
    await context.close()
  }
}
