// Steps the desk console's browser tests share: a computer's window, logging in, the console's menus.
import type { Browser, Locator, Page } from '@playwright/test'
import { PHONE } from './chromium'
import { expect, logIn } from './fixtures'
import { SEED_PASSWORD } from './server'

export const DESKTOP = { viewport: { width: 1366, height: 768 }, isMobile: false, hasTouch: false, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }

/** The console in a browser context of its own, at a desktop window. */
export async function openConsole(browser: Browser, baseURL: string, path = 'web/login'): Promise<Page> {
  const context = await browser.newContext({ ...DESKTOP, baseURL })
  const web = await context.newPage()
  await web.goto(path)
  return web
}

export async function consoleLogIn(web: Page, account = 'admin', password = SEED_PASSWORD) {
  const form = web.getByRole('region', { name: '账号登录' })
  await form.getByPlaceholder('请输入账号').fill(account)
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.getByRole('button', { name: '登录' }).click()
  await expect(web.getByLabel('主菜单')).toBeVisible()
}

export async function openMenu(web: Page, title: string) {
  await web.getByLabel('主菜单').getByText(title, { exact: true }).click()
  await expect(web.getByRole('heading', { name: title, level: 2 })).toBeVisible()
}

/** Picks an option of an Element Plus select of `within`, found by its label; the options open on the page. */
export async function pick(within: Locator, select: string, option: string) {
  // The select's own box takes the click its input would get.
  await within.getByLabel(select, { exact: true }).first().click({ force: true })
  await within.page().getByRole('option', { name: option, exact: true }).locator('visible=true').click()
}

/** A second phone beside the first, logged in as `who`. */
export async function anotherPhone(browser: Browser, baseURL: string, who: { account: string; password: string }) {
  const context = await browser.newContext({ ...PHONE, baseURL })
  const phone = await context.newPage()
  await logIn(phone, who)
  return phone
}
