/*
 * Tests the list component together with the real paging composable and request client; only the
 * platform below them is fake. A small host component creates the paged list, and the tests act on
 * it through restart and load, or through taps and scrolls on the page. Each request waits in the
 * fake HTTP layer until the test replies to it, so the order of replies and user moves is fixed.
 * The pages asked for are then read back from the recorded requests.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { client } from '@/api/request'
import { usePagedList } from '@/composables/usePagedList'
import { installFakes } from '@/platform/fake'
import PagedList from './PagedList.vue'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes()
})

/**
 * The composable is called in the host's setup, so paged is set as soon as mount returns. With two
 * rows to a page, a reply of two rows is a full page and a reply of one is short.
 */
function mountList(onePage = false) {
  let paged!: ReturnType<typeof usePagedList<string>>
  const Host = defineComponent(() => {
    paged = usePagedList<string>({ fetch: (page) => client.get('rows', { page }), pageSize: 2, onePage })
    return () =>
      h(PagedList, { paged, emptyText: '暂无数据' }, () => paged.list.map((row) => h('p', { class: 'row' }, row)))
  })
  const wrapper = mount(Host)
  return { wrapper, paged: () => paged }
}

const answer = async (rows: string[]) => {
  // Replies to the newest request only. Code 1 marks success, and the rows sit two levels deep in
  // data.
  fakes.http.last().reply(200, { code: 1, data: { data: rows } })
  await flushPromises()
}

describe('PagedList', () => {
  it('shows the empty state until rows come, then the rows', async () => {
    const { wrapper, paged } = mountList()
    expect(wrapper.find('.empty-state img').attributes('alt')).toBe('暂无数据')
    paged().restart()
    await answer(['a', 'b'])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
    expect(wrapper.find('.empty-state').exists()).toBe(false)
  })

  it('after a refused page offers to try again, and a tap asks for that page once more', async () => {
    const { wrapper, paged } = mountList()
    paged().restart()
    await answer(['a', 'b'])
    paged().load()
    // A refusal arrives with HTTP status 200; it is the code 0 in the body that makes the page
    // fail.
    fakes.http.last().reply(200, { code: 0, msg: '服务繁忙' })
    await flushPromises()
    const retry = wrapper.find('.paged-list__retry')
    expect(retry.text()).toBe('请求失败，点击重新加载')
    await retry.trigger('click')
    await answer(['c'])
    // Page 2 appears twice: the refused request did not move the list on, so the retry asks for
    // the same page and no rows are skipped.
    expect(fakes.http.requests.map(({ req }) => req.data.page)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a', 'b', 'c'])
    expect(wrapper.find('.paged-list__retry').exists()).toBe(false)
  })

  it('while a page is on its way shows its text at once, and its spinner only for a slow reply', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper, paged } = mountList()
      paged().restart()
      await flushPromises()
      const row = () => wrapper.find('.paged-list__loading')
      expect(row().text()).toBe('加载中...')
      // The text is there from the start without the spinner, so a quick reply does not make one
      // flash up.
      expect(row().find('.van-loading').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(300)
      expect(row().find('.van-loading').text()).toBe('加载中...')
      await answer(['a', 'b'])
      expect(row().exists()).toBe(false)
    } finally {
      // Real timers come back even when an expectation above fails, or the tests after this one
      // would wait on a stopped clock.
      vi.useRealTimers()
    }
  })

  // The same refusal as above, but with onePage set there is no retry row to tap.
  it('a list of one page shows no paging texts, even after a refusal', async () => {
    const { wrapper, paged } = mountList(true)
    paged().restart()
    fakes.http.last().reply(200, { code: 0, msg: '服务繁忙' })
    await flushPromises()
    expect(wrapper.find('.paged-list__retry').exists()).toBe(false)
    expect(wrapper.find('.paged-list__loading').exists()).toBe(false)
  })
})

// Replies and user moves in order, on a list whose bottom is always in view (the loop case).
type Move = 'swipe' | 'wheel' | 'scrollDown' | 'scrollUp' | 'pause' | 'tapRetry' | { answer: string[] } | 'refuse'
/**
 * Each case lists moves, the pages that must have been asked for and the rows left at the end. In
 * the first case the full page 1 leads straight to page 2; its empty reply makes the list rest
 * until the swipe asks for page 3. The single row of page 3 leads on to page 4, whose empty reply
 * makes it rest again, so the pages are 1, 2, 3, 4. Unless a case sets endUnknown to false, a
 * short page does not end the list.
 */
