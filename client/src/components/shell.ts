import { markRaw, shallowRef, type Component } from 'vue'

/** A component whose code loads with `load()`; `current` is null until it is in. */
function lazyComponent(load: () => Promise<{ default: Component }>) {
  const current = shallowRef<Component | null>(null)
  let loading: Promise<void> | null = null
  return {
    current,
    load(): Promise<void> {
      loading ??= load().then(
        (module) => {
          current.value = markRaw(module.default)
        },
        (error) => {
          // Offline without a cached copy: the next page that wants the bar asks again.
          loading = null
          console.error(error)
        },
      )
      return loading
    },
  }
}

// The bars around the pages: the login page draws neither, so their code comes after it.
export const tabBar = lazyComponent(() => import('./TabBar.vue'))
export const navBar = lazyComponent(() => import('./NavBar.vue'))

/** Fetches both bars ahead of the first page that draws one. */
export function preloadShell(): Promise<unknown> {
  return Promise.all([tabBar.load(), navBar.load()])
}
