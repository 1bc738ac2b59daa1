/*
 * Drives the phone client's customer screens and compares what they show with the server's
 * database. The helpers reach a screen from the tab bar and return its locator from onPage, and
 * the tests then act inside that locator. The first test is one chain in which each step builds on
 * the last: the total read at the start is compared again after a customer has been added, opened
 * and given a follow-up. The others cover the yearly figures, a repeated submit, and the list's
 * filter and paging.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, logIn, onPage, test } from './fixtures'
import { withDb } from './db'

/**
 * These paths are handed to onPage and have to match the client's own spelling, custamerFollowUp
 * included.
 */
const LIST = 'pages/main/appsModules/customer/customer'
const ADD = 'pages/main/appsModules/customer/customerAdd/customerAdd'
const DETAIL = 'pages/main/appsModules/customer/details'
const STATISTICS = 'pages/main/appsModules/customer/statistics/statistics'
const FOLLOW = 'pages/main/appsModules/customer/custamerFollowUp/custamerFollowUp'

// A tiny valid PNG, as the album hands it over.
const PHOTO = {
  name: 'visit.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
}

/**
 * Needs a screen that shows the tab bar, so a test must first go back from any inner page.
 */
async function openStatistics(page: Page): Promise<Locator> {
  await page.locator('nav.tab-bar').getByText('应用').click()
  await page.locator('section.page:visible').getByRole('button', { name: '统计分析', exact: true }).click()
  return onPage(page, STATISTICS)
}

/**
 * Finds the box by a caption contained in its text, then takes only its value. The locator is
 * evaluated afresh at each use, so it follows the figures as they change.
 */
const figure = (screen: Locator, caption: string) => screen.locator('.figure', { hasText: caption }).locator('.figure-value')

async function openList(page: Page): Promise<Locator> {
  await page.locator('nav.tab-bar').getByText('应用').click()
  await page.locator('section.page:visible').getByRole('button', { name: '客户列表', exact: true }).click()
  return onPage(page, LIST)
}

