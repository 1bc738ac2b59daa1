import { reactive, watch, type UnwrapRef } from 'vue'
import { outcomeOf } from '@/api/request'
import type { PageRecord } from '@/api/types'

export interface PagedListOptions<Row, Key> {
  /** Requests one page (from 1) of the rows of `key`. */
  fetch: (page: number, key: Key) => Promise<PageRecord<Row> | null | undefined>
  pageSize: number
  /** What the rows belong to (a tab, a filter); a change restarts at page 1. */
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
 * A list read page by page: page 1 replaces the rows, later pages append, a short page is the end
 * (unless `endUnknown`).
 * A restart (a new key, a new showing) asks for page 1 again; the rows stay until its reply replaces
 * them, and replies of anything asked before the restart are dropped.
 */
export function usePagedList<Row, Key = undefined>(options: PagedListOptions<Row, Key>) {
  const key = options.key ?? (() => undefined as Key)
  const state = reactive({
    list: [] as Row[],
    /** The last page answered; 0 before the first reply. */
    page: 0,
    /** A request is in flight; bound to the list's loading flag. */
    loading: false,
    finished: false,
    /** A page without rows came (`endUnknown` only): nothing is asked until `resume`. */
    resting: false,
    /** The last request was refused or got no reply; the list offers to try again. */
    error: false,
    /** The first request has ended, whatever its outcome, so a loading cover never stays. */
    answered: false,
    onePage: options.onePage === true,
    load,
    restart,
    resume,
  })
  let ticket = 0
  let inFlight = false

  function request(page: number): void {
    const asked = ++ticket
    inFlight = true
    state.loading = true
    state.error = false
    const sent = options.fetch(page, key())
    sent.then(
      (reply) => {
        if (asked !== ticket) return
        const rows = Array.isArray(reply?.data) ? reply.data : []
        state.list = (page === 1 ? rows : [...state.list, ...rows]) as UnwrapRef<Row[]>
        state.page = page
        if (options.endUnknown) state.resting = rows.length === 0
        else state.finished = options.onePage === true || rows.length < options.pageSize
      },
      () => {},
    )
    outcomeOf(sent).then((outcome) => {
      if (asked !== ticket) return
      inFlight = false
      state.loading = false
      state.answered = true
      if (outcome !== 'accepted') state.error = true
    })
  }

  /** The next page, unless the end was found, the list rests or a request is already on its way. */
  function load(): void {
    if (inFlight || state.finished || state.resting) return
    request(state.page + 1)
  }

  /** Page 1 again, for the current key. */
  function restart(): void {
    state.finished = false
    state.resting = false
    request(1)
  }

  /** The user moved the list: a resting list may ask for the following page again. */
  function resume(): void {
    state.resting = false
  }

  if (options.key) {
    watch(options.key, restart)
  }

  return state
}

export type PagedList<Row> = ReturnType<typeof usePagedList<Row, unknown>>
