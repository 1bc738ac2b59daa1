import { computed, markRaw, ref, shallowReactive, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import { resolveTarget, withQuery, type Query } from './route'
import type { NavigatorService } from './types'

export interface PageDef {
  route: string
  title: string
  ownBar: boolean
  isQuit: boolean
  isTabBar: boolean
  load: () => Promise<{ default: Component }>
  /** The tab a reopened page is put above; none for pages outside the tabs (login, agreements). */
  tab?: string
  /** False for a page whose state its parameters cannot rebuild: the address then names the page below. */
  restorable?: boolean
}

type Hook = (query: Query) => void

/** One live page: its route, parameters, hooks and the fields it lets the page above set. */
export interface PageEntry {
  readonly id: number
  readonly def: PageDef
  readonly query: Query
  readonly title: Ref<string>
  readonly component: ShallowRef<Component | null>
  readonly hooks: Record<'load' | 'show' | 'hide' | 'unload', Hook[]>
  readonly fields: Record<string, Ref<unknown>>
  mounted: boolean
}

export interface PageStackOptions {
  onError?: (message: string) => void
  onPageMounted?: (entry: PageEntry) => void
  /**
   * Runs the show hooks of a page back on top (after a back, or a tab shown again): it is drawn as it
   * was, and what its hooks start (a refresh of its data) can come after that frame. At once by default.
   */
  afterFrame?: (run: () => void) => void
}

export class PageStack implements NavigatorService {
  /** The open pages, bottom first; the bottom one is a tab page or the entry page. */
  readonly stack = shallowReactive<PageEntry[]>([])
  /** Tab pages live from their first showing until a relaunch. */
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  readonly top = computed(() => this.stack[this.stack.length - 1])
  /** Every page that is mounted: live tab pages and the pages pushed on top. */
  readonly rendered = computed(() => [...this.tabs.values(), ...this.stack.filter((e) => !e.def.isTabBar)])

  private readonly table = new Map<string, PageDef>()
  private readonly loading = new WeakMap<PageEntry, Promise<void>>()
  /** A page's component once it has arrived: opening that page again renders it in the same task. */
  private readonly components = new Map<PageDef, Component>()
  /** How often each page has been hidden: a show put off until after a frame is dropped once it is. */
  private readonly hidden = new WeakMap<PageEntry, number>()
  private nextId = 1

  constructor(
    defs: PageDef[],
    private readonly options: PageStackOptions = {},
  ) {
    for (const def of defs) this.table.set(def.route, def)
  }

  push(url: string): void {
    const target = this.resolve(url)
    if (!target) return
    if (target.def.isTabBar) return this.fail(`a tab page is opened by switching to it: ${target.def.route}`)
    this.hide(this.top.value)
    this.stack.push(this.create(target.def, target.query))
  }

  replace(url: string): void {
    const target = this.resolve(url)
    if (!target) return
    if (target.def.isTabBar) return this.fail(`a tab page is opened by switching to it: ${target.def.route}`)
    const current = this.stack.pop()
    if (current) this.close(current)
    this.stack.push(this.create(target.def, target.query))
  }

  switchTab(url: string): void {
    const target = this.resolve(url)
    if (!target) return
    if (!target.def.isTabBar) return this.fail(`not a tab page: ${target.def.route}`)
    const current = this.top.value
    if (current?.def.route === target.def.route && this.stack.length === 1) return
    this.closeAbove(0, true)
    if (current?.def.isTabBar) this.hide(current)
    let tab = this.tabs.get(target.def.route)
    this.stack.splice(0, this.stack.length)
    if (tab) {
      this.stack.push(tab)
      this.showAgain(tab)
    } else {
      tab = this.create(target.def, {})
      this.tabs.set(tab.def.route, tab)
      this.stack.push(tab)
    }
  }

  relaunch(url: string): void {
    const target = this.resolve(url)
    if (!target) return
    this.closeAbove(0, true)
    for (const tab of this.tabs.values()) this.unload(tab)
    this.tabs.clear()
    this.stack.splice(0, this.stack.length)
    const entry = this.create(target.def, target.def.isTabBar ? {} : target.query)
    if (entry.def.isTabBar) this.tabs.set(entry.def.route, entry)
    this.stack.push(entry)
  }

  /** Closes up to `delta` pages, never the bottom one; false when there was nothing to close. */
  back(delta = 1): boolean {
    const keep = Math.max(1, this.stack.length - Math.max(1, Math.floor(delta)))
    if (keep >= this.stack.length) return false
    this.closeAbove(keep - 1, false)
    this.showAgain(this.top.value)
    return true
  }

  currentRoute(): string {
    return this.top.value?.def.route ?? ''
  }

  /** The target the address bar shows: the top page that can be rebuilt from its parameters. */
  address(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const { def, query } = this.stack[i]
      if (def.restorable !== false) return withQuery(`/${def.route}`, query)
    }
    return ''
  }

  /** Opens a target from the address again, above the tab it belongs to; false when it names no such page. */
  reopen(target: string): boolean {
    const { route, query } = resolveTarget(target, undefined)
    const def = this.table.get(route)
    if (!def || def.restorable === false) return false
    const tab = def.isTabBar ? def.route : def.tab
    if (!tab || !this.table.get(tab)?.isTabBar) return false
    this.switchTab(`/${tab}`)
    if (!def.isTabBar) this.push(withQuery(`/${def.route}`, query))
    return true
  }

  /** The page under the given one, with a setter for the fields it exposes. */
  below(entry: PageEntry): { route: string; setField(name: string, value: unknown): boolean } | null {
    const at = this.stack.indexOf(entry)
    const page = at > 0 ? this.stack[at - 1] : undefined
    if (!page) return null
    return {
      route: page.def.route,
      setField(name, value) {
        const field = page.fields[name]
        if (!field) return false
        field.value = value
        return true
      },
    }
  }

  // Called by the page host around the page component's first render.
  loaded(entry: PageEntry): void {
    for (const hook of entry.hooks.load) hook(entry.query)
  }

  mounted(entry: PageEntry): void {
    entry.mounted = true
    if (this.top.value === entry) this.show(entry)
    this.options.onPageMounted?.(entry)
  }

  private resolve(url: string): { def: PageDef; query: Query } | null {
    const { route, query } = resolveTarget(url, this.top.value?.def.route)
    const def = this.table.get(route)
    if (!def) {
      this.fail(`page not found: ${route}`)
      return null
    }
    return { def, query }
  }

  private create(def: PageDef, query: Query): PageEntry {
    const entry: PageEntry = markRaw({
      id: this.nextId++,
      def,
      query,
      title: ref(def.title),
      component: shallowRef<Component | null>(null),
      hooks: { load: [], show: [], hide: [], unload: [] },
      fields: {},
      mounted: false,
    })
    const known = this.components.get(def)
    if (known) {
      entry.component.value = known
      return entry
    }
    const loading = def.load().then(
      (mod) => {
        const component = markRaw(mod.default)
        this.components.set(def, component)
        entry.component.value = component
      },
      () => this.fail(`page failed to load: ${def.route}`),
    )
    this.loading.set(entry, loading)
    return entry
  }

  /** Settles once the page's component is in (or has failed to load). */
  whenLoaded(entry: PageEntry): Promise<void> {
    return this.loading.get(entry) ?? Promise.resolve()
  }

  /** Closes the pages above index `floor` (and, with `all`, that one too unless it is a tab), top first. */
  private closeAbove(floor: number, all: boolean): void {
    for (let i = this.stack.length - 1; i > floor || (all && i === floor); i--) {
      const entry = this.stack[i]
      if (all && entry.def.isTabBar) continue
      this.stack.splice(i, 1)
      this.close(entry)
    }
  }

  /** A tab page leaving the stack only hides; any other page ends. */
  private close(entry: PageEntry): void {
    if (entry.def.isTabBar) this.hide(entry)
    else this.unload(entry)
  }

  private show(entry: PageEntry | undefined): void {
    if (entry?.mounted) for (const hook of entry.hooks.show) hook(entry.query)
  }

  private showAgain(entry: PageEntry | undefined): void {
    const later = this.options.afterFrame
    if (!later) return this.show(entry)
    if (!entry) return
    const times = this.hidden.get(entry) ?? 0
    // Covered or closed meanwhile, it is not shown.
    later(() => {
      if (this.top.value === entry && (this.hidden.get(entry) ?? 0) === times) this.show(entry)
    })
  }

  private hide(entry: PageEntry | undefined): void {
    if (entry) this.hidden.set(entry, (this.hidden.get(entry) ?? 0) + 1)
    if (entry?.mounted) for (const hook of entry.hooks.hide) hook(entry.query)
  }

  private unload(entry: PageEntry): void {
    if (entry.mounted) for (const hook of entry.hooks.unload) hook(entry.query)
    entry.mounted = false
  }

  private fail(message: string): void {
    this.options.onError?.(message)
  }
}
