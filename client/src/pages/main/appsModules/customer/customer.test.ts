/*
 * Tests the customer list and the customer detail page on a fake platform that answers nothing by
 * itself. `openList` and `openDetail` mount a page, and their replies go to the newest matching
 * request, so that request must have been sent by then. The list tests follow which requests the
 * tabs and a return to the page cause; the detail tests check what is shown of a record and where
 * its taps lead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import { mountPage } from '@/testing/mountPage'
import Customer from './customer.vue'
import Details from './details.vue'

let fakes: ReturnType<typeof installFakes>
const accept = (data: unknown) => ({ code: 1, msg: '成功', data })
const calls = (path: string) => fakes.http.requests.filter((r) => r.req.url.endsWith(path))
/**
 * The number ends in the last digit of the id, so row 1 ends in 1. `extra` is spread last and can
 * add fields or replace these.
 */
const row = (id: number, extra = {}) => ({ id, name: `客户${id}`, mobile: `1390000000${id % 10}`, ...extra })

beforeEach(() => {
  fakes = installFakes({ token: 't' })
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function openList() {
  const page = await mountPage(Customer)
  const answer = async (rows: unknown[]) => {
    // The total equals the number of rows sent, so the reply never promises a further page.
    calls('mobile/custom/index').at(-1)!.reply(200, accept({ data: rows, total: rows.length, page: 1, page_size: 15 }))
    await flushPromises()
  }
  const tab = async (label: string) => {
    // Looks for the exact label; one that is not there makes the test fail here.
    await page.wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!.trigger('click')
    await flushPromises()
  }
  return { ...page, answer, tab }
}

describe('the customer list', () => {
  it('sends the fields of each tab, always from page 1', async () => {
    const page = await openList()
    await page.answer([])
    // Only the first request has been answered, so a pending one must not block the next tab.
    // Ending on the first tab again shows that the filters of the earlier tabs are dropped.
    for (const label of ['最新', '重要', '一般', '全部']) await page.tab(label)
    expect(calls('mobile/custom/index').map((c) => c.req.data)).toEqual([
      { page: 1, page_size: 15 },
      { page: 1, page_size: 15, only_new: true },
      { page: 1, page_size: 15, level: 1 },
      { page: 1, page_size: 15, level: 2 },
      { page: 1, page_size: 15 },
    ])
  })

  it("fills a card from its row's fields and leaves out what a row lacks", async () => {
    const page = await openList()
    // The first row has all the optional fields and the second only its level, so the second card
    // must do without the date, the status tag and the summary.
    await page.answer([
      row(1, { level: 1, status_name: '合同签订', last_follow_time: '2026-03-02', last_content: '已签约' }),
      row(2, { level: 2 }),
    ])
    const cards = page.wrapper.findAll('.card')
    expect(cards[0].text()).toContain('客户1 13900000001')
    expect(cards[0].text()).toContain('最后跟进：2026-03-02')
    // The stage comes before the level, and level 1 reads as the important customer.
    expect(cards[0].findAll('.tag').map((t) => t.text())).toEqual(['合同签订', '重要客户'])
    expect(cards[0].find('.summary').text()).toBe('已签约')
    expect(cards[1].text()).not.toContain('最后跟进')
    expect(cards[1].findAll('.tag').map((t) => t.text())).toEqual(['一般客户'])
    expect(cards[1].find('.summary').exists()).toBe(false)
    await cards[1].trigger('click')
    expect(fakes.navigator.calls.at(-1)).toEqual({ verb: 'push', url: '/pages/main/appsModules/customer/details?id=2' })
  })

  it('shows the empty notice for no rows, and still offers to add the first customer', async () => {
    const page = await openList()
    await page.answer([])
    expect(page.wrapper.find('.empty-state img').attributes('alt')).toBe('暂无数据')
    expect(page.wrapper.find('.empty-state .empty-text').text()).toBe('暂无数据')
    await page.wrapper.find('.add').trigger('click')
    expect(fakes.navigator.calls.at(-1)).toEqual({ verb: 'push', url: '/pages/main/appsModules/customer/customerAdd/customerAdd' })
  })

  it('asks again from page 1 on return only after a customer was added', async () => {
    const page = await openList()
    await page.answer([row(1)])
    // With `added` not set, coming back sends nothing and the count stays at 1.
    await page.show()
    expect(calls('mobile/custom/index')).toHaveLength(1)
    // Sets the field on the page's entry directly, in place of going through the form for adding a
    // customer.
    page.entry.fields.added.value = true
    await page.show()
    expect(calls('mobile/custom/index').map((c) => c.req.data)).toEqual([{ page: 1, page_size: 15 }, { page: 1, page_size: 15 }])
    // The reload has used up the flag, so a further show must not send a third request.
    await page.show()
    expect(calls('mobile/custom/index')).toHaveLength(2)
  })
})

/**
 * Has no region, address or contacts, which the tests on those fields rely on. A follow-up's date
 * comes as three numbers and is shown without padding, as 2026-3-2.
 */
const DETAIL = {
  name: '成都示例',
  mobile: '13912345678',
  level: 1,
  from_name: '网络联系',
  status_name: '详细洽谈',
  last_follow_time: '2026-03-02 10:00:00',
  create_time: '2026-01-05',
  followInfo: [
    { id: 7, status_name: '详细洽谈', year: 2026, month: 3, day: 2, content: '演示', image: ['http://h/a.png', 'http://h/b.png', 'http://h/c.png'] },
    { id: 6, status_name: '初步洽谈', year: 2026, month: 1, day: 9, content: '电话', image: [] },
  ],
}

describe('the customer detail', () => {
  async function openDetail(detail: unknown = DETAIL) {
    const page = await mountPage(Details, { id: '5' })
    // Mounting has already sent the request, which is answered here before the test goes on.
    calls('mobile/custom/find').at(-1)!.reply(200, accept(detail))
    await flushPromises()
    return page
  }

  it('shows the record, its history with pictures, and leads to the follow-up page', async () => {
    const page = await openDetail()
    expect(calls('mobile/custom/find')[0].req).toMatchObject({ method: 'GET', data: { id: 5 } })
    const text = page.wrapper.text()
    for (const part of ['客户等级：重要客户', '客户来源：网络联系', '最后跟进：2026-03-02 10:00:00', '创建日期：2026-01-05', '2026-3-2']) {
      expect(text).toContain(part)
    }
    const follows = page.wrapper.findAll('.follow')
    // The second follow-up has an empty picture list, so even the container for pictures is left
    // out.
    expect(follows.map((f) => f.findAll('.picture img').length)).toEqual([3, 0])
    expect(follows[1].find('.follow-pictures').exists()).toBe(false)
    await follows[0].find('.link').trigger('click')
    await page.wrapper.find('.add-follow').trigger('click')
    // Both taps lead to the same page, but the first passes the follow-up's id 7 with type 0 to
    // view it, the second the customer's id 5 with type 1 to add one.
    expect(fakes.navigator.calls.map((c) => c.url)).toEqual([
      '/pages/main/appsModules/customer/custamerFollowUp/custamerFollowUp?id=7&type=0',
      '/pages/main/appsModules/customer/custamerFollowUp/custamerFollowUp?id=5&type=1',
    ])
  })

  // Level 3 has no label: its row stays in place with nothing after the colon.
  it.each([
    [2, '一般客户'],
    [3, ''],
  ])('shows level %i as "%s"', async (level, text) => {
    const page = await openDetail({ ...DETAIL, level })
    expect(page.wrapper.find('.facts p').text()).toBe(`客户等级：${text}`)
  })

  it('dials the number through the dialer, and asks again on every showing', async () => {
    const page = await openDetail()
    await page.wrapper.find('.dial').trigger('click')
    expect(fakes.dialer.calls).toEqual(['13912345678'])
    await page.show()
    // One request from loading and one from the show. Unlike the list, this page needs no flag to
    // ask again.
    expect(calls('mobile/custom/find')).toHaveLength(2)
  })

  it('lists the address and contacts entered, after the four rows; a contact dials on tap', async () => {
    const page = await openDetail({
      ...DETAIL,
      region: '四川省-成都市-双流区',
      address: '天府大道南段88号',
      contacts: [{ name: '周敏', mobile: '13811110001' }, { name: '陈力', mobile: '028-85550000' }],
    })
    // Skips the four fixed rows. Region and address share a single row, joined by a space.
    expect(page.wrapper.findAll('.facts p').map((p) => p.text()).slice(4)).toEqual(['客户地址：四川省-成都市-双流区 天府大道南段88号'])
    const contacts = page.wrapper.findAll('.contact')
    expect(contacts.map((c) => [c.find('.contact-name').text(), c.find('.contact-mobile').text()])).toEqual([
      ['周敏', '13811110001'],
      ['陈力', '028-85550000'],
    ])
    // A tap on the name inside a contact counts as a tap on the contact. Tapping the second one
    // first shows that each dials its own number.
    await contacts[1].find('.contact-name').trigger('click')
    await contacts[0].trigger('click')
    expect(fakes.dialer.calls).toEqual(['028-85550000', '13811110001'])
  })

  // Absent fields and empty ones must give the same page: four rows and no contacts block.
  it.each([
    ['a server that sends none of them', {}],
    ['empty ones', { region: '', address: '', contacts: [] }],
  ])('keeps the look for %s', async (_, extra) => {
    const page = await openDetail({ ...DETAIL, ...extra })
    expect(page.wrapper.findAll('.facts p')).toHaveLength(4)
    expect(page.wrapper.find('.contacts').exists()).toBe(false)
  })

  it('shows nothing until the first reply', async () => {
    // Mounted without `openDetail`, which would reply straight away; here the request has to stay
    // pending.
    const page = await mountPage(Details, { id: '5' })
    expect(page.wrapper.find('.customer-detail').exists()).toBe(false)
  })
})
