import { inject, onUnmounted, type InjectionKey, type Ref } from 'vue'
import type { PageEntry, PageStack } from './navigator'
import type { Query } from './route'
import { platform } from './index'

export const PAGE: InjectionKey<PageEntry> = Symbol('page')
export const PAGE_STACK: InjectionKey<PageStack> = Symbol('page-stack')

function currentPage(): PageEntry {
  const entry = inject(PAGE, null)
  if (!entry) throw new Error('page hooks are used inside a page')
  return entry
}

/** Runs once with the page's decoded parameters, before the page is first laid out. */
export function onLoad(hook: (query: Query) => void): void {
  currentPage().hooks.load.push(hook)
}

/** Runs each time the page becomes visible: first showing, return from a page above, tab switch. */
export function onShow(hook: () => void): void {
  currentPage().hooks.show.push(hook)
}

export function onHide(hook: () => void): void {
  currentPage().hooks.hide.push(hook)
}

export function onUnload(hook: () => void): void {
  currentPage().hooks.unload.push(hook)
}

/** The calling page's own handle: title, parameters, exposed fields and the page below it. */
export function usePage() {
  const entry = currentPage()
  const stack = inject(PAGE_STACK, null)
  return {
    query: entry.query,
    setTitle(title: string) {
      entry.title.value = title
    },
    /** Lets the page above set these fields (the person chooser hands its choice back this way). */
    expose(fields: Record<string, Ref<unknown>>) {
      Object.assign(entry.fields, fields)
    },
    below() {
      return stack?.below(entry) ?? null
    },
  }
}

/** Timers that end when the page closes. */
export function usePageTimers() {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  onUnmounted(() => {
    for (const id of timeouts) platform.timers.clearTimeout(id)
    for (const id of intervals) platform.timers.clearInterval(id)
    timeouts.clear()
    intervals.clear()
  })
  return {
    setTimeout(fn: () => void, ms: number): number {
      const id = platform.timers.setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms)
      timeouts.add(id)
      return id
    },
    clearTimeout(id: number | null | undefined) {
      if (id == null) return
      platform.timers.clearTimeout(id)
      timeouts.delete(id)
    },
    setInterval(fn: () => void, ms: number): number {
      const id = platform.timers.setInterval(fn, ms)
      intervals.add(id)
      return id
    },
    clearInterval(id: number | null | undefined) {
      if (id == null) return
      platform.timers.clearInterval(id)
      intervals.delete(id)
    },
  }
}
