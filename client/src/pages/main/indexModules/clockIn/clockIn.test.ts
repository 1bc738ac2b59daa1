/*
 * Drives the clock-in page through normal punches, field punches with a photo, and the trail of
 * positions uploaded after a punch, on fake location, storage, network and timers. Requests are
 * answered by address as they arrive, unless a test holds them back; a photo upload waits until
 * the test replies to it. The stored footTimer links punch and trail: it decides whether the first
 * point goes out at once or after 20 s. Tests set up the location and stored values before
 * mounting, and change them later to imitate movement or a new show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { mountPage } from '@/testing/mountPage'
import ClockIn from './clockIn.vue'

let fakes: ReturnType<typeof installFakes>
/**
 * Read when a punch request arrives, so a test has to set it before the tap.
 */
let punchReply: [number, unknown]

const user = { emp_id: 2, emp_info: { header_img: 'http://h/a.png' }, user_info: { username: '李晓明' }, dep_info: { name: '市场部' } }

function answer(req: HttpRequest): [number, unknown] | undefined {
  // Cuts off scheme and host and compares the whole remaining path, because mobile/clock/clock and
  // mobile/clock/out_clock both end in "clock" and are easily confused by a looser match.
  const path = req.url.replace(/^.*?\/\/[^/]+\//, '')
  if (path === 'mobile/clock/clock_info') return [200, { code: 1, data: null }]
  if (path === 'mobile/user/get_user_info') return [200, { code: 1, data: user }]
  if (path === 'mobile/clock/get_clock_status')
    return [200, { code: 1, data: { start_time: '09:00', end_time: '18:00', can_clock: 1, clock_type: 1 } }]
  if (path === 'mobile/clock/clock' || path === 'mobile/clock/out_clock') return punchReply
  if (path === 'mobile/employees_footprint/add_footprint') return [200, { code: 1, data: null }]
  return undefined
}

/**
 * Gives the request bodies in sending order. It matches by ending, so a short name such as
 * add_footprint is enough.
 */
const sent = (path: string) => fakes.http.requests.filter((r) => r.req.url.endsWith(path)).map((r) => r.req.data)

beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakes({ token: 't' })
  fakes.http.respondWith(answer)
  // The outer code says whether the request was accepted, the inner code and msg what became of
  // the punch. The tests below vary the two separately.
  punchReply = [200, { code: 1, msg: '上班打卡成功', data: { code: 1, msg: '上班打卡成功' } }]
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * The additional flush lets the replies for the day, the user and the position settle before a
 * test looks at the page.
 */
async function open() {
  const page = await mountPage(ClockIn)
  await flushPromises()
  return page
}

/**
 * Waits for settled promises and nothing more, so with a punch held back it returns while that
 * punch still travels.
 */
async function tapPunch(page: Awaited<ReturnType<typeof open>>) {
  await page.wrapper.find('.punch-button').trigger('click')
  await flushPromises()
}

describe('showing the page', () => {
  it('loads the day, the user and the position, and names the punch-in mode for a day without a record', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.loading-cover').exists()).toBe(false)
    expect(wrapper.find('.name').text()).toBe('李晓明')
    expect(wrapper.findAll('.box-state').map((b) => b.text())).toEqual(['未打卡', '未打卡'])
    expect(wrapper.find('.mode').text()).toBe('当前为上班打卡模式')
    expect(wrapper.find('.box.due').text()).toContain('上班 09:00')
    expect(wrapper.find('.in-range').exists()).toBe(true)
    // The exact list also proves that one show asks for the status once.
    expect(sent('mobile/clock/get_clock_status')).toEqual([{ lat: 30.513775, lng: 104.076378 }])
  })

  it('asks for the location service with a modal on the first show and a toast on later ones', async () => {
    fakes.location.state.enabled = false
    const page = await open()
    expect(fakes.ui.modals).toEqual([{ title: '提示', content: '请打开定位服务功能', showCancel: false }])
    expect(fakes.location.state.settingsOpened).toBe(1)
    expect(page.wrapper.find('.locating').exists()).toBe(true)
    // The service is still off at this second show, which brings the toast. The third show finds
    // it on and reaches the punch button without the page being mounted again.
    await page.show()
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: '未打开GPS', duration: 1500, icon: 'none' })
    fakes.location.state.enabled = true
    await page.show()
    expect(page.wrapper.find('.punch-button').exists()).toBe(true)
  })

  it('elsewhere than iOS behaves as Android: a modal first, the punch once the service is on', async () => {
    fakes.location.state.enabled = false
    // A system that is neither Android nor iOS has to pass the same check of the location service
    // as Android.
    fakes.location.state.os = 'other'
    const page = await open()
    expect(fakes.ui.modals).toHaveLength(1)
    fakes.location.state.position = { ...fakes.location.state.position }
    fakes.location.state.enabled = true
    await page.show()
    expect(page.wrapper.find('.punch-button').exists()).toBe(true)
  })

  it('on iOS takes the position without asking for the service', async () => {
    // The service is reported as off on purpose: on iOS that must not keep the page from taking
    // the position.
    fakes.location.state.enabled = false
    fakes.location.state.os = 'ios'
    const page = await open()
    expect(fakes.ui.modals).toHaveLength(0)
    expect(page.wrapper.find('.punch-button').exists()).toBe(true)
  })
})