const endless: { name: string; moves: Move[]; pages: number[]; list: string[]; endUnknown?: false }[] = [
  {
    name: 'an empty later page asks nothing by itself; the next swipe asks the following page, a short one is not the end',
    moves: [{ answer: ['a', 'b'] }, { answer: [] }, 'pause', 'swipe', { answer: ['c'] }, { answer: [] }],
    pages: [1, 2, 3, 4],
    list: ['a', 'b', 'c'],
  },
  {
    name: 'one swipe asks once however many moves it makes',
    moves: [{ answer: ['a', 'b'] }, { answer: [] }, 'pause', 'swipe', { answer: [] }, 'swipe', 'swipe'],
    pages: [1, 2, 3],
    list: ['a', 'b'],
  },
  {
    name: 'an empty first page rests as well',
    moves: [{ answer: [] }, 'pause', 'wheel', { answer: ['a'] }, { answer: [] }],
    pages: [1, 2, 3],
    list: ['a'],
  },
  {
    name: 'a scroll upwards, as the browser makes when the loading row goes, asks nothing',
    moves: ['scrollDown', { answer: ['a', 'b'] }, { answer: [] }, 'pause', 'scrollUp'],
    pages: [1, 2],
    list: ['a', 'b'],
  },
  {
    name: 'a scroll downwards asks the following page',
    moves: [{ answer: ['a', 'b'] }, { answer: [] }, 'pause', 'scrollDown', { answer: [] }],
    pages: [1, 2, 3],
    list: ['a', 'b'],
  },
  {
    name: 'a refused later page is asked again on a tap, not skipped',
    moves: [{ answer: ['a', 'b'] }, 'refuse', 'tapRetry', { answer: ['c'] }, { answer: [] }],
    pages: [1, 2, 2, 3],
    list: ['a', 'b', 'c'],
  },
  {
    name: 'a list that finds its end stops at a short page, whatever the user does',
    moves: [{ answer: ['a', 'b'] }, { answer: ['c'] }, 'pause', 'swipe', 'pause', 'scrollDown'],
    pages: [1, 2],
    list: ['a', 'b', 'c'],
    endUnknown: false,
  },
]

describe('PagedList, when the replies never tell the end', () => {
  // Does nothing until a test has mounted its list, so the clean-up can run even if mounting
  // failed.
  let unmount = () => {}
  afterEach(() => {
    unmount()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it.each(endless)('$name', async ({ moves, pages, list, endUnknown }) => {
    // Only the date is faked: a pause can then jump the clock, while promises and real timers go
    // on working for flushPromises.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Keeps the bottom of the list in view throughout, so nothing but the list's own rules stops
    // it from asking page after page.
    fakes.edges.inView(true)
    const scroller = document.createElement('div')
    scroller.style.overflowY = 'auto'
    document.body.append(scroller)
    let paged!: ReturnType<typeof usePagedList<string>>
    const Host = defineComponent(() => {
      paged = usePagedList<string>({ fetch: (page) => client.get('rows', { page }), pageSize: 2, endUnknown: endUnknown ?? true })
      return () => h(PagedList, { paged, emptyText: '暂无数据' }, () => paged.list.map((row) => h('p', { class: 'row' }, row)))
    })
    const wrapper = mount(Host, { attachTo: scroller })
    unmount = () => wrapper.unmount()
    paged.restart()
    await flushPromises()
    for (const move of moves) {
      // Moves the clock on by a second without any event. Swipes with no pause between them count
      // as one, which is why the case with three swipes asks for page 3 only once.
      if (move === 'pause') vi.setSystemTime(Date.now() + 1000)
      else if (move === 'swipe' || move === 'wheel') scroller.dispatchEvent(new Event(move === 'swipe' ? 'touchmove' : 'wheel'))
      else if (move === 'scrollDown' || move === 'scrollUp') {
        // The position is set before the event goes out, so the listener can tell the direction:
        // from 200 back to 0 is upwards.
        scroller.scrollTop = move === 'scrollDown' ? 200 : 0
        scroller.dispatchEvent(new Event('scroll'))
      } else if (move === 'tapRetry') await wrapper.find('.paged-list__retry').trigger('click')
      else if (move === 'refuse') fakes.http.last().reply(200, { code: 0, msg: '服务繁忙' })
      else fakes.http.last().reply(200, { code: 1, data: { data: move.answer } })
      // Lets each move take full effect, including a request it starts, so that the next answer
      // goes to the right request.
      await flushPromises()
    }
    expect(fakes.http.requests.map(({ req }) => req.data.page)).toEqual(pages)
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(list)
    // No request may be left open after the last move, or the list would still count as loading.
    expect(paged.loading).toBe(false)
  })
})
