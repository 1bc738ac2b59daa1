/*
 * Covers the page where progress on a target is filled in phase by phase: loading, today's entry,
 * the number box and saving. The open helper answers the first load, after which a test edits a
 * phase, saves it and inspects the request. The clock is frozen, because both the choice of
 * today's entry and the delayed reload after a save depend on time. An accepted save leads to a
 * second load whose reply replaces the local edits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fake'
import { mountPage } from '@/testing/mountPage'
import OkrContent from './okrContent.vue'

let fakes: ReturnType<typeof installFakes>

const accept = (data: unknown) => ({ code: 1, msg: '成功', data })
const loads = () => fakes.http.requests.filter((r) => r.req.url.endsWith('target/setProgress'))
const saves = () => fakes.http.requests.filter((r) => r.req.url.endsWith('target/fillingProgress'))

/**
 * Entries are passed through in the given order, and the page treats the first as the newest.
 */
function phase(id: number, finish_progress: number, entries: { create_time: string; note: string }[] = []) {
  return { id, phase_end_time: '2027-1-31', phase_content: `阶段${id}`, finish_progress, target_progress_finish: entries }
}

/**
 * The loaded reply holds its phases under targetPhase, whereas a save sends its single phase under
 * target_phase.
 */
function target(...phases: ReturnType<typeof phase>[]) {
  return { target_name: '拓展成都新客户', target_end_time: '2027-3-31', content: '签约新客户20家', progress: 40, targetPhase: phases }
}

async function open(reply: unknown, id = '7') {
  const page = await mountPage(OkrContent, { id })
  loads()[0].reply(200, accept(reply))
  await flushPromises()
  const phases = () => page.wrapper.findAll('.phase')
  return { ...page, phases }
}