describe('normal punch', () => {
  it('with any other message shows the success view and starts the trail run, uploading at once', async () => {
    const page = await open()
    await tapPunch(page)
    expect(sent('mobile/clock/clock')).toEqual([{ lat: 30.513775, lng: 104.076378 }])
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: '上班打卡成功', duration: 1000, icon: 'none' })
    expect(page.wrapper.find('.success-view').exists()).toBe(true)
    // No time has been advanced, so this point went out with the punch itself and not through the
    // 20 s timer.
    expect(sent('add_footprint')).toHaveLength(1)
    // The mark is kept as text. A punch that finds it already set waits for the timer before
    // sending a point.
    expect(fakes.storage.get('footTimer')).toBe('true')
  })

  it('sends the accuracy the device reported beside the position, with the punch and the trail point', async () => {
    // Without an accuracy from the device the field stays out of the bodies, as the exact
    // comparisons in the other tests show.
    fakes.location.state.position = { ...fakes.location.state.position, accuracy: 850 }
    const page = await open()
    await tapPunch(page)
    expect(sent('mobile/clock/clock')).toEqual([{ lat: 30.513775, lng: 104.076378, accuracy: 850 }])
    expect(sent('add_footprint')).toEqual([expect.objectContaining({ lat: 30.513775, lng: 104.076378, accuracy: 850 })])
  })

  it('starts the run also when code is not 1, and stays in the punch view', async () => {
    // The outer code 1 accepts the request while the inner code 2 keeps the page from the success
    // view. The trail starts either way.
    punchReply = [200, { code: 1, data: { code: 2, msg: '迟到打卡' } }]
    const page = await open()
    await tapPunch(page)
    expect(page.wrapper.find('.success-view').exists()).toBe(false)
    expect(sent('add_footprint')).toHaveLength(1)
  })

  it('"下班打卡成功" empties the stored footTimer and starts no run', async () => {
    fakes.storage.set('footTimer', 'true')
    // The inner code is 1 here just as for a punch-in, so the message text is what tells the end
    // of the day from its start.
    punchReply = [200, { code: 1, data: { code: 1, msg: '下班打卡成功' } }]
    const page = await open()
    await tapPunch(page)
    // One minute would hold three timer steps, so an armed run would have shown itself.
    await vi.advanceTimersByTimeAsync(60000)
    expect(fakes.storage.get('footTimer')).toBe('')
    expect(sent('add_footprint')).toHaveLength(0)
  })

  it('shows "打卡失败" when the request client rejects', async () => {
    // The body says code 1, yet status 500 makes the request client reject. The toast is then the
    // page's own text and not one from the server.
    punchReply = [500, { code: 1, data: null }]
    const page = await open()
    await tapPunch(page)
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: '打卡失败', duration: 1000, icon: 'none' })
    expect(page.wrapper.find('.success-view').exists()).toBe(false)
  })
})

