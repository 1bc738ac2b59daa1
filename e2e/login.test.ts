/*
 * Drives the login form as a user would and checks what is shown before, during and after a login,
 * then looks over the applications tab. Tests about the form fill it in by hand, while those that
 * need no more than a logged-in start call logIn. The data-route attribute of the page on show
 * tells which page the app has reached. Where the server's exact answer matters, its reply is read
 * as well as the screen.
 */
import { accounts, expect, logIn, test, visiblePage } from './fixtures'

test.describe('login', () => {
  test('a fresh start shows the login page, and the checks stop a login before it is sent', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
    await expect(page.getByText('欢迎来到Dunmarra')).toBeVisible()
    await expect(page.locator('nav.tab-bar')).toHaveCount(0)

    // This click comes with empty fields and an unticked agreement, so the message about the
    // fields is expected although both conditions are unmet.
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('请输入账号和密码')).toBeVisible()

    // With both fields filled, the unticked agreement is what remains to hold the login back.
    await page.getByPlaceholder('用户名').fill(accounts.staff.account)
    await page.getByPlaceholder('密码').fill(accounts.staff.password)
    await page.getByRole('button', { name: '登录' }).click()
    const reminder = page.getByText('请仔细阅读并勾选下方隐私协议')
    await expect(reminder).toBeVisible()
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(reminder).toBeHidden()
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  })

  test('a refused login shows the server message and keeps what was typed', async ({ page }) => {
    await page.goto('/')
    await page.getByPlaceholder('用户名').fill('staff')
    await page.getByPlaceholder('密码').fill('wrong')
    await page.getByLabel('同意协议').click()
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await expect(page.getByPlaceholder('用户名')).toHaveValue('staff')
  })

  test('after five wrong passwords the account is held for a while, even with the right one', async ({ page }) => {
    await page.goto('/')
    await page.getByLabel('同意协议').click()
    // Returns the message from the server's reply, because text left on screen by an earlier
    // attempt could pass for the new one. The wait is set up before the click, or a quick reply
    // could be missed.
    const tryLogin = async (password: string) => {
      await page.getByPlaceholder('用户名').fill('staff')
      await page.getByPlaceholder('密码').fill(password)
      const answered = page.waitForResponse((r) => r.url().endsWith('login/login'))
      await page.getByRole('button', { name: '登录' }).click()
      return (await (await answered).json()).msg
    }
    // The attempts run one after another: wrong-0 to wrong-4 get the ordinary refusal, and the
    // sixth, with the right password, gets the hold message.
    for (let i = 0; i < 5; i++) expect(await tryLogin(`wrong-${i}`)).toBe('账号或密码错误')
    expect(await tryLogin(accounts.staff.password)).toBe('尝试次数过多，请稍后再试（15 分钟后）')
    await expect(page.getByText('尝试次数过多，请稍后再试（15 分钟后）')).toBeVisible()
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  })

  test('a good login shows the server message, then the home tab 1.5 s later', async ({ page }) => {
    // The clock goes in before the page loads, so that the timers the page sets run on it.
    await page.clock.install()
    await page.goto('/')
    await page.getByPlaceholder('用户名').fill(accounts.staff.account)
    await page.getByPlaceholder('密码').fill(accounts.staff.password)
    await page.getByLabel('同意协议').click()
    // The page's clock has kept running since it was installed and can't be paused in its past, so
    // the target lies a minute ahead. After this, time moves by runFor.
    await page.clock.pauseAt(Date.now() + 60_000)
    await page.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    // The message seen above shows that the reply has been handled before time moves. At 1400 ms
    // the tab bar is still absent, and 100 ms more make the 1500 at which it appears.
    await page.clock.runFor(1400)
    await expect(page.locator('nav.tab-bar')).toHaveCount(0)
    await page.clock.runFor(100)
    await expect(page.locator('nav.tab-bar')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/index/index')
    await expect(page.locator('nav.tab-bar [aria-current="page"]')).toHaveText('首页')
  })

  test('a restart with a stored token goes straight to the home tab', async ({ page }) => {
    await logIn(page)
    // A reload clears the page's memory but keeps its local storage, where the token lies.
    await page.reload()
    await expect(page.locator('nav.tab-bar')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/main/index/index')
    await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0)
  })

  test('the agreement pages open from the login page and go back', async ({ page }) => {
    await page.goto('/')
    await page.getByText('《隐私条款》').click()
    await expect(visiblePage(page).locator('.nav-title')).toHaveText('隐私协议')
    await expect(page.frameLocator('iframe[title="隐私协议"]').locator('h1')).toContainText('隐私')
    // The first agreement is left through the browser's history and the second through the page's
    // own button, so both ways back are covered.
    await page.goBack()
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()

    await page.getByText('《用户协议》').click()
    await expect(visiblePage(page).locator('.nav-title')).toHaveText('服务协议')
    await expect(page.frameLocator('iframe[title="服务协议"]').locator('h1')).toContainText('服务')
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  })
})

test.describe('applications tab', () => {
  test('shows its four groups and sixteen entries', async ({ page }) => {
    await logIn(page)
    await page.locator('nav.tab-bar').getByText('应用').click()
    const apps = visiblePage(page)
    await expect(apps.locator('.nav-title')).toHaveText('应用')
    await expect(apps.locator('.card-title')).toHaveText(['考勤管理', '工作汇报', '人力资源管理', '客户管理'])
    await expect(apps.locator('.entry')).toHaveCount(16)
    // Given a list, toContainText accepts an ordered subset, so eight names can match among
    // sixteen entries. toHaveText above wants the whole list.
    await expect(apps.locator('.entry-name')).toContainText(['请假申请', '补卡申请', '外勤申请', '加班申请', '出差申请', '日报', '周报', '月报'])
    for (const img of await apps.locator('.entry-icon').all()) {
      // A picture that failed to load also counts as complete, so its natural width must be above
      // zero too.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    }
  })
})