/** Picks an option of the open bottom picker and confirms it. */
async function pick(screen: Locator, option?: string) {
  // A form can hold several pickers; only the open one is meant.
  const popup = screen.locator('.van-popup:visible')
  // Without an option the picker is confirmed as it stands, which is how the region is chosen.
  if (option) await popup.locator('.van-picker-column__item', { hasText: option }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  // Waits until the popup is gone, or the next pick could find this one still closing beside its
  // own.
  await expect(popup).toBeHidden()
}

/**
 * Leaves the new contact in the form only; it is stored when the whole customer is submitted.
 */
async function addContact(screen: Locator, name: string, mobile: string) {
  await screen.getByRole('button', { name: '添加联系人' }).click()
  await screen.getByPlaceholder('请输入联系人姓名').fill(name)
  await screen.getByPlaceholder('请输入联系电话').fill(mobile)
  await screen.locator('.dialog-buttons').getByRole('button', { name: '确认' }).click()
}

test.describe('customers', () => {
  test('a customer added with two contacts and a region heads the list, takes a follow-up with two pictures, and counts in the statistics', async ({ page, server }) => {
    await logIn(page)
    let statistics = await openStatistics(page)
    await expect(statistics.locator('.period-text')).toHaveText(/^\d{4}第\d{2}周$/)
    // textContent reads once and does not wait for a number, so this line does the waiting. An
    // empty text would otherwise turn into 0 and spoil the comparison at the end.
    await expect(figure(statistics, '总客户')).toHaveText(/^\d+$/)
    const before = Number(await figure(statistics, '总客户').textContent())
    await expect(statistics.locator('.follow-chart canvas')).toHaveCount(1)
    await expect(statistics.locator('.source-chart canvas')).toHaveCount(1)
    await statistics.getByRole('button', { name: '返回' }).click()

    const list = await openList(page)
    // The first page of the list holds 15 cards.
    await expect(list.locator('.card')).toHaveCount(15)
    await list.getByRole('button', { name: '添加客户' }).click()

    const add = await onPage(page, ADD)
    await add.getByPlaceholder('请输入客户名称').fill('成都蓝鲸网络科技有限公司')
    await add.getByPlaceholder('请输入客户电话').fill('13955550001')
    // Submitted without a customer type on purpose: the form must answer with a message and stay
    // open, keeping the name and phone already filled in.
    await add.getByRole('button', { name: '确认添加' }).click()
    await expect(page.getByText('请选择客户类型')).toBeVisible()
    await add.getByPlaceholder('请选择客户类型').click()
    await pick(add, '一般')
    await add.getByPlaceholder('请选择客户来源').click()
    await pick(add, '网络联系')
    await add.getByPlaceholder('请选择客户地址').click()
    // Confirms the region the picker opens on. The field shows its names, while the database is
    // checked below for the codes 510000, 510100 and 510116.
    await pick(add)
    await expect(add.getByPlaceholder('请选择客户地址')).toHaveValue('四川省-成都市-双流区')
    await add.getByPlaceholder('街道、门牌号').fill('天府大道南段88号')
    await addContact(add, '周敏', '13811110001')
    await addContact(add, '陈力', '13811110002')
    await expect(add.locator('.contact-text')).toHaveText(['周敏 13811110001', '陈力 13811110002'])
    await add.getByRole('button', { name: '确认添加' }).click()
    await expect(page.getByText('添加客户成功')).toBeVisible()

    // The client returns to the list by itself after a successful add, so nothing is pressed here.
    await onPage(page, LIST)
    const top = list.locator('.card').first()
    await expect(top).toContainText('成都蓝鲸网络科技有限公司 13955550001')
    await expect(top.locator('.tag')).toHaveText(['一般客户'])
    const stored = withDb(server.dataDir, (db) =>
      db.prepare("SELECT level, source, province, city, area, contacts FROM customer WHERE mobile = '13955550001'").get(),
    )
    // The labels chosen in the form are stored as numbers: 一般 as level 2, 网络联系 as source 4.
    // Contacts are one JSON string compared as text, so their order and the order of their keys
    // count.
    expect(stored).toEqual({
      level: 2, source: 4, province: '510000', city: '510100', area: '510116',
      contacts: JSON.stringify([{ name: '周敏', mobile: '13811110001' }, { name: '陈力', mobile: '13811110002' }]),
    })

    await top.click()
    const detail = await onPage(page, DETAIL)
    // An array makes the check cover the number and order of the lines as well. The last follow-up
    // must end right after its colon, as there is none yet.
    await expect(detail.locator('.facts p')).toHaveText([
      /客户等级：一般客户/, /客户来源：网络联系/, /最后跟进：$/, /创建日期：\d{4}-\d{2}-\d{2}/, '客户地址：四川省-成都市-双流区 天府大道南段88号',
    ])
    await expect(detail.locator('.contact')).toHaveText([/周敏\s*13811110001/, /陈力\s*13811110002/])
    await expect(detail.locator('.follow')).toHaveCount(0)

    await detail.getByRole('button', { name: '添加跟进' }).click()
    const follow = await onPage(page, FOLLOW)
    await follow.locator('.stage-row').click()
    await pick(follow, '详细洽谈')
    await expect(follow.locator('.van-step--process')).toHaveText('详细洽谈')
    await follow.getByPlaceholder('请输入内容').fill('上门演示方案，客户很满意')
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // file chooser.
    const album = page.waitForEvent('filechooser')
    await follow.getByRole('button', { name: '添加图片' }).click()
    await (await album).setFiles([PHOTO, { ...PHOTO, name: 'contract.png' }])
    // Both pictures must be marked as uploaded before the follow-up is submitted.
    await expect(follow.locator('.tile.success')).toHaveCount(2)
    await follow.getByRole('button', { name: '确认添加' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()

    await onPage(page, DETAIL)
    const entry = detail.locator('.follow')
    await expect(entry).toHaveCount(1)
    await expect(entry.locator('.follow-stage')).toHaveText('详细洽谈')
    await expect(entry.locator('.follow-content')).toHaveText('上门演示方案，客户很满意')
    await expect(entry.locator('.picture img')).toHaveCount(2)
    await expect(detail.locator('.stage')).toHaveText('详细洽谈')
    await entry.getByRole('button', { name: '查看详情' }).click()
    const view = await onPage(page, FOLLOW)
    await expect(view.locator('.stored-picture')).toHaveCount(2)
    await expect(view.locator('.stage-row input')).toHaveValue('详细洽谈')
    // The same page serves for adding and for viewing; when viewing, the submit button must be
    // absent.
    await expect(view.getByRole('button', { name: '确认添加' })).toHaveCount(0)
    await view.getByRole('button', { name: '返回' }).click()
    await onPage(page, DETAIL)

    // the new customer counts in this week's figures
    await detail.getByRole('button', { name: '返回' }).click()
    await onPage(page, LIST)
    // Leaves the list as well, because openStatistics needs the tab bar.
    await list.getByRole('button', { name: '返回' }).click()
    statistics = await openStatistics(page)
    // Exactly one more than at the start: 40 becomes 41.
    await expect(figure(statistics, '总客户')).toHaveText(String(before + 1))
    await statistics.getByRole('tab', { name: '年' }).click()
    await expect(statistics.locator('.period-text')).toHaveText(/^\d{4}年$/)
    await statistics.getByRole('button', { name: '上一期' }).click()
    // The customer was created this year, so the previous year's total must be a different one.
    await expect(figure(statistics, '总客户')).not.toHaveText(String(before + 1))
  })

  test('the statistics boxes: "签约客户" the signed customers, "转化率" their share', async ({ page, server }) => {
    await logIn(page)
    const statistics = await openStatistics(page)
    await expect(figure(statistics, '总客户')).toHaveText(/^\d+$/)
    // Listening starts before the tab is pressed so the answer cannot be missed. The show_type
    // condition picks the request for the year and passes over the one made when the page opened.
    const answer = page.waitForResponse((r) => r.url().includes('custom/chart_info') && r.url().includes('show_type=0'))
    await statistics.getByRole('tab', { name: '年' }).click()
    const { customs_count } = (await (await answer).json()).data
    // This year holds every seeded customer and follow-up: a count straight from the book.
    const book = withDb(server.dataDir, (db) =>
      db.prepare(`SELECT COUNT(*) AS all_count,
                    COUNT(*) FILTER (WHERE EXISTS (SELECT 1 FROM customer_follow f WHERE f.customer_id = c.id AND f.status >= 3)) AS signed
                  FROM customer c JOIN employee e ON e.account = 'staff' WHERE c.company_id = e.company_id`).get(),
    ) as { all_count: number; signed: number }
    // Signed means at least one follow-up with status 3 or higher, and a customer with several
    // still counts once. With none signed, the share would be 0% and the check would say little.
    expect(book.signed).toBeGreaterThan(0)
    await expect(figure(statistics, '总客户')).toHaveText(String(book.all_count))
    await expect(figure(statistics, '签约客户')).toHaveText(String(book.signed))
    // The share is rounded to a whole percent: 7 signed of 30 is 23.3, shown as 23%.
    await expect(figure(statistics, '转化率')).toHaveText(`${Math.round((book.signed / book.all_count) * 100)}%`)
    // …under the protocol's names
    expect(customs_count).toEqual({ all: book.all_count, conversion_rate: book.signed, sign: Math.round((book.signed / book.all_count) * 100) })
  })

  test('a second tap on "确认添加" while the page waits to go back records the follow-up once', async ({ page, server }) => {
    await logIn(page)
    const list = await openList(page)
    await list.locator('.card').first().click()
    const detail = await onPage(page, DETAIL)
    await detail.getByRole('button', { name: '添加跟进' }).click()
    const follow = await onPage(page, FOLLOW)
    await follow.getByPlaceholder('请输入内容').fill('电话回访，约定下周面谈')
    const add = follow.getByRole('button', { name: '确认添加' })
    await add.click()
    await expect(page.getByText('添加成功')).toBeVisible()
    // The message is already up but the page has not gone back yet, so the button can still be
    // pressed. This tap must not store a second follow-up.
    await add.click()
    await onPage(page, DETAIL)
    // The text is used by this test alone in the file, so counting by content finds just its own
    // records.
    const stored = withDb(server.dataDir, (db) => db.prepare('SELECT COUNT(*) AS n FROM customer_follow WHERE content = ?').get('电话回访，约定下周面谈') as { n: number })
    expect(stored.n).toBe(1)
    await expect(detail.locator('.follow-content', { hasText: '电话回访，约定下周面谈' })).toHaveCount(1)
  })

  test("the list's tabs filter, and its bottom brings the next page", async ({ page }) => {
    await logIn(page)
    const list = await openList(page)
    await list.getByRole('tab', { name: '重要' }).click()
    // Waits for the filtered list to arrive; without it, the count of zero below could also be met
    // by a list that is still empty.
    await expect(list.locator('.card .tag.level').first()).toHaveText('重要客户')
    await expect(list.locator('.card .tag.level').filter({ hasText: '一般客户' })).toHaveCount(0)
    await list.getByRole('tab', { name: '全部' }).click()
    await expect(list.locator('.card')).toHaveCount(15)
    // Bringing the last card into view reaches the bottom and loads the next page, which is added
    // to the first: 15 and 15 make 30.
    await list.locator('.card').last().scrollIntoViewIfNeeded()
    await expect(list.locator('.card')).toHaveCount(30)
  })
})
