import type { Locator, Page } from 'playwright-core'
import { networkQuiet } from './browser'
import { shownPage } from './flows'
import { armNavigation, clickAndWait, NAV_RESULT, timedHistoryBack } from './probes'
import type { NavTarget } from './targets'

export interface PushBack {
  push: number
  back: number
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded()
  const box = await locator.boundingBox()
  if (!box) throw new Error('entry has no box on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Taps at a point and returns the time the armed probe saw, in ms. */
async function timedTap(page: Page, at: { x: number; y: number }, arm: string, what: string): Promise<number> {
  await page.evaluate(arm)
  await page.touchscreen.tap(at.x, at.y)
  const taken = (await page.evaluate(NAV_RESULT)) as number | null
  if (taken === null) throw new Error(`${what} was not shown within 5 s`)
  return taken
}

/** Taps the target's entry on the start page, then the pushed page's back button (else the browser's back); both timed. */
export async function pushAndBack(page: Page, target: NavTarget, startRoute: string): Promise<PushBack> {
  const entry = shownPage(page, startRoute).getByText(target.entry, { exact: true }).first()
  const push = await timedTap(page, await centre(entry), armNavigation(target.route, null), target.route)
  await networkQuiet(page)
  const backButton = shownPage(page, target.route).getByRole('button', { name: '返回', exact: true })
  const back =
    (await backButton.count()) > 0
      ? await timedTap(page, await centre(backButton.first()), armNavigation(startRoute, target.route), `back to ${startRoute}`)
      : ((await page.evaluate(timedHistoryBack(startRoute, target.route))) as number | null)
  if (back === null) throw new Error(`back to ${startRoute} was not shown within 5 s`)
  await networkQuiet(page)
  return { push, back }
}

/** The same round trip by clicks from inside the page: no driver work left in the page's heap. */
export async function pushAndBackInPage(page: Page, target: NavTarget, startRoute: string): Promise<void> {
  if (!(await page.evaluate(clickAndWait(startRoute, target.entry, target.route, null)))) throw new Error(`${target.route} was not shown within 5 s`)
  await networkQuiet(page)
  if (!(await page.evaluate(clickAndWait(target.route, null, startRoute, target.route)))) throw new Error(`back to ${startRoute} failed`)
  await networkQuiet(page)
}
