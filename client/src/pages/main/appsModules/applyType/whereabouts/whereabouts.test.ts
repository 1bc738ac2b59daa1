/*
 * Mounts the whereabouts page on a fake platform and checks which trail it requests, what the
 * timeline and the map show of it, and the GPS check. Trail replies are looked up in `trails` when
 * a request arrives, so a test fills it before opening the page or confirming a day. The clock
 * stands at 20 May 2026, on which the fallback day and the calendar bounds depend. `rows` reads
 * the timeline and `mapOf` the map, switching the page to it if needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Calendar } from 'vant'
import { installFakes } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import MapView from '@/components/MapView.vue'
import { mountPage } from '@/testing/mountPage'
import StaffList from '../staffList.vue'
import Whereabouts from './whereabouts.vue'

let fakes: ReturnType<typeof installFakes>
/** Trails by "emp_id/date"; a missing key answers an empty trail. */
let trails: Record<string, unknown[]>
/**
 * While true, trail requests get no automatic reply, so a test can answer them in an order of its
 * own.
 */
let holdTrails = false

/**
 * The date inside `start_time` is always 18 May, even when a test returns the point for another
 * day; the timeline shows only the time part.
 */
const point = (lat: number, lng: number, at: string, street: string) => ({
  lat,
  lng,
  start_time: `2026-5-18 ${at}`,
  address: `四川省成都市武侯区${street}1号`,
  address_name: street,
})
const office = point(30.5137, 104.0763, '09:02:11', '天府大道中段')
const metro = point(30.5245, 104.0752, '10:15:40', '天府三街')
const park = point(30.5139, 104.0968, '11:30:05', '锦城大道')

