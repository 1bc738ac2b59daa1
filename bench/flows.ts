import type { Page } from 'playwright-core'
import { SEED_PASSWORD } from '../e2e/server'
import { START_ROUTE, type StartPage } from './targets'

/** The page of `route` when it is the one shown, with its content rendered. */
export function shownPage(page: Page, route: string) {
  return page.locator(`section.page[data-route="${route}"]:visible`)
}

/** Opens the app at a start page: the login page, or the apps tab after logging in. */
export async function openStart(page: Page, url: string, from: StartPage): Promise<void> {
  await page.goto(url)
  const login = shownPage(page, START_ROUTE.login)
  await login.getByRole('button', { name: '登录', exact: true }).waitFor()
  if (from === 'login') return
  await login.getByPlaceholder('用户名').fill('staff')
  await login.getByPlaceholder('密码').fill(SEED_PASSWORD)
  await login.getByLabel('同意协议').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('nav.tab-bar').getByText('应用', { exact: true }).click()
  await shownPage(page, START_ROUTE.apps).locator('.page-body > *').first().waitFor()
}
