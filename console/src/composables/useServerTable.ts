/*
 * Holds the rows, total and state of a table whose pages come from a fetch function given by the
 * caller. search, sortBy and goTo change the paging and then go through load, the one place that
 * asks the server. Filters aren't watched: after changing them the caller has to call search.
 */
import { reactive, ref, shallowRef } from 'vue'
import { Refused, SessionEnded } from '../api/client'

export type TableState = 'idle' | 'loading' | 'done' | 'failed'

/**
 * A table paged, filtered and sorted on the server: `filters` go with every request, a new filter or
 * sort starts again at page 1.
 */
export function useServerTable<Row, Filters extends object>(
  fetchPage: (query: Filters & { page: number; page_size: number; sort?: string; order?: 'asc' | 'desc' }) => Promise<{ rows: Row[]; total: number }>,
  filters: Filters,
  pageSize = 20,
) {
  const rows = shallowRef<Row[]>([])
  const total = ref(0)
  const state = ref<TableState>('idle')
  const error = ref('')
  const paging = reactive({ page: 1, page_size: pageSize, sort: undefined as string | undefined, order: undefined as 'asc' | 'desc' | undefined })
  // Number of the latest request. Each load keeps its own copy and drops its answer if a newer one
  // has started since, so a slow answer can't overwrite a later one.
  let asked = 0

  async function load() {
    const mine = ++asked
    state.value = 'loading'
    try {
      // The spread copies the values as they are now, so later edits don't change a request under
      // way. Paging comes last and wins over a filter of the same name.
      const page = await fetchPage({ ...filters, ...paging })
      if (mine !== asked) return
      rows.value = page.rows
      total.value = page.total
      state.value = 'done'
    } catch (err) {
      // An ended session leaves the state at loading, since the console is already going to the
      // login page.
      if (mine !== asked || err instanceof SessionEnded) return
      error.value = err instanceof Refused ? err.message : '加载失败'
      state.value = 'failed'
    }
  }

  function search() {
    paging.page = 1
    return load()
  }

  function sortBy({ prop, order }: { prop: string | null; order: 'ascending' | 'descending' | null }) {
    // Without an order the column is dropped as well, so sort and order are cleared together.
    paging.sort = order ? (prop ?? undefined) : undefined
    paging.order = order === 'descending' ? 'desc' : order === 'ascending' ? 'asc' : undefined
    return search()
  }

  function goTo(page: number) {
    paging.page = page
    return load()
  }

  return { rows, total, state, error, paging, load, search, sortBy, goTo }
}