beforeEach(() => {
  // Only these three are faked. Other schedulers stay real, so flushPromises still completes while
  // the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so 11 is December and today is 2026-12-3. This has to be set before the
  // page is opened.
  vi.setSystemTime(new Date(2026, 11, 3, 10, 30))
  fakes = installFakes({ token: 't' })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('loading the target', () => {
  it('asks for the target of the parameter and shows its card and phases with their entries in reply order', async () => {
    const page = await open(
      target(phase(11, 60, [{ create_time: '2026-12-1', note: '拜访3家' }, { create_time: '2026-11-28', note: '整理名单' }]), phase(12, 0)),
    )
    // The page parameter is the text '7', but the request carries the number 7.
    expect(loads()[0].req).toMatchObject({ method: 'GET', data: { target_id: 7 } })
    expect(page.wrapper.find('.target-name').text()).toBe('拓展成都新客户')
    expect(page.wrapper.find('.target-end').text()).toBe('2027-3-31 前')
    expect(page.wrapper.find('.card .progress-text').text()).toBe('40%')
    expect(page.wrapper.text()).toContain('目标总进度')
    const [first, second] = page.phases()
    expect(first.find('.phase-tag').text()).toBe('okr1')
    expect(second.find('.phase-tag').text()).toBe('okr2')
    // The first date belongs to the empty entry for today and comes from the frozen clock. The
    // other two are the saved entries in reply order.
    expect(first.findAll('.entry-date').map((d) => d.text())).toEqual(['·2026-12-3', '·2026-12-1', '·2026-11-28'])
    const notes = first.findAll('.entry:not(.today) textarea')
    expect(notes.map((n) => (n.element as HTMLTextAreaElement).value)).toEqual(['拜访3家', '整理名单'])
    expect(notes.every((n) => n.attributes('disabled') !== undefined)).toBe(true)
    expect(first.find('.today textarea').attributes('placeholder')).toBe('请输入内容')
  })
})

describe("today's entry", () => {
  // Today's entry is left out only when the first saved date equals the text 2026-12-3. With a
  // leading zero, 2026-12-03 is a different text, and a match in second place is not considered,
  // so both cases still show the entry.
  it.each([
    ['no entry yet', [], true],
    ["the newest entry is today's", ['2026-12-3'], false],
    ['the newest entry is written with leading zeros', ['2026-12-03'], true],
    ['the newest entry is yesterday, an older one today', ['2026-12-2', '2026-12-3'], true],
  ])('%s', async (_case, dates, shown) => {
    const page = await open(target(phase(11, 30, dates.map((create_time) => ({ create_time, note: '进展' })))))
    expect(page.phases()[0].find('.today').exists()).toBe(shown)
    expect(page.phases()[0].findAll('.entry:not(.today)')).toHaveLength(dates.length)
  })
})

describe('the number box', () => {
  // At a bound the button has no effect, so 100 stays 100 and 0 stays 0, while 55 becomes 56 in
  // both the box and the bar.
  it.each([
    ['cannot go above 100', 100, '.van-stepper__plus', 100],
    ['cannot go below 0', 0, '.van-stepper__minus', 0],
    ['steps by one, and the bar follows', 55, '.van-stepper__plus', 56],
  ])('%s', async (_case, start, button, expected) => {
    const page = await open(target(phase(11, start)))
    await page.phases()[0].find(button).trigger('click')
    expect(page.phases()[0].find('.progress-text').text()).toBe(`${expected}%`)
    expect((page.phases()[0].find('.van-stepper__input').element as HTMLInputElement).value).toBe(String(expected))
  })

  it.each([
    ['250', 100],
    ['-5', 0],
  ])('keeps a typed %s inside the bounds', async (typed, expected) => {
    const page = await open(target(phase(11, 40)))
    const input = page.phases()[0].find('.van-stepper__input')
    await input.setValue(typed)
    // Vant's stepper brings typed text within its limits when the field loses focus, so the blur
    // is needed before checking.
    await input.trigger('blur')
    expect(page.phases()[0].find('.progress-text').text()).toBe(`${expected}%`)
    await page.phases()[0].find('.save-button').trigger('click')
    // The phase travels as JSON text and has to be parsed first. Typing 250 must send 100, not
    // just display it.
    expect(JSON.parse(saves()[0].req.data.target_phase as string).finish_progress).toBe(expected)
  })
})

describe('saving a phase', () => {
  it('sends only that phase as JSON text in order, toasts, and reloads after 1000 ms, dropping other edits', async () => {
    const page = await open(target(phase(11, 20), phase(12, 50)))
    // Raises the second phase from 50 to 51 without saving it, as the edit that the reload should
    // discard.
    await page.phases()[1].find('.van-stepper__plus').trigger('click')
    await page.phases()[0].find('.van-stepper__plus').trigger('click')
    await page.phases()[0].find('.today textarea').setValue('完成客户名单')
    await page.phases()[0].find('.save-button').trigger('click')
    expect(saves()[0].req).toMatchObject({ method: 'POST', data: { target_id: 7 } })
    // Compared as text, so the order of the keys matters as well as their values. The 21 is the
    // loaded 20 plus one step.
    expect(saves()[0].req.data.target_phase).toBe('{"target_phase_id":11,"finish_progress":21,"note":"完成客户名单"}')

    saves()[0].reply(200, accept(null))
    await flushPromises()
    expect(fakes.ui.toasts).toEqual([{ title: '保存成功', duration: 1000, icon: 'none' }])
    // Stops one millisecond short of the delay to show that the reload does not start early.
    vi.advanceTimersByTime(999)
    expect(loads()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // This request exists only once the full 1000 ms have passed. Its reply includes an entry
    // dated today, which is why the empty entry disappears below.
    loads()[1].reply(200, accept(target(phase(11, 21, [{ create_time: '2026-12-3', note: '完成客户名单' }]), phase(12, 50))))
    await flushPromises()
    expect(page.phases()[0].find('.today').exists()).toBe(false)
    // The unsaved 51 is gone, replaced by the 50 from the reply.
    expect(page.phases()[1].find('.progress-text').text()).toBe('50%')
  })

  it.each([
    ['leaves the note out when none was typed', undefined, '{"target_phase_id":11,"finish_progress":20}'],
    ['sends an emptied note as it is', '', '{"target_phase_id":11,"finish_progress":20,"note":""}'],
  ])('%s', async (_case, note, text) => {
    const page = await open(target(phase(11, 20)))
    // An undefined note means the field is never touched. For the empty note a draft is typed and
    // then erased, so the field has been edited and the note key is sent with empty text.
    if (note !== undefined) {
      await page.phases()[0].find('.today textarea').setValue('草稿')
      await page.phases()[0].find('.today textarea').setValue(note)
    }
    await page.phases()[0].find('.save-button').trigger('click')
    expect(saves()[0].req.data.target_phase).toBe(text)
  })

  it('ignores taps while a save is in flight, and a refusal frees the button without reloading', async () => {
    const page = await open(target(phase(11, 20), phase(12, 50)))
    const buttons = () => page.phases().map((p) => p.find('.save-button'))
    await buttons()[0].trigger('click')
    // This button belongs to the other phase, so the single request below shows that one running
    // save blocks the whole page.
    await buttons()[1].trigger('click')
    expect(saves()).toHaveLength(1)
    expect(buttons().every((b) => b.attributes('disabled') !== undefined)).toBe(true)

    saves()[0].reply(200, { code: 0, msg: '只能填报自己的目标', data: null })
    await flushPromises()
    expect(fakes.ui.toasts).toEqual([{ title: '只能填报自己的目标', duration: 1500, icon: 'none' }])
    expect(buttons()[0].attributes('disabled')).toBeUndefined()
    // Goes well past the 1000 ms delay, so a reload scheduled by mistake would show up in the
    // count.
    vi.advanceTimersByTime(2000)
    expect(loads()).toHaveLength(1)
  })
})
