import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { client } from '@/api/request'
import { usePagedList } from '@/composables/usePagedList'
import { installFakes } from '@/platform/fake'
import PagedList from './PagedList.vue'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes()
})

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
    fakes.http.last().reply(200, { code: 0, msg: '服务繁忙' })
    await flushPromises()
    const retry = wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('请求失败，点击重新加载')
    await retry.trigger('click')
    await answer(['c'])
    expect(fakes.http.requests.map(({ req }) => req.data.page)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a', 'b', 'c'])
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })

  it('a list of one page shows no paging texts, even after a refusal', async () => {
    const { wrapper, paged } = mountList(true)
    paged().restart()
    fakes.http.last().reply(200, { code: 0, msg: '服务繁忙' })
    await flushPromises()
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)
  })
})