describe('clock-in trail run', () => {
  it('waits 20 s for the first point when a run was already marked, then sends the point held when each timer was armed', async () => {
    // Imitates a run marked earlier: the punch then arms the timer without sending a point at
    // once.
    fakes.storage.set('footTimer', 'true')
    const page = await open()
    await tapPunch(page)
    expect(sent('add_footprint')).toHaveLength(0)
    // the position the page held when the first timer was armed
    fakes.location.state.position = { ...fakes.location.state.position, latitude: 30.6, longitude: 104.1 }
    // 19999 ms and then 1 ms pin the first point to 20 s after the punch.
    await vi.advanceTimersByTimeAsync(19999)
    expect(sent('add_footprint')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(sent('add_footprint')).toEqual([
      { lat: 30.513775, lng: 104.076378, address: '四川省成都市武侯区天府大道中段1268号', address_name: '天府大道中段' },
    ])
    // each firing sends what the page held when the fired timer was armed, so the move shows one step later
    await vi.advanceTimersByTimeAsync(40000)
    // The points go out at 20, 40 and 60 s. The timer armed at 20 s still took the old latitude,
    // the one armed at 40 s took 30.6, so the move appears in the third.
    expect(sent('add_footprint').map((p) => p.lat)).toEqual([30.513775, 30.513775, 30.6])
    // Leaving the page has to cancel the armed timer; otherwise the 100 s that follow would bring
    // up to five more points.
    await page.unload()
    await vi.advanceTimersByTimeAsync(100000)
    expect(sent('add_footprint')).toHaveLength(3)
  })

  it('after a place was chosen, sends the address of the device position, refreshed with each position, while the page shows the place', async () => {
    // The reply to a field punch carries no inner code here, and the success view must appear all
    // the same.
    punchReply = [200, { code: 1, data: { msg: '外勤打卡成功' } }]
    const page = await open()
    await page.wrapper.find('.field-link').trigger('click')
    await page.wrapper.find('.street').trigger('click')
    await flushPromises()
    await tapPunch(page)
    // The device moves while the photo is still uploading. The points sent at the punch and at 20
    // s carry the position held before, and the one at 40 s the new position.
    fakes.location.state.position = {
      latitude: 30.52,
      longitude: 104.07,
      address: { province: '四川省', city: '成都市', district: '高新区', street: '益州大道', streetNum: '88号', poiName: '' },
    }
    fakes.http.uploads[0].reply(200, { code: 1, data: { all_page: 'http://h/uploads/p.jpg' } })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(40000)
    // The address joins province, city, district, street and number. In the last point poiName is
    // empty, so address_name falls back to the street.
    expect(sent('add_footprint')).toEqual([
      { lat: 30.513775, lng: 104.076378, address: '四川省成都市武侯区天府大道中段1268号', address_name: '天府大道中段' },
      { lat: 30.513775, lng: 104.076378, address: '四川省成都市武侯区天府大道中段1268号', address_name: '天府大道中段' },
      { lat: 30.52, lng: 104.07, address: '四川省成都市高新区益州大道88号', address_name: '益州大道' },
    ])
    // The chosen place is for display: it stays on the page although none of the points above
    // mentions it.
    expect(page.wrapper.find('.success-view').text()).toContain('环球中心')
  })
})

describe('taps while a punch travels', () => {
  // The punch waits for the test to answer it.
  const holdPunches = () =>
    fakes.http.respondWith((req) => (/mobile\/clock\/(out_)?clock$/.test(req.url) ? undefined : answer(req)))
  // Returns the requests themselves and not their bodies, because the tests have to reply to them.
  const punches = (path: string) => fakes.http.requests.filter((r) => r.req.url.endsWith(path))

  // Whatever the outcome, the answer must lift the guard against repeated taps, or a refused or
  // failed punch could not be tried again.
  it.each([
    ['accepted', [200, { code: 1, data: { code: 1, msg: '上班打卡成功' } }]],
    ['refused', [200, { code: 0, msg: '请勿重复打卡' }]],
    ['failed', [500, { code: 1, data: null }]],
  ] as const)('are ignored until the punch is answered (%s), then the next tap sends again', async (_, reply) => {
    holdPunches()
    const page = await open()
    // Fired without awaiting, so the next tap lands before the page has had a chance to render
    // again. The guard must therefore take effect within the first tap itself.
    page.wrapper.find('.punch-button').trigger('click')
    await tapPunch(page)
    await tapPunch(page)
    expect(punches('mobile/clock/clock')).toHaveLength(1)
    punches('mobile/clock/clock')[0].reply(reply[0], reply[1])
    await flushPromises()
    // Where the success view has taken the button's place there is nothing left to tap, so the
    // second punch is checked just where the button remains.
    if (page.wrapper.find('.punch-button').exists()) {
      await tapPunch(page)
      expect(punches('mobile/clock/clock')).toHaveLength(2)
    }
  })

  it('are ignored while the field photo uploads and while its punch travels', async () => {
    holdPunches()
    const page = await open()
    await page.wrapper.find('.field-link').trigger('click')
    // In field mode the tap starts with the photo. The second tap comes while that upload is open
    // and must not start another.
    await tapPunch(page)
    await tapPunch(page)
    expect(fakes.http.uploads).toHaveLength(1)
    // The reply sends the page on to the punch request, which is held back, so the next tap falls
    // into the second half of the wait.
    fakes.http.uploads[0].reply(200, { code: 1, data: { all_page: '/uploads/p.jpg' } })
    await flushPromises()
    await tapPunch(page)
    expect(fakes.http.uploads).toHaveLength(1)
    expect(punches('mobile/clock/out_clock')).toHaveLength(1)
  })
})

describe('field punch', () => {
  it('sends the device position with the photo and remark, even after another place was chosen', async () => {
    punchReply = [200, { code: 1, data: { msg: '外勤打卡成功' } }]
    const page = await open()
    await page.wrapper.find('.field-link').trigger('click')
    await page.wrapper.find('.street').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.street').text()).toContain('环球中心')
    await page.wrapper.find('.remark').trigger('click')
    await flushPromises()
    // Searched in the whole document, which also finds a popup rendered outside the page's own
    // element.
    const remark = document.querySelector<HTMLTextAreaElement>('.remark-popup textarea')!
    remark.value = '拜访客户'
    // Setting a value by script fires no input event, so one is dispatched for the page to take up
    // the text.
    remark.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(page.wrapper.find('.punch-text').text()).toBe('拍照打卡')
    await tapPunch(page)
    expect(fakes.http.uploads).toHaveLength(1)
    fakes.http.uploads[0].reply(200, { code: 1, data: { all_page: 'http://h/uploads/p.jpg' } })
    await flushPromises()
    // The coordinates are those of the device although another place was chosen, and the image is
    // the address that the upload returned.
    expect(sent('mobile/clock/out_clock')).toEqual([
      { lat: 30.513775, lng: 104.076378, explain: '拜访客户', image: 'http://h/uploads/p.jpg' },
    ])
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: '外勤打卡成功', duration: 1500, icon: 'none' })
    expect(page.wrapper.find('.success-view').text()).toContain('环球中心')
    expect(sent('add_footprint')).toHaveLength(1)
  })

  it('shows and uploads the coordinates where the geocoder knows no address', async () => {
    punchReply = [200, { code: 1, data: { msg: '外勤打卡成功' } }]
    // With all parts empty, the texts fall back to the coordinates with five decimals, so 30.63 is
    // shown as 30.63000.
    const nowhere = { province: '', city: '', district: '', street: '', streetNum: '', poiName: '' }
    fakes.location.state.position = { latitude: 30.63, longitude: 104.14, address: nowhere }
    const page = await open()
    await page.wrapper.find('.field-link').trigger('click')
    expect(page.wrapper.find('.street').text()).toContain('30.63000, 104.14000')
    await tapPunch(page)
    fakes.http.uploads[0].reply(200, { code: 1, data: { all_page: 'http://h/uploads/p.jpg' } })
    await flushPromises()
    const location = page.wrapper.findAll('.row').find((row) => row.find('dt').text() === '位置')!
    expect(location.find('dd').text()).toBe('30.63000, 104.14000')
    // lat and lng stay plain numbers; the formatted text goes just into the two address fields.
    expect(sent('add_footprint')).toEqual([{ lat: 30.63, lng: 104.14, address: '30.63000, 104.14000', address_name: '30.63000, 104.14000' }])
  })

  it('sends nothing when the photo upload yields no address', async () => {
    const page = await open()
    await page.wrapper.find('.field-link').trigger('click')
    await tapPunch(page)
    fakes.http.uploads[0].reply(200, { code: 0, msg: '只能上传图片文件' })
    await flushPromises()
    // The field punch needs the photo's address, so it must not go out without one. The page stays
    // in the punch view, where the user can tap again.
    expect(sent('mobile/clock/out_clock')).toHaveLength(0)
    expect(page.wrapper.find('.punch-view').exists()).toBe(true)
  })

  // An upload can break off without a reply or be answered with code 0; both have to end in the
  // same quiet way.
  it.each([
    ['no reply', (u: (typeof fakes.http.uploads)[0]) => u.fail('uploadFile:fail timeout')],
    ['a refusal', (u: (typeof fakes.http.uploads)[0]) => u.reply(200, { code: 0, msg: '只能上传图片文件' })],
  ])('notes a failed photo upload (%s) in the debug log and shows nothing', async (_, failUpload) => {
    // Replacing the implementation records the calls and also keeps the expected note out of the
    // test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const page = await open()
    // Counted before the tap, so toasts shown while the page loaded do not disturb the comparison.
    const toastsBefore = fakes.ui.toasts.length
    await page.wrapper.find('.field-link').trigger('click')
    await tapPunch(page)
    failUpload(fakes.http.uploads[0])
    await flushPromises()
    // Counts just the lines that mention the upload, so other debug notes are allowed but a
    // doubled one for this failure is not.
    expect(debug.mock.calls.map((args) => args.join(' ')).filter((line) => line.includes('upload'))).toHaveLength(1)
    expect(fakes.ui.toasts).toHaveLength(toastsBefore)
    debug.mockRestore()
  })
})

describe('success view', () => {
  it('names the punch that was due at the tap, though the status asked right after names the next one', async () => {
    const page = await open()
    // Set after the page has loaded, so it opened with clock_type 1 and just the status asked
    // after the punch says 2. A title built from that later status would name the wrong punch.
    fakes.http.respondWith((req) =>
      req.url.endsWith('get_clock_status')
        ? [200, { code: 1, data: { start_time: '09:00', end_time: '18:00', can_clock: 1, clock_type: 2 } }]
        : answer(req),
    )
    await tapPunch(page)
    expect(page.wrapper.find('.success-title').text()).toBe('上班打卡成功·未打卡')
  })
})
