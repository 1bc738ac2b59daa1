import type { Page } from 'playwright-core'
import { SEED_PASSWORD } from '../e2e/server'
import type { NavTarget } from './targets'

/** The tabs a way to a measured page starts on: each its route and the text of its tab. */
export const START_ROUTE = { home: 'pages/main/index/index', apps: 'pages/main/apps/apps' } as const
export const TAB_TEXT: Record<keyof typeof START_ROUTE, string> = { home: '首页', apps: '应用' }

const LOGIN_ROUTE = 'pages/main/login/login'

/** The page of `route` when it is the one shown, with its content rendered. */
export function shownPage(page: Page, route: string) {
  return page.locator(`section.page[data-route="${route}"]:visible`)
}

/** Opens the app and logs in as `staff`: the home tab is shown. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url)
  const login = shownPage(page, LOGIN_ROUTE)
  await login.getByRole('button', { name: '登录', exact: true }).waitFor()
  await login.getByPlaceholder('用户名').fill('staff')
  await login.getByPlaceholder('密码').fill(SEED_PASSWORD)
  await login.getByLabel('同意协议').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await shownPage(page, START_ROUTE.home).locator('.page-body > *').first().waitFor()
}

/** Goes, untimed, to the page where the target's tap is made: its tab, then the pages on its way. */
export async function walkTo(page: Page, t: NavTarget): Promise<void> {
  await page.locator('nav.tab-bar').getByText(TAB_TEXT[t.tab], { exact: true }).click()
  let at: string = START_ROUTE[t.tab]
  await shownPage(page, at).locator('.page-body > *').first().waitFor()
  for (const step of t.via) {
    await shownPage(page, at).getByText(step.entry, { exact: true }).first().click()
    at = step.route
    await shownPage(page, at).locator('.page-body > *').first().waitFor()
  }
}

/** Back from the pages on the target's way, to its tab. */
export async function walkBack(page: Page, t: NavTarget): Promise<void> {
  for (let i = t.via.length - 1; i >= 0; i--) {
    await page.evaluate('history.back()')
    await shownPage(page, i === 0 ? START_ROUTE[t.tab] : t.via[i - 1].route).locator('.page-body > *').first().waitFor()
  }
}