function answer(req: HttpRequest): [number, unknown] | undefined {
  // Cuts off the scheme and host, which leaves a path such as `department/list` to compare as a
  // whole.
  const path = req.url.replace(/^.*?\/\/[^/]+\//, '')
  if (path === 'mobile/user/get_user_info') return [200, { code: 1, data: { emp_id: 8, dep_info: { name: '市场部' } } }]
  if (path === 'department/list') return [200, { code: 1, data: [{ id: 2, name: '市场部' }] }]
  if (path === 'department/get_dep_emp') return [200, { code: 1, data: [{ id: 36, name: '李晓明', header_img: 'http://h/36.png' }] }]
  if (path === 'mobile/employees_footprint/emp_foot_list') {
    if (holdTrails) return undefined
    const { emp_id, date } = req.data as { emp_id: number; date: string }
    return [200, { code: 1, data: trails[`${emp_id}/${date}`] ?? [] }]
  }
  return undefined
}

const trailRequests = () => fakes.http.requests.filter((r) => r.req.url.endsWith('emp_foot_list')).map((r) => r.req.data)

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so mounting and `flushPromises` settle without
  // a clock being advanced.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 4, 20, 10, 0, 0))
  fakes = installFakes({ token: 't' })
  fakes.http.respondWith(answer)
  trails = {}
  holdTrails = false
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * The default day lies two days before the fixed today, so a request for it can only come from the
 * query, not from the fallback.
 */
async function open(query: Record<string, string> = { time: '2026-5-18' }) {
  const page = await mountPage(Whereabouts, query)
  return page
}

type Page = Awaited<ReturnType<typeof open>>

/** What the map is asked to draw, read with the map shown. */
async function mapOf(page: Page) {
  // The switch is labelled with the view it leads to, so this text means the timeline is showing.
  // The map stays open afterwards: a test that wants the timeline next has to switch back itself.
  if (page.wrapper.find('.switch').text() === '路径图') await page.wrapper.find('.switch').trigger('click')
  const props = page.wrapper.findComponent(MapView).props()
  // The first two markers are the start and the end, in that order; dots for flagged points come
  // after them.
  const [start, end] = props.markers!
  return {
    centre: [props.latitude, props.longitude],
    zoom: props.zoom,
    start: [start.latitude, start.longitude],
    end: [end.latitude, end.longitude],
    line: props.polyline!.points.map((p) => [p.latitude, p.longitude]),
    style: { color: props.polyline!.color, width: props.polyline!.width, dotted: props.polyline!.dottedLine },
  }
}

/**
 * Emits the calendar's event directly, so the calendar need not be open and the day already shown
 * can be confirmed again.
 */
async function confirmDay(page: Page, date: Date) {
  page.wrapper.findComponent(Calendar).vm.$emit('confirm', date)
  await flushPromises()
}

const rows = (page: Page) =>
  page.wrapper.findAll('.point').map((p) => [p.find('.point-name').text(), p.find('.point-time').text(), p.find('.point-address').text()])

describe('loading the page', () => {
  it("asks for the user's own trail of the given day and lists its places with their times", async () => {
    trails['8/2026-5-18'] = [office, metro]
    const page = await open()
    // Comparing the whole list also proves that loading sends a single trail request. The query
    // holds only the day, so the id 8 comes from the user info.
    expect(trailRequests()).toEqual([{ date: '2026-5-18', emp_id: 8 }])
    expect(page.wrapper.find('.day-text').text()).toBe('2026-5-18')
    expect(rows(page)).toEqual([
      ['天府大道中段', '09:02:11', '四川省成都市武侯区天府大道中段1号'],
      ['天府三街', '10:15:40', '四川省成都市武侯区天府三街1号'],
    ])
    expect(page.wrapper.find('.empty-state').exists()).toBe(false)
  })

  it('shows the points the server flags in red, with why, on the timeline and as red dots on the map', async () => {
    // Covers the three forms a point can take: no `flags` field, one reason, and an empty list.
    // Only the one with a reason may turn red.
    trails['8/2026-5-18'] = [office, { ...metro, flags: ['位置跳变（约240公里/小时）'] }, { ...park, flags: [] }]
    const page = await open()
    const points = page.wrapper.findAll('.point')
    expect(points.map((p) => p.classes('flagged'))).toEqual([false, true, false])
    expect(points[1].find('.point-flag').text()).toBe('位置跳变（约240公里/小时）')
    await mapOf(page)
    const markers = page.wrapper.findComponent(MapView).props('markers')!
    // Skipping the start and end markers leaves the red dots, here a single one at the flagged
    // point.
    expect(markers.slice(2).map((m) => [m.latitude, m.longitude, m.iconPath.startsWith('data:image/svg+xml')])).toEqual([[metro.lat, metro.lng, true]])
  })

  it('falls back to today when the day is missing or unreadable, and bounds the calendar around today', async () => {
    // 30 February has the form of a date but does not exist. `Date` would roll it over to 2 March,
    // whereas the page has to fall back to 20 May.
    const page = await open({ time: '2026-2-30' })
    expect(trailRequests()).toEqual([{ date: '2026-5-20', emp_id: 8 }])
    const calendar = page.wrapper.findComponent(Calendar).props()
    // Months count from 0, so these are 20 February and 21 May.
    expect([calendar.minDate, calendar.maxDate]).toEqual([new Date(2026, 1, 20), new Date(2026, 4, 21)])
  })

  it('starts with the start marker on the office, no end marker, the dotted orange line and zoom 14', async () => {
    const page = await open()
    // No trail is filed for this day, so the reply is empty and the map keeps its initial drawing.
    // The notice is checked first because `mapOf` leaves the timeline.
    expect(page.wrapper.find('.empty-state img').exists()).toBe(true)
    expect(await mapOf(page)).toEqual({
      centre: [30.513775, 104.076378],
      zoom: 14,
      start: [30.513775, 104.076378],
      end: [undefined, undefined],
      line: [],
      style: { color: '#FA8C16', width: 10, dotted: true },
    })
    expect(page.wrapper.find('.switch').text()).toBe('时间轴')
  })
})

describe('drawing a trail', () => {
  it.each([
    {
      name: 'one point: the start marker moves, the end marker stays, the map centres on it',
      trail: [metro],
      map: { centre: [30.5245, 104.0752], start: [30.5245, 104.0752], end: [undefined, undefined], line: [[30.5245, 104.0752]] },
    },
    {
      name: 'several points: start on the first, end and centre on the last, the line through all in order',
      trail: [office, metro, park],
      map: {
        centre: [30.5139, 104.0968],
        start: [30.5137, 104.0763],
        end: [30.5139, 104.0968],
        line: [[30.5137, 104.0763], [30.5245, 104.0752], [30.5139, 104.0968]],
      },
    },
  ])('$name', async ({ trail, map }) => {
    trails['8/2026-5-18'] = trail
    const page = await open()
    // `toMatchObject` passes over the zoom and the line style, which these cases do not give.
    expect(await mapOf(page)).toMatchObject(map)
  })

  it('an empty day empties the timeline but leaves the last drawing on the map', async () => {
    trails['8/2026-5-18'] = [office, metro]
    const page = await open()
    // Taken while the two points are drawn, to compare with the map after the empty day. It leaves
    // the map open, hence the switch back before the timeline is checked.
    const before = await mapOf(page)
    await confirmDay(page, new Date(2026, 4, 19))
    expect(trailRequests().at(-1)).toEqual({ date: '2026-5-19', emp_id: 8 })
    expect(page.wrapper.find('.day-text').text()).toBe('2026-5-19')
    expect(await mapOf(page)).toEqual(before)
    await page.wrapper.find('.switch').trigger('click')
    expect(page.wrapper.findAll('.point')).toHaveLength(0)
    expect(page.wrapper.find('.empty-state img').exists()).toBe(true)
  })

  it('keeps only the newest request when replies come back out of order', async () => {
    // Both requests stay pending, the one for 18 May sent on loading and the one for 19 May sent
    // on confirming.
    holdTrails = true
    const page = await open()
    await confirmDay(page, new Date(2026, 4, 19))
    const [first, second] = fakes.http.requests.filter((r) => r.req.url.endsWith('emp_foot_list'))
    // The newer request is answered first. The late reply to the older one has to be dropped, or
    // its two places would replace the single one expected.
    second.reply(200, { code: 1, data: [park] })
    first.reply(200, { code: 1, data: [office, metro] })
    await flushPromises()
    expect(rows(page).map((r) => r[0])).toEqual(['锦城大道'])
    expect((await mapOf(page)).centre).toEqual([30.5139, 104.0968])
  })

  it('a refused trail leaves the page as it was', async () => {
    trails['8/2026-5-18'] = [office]
    const page = await open()
    // Takes over only after the first trail has loaded. A refusal is a reply with HTTP status 200
    // but code 0; other requests still go to `answer`.
    fakes.http.respondWith((req) =>
      req.url.endsWith('emp_foot_list') ? [200, { code: 0, msg: '无权查看该员工的行踪', data: null }] : answer(req),
    )
    await confirmDay(page, new Date(2026, 4, 19))
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: '无权查看该员工的行踪', duration: 1500, icon: 'none' })
    expect(rows(page).map((r) => r[0])).toEqual(['天府大道中段'])
    // the head row still names the day that is shown
    expect(page.wrapper.find('.day-text').text()).toBe('2026-5-18')
  })
})

