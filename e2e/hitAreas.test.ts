import type { Page, Request } from '@playwright/test'
import { accounts, expect, logIn, test, visiblePage } from './fixtures'
import { OFFICE, placeBrowserAt } from './geo'

/** The smallest hit area a finger finds reliably, in CSS pixels. */
const MIN_SIDE = 44

/** Whatever a finger taps: buttons, links, switches, tabs, fields, list cells and the map's controls. */
const TAPPABLE = [
  'button',
  'a',
  'input:not([type="hidden"])',
  'textarea',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="link"]',
  '.van-cell--clickable',
].join(', ')

interface Extra {
  /** What a page needs in its address to be shown as a user meets it. */
  query?: Record<string, string>
  /** What shows once the page is ready, beyond its requests having come back. */
  ready?: (page: Page) => Promise<void>
  /** Further states of the page with controls of their own, reached by tapping. */
  states?: Record<string, (page: Page) => Promise<void>>
}

// Every page of the table is measured as it first shows; this lists only what some pages need more.
const EXTRA: Record<string, Extra> = {
  'pages/main/indexModules/clockIn/clockIn': {
    ready: (page) => expect(visiblePage(page).locator('.punch-button')).toBeVisible(),
    states: {
      'field punch': async (page) => {
        await visiblePage(page).getByRole('button', { name: '外勤打卡' }).click()
        await expect(visiblePage(page).getByText('当前为外勤打卡模式')).toBeVisible()
      },
      'place chooser': async (page) => {
        await visiblePage(page).locator('.street').click()
        await expect(page.getByRole('dialog', { name: '选择位置' })).toBeVisible()
      },
    },
  },
  'pages/main/indexModules/contentDetail/contentDetail': { query: { id: '1' } },
  'pages/main/indexModules/contentSearch/contentSearch': {
    states: {
      'with history': async (page) => {
        const search = visiblePage(page)
        await search.getByPlaceholder('输入关键字搜索').fill('差旅')
        await search.getByRole('button', { name: '搜索' }).click()
        await expect(search.locator('.keyword')).not.toHaveCount(0)
      },
    },
  },
  'pages/main/indexModules/okr/okr': { ready: (page) => expect(visiblePage(page).locator('.target').first()).toBeVisible() },
  // The first seeded target of the manager, who is logged in here.
  'pages/main/indexModules/okrContent/okrContent': {
    query: { id: '4' },
    ready: (page) => expect(visiblePage(page).locator('.save-button').first()).toBeVisible(),
  },
  'pages/main/indexModules/scanningCode/scanningCode': { query: { codeId: '1' } },
  'pages/main/appsModules/report/changeHuman': { query: { type: '1' } },
  'pages/main/appsModules/report/dayReport': {
    states: {
      'submit sheet': async (page) => {
        await visiblePage(page).getByRole('button', { name: '提交汇报' }).click()
        await expect(visiblePage(page).locator('.submit-sheet')).toBeVisible()
        // measured once it has slid up
        await expect(visiblePage(page).locator('.submit-sheet')).not.toHaveClass(/enter-active/)
      },
      'comments sheet': async (page) => {
        await visiblePage(page).locator('.van-overlay').click({ position: { x: 10, y: 10 } })
        await expect(visiblePage(page).locator('.submit-sheet')).toBeHidden()
        await visiblePage(page).getByRole('button', { name: '查看评论' }).click()
        await expect(visiblePage(page).locator('.comments-sheet')).toBeVisible()
        await expect(visiblePage(page).locator('.comments-sheet')).not.toHaveClass(/enter-active/)
      },
    },
  },
  'pages/main/appsModules/applyType/whereabouts/whereabouts': {
    states: {
      'route map': async (page) => {
        await visiblePage(page).getByRole('button', { name: '路径图' }).click()
        await expect(page.locator('.leaflet-control-zoom-in')).toBeVisible()
      },
    },
  },
}

interface Shortfall {
  what: string
  width: number
  height: number
}

/**
 * Measures, through the centre of every visible tappable control, how far the points that reach it
 * extend: padding or a larger hit box counts, drawing does not.
 */
