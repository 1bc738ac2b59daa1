/*
 * Checks what one employee leaves behind on a phone when another logs in. Staff fills part of a
 * travel form and picks an approver, the login ends by a logout or by the server, and the next
 * account opens the same form. The app is not reloaded between the two logins, so leftovers in
 * memory would show as well as those in storage.
 */
import type { Page } from '@playwright/test'
import { withDb } from './db'
import { accounts, expect, logIn, onPage, test, visiblePage } from './fixtures'
import { choosePerson, openForm } from './applyForms'

const TRAVEL = 'pages/main/appsModules/applyType/businessTravel'

/** Logs in from the login page already shown, without reloading the app. */
async function logInHere(page: Page, who: { account: string; password: string }) {
  const login = await onPage(page, 'pages/main/login/login')
  await login.getByPlaceholder('用户名').fill(who.account)
  await login.getByPlaceholder('密码').fill(who.password)
  await login.getByLabel('同意协议').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('nav.tab-bar')).toBeVisible()
}

/** Staff half-fills a business-travel form and chooses its approver, then leaves it. */
async function startTravelForm(page: Page) {
  const form = await openForm(page, '出差申请', TRAVEL)
  // The match is exact because this placeholder is also the beginning of the longer one on the
  // next line.
  await form.getByPlaceholder('请输入', { exact: true }).nth(1).fill('成都')
  await form.getByPlaceholder('请输入内容').fill('客户现场部署')
  await choosePerson(page, '选择审批人', '赵雨桐')
  await expect(form.locator('.approval')).toContainText('赵雨桐')
  // Leaves without submitting, so what was typed exists only as a draft on the phone.
  await page.goBack()
  await onPage(page, 'pages/main/apps/apps')
}

/**
 * Looks for both kinds of leftover, typed text and the chosen approver. The button for choosing an
 * approver is back only when nobody is chosen.
 */
async function expectNothingOfStaff(page: Page) {
  const form = await openForm(page, '出差申请', TRAVEL)
  await expect(form.getByPlaceholder('请输入', { exact: true }).nth(1)).toHaveValue('')
  await expect(form.getByPlaceholder('请输入内容')).toHaveValue('')
  await expect(form.getByRole('button', { name: '选择审批人' })).toBeVisible()
  await expect(form).not.toContainText('赵雨桐')
  await expect(form).not.toContainText('李晓明')
}

/**
 * Spreading copies keys and values alike, so one search of the string covers both. JSON leaves
 * Chinese characters unescaped, so names can be found as they are written.
 */
const storedTexts = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }))

test.describe('a phone shared by two employees', () => {
  test('after a logout the next account finds nothing the first typed or chose, and no account name stays', async ({ page }) => {
    await logIn(page)
    await startTravelForm(page)

    await page.locator('nav.tab-bar').getByText('我的').click()
    await visiblePage(page).getByRole('button', { name: '设置' }).click()
    const setup = await onPage(page, 'pages/main/myModules/mySetUp/mySetUp')
    await setup.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await onPage(page, 'pages/main/login/login')
    const left = await storedTexts(page)
    expect(left).not.toContain('staff')
    expect(left).not.toContain('赵雨桐')

    // Logs in on the page already shown: a reload would empty the app's memory and could hide
    // something kept there.
    await logInHere(page, accounts.manager)
    await expectNothingOfStaff(page)
  })

  test('after a login the server ended, another account finds nothing of it; the same account finds its own', async ({ page, server }) => {
    await logIn(page)
    await startTravelForm(page)
    // Expires every token on the server. It is called again before the manager's turn, because the
    // login in between created a new one.
    const endLogins = () => withDb(server.dataDir, (db) => db.prepare('UPDATE tokens SET expires_at = 0').run())

    // The same employee logging in again after the server ended the login keeps what was typed.
    endLogins()
    // Showing the home tab sends a request with the expired token, and that brings up the login
    // page.
    await page.locator('nav.tab-bar').getByText('首页').click()
    await onPage(page, 'pages/main/login/login')
    await logInHere(page, accounts.staff)
    // The counterpart to the check at the end: a draft survives a login that the server ended, as
    // long as the same account returns.
    let form = await openForm(page, '出差申请', TRAVEL)
    await expect(form.getByPlaceholder('请输入内容')).toHaveValue('客户现场部署')
    await page.goBack()
    await onPage(page, 'pages/main/apps/apps')

    endLogins()
    await page.locator('nav.tab-bar').getByText('首页').click()
    await onPage(page, 'pages/main/login/login')
    await logInHere(page, accounts.manager)
    await expectNothingOfStaff(page)
  })
})
