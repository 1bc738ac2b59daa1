/*
 * Drives a real `PageStack` inside the mounted `App` and checks the order in which pages are
 * created, loaded, shown, hidden and closed, along with titles, addresses and reopening. The pages
 * come from `logged`, which writes their hook calls to the shared `log`; `go` starts a new log,
 * takes one step, lets it settle and returns what was written. Each test begins with a new stack
 * relaunched at the login page. `restartWith` swaps in a stack with other options, and the helpers
 * read `stack` and `app` at each call, so they follow the swap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { preloadShell } from '@/components/shell'
import { PageStack, type PageDef } from './navigator'
import { onHide, onLoad, onShow, onUnload, usePage, usePageTimers, PAGE_STACK } from './page'
import { installFakes } from './fake'
import { withQuery } from './route'

let log: string[]
let fakes: ReturnType<typeof installFakes>

/**
 * Makes a page that reports each stage of its life under its own name. It also draws its exposed
 * field `picked`, so a value set from another page can be seen, and runs a one-second interval
 * whose ticks tell whether closing the page ends it.
 */
function logged(name: string) {
  return defineComponent({
    setup() {
      const page = usePage()
      const picked = ref<unknown>('')
      page.expose({ picked })
      log.push(`${name}:created`)
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onMounted(() => log.push(`${name}:mounted`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      const timers = usePageTimers()
      timers.setInterval(() => log.push(`${name}:tick`), 1000)
      return () => h('p', { class: name }, `${name} ${picked.value}`)
    },
  })
}

/**
 * Builds a table entry from a route: `pages/main/feature/one/one` gets the name `one`, the title
 * `ONE` and a logging component. `flags` is spread last, so it overrides any of these defaults.
 */
function def(route: string, flags: Partial<PageDef> = {}): PageDef {
  const name = route.split('/').pop()!
  return { route, title: name.toUpperCase(), ownBar: false, isQuit: false, isTabBar: false, load: async () => ({ default: logged(name) }), ...flags }
}

/**
 * Holds the kinds of page the stack treats differently: two tabs, the login page outside them,
 * `one`, which belongs to a tab, `two`, which belongs to none, and `confirm`, which cannot be
 * rebuilt from its address.
 */
const defs = [
  def('pages/main/login/login', { isQuit: true, ownBar: true }),
  def('pages/main/home/home', { isQuit: true, isTabBar: true, ownBar: true }),
  def('pages/main/apps/apps', { isQuit: true, isTabBar: true }),
  def('pages/main/feature/one/one', { tab: 'pages/main/apps/apps' }),
  def('pages/main/feature/two/two'),
  def('pages/main/feature/confirm/confirm', { tab: 'pages/main/apps/apps', restorable: false }),
]

let stack: PageStack
let app: VueWrapper
const errors: string[] = []

/**
 * Two rounds, so that work queued during the first, such as drawing a page whose module has just
 * arrived, is done as well.
 */
async function settle() {
  await flushPromises()
  await flushPromises()
}

/**
 * Starts a new array for the step, so earlier entries do not mix in. `log` remains that same array
 * afterwards, and ticks written later can still be read from it.
 */
async function go(step: () => void) {
  log = []
  step()
  await settle()
  return log
}

beforeEach(async () => {
  vi.useFakeTimers()
  fakes = installFakes()
  log = []
  errors.length = 0
  stack = new PageStack(defs, { onError: (m) => errors.push(m) })
  // the bars are in, as the app fetches them after its first page
  await preloadShell()
  app = mountApp(stack)
  await go(() => stack.relaunch('/pages/main/login/login'))
})

/**
 * Attached to the document because `isVisible` needs that to work properly. The stack comes in by
 * injection, so a test can supply its own.
 */
const mountApp = (pages: PageStack) => mount(App, { global: { provide: { [PAGE_STACK as symbol]: pages } }, attachTo: document.body })

/** The app again, on a page stack of the test's own. */
function restartWith(pages: PageStack) {
  // The old app goes first, so that one app at a time is in the document. The new stack has no
  // page yet, hence the `relaunch` that follows each use.
  app.unmount()
  stack = pages
  app = mountApp(stack)
}

afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

/**
 * Covered pages stay mounted, so being in the DOM does not tell which page is on top; visibility
 * does.
 */
const visible = () => app.findAll('section.page').filter((s) => s.isVisible()).map((s) => s.attributes('data-route'))

describe('lifecycle order', () => {
  it('runs created, load, mounted and show on the first page', async () => {
    // The login page is already open from `beforeEach`. Relaunching the same route closes it and
    // makes a new one instead of reusing it.
    expect(await go(() => stack.relaunch('/pages/main/login/login?x=1'))).toEqual([
      'login:unload',
      'login:created',
      'login:load {"x":"1"}',
      'login:mounted',
      'login:show',
    ])
  })

  it('push hides the page below; back unloads the top and shows the page below', async () => {
    expect(await go(() => stack.push('/pages/main/feature/one/one?id=3'))).toEqual([
      'login:hide',
      'one:created',
      'one:load {"id":"3"}',
      'one:mounted',
      'one:show',
    ])
    expect(visible()).toEqual(['pages/main/feature/one/one'])
    expect(app.find('p.login').exists()).toBe(true) // covered, still mounted
    // Neither `login:created` nor `login:load` appears: the covered page kept its component and is
    // merely shown again.
    expect(await go(() => stack.back())).toEqual(['one:unload', 'login:show'])
    expect(app.find('p.one').exists()).toBe(false)
  })

  it('replace unloads the current page before the new one loads', async () => {
    // There is no `login:hide`: a replaced page goes straight to its unload.
    expect(await go(() => stack.replace('/pages/main/feature/two/two'))).toEqual([
      'login:unload',
      'two:created',
      'two:load {}',
      'two:mounted',
      'two:show',
    ])
    expect(stack.stack.map((e) => e.def.route)).toEqual(['pages/main/feature/two/two'])
  })

  it('switching tabs closes pushed pages, creates a tab once and keeps it alive', async () => {
    await go(() => stack.push('/pages/main/feature/one/one'))
    // Pages close from the top down, `one` before `login`. Login is not a tab, so it is closed and
    // not kept.
    expect(await go(() => stack.switchTab('/pages/main/home/home'))).toEqual([
      'one:unload',
      'login:unload',
      'home:created',
      'home:load {}',
      'home:mounted',
      'home:show',
    ])
    expect(await go(() => stack.switchTab('/pages/main/apps/apps'))).toEqual([
      'home:hide',
      'apps:created',
      'apps:load {}',
      'apps:mounted',
      'apps:show',
    ])
    expect(await go(() => stack.push('/pages/main/feature/two/two'))).toEqual(['apps:hide', 'two:created', 'two:load {}', 'two:mounted', 'two:show'])
    // Apps was hidden when `two` covered it, so it is not hidden a second time. Home exists
    // already and is shown without another load.
    expect(await go(() => stack.switchTab('/pages/main/home/home'))).toEqual(['two:unload', 'home:show'])
    expect(app.find('p.apps').exists()).toBe(true)
    expect(app.find('nav.tab-bar').exists()).toBe(true)
  })

  it('keeps the tab bar, hidden, under a page pushed over a tab', async () => {
    await go(() => stack.switchTab('/pages/main/apps/apps'))
    const bar = app.find('nav.tab-bar').element
    await go(() => stack.push('/pages/main/feature/one/one'))
    expect(app.find('nav.tab-bar').isVisible()).toBe(false)
    await go(() => stack.back())
    // Compares the element itself: the bar was hidden and shown again, not rebuilt.
    expect(app.find('nav.tab-bar').element).toBe(bar)
    expect(app.find('nav.tab-bar').isVisible()).toBe(true)
  })

  it('relaunch closes every page, tab pages included', async () => {
    await go(() => stack.switchTab('/pages/main/home/home'))
    await go(() => stack.push('/pages/main/feature/one/one'))
    expect(await go(() => stack.relaunch('/pages/main/login/login'))).toEqual([
      'one:unload',
      'home:unload',
      'login:created',
      'login:load {}',
      'login:mounted',
      'login:show',
    ])
    expect(app.findAll('section.page')).toHaveLength(1)
  })

  it('goes back several pages at once and never below the bottom page', async () => {
    await go(() => stack.push('/pages/main/feature/one/one'))
    await go(() => stack.push('/pages/main/feature/two/two'))
    // Five steps are cut down to the two pages above login. The page `one`, passed on the way, is
    // unloaded without being shown first.
    expect(await go(() => stack.back(5))).toEqual(['two:unload', 'one:unload', 'login:show'])
    expect(stack.back()).toBe(false)
  })

  it("ends a page's timers when it closes", async () => {
    await go(() => stack.push('/pages/main/feature/one/one'))
    // Counted with `one` open. Closing it must end exactly one timer and leave the others alone,
    // such as the interval of the login page below.
    const live = fakes.timers.live()
    await vi.advanceTimersByTimeAsync(2000)
    expect(log.filter((l) => l === 'one:tick')).toHaveLength(2)
    await go(() => stack.back())
    expect(fakes.timers.live()).toBe(live - 1)
    await vi.advanceTimersByTimeAsync(5000)
    // The last `go` began a new log, so the two ticks counted above are not in it; a tick here
    // would have come after the close.
    expect(log).not.toContain('one:tick')
  })
})

describe('a page opened again', () => {
  it('renders with the component it already has, without asking for its module again', async () => {
    const load = vi.fn(async () => ({ default: logged('again') }))
    restartWith(new PageStack([...defs, { ...def('pages/main/feature/again/again'), load }]))
    await go(() => stack.relaunch('/pages/main/apps/apps'))
    await go(() => stack.push('/pages/main/feature/again/again'))
    await go(() => stack.back())

    log = []
    // Goes without `go`, whose flushing would give a module time to arrive. After a single
    // `nextTick` all five entries can be there only if the page was drawn from a component already
    // at hand.
    stack.push('/pages/main/feature/again/again')
    await nextTick()
    expect(log).toEqual(['apps:hide', 'again:created', 'again:load {}', 'again:mounted', 'again:show'])
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('a page whose module is on its way', () => {
  it('is marked busy until its component is in', async () => {
    let arrive = (_: { default: Component }) => {}
    // The promise's resolver is kept in `arrive`, so the test decides when the module is in.
    const load = () => new Promise<{ default: Component }>((resolve) => (arrive = resolve))
    restartWith(new PageStack([...defs, { ...def('pages/main/feature/slow/slow'), load }]))
    await go(() => stack.relaunch('/pages/main/apps/apps'))
    stack.push('/pages/main/feature/slow/slow')
    await nextTick()
    const section = () => app.find('section.page[data-route="pages/main/feature/slow/slow"]')
    expect(section().attributes('aria-busy')).toBe('true')
    arrive({ default: logged('slow') })
    await settle()
    expect(section().attributes('aria-busy')).toBeUndefined()
  })
})

describe('a page back on top', () => {
  it('is shown once the frame that draws it is done, unless it is covered or closed by then', async () => {
    const frames: (() => void)[] = []
    // The stack hands over work that is to wait for a frame, and the test collects it in `frames`
    // to run it when it chooses.
    restartWith(new PageStack(defs, { afterFrame: (run) => frames.push(run) }))
    await go(() => stack.relaunch('/pages/main/apps/apps'))
    await go(() => stack.push('/pages/main/feature/one/one'))

    expect(await go(() => stack.back())).toEqual(['one:unload'])
    // The page is visible already, but its show hook has not run yet.
    expect(visible()).toEqual(['pages/main/apps/apps'])
    // `splice(0)` empties the list while handing it over, so the run further down does not repeat
    // these.
    frames.splice(0).forEach((run) => run())
    expect(log).toEqual(['one:unload', 'apps:show'])

    // covered again before its frame was done: the show is dropped, as is the one of a tab left meanwhile
    await go(() => stack.push('/pages/main/feature/one/one'))
    await go(() => stack.back())
    await go(() => stack.push('/pages/main/feature/two/two'))
    await go(() => stack.switchTab('/pages/main/home/home'))
    await go(() => stack.switchTab('/pages/main/apps/apps'))
    log = []
    frames.splice(0).forEach((run) => run())
    // Apps is on top again, yet the show dropped when `two` covered it does not come back: one
    // entry, not two.
    expect(log).toEqual(['apps:show'])
  })
})

describe('targets and parameters', () => {
  it('resolves a target relative to the current page folder', async () => {
    await go(() => stack.push('/pages/main/feature/one/one'))
    // Read from the folder `pages/main/feature/one`, `../two/two` leads to
    // `pages/main/feature/two/two`.
    await go(() => stack.push('../two/two?from=one'))
    expect(stack.top.value?.def.route).toBe('pages/main/feature/two/two')
    expect(stack.top.value?.query).toEqual({ from: 'one' })
  })

  // These values would be cut at a separator if encoding were skipped, or fail if decoding ran
  // twice: `decodeURIComponent` throws on both `100%` and `%E4`. An empty text has to arrive as
  // one and not be left out.
  it.each(['a&b=c', 'x=y', 'what?', '100%', '%E4', `he said "hi" it's`, '{"id":1,"name":"王 五"}', ''])(
    'delivers %j unchanged',
    async (value) => {
      // `n` goes in as the number 2 and arrives as the text "2", because a query carries text.
      await go(() => stack.push(withQuery('/pages/main/feature/one/one', { code: value, n: 2 })))
      expect(log).toContain(`one:load ${JSON.stringify({ code: value, n: '2' })}`)
    },
  )

  it('refuses unknown pages and pushing a tab page, leaving the stack as it was', async () => {
    await go(() => stack.push('/pages/main/nowhere/nowhere'))
    await go(() => stack.push('/pages/main/home/home'))
    // One error for the route that is not in the table, one for the tab page, which is opened by
    // `switchTab` instead.
    expect(errors).toHaveLength(2)
    expect(stack.stack.map((e) => e.def.route)).toEqual(['pages/main/login/login'])
  })
})

describe('shell', () => {
  it('draws the navigation bar with the run-time title for pages without their own', async () => {
    await go(() => stack.push('/pages/main/feature/one/one'))
    const top = app.find('section.page[data-route="pages/main/feature/one/one"]')
    expect(top.find('.nav-title').text()).toBe('ONE')
    // This title is a ref on the stack entry, apart from the `title` in the page table, and the
    // bar follows it while the page is open.
    stack.top.value!.title.value = '转正申请'
    await settle()
    expect(top.find('.nav-title').text()).toBe('转正申请')
    await top.find('.nav-back').trigger('click')
    await settle()
    expect(stack.top.value?.def.route).toBe('pages/main/login/login')
    // The login page has `ownBar` set, so the shell draws no bar for it.
    expect(app.find('section.page[data-route="pages/main/login/login"] .nav-bar').exists()).toBe(false)
  })

  it('lets a page set an exposed field of the page below it', async () => {
    await go(() => stack.push('/pages/main/feature/one/one'))
    await go(() => stack.push('/pages/main/feature/two/two'))
    const below = stack.below(stack.top.value!)
    expect(below?.route).toBe('pages/main/feature/one/one')
    // The result tells whether the field was found: `logged` passes `picked` to `page.expose`, but
    // nothing called `unknown`.
    expect(below?.setField('picked', 42)).toBe(true)
    expect(below?.setField('unknown', 1)).toBe(false)
    await go(() => stack.back())
    expect(app.find('p.one').text()).toBe('one 42')
  })
})

describe('the address', () => {
  it('names the top page with its parameters, or the page below one that cannot be rebuilt', async () => {
    await go(() => stack.switchTab('/pages/main/apps/apps'))
    expect(stack.address()).toBe('/pages/main/apps/apps')
    await go(() => stack.push(withQuery('/pages/main/feature/one/one', { id: 3, q: 'a&b=c' })))
    // `%26` and `%3D` keep the `&` and `=` inside the value from being read as separators when the
    // address is opened again.
    expect(stack.address()).toBe('/pages/main/feature/one/one?id=3&q=a%26b%3Dc')
    await go(() => stack.push('/pages/main/feature/confirm/confirm?code=x'))
    // `confirm` has `restorable: false`, so the address stays with `one` and the `code` parameter
    // does not get into it.
    expect(stack.address()).toBe('/pages/main/feature/one/one?id=3&q=a%26b%3Dc')
  })

  // A tab reopens alone, and a page that names its `tab` reopens above it. `confirm` names one but
  // is not restorable, and `two` names none, so both are refused. A refusal leaves the login page
  // in place and, unlike a refused push, reports no error.
  it.each([
    ['a page, above its tab, with its parameters', '/pages/main/feature/one/one?id=3&q=a%26b', true, ['apps', 'one {"id":"3","q":"a&b"}']],
    ['a tab', '/pages/main/apps/apps', true, ['apps']],
    ['a page that cannot be rebuilt', '/pages/main/feature/confirm/confirm?code=x', false, ['login']],
    ['a page outside the tabs', '/pages/main/feature/two/two', false, ['login']],
    ['no page of the table', '/pages/main/gone/gone', false, ['login']],
  ])('reopens %s', async (_case, target, reopened, shown) => {
    let result = false
    await go(() => (result = stack.reopen(target)))
    expect(result).toBe(reopened)
    // Writes each entry as its short name plus its query, if it has one, so that the order of
    // pages and their parameters are compared together.
    expect(stack.stack.map((e) => `${e.def.route.split('/').pop()}${Object.keys(e.query).length ? ` ${JSON.stringify(e.query)}` : ''}`)).toEqual(shown)
    expect(errors).toEqual([])
  })
})
