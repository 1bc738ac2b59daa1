import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref, shallowRef, type Component } from 'vue'
import type { PageEntry } from '@/platform/navigator'
import { PAGE } from '@/platform/page'

/** Mounts one page as the navigator would: load with its parameters, then show. */
export async function mountPage(component: Component, query: Record<string, string> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const entry: PageEntry = {
    id: 1,
    def: { route: 'pages/test', title: '', ownBar: false, isQuit: false, isTabBar: false, load: async () => ({ default: component }) },
    query,
    title: ref(''),
    component: shallowRef(component),
    hooks: { load: [], show: [], hide: [], unload: [] },
    fields: {},
    mounted: false,
  }
  const wrapper = mount(component, {
    global: { plugins: [pinia], provide: { [PAGE as symbol]: entry } },
    attachTo: document.body,
  })
  for (const hook of entry.hooks.load) hook(query)
  entry.mounted = true
  for (const hook of entry.hooks.show) hook(query)
  await flushPromises()
  return {
    wrapper,
    entry,
    async show() {
      for (const hook of entry.hooks.show) hook(query)
      await flushPromises()
    },
    async unload() {
      for (const hook of entry.hooks.unload) hook(query)
      wrapper.unmount()
      await flushPromises()
    },
  }
}
