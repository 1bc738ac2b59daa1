/*
 * Takes a server started with SEED_DEMO at 0 through its first setup in the browser: the code
 * comes from the server's own output, a wrong one is refused, the right one creates the company,
 * and a later visit finds setup closed while the new administrator can log in.
 */
import { consoleLogIn, openConsole } from './consoleSteps'
import { expect, test } from './fixtures'

test.use({ serverEnv: { SEED_DEMO: '0' } })

test('a first start without the demo: the printed code sets up the company and its administrator once', async ({ browser, baseURL, server }) => {
  const code = /设置码（仅本次启动有效，使用一次）：(\S+)/.exec(server.output())?.[1]
  expect(code).toMatch(/^[A-Za-z0-9_-]{16}$/)
  const web = await openConsole(browser, baseURL!, 'web/setup')
  const fill = async (label: string, value: string) => web.getByLabel(label, { exact: true }).fill(value)
  await fill('设置码', 'not-the-code')
  await fill('公司名称', '蓉城物流有限公司')
  await fill('管理员姓名', '刘主管')
  await fill('管理员账号', 'boss')
  await fill('管理员密码', 'First-pass1')
  await web.getByRole('button', { name: '完成初始化' }).click()
  await expect(web.getByText('设置码不正确')).toBeVisible()

  // Only the code is typed again, so this step also relies on the refused form keeping its other
  // four fields.
  await fill('设置码', code!)
  await web.getByRole('button', { name: '完成初始化' }).click()
  await expect(web.getByRole('heading', { name: '组织架构', level: 2 })).toBeVisible()
  await expect(web.getByText('蓉城物流有限公司')).toBeVisible()
  await expect(web.getByText('刘主管', { exact: true })).toBeVisible()

  await web.getByRole('button', { name: '退出' }).click()
  await web.goto('web/setup')
  await expect(web.getByText('公司已完成初始化')).toBeVisible()
  await web.goto('web/login')
  await consoleLogIn(web, 'boss', 'First-pass1')
  await web.context().close()
})
