import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { Refused } from '../api/client'
import { useServerTable } from './useServerTable'

type Query = { keyword?: string; page: number; page_size: number; sort?: string; order?: 'asc' | 'desc' }

/** A server whose answers the test releases one by one, in any order. */
function slowServer() {
  // Entries are in the order of the requests: load calls fetchPage before its first await, so a
  // query is here as soon as load, search, goTo or sortBy returns.
  const asked: { query: Query; answer: (rows: string[]) => void; refuse: (msg: string) => void }[] = []
  const fetchPage = (query: Query) =>
    new Promise<{ rows: string[]; total: number }>((resolve, reject) => {
      asked.push({ query, answer: (rows) => resolve({ rows, total: rows.length }), refuse: (msg) => reject(new Refused(msg)) })
    })
  return { asked, fetchPage }
}

describe('a table paged on the server', () => {
  it('shows the answer to the latest request only, however the answers arrive', async () => {
    const server = slowServer()
    const filters = reactive({ keyword: 'a' })
    const table = useServerTable<string, { keyword: string }>(server.fetchPage, filters)
    const first = table.load()
    filters.keyword = 'ab'
    const second = table.search()
    // The newer request is answered first and the older one after it. The late answer must change
    // neither the rows nor the state.
    server.asked[1].answer(['new'])
    server.asked[0].answer(['old'])
    await Promise.all([first, second])
    expect(table.rows.value).toEqual(['new'])
    expect(table.state.value).toBe('done')
    expect(server.asked[1].query.keyword).toBe('ab')
  })

  it('starts again at page 1 on a new sort, and sends the column and direction', async () => {
    const server = slowServer()
    const table = useServerTable<string, object>(server.fetchPage, {})
    // Left unanswered on purpose, as only the queries matter in this test; awaiting it would hang.
    void table.goTo(3)
    expect(server.asked[0].query.page).toBe(3)
    void table.sortBy({ prop: 'hire_date', order: 'descending' })
    expect(server.asked[1].query).toMatchObject({ page: 1, sort: 'hire_date', order: 'desc' })
    // A null order is a cleared sort: the column is dropped too, although prop still names it.
    void table.sortBy({ prop: 'hire_date', order: null })
    expect(server.asked[2].query).toMatchObject({ sort: undefined, order: undefined })
  })

  it('keeps the rows it had and says why when the server refuses', async () => {
    const server = slowServer()
    const table = useServerTable<string, object>(server.fetchPage, {})
    const ok = table.load()
    server.asked[0].answer(['kept'])
    await ok
    const refused = table.load()
    server.asked[1].refuse('没有权限进行此操作')
    await refused
    // A failed load sets the state and the error but leaves the rows of the last good answer in
    // place.
    expect([table.state.value, table.error.value, table.rows.value]).toEqual(['failed', '没有权限进行此操作', ['kept']])
  })
})
