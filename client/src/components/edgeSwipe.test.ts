/*
 * Tests the edge swipe in two layers. The first part calls onEdgeSwipe on a bare element and
 * checks which finger paths count, when they count and how listening stops. The second part mounts
 * the whole app over a real page stack with three pages open and checks what a swipe closes, both
 * as an installed app and in a browser tab. Both parts build their touches with the same two
 * helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import App from '@/App.vue'
import { installFakes } from '@/platform/fake'
import { PageStack, type PageDef } from '@/platform/navigator'
import { PAGE_STACK } from '@/platform/page'
import { onEdgeSwipe } from './edgeSwipe'

type Point = [x: number, y: number]

/**
 * Builds a plain event and adds the touch lists by hand. On touchend the touches list is empty, as
 * in a browser, and the lifted finger is found only in changedTouches.
 */
function touch(el: Element, type: string, at: Point, fingers = 1) {
  const points = Array.from({ length: fingers }, () => ({ clientX: at[0], clientY: at[1] }))
  const event = Object.assign(new Event(type), type === 'touchend' ? { touches: [], changedTouches: points } : { touches: points, changedTouches: points })
  el.dispatchEvent(event)
}

/**
 * Sends no touchmove, so the swipe is judged when the finger lifts.
 */
function swipe(el: Element, from: Point, to: Point, fingers = 1) {
  touch(el, 'touchstart', from, fingers)
  touch(el, 'touchend', to, fingers)
}

describe('a swipe from the left edge', () => {
  // Both limits are inclusive: from 24 to 84 starts exactly at the 24 px edge and travels exactly
  // 60 px. The path from 8 to 90 travels 82 px across but 100 px down, so it does not count.
  it.each([
    ['from the edge to the right', [8, 300], [120, 310], 1, true],
    ['from the edge, just far enough', [24, 300], [84, 300], 1, true],
    ['starting away from the edge', [40, 300], [200, 300], 1, false],
    ['too short', [8, 300], [50, 300], 1, false],
    ['more up than across', [8, 300], [90, 400], 1, false],
    ['to the left', [20, 300], [0, 300], 1, false],
    ['with two fingers', [8, 300], [160, 300], 2, false],
  ] as const)('%s: %s', (_, from, to, fingers, counts) => {
    const el = document.createElement('div')
    const swiped = vi.fn()
    onEdgeSwipe(el, swiped)
    swipe(el, [...from], [...to], fingers)
    expect(swiped).toHaveBeenCalledTimes(counts ? 1 : 0)
  })

  it('counts once the finger has come far enough, before it lifts', () => {
    const el = document.createElement('div')
    const swiped = vi.fn()
    onEdgeSwipe(el, swiped)
    touch(el, 'touchstart', [6, 300])
    // Only 34 px from the start, short of the 60 needed; the next move makes it 84 and counts.
    touch(el, 'touchmove', [40, 302])
    expect(swiped).not.toHaveBeenCalled()
    touch(el, 'touchmove', [90, 305])
    expect(swiped).toHaveBeenCalledTimes(1)
    // The start was forgotten when the swipe counted, so the same finger moving on cannot count
    // again.
    touch(el, 'touchmove', [160, 305])
    touch(el, 'touchend', [200, 305])
    expect(swiped).toHaveBeenCalledTimes(1)
  })

  it('is forgotten when the system cancels the touch, and nothing is heard once stopped', () => {
    const el = document.createElement('div')
    const swiped = vi.fn()
    const stop = onEdgeSwipe(el, swiped)
    touch(el, 'touchstart', [8, 300])
    // Far enough to count as a swipe, but a cancel only forgets the start, and the touchend after
    // it finds none.
    touch(el, 'touchcancel', [150, 300])
    touch(el, 'touchend', [150, 300])
    stop()
    swipe(el, [8, 300], [150, 300])
    expect(swiped).not.toHaveBeenCalled()
  })
})

describe('the shell on the iOS home screen', () => {
  const page = (route: string, flags: Partial<PageDef> = {}): PageDef => ({
    route, title: route, ownBar: true, isQuit: false, isTabBar: false,
    load: async () => ({ default: defineComponent(() => () => h('p', route)) }), ...flags,
  })
  // The tab page comes first and forms the bottom of the stack; the other two are ordinary pages.
  const defs = [page('pages/main/home/home', { isTabBar: true, isQuit: true }), page('pages/main/one/one'), page('pages/main/two/two')]

  beforeEach(() => {
    installFakes()
  })
  afterEach(() => {
    // The property stays on the shared navigator otherwise, and the browser tab test would run as
    // an installed app. Deleting it works because it was defined as configurable.
    Reflect.deleteProperty(navigator, 'standalone')
    document.body.innerHTML = ''
  })

  async function shell(installed: boolean) {
    if (installed) Object.defineProperty(navigator, 'standalone', { value: true, configurable: true })
    const stack = new PageStack(defs, { onError: () => {} })
    const wrapper = mount(App, { global: { provide: { [PAGE_STACK as symbol]: stack } }, attachTo: document.body })
    stack.relaunch('/pages/main/home/home')
    await flushPromises()
    stack.push('/pages/main/one/one')
    stack.push('/pages/main/two/two')
    await flushPromises()
    const routes = () => stack.stack.map((e) => e.def.route)
    const edgeSwipe = async () => {
      // These events do not bubble, so they are sent to the app's own element. The path starts 6
      // px from the edge and runs 194 px across.
      swipe(wrapper.find('.app').element, [6, 400], [200, 405])
      await flushPromises()
    }
    return { routes, edgeSwipe }
  }

  it('closes the top page with each swipe, and leaves the tab page at the bottom', async () => {
    const app = await shell(true)
    await app.edgeSwipe()
    expect(app.routes()).toEqual(['pages/main/home/home', 'pages/main/one/one'])
    await app.edgeSwipe()
    // Two swipes have already closed both upper pages, so this one finds only the tab page and
    // must leave it open.
    await app.edgeSwipe()
    expect(app.routes()).toEqual(['pages/main/home/home'])
  })

  it('leaves the pages alone in a browser tab, whose own swipe goes back through the history', async () => {
    const app = await shell(false)
    await app.edgeSwipe()
    expect(app.routes()).toEqual(['pages/main/home/home', 'pages/main/one/one', 'pages/main/two/two'])
  })
})
