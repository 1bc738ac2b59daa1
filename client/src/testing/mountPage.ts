import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { ref, shallowRef, type Component } from 'vue'
import { PageStack, type PageEntry } from '@/platform/navigator'
import { PAGE, PAGE_STACK } from '@/platform/page'

let nextId = 1

/** A page entry as the navigator keeps it; `fields` are what the page lets the page above set. */
export function pageEntry(
  component: Component,
  query: Record<string, string> = {},
  { route = 'pages/test', fields = {} }: { route?: string; fields?: PageEntry['fields'] } = {},
): PageEntry {
  return {
    id: nextId++,
    def: { route, title: '', ownBar: false, isQuit: false, isTabBar: false, load: async () => ({ default: component }) },
    query,
    title: ref(''),
    component: shallowRef(component),
    hooks: { load: [], show: [], hide: [], unload: [] },
    fields,
    mounted: false,
  }
}

/**
 * Mounts one page as the navigator would: load with its parameters, then show. With `below`, the page
 * sits on a stack above that entry, so it can reach it as the page below. With `sameStore`, the page
 * finds the store as the pages before it left it, as it does in the running app.
 */
export async function mountPage(
  component: Component,
  query: Record<string, string> = {},
  options: { below?: PageEntry; sameStore?: boolean } = {},
) {
  const pinia = (options.sameStore && getActivePinia()) || createPinia()
  setActivePinia(pinia)
  const entry = pageEntry(component, query)
  const stack = new PageStack([])
  if (options.below) stack.stack.push(options.below)
  stack.stack.push(entry)
  const wrapper = mount(component, {
    global: { plugins: [pinia], provide: { [PAGE as symbol]: entry, [PAGE_STACK as symbol]: stack } },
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
