/*
 * Switches the to-do page to its handled tab while that tab's first request is held and then
 * dropped, checks the emptied list and the retry, and finally opens a handled entry.
 */
import { accounts, expect, logIn, onPage, test } from './fixtures'

const DONE = 'pages/main/done/done'
const DETAIL = 'pages/main/doneModules/doneMessage/doneMessage'

test('a to-do tab change shows none of the tab left, and a retry after a lost first page asks that same page', async ({ page }) => {
  await logIn(page, accounts.manager)
  await page.locator('nav.tab-bar').getByText('待办').click()
  const list = await onPage(page, DONE)
  await expect(list.locator('.row').first()).toBeVisible()

  // The handled tab's first request is held, then gets no reply at all.
  const asked: { page: string | null; status_type: string | null }[] = []
  let lose = () => {}
  const lost = new Promise<void>((resolve) => (lose = resolve))
  let first = true
  // Set up after the first tab has loaded, so `asked` records only requests from the tab change
  // on.
  await page.route('**/Backlog/index*', async (route) => {
    const query = new URL(route.request().url()).searchParams
    asked.push({ page: query.get('page'), status_type: query.get('status_type') })
    if (!first) return route.continue()
    first = false
    await lost
    await route.abort('internetdisconnected')
  })

  await list.getByRole('tab', { name: '已办事项' }).click()
  await expect(list.locator('.row')).toHaveCount(0)
  await expect(list.locator('.empty-state')).toBeVisible()
  lose()
  const retry = list.getByText('请求失败，点击重新加载')
  await expect(retry).toBeVisible()
  await retry.click()
  await expect(list.locator('.row').first()).toBeVisible()
  // Both requests are for page 1; a page counter moved on before the reply would show 2 in the
  // second.
  expect(asked).toEqual([
    { page: '1', status_type: '1' },
    { page: '1', status_type: '1' },
  ])

  // A decided application opens read-only, as the handled tab asks.
  await list.locator('.row').first().click()
  const detail = await onPage(page, DETAIL)
  await expect(detail.locator('.row', { hasText: '流水号' })).toBeVisible()
  // A count of 0 passes at once on an undrawn page, so the row above is awaited first.
  await expect(detail.locator('.decision-bar')).toHaveCount(0)
})
