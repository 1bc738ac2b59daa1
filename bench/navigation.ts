import type { Locator, Page } from 'playwright-core'
import { networkQuiet } from './browser'
import { shownPage, START_ROUTE, TAB_TEXT } from './flows'
import { armNavigation, clickAndWait, NAV_RESULT, timedHistoryBack } from './probes'
import { startOf, type NavTarget } from './targets'

/** Quiet on the network before the next tap, in ms: the replies of a loopback server come well within it. */
const ROUND_QUIET = 100

export interface PushBack {
  push: number
  /** When the pushed page was first shown, before what it waits for (its data, its charts) was drawn. */
  shell: number
  back: number
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded()
  const box = await locator.boundingBox()
  if (!box) throw new Error('entry has no box on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Taps at a point and returns the times the armed probe saw, in ms. */
async function timedTap(page: Page, at: { x: number; y: number }, arm: string, what: string): Promise<{ taken: number; shell: number }> {
  await page.evaluate(arm)
  await page.touchscreen.tap(at.x, at.y)
  const seen = (await page.evaluate(NAV_RESULT)) as { taken: number; shell: number } | null
  if (seen === null) throw new Error(`${what} was not shown within 5 s`)
  return seen
}

/** Taps the target's entry on its start page, then the pushed page's back button (else the browser's back); both timed. */
export async function pushAndBack(page: Page, target: NavTarget): Promise<PushBack> {
  const startRoute = startOf(target)
  const entry = shownPage(page, startRoute).getByText(target.entry, { exact: true }).first()
  const pushed = await timedTap(page, await centre(entry), armNavigation(target.route, null, target.ready), target.route)
  await networkQuiet(page, ROUND_QUIET)
  const backButton = shownPage(page, target.route).getByRole('button', { name: '返回', exact: true })
  const back =
    (await backButton.count()) > 0
      ? (await timedTap(page, await centre(backButton.first()), armNavigation(startRoute, target.route), `back to ${startRoute}`)).taken
      : ((await page.evaluate(timedHistoryBack(startRoute, target.route))) as number | null)
  if (back === null) throw new Error(`back to ${startRoute} was not shown within 5 s`)
  await networkQuiet(page, ROUND_QUIET)
  return { push: pushed.taken, shell: pushed.shell, back }
}

/** Clicks, inside the page, the way from the target's tab to it and back: no driver work left in the page's heap. */
export async function visitInPage(page: Page, target: NavTarget): Promise<void> {
  const tab = START_ROUTE[target.tab]
  const steps: [string | null, string | null, string, string | null, string[]][] = [[null, TAB_TEXT[target.tab], tab, null, []]]
  let at: string = tab
  for (const s of [...target.via, target]) {
    steps.push([at, s.entry, s.route, null, s === target ? target.ready : []])
    at = s.route
  }
  if (target.then) steps.push([target.route, target.then.entry, target.route, null, target.then.ready])
  const way = [tab, ...target.via.map((s) => s.route), target.route]
  for (let i = way.length - 1; i > 0; i--) steps.push([way[i], null, way[i - 1], way[i], []])
  for (const [from, text, route, gone, ready] of steps) {
    if (!(await page.evaluate(clickAndWait(from, text, route, gone, ready)))) throw new Error(`${route} was not shown within 5 s (from ${from ?? 'the tab bar'})`)
    await networkQuiet(page)
  }
}