describe('choosing another employee', () => {
  it('the staff list sets the employee without a reload; the next confirmed day, even the same one, shows their trail', async () => {
    trails['8/2026-5-18'] = [office]
    trails['36/2026-5-18'] = [metro, park]
    const whereabouts = await open()
    // The list is mounted above the entry of the open whereabouts page, so the tap writes to that
    // page's own field.
    const list = await mountPage(StaffList, {}, { below: whereabouts.entry })
    await list.wrapper.find('.staff').trigger('click')
    expect(fakes.navigator.calls).toEqual([{ verb: 'back', delta: 1 }])
    await whereabouts.show()
    // Showing the page again sends nothing: the one request is still that of loading, and the old
    // employee's place stays listed although the id has changed.
    expect(trailRequests()).toHaveLength(1)
    expect(rows(whereabouts).map((r) => r[0])).toEqual(['天府大道中段'])
    // The same day is confirmed again, so the request must not be skipped because the date is
    // unchanged; it now carries id 36.
    await confirmDay(whereabouts, new Date(2026, 4, 18))
    expect(trailRequests().at(-1)).toEqual({ date: '2026-5-18', emp_id: 36 })
    expect(rows(whereabouts).map((r) => r[0])).toEqual(['天府三街', '锦城大道'])
  })
})

describe('bar and head row', () => {
  it('goes back, opens the staff list and the calendar', async () => {
    const page = await open()
    // The fake navigator records the call and the page stays mounted, so the test can go on
    // tapping after going back.
    await page.wrapper.find('[aria-label="返回"]').trigger('click')
    await page.wrapper.find('.bar-staff').trigger('click')
    expect(fakes.navigator.calls).toEqual([
      { verb: 'back', delta: 1 },
      { verb: 'push', url: '/pages/main/appsModules/applyType/staffList' },
    ])
    await page.wrapper.find('.day').trigger('click')
    expect(page.wrapper.findComponent(Calendar).props('show')).toBe(true)
  })
})

describe('GPS check at every show', () => {
  // With the GPS off, Android gets the dialog and then the settings, while iOS gets neither; the
  // stored flag is empty in both cases.
  it.each([
    { os: 'android', gps: true, stored: 'true', modals: 0, settings: 0 },
    { os: 'android', gps: false, stored: '', modals: 1, settings: 1 },
    { os: 'ios', gps: false, stored: '', modals: 0, settings: 0 },
  ] as const)('$os with GPS on=$gps', async ({ os, gps, stored, modals, settings }) => {
    // Has to be set before the page opens, because the check already runs at the first show.
    fakes.location.state.os = os
    fakes.location.state.gps = gps
    await open()
    expect(fakes.storage.get('footprintType')).toBe(stored)
    expect(fakes.ui.modals).toHaveLength(modals)
    if (modals) expect(fakes.ui.modals[0]).toEqual({ title: '提示', content: '无法获取位置，请打开定位开关后重试。', showCancel: false })
    expect(fakes.location.state.settingsOpened).toBe(settings)
  })

  it('does not open the settings when the GPS came on while the dialog was up, and stores the flag at the next show', async () => {
    fakes.location.state.gps = false
    const realModal = fakes.ui.modal
    // Turns the GPS on before the dialog is answered. The page has to read the state again after
    // the dialog, or it would open the settings needlessly; the flag stays empty until the next
    // show repeats the check.
    fakes.ui.modal = async (o) => {
      fakes.location.state.gps = true
      return realModal(o)
    }
    const page = await open()
    expect(fakes.location.state.settingsOpened).toBe(0)
    expect(fakes.storage.get('footprintType')).toBe('')
    await page.show()
    expect(fakes.storage.get('footprintType')).toBe('true')
  })
})