async function shortfalls(page: Page): Promise<Shortfall[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const found: Shortfall[] = []
      // a tap on a field's label reaches the field
      const reaches = (el: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        const labels = Array.from((el as HTMLInputElement).labels ?? [])
        return hit !== null && [el, ...labels].some((target) => target.contains(hit))
      }
      const underDialog = (el: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return hit !== null && !el.contains(hit) && hit.closest('[role="dialog"], .van-overlay, .van-popup') !== null
      }
      // how many whole pixels beside the centre pixel reach the control, up to the minimum: a hit box
      // may reach further to one side; probes sit on whole pixels, which the hit test takes as they are
      const extent = (el: Element, x: number, y: number, dx: number, dy: number) => {
        let reached = 0
        while (reached < min && reaches(el, x + dx * (reached + 1), y + dy * (reached + 1))) reached++
        return reached
      }
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const style = getComputedStyle(el)
        if (el.getClientRects().length === 0 || style.visibility === 'hidden' || style.pointerEvents === 'none') continue
        if (el.closest('section.page') && !el.closest('section.page')!.checkVisibility()) continue
        el.scrollIntoView({ block: 'center', inline: 'center' })
        const box = el.getBoundingClientRect()
        const x = Math.floor(box.left + box.width / 2)
        const y = Math.floor(box.top + box.height / 2)
        // controls under a dialog laid over the page are not what the finger reaches now
        if (underDialog(el, x, y)) continue
        const width = extent(el, x, y, -1, 0) + 1 + extent(el, x, y, 1, 0)
        const height = extent(el, x, y, 0, -1) + 1 + extent(el, x, y, 0, 1)
        if (width < min || height < min) {
          const label = el.getAttribute('aria-label') || (el as HTMLElement).innerText?.trim().slice(0, 16) || el.getAttribute('placeholder')
          const drawn = `${Math.round(box.width)}×${Math.round(box.height)}`
          found.push({ what: `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${label ?? ''}" drawn ${drawn}`, width, height })
        }
      }
      return found
    },
    { selector: TAPPABLE, min: MIN_SIDE },
  )
}

/**
 * Counts the requests to the app's own server still on their way, so a measure waits for what a page
 * shows once they are back; map tiles come from elsewhere and may never come when that server is out of reach.
 */
function requestsInFlight(page: Page, origin: string): () => number {
  let inFlight = 0
  const own = (request: Request) => new URL(request.url()).origin === origin
  page.on('request', (request) => void (own(request) && inFlight++))
  page.on('requestfinished', (request) => void (own(request) && inFlight--))
  page.on('requestfailed', (request) => void (own(request) && inFlight--))
  return () => inFlight
}

interface PageRow {
  route: string
  isTabBar: boolean
}

interface AppPageStack {
  table: Map<string, PageRow>
  push(url: string): void
  switchTab(url: string): void
}

/**
 * Lets the test reach the app's page stack, as the shell provides it to every page: its page table
 * names every page, and its push and tab switch are what the pages' own taps call.
 */
type WithPageStack = Window & { pageStackOfApp(): AppPageStack }

function exposePageStack() {
  ;(window as unknown as WithPageStack).pageStackOfApp = () => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }
    const { provides } = root.__vue_app__._context
    const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'page-stack')!
    return provides[key] as AppPageStack
  }
}

test('every tappable control of every page has a hit area of at least 44 × 44 CSS pixels', async ({ page, context, server }) => {
  test.setTimeout(90_000)
  await placeBrowserAt(context, OFFICE)
  const inFlight = requestsInFlight(page, new URL(server.url).origin)
  await page.addInitScript(exposePageStack)
  const settled = async (extra: Extra = {}) => {
    // the page's section shows before its module has arrived; its own requests start once it is in
    await expect(visiblePage(page)).not.toHaveAttribute('aria-busy')
    await expect.poll(inFlight, { intervals: [50] }).toBe(0)
    // a loading cover lies over the page until its first reply (its spinner only shows for a slow one)
    await expect(visiblePage(page).locator('.loading-cover:visible')).toHaveCount(0)
    await extra.ready?.(page)
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  }
  const found: string[] = []
  const measure = async (where: string) => {
    for (const s of await shortfalls(page)) found.push(`${where}: ${s.what}, reached ${s.width}×${s.height}`)
  }

  // the entry page, as a fresh start shows it
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  const entry = await visiblePage(page).getAttribute('data-route')
  const table = await page.evaluate(() =>
    [...(window as unknown as WithPageStack).pageStackOfApp().table.values()].map(({ route, isTabBar }) => ({ route, isTabBar })),
  )
  expect(table.filter((row) => row.isTabBar)).toHaveLength(4)
  await settled()
  await measure(entry!)
  await logIn(page, accounts.manager)

  for (const { route, isTabBar } of table.filter((row) => row.route !== entry)) {
    const extra = EXTRA[route] ?? {}
    const search = new URLSearchParams(extra.query).toString()
    const target = `/${route}${search ? `?${search}` : ''}`
    await page.evaluate(
      ({ target, isTabBar }) => {
        const pages = (window as unknown as WithPageStack).pageStackOfApp()
        if (isTabBar) pages.switchTab(target)
        else pages.push(target)
      },
      { target, isTabBar },
    )
    await expect(visiblePage(page)).toHaveAttribute('data-route', route)
    await settled(extra)
    await measure(route)
    for (const [state, enter] of Object.entries(extra.states ?? {})) {
      await enter(page)
      await settled()
      await measure(`${route} (${state})`)
    }
    // a fresh start leaves no popup or overlay of this page over the next one
    await page.goto('/')
    await expect(page.locator('nav.tab-bar')).toBeVisible()
  }
  expect(found).toEqual([])
})
