import { computed, reactive, watch, type UnwrapRef } from 'vue'
import { outcomeOf } from '@/api/request'
import type { PageRecord } from '@/api/types'

export interface PagedListOptions<Row, Key> {
  /** Requests one page (from 1) of the rows of `key`. */
  fetch: (page: number, key: Key) => Promise<PageRecord<Row> | null | undefined>
  pageSize: number
  /** What the rows belong to (a tab, a filter); a change empties the list and starts again at page 1. */
  key?: () => Key
  /** Only page 1 is ever requested: the list has no further pages. */
  onePage?: boolean
  /**
   * The server never tells the end: a short page is not the end, and after a page without rows
   * the list rests — it asks nothing by itself (the bottom stays in view, so that would be a
   * request loop) until `resume`, the user's next scroll or swipe, lets the bottom ask the next page.
   */
  endUnknown?: boolean
}

/**
 * Where the list stands: ready for the next page, a page on its way, the last request refused or
 * unanswered (the next load asks that page again), the end found, or resting after an empty page.
 */
export type PagedStatus = 'idle' | 'loading' | 'failed' | 'finished' | 'resting'

/**
 * A list read page by page: page 1 replaces the rows, later pages append, a short page is the end
 * (unless `endUnknown`).
 * A restart (a new showing) asks for page 1 again; the rows stay until its reply replaces them. A new
 * key empties the rows and the paging first, so no row of the old key shows under the new one.
 * Replies of anything asked before a restart are dropped.
 */
export function usePagedList<Row, Key = undefined>(options: PagedListOptions<Row, Key>) {
  const key = options.key ?? (() => undefined as Key)
  const state = reactive({
    list: [] as Row[],
    /** The last page answered; 0 before the first reply and after a key change. */
    page: 0,
    status: 'idle' as PagedStatus,
    /** A request is in flight; bound to the list's loading flag. */
    loading: computed((): boolean => state.status === 'loading'),
    finished: computed((): boolean => state.status === 'finished'),
    /** A page without rows came (`endUnknown` only): nothing is asked until `resume`. */
    resting: computed((): boolean => state.status === 'resting'),
    /** The last request was refused or got no reply; the list offers to try again. */
    error: computed((): boolean => state.status === 'failed'),
    /** The first request has ended, whatever its outcome, so a loading cover never stays. */
    answered: false,
    /** Some page has arrived since the list was built. */
    received: false,
    onePage: options.onePage === true,
    load,
    restart,
    resume,
  })
  let ticket = 0
  /** The page of the newest request: what a retry asks again. */
  let asked = 1

  function request(page: number): void {
    const mine = ++ticket
    asked = page
    state.status = 'loading'
    let next: PagedStatus = 'idle'
    const sent = options.fetch(page, key())
    sent.then(
      (reply) => {
        if (mine !== ticket) return
        const rows = Array.isArray(reply?.data) ? reply.data : []
        state.list = (page === 1 ? rows : [...state.list, ...rows]) as UnwrapRef<Row[]>
        state.page = page
        state.received = true
        if (options.endUnknown) next = rows.length === 0 ? 'resting' : 'idle'
        else next = options.onePage === true || rows.length < options.pageSize ? 'finished' : 'idle'
      },
      () => {},
    )
    outcomeOf(sent).then((outcome) => {
      if (mine !== ticket) return
      state.answered = true
      state.status = outcome === 'accepted' ? next : 'failed'
    })
  }

  /** The next page, or after a failure the page that failed; nothing at the end, at rest or in flight. */
  function load(): void {
    if (state.status === 'failed') request(asked)
    else if (state.status === 'idle') request(state.page + 1)
  }

  /** Page 1 again, for the current key. */
  function restart(): void {
    request(1)
  }

  /** The user moved the list: a resting list may ask for the following page again. */
  function resume(): void {
    if (state.status === 'resting') state.status = 'idle'
  }

  if (options.key) {
    watch(options.key, () => {
      state.list = []
      state.page = 0
      restart()
    })
  }

  return state
}

export type PagedList<Row> = ReturnType<typeof usePagedList<Row, unknown>>
