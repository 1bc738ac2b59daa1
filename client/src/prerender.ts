// Renders the entry page as the app draws it, at build time: its markup goes into the start page,
// where it shows and takes typing before any script has run, and the app hydrates it.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from './App.vue'
import { ENTRY_PAGE, pages } from './pages'
import { PageStack } from './platform/navigator'
import { PAGE_STACK } from './platform/page'

export async function renderEntryPage(): Promise<string> {
  const stack = new PageStack(pages)
  stack.relaunch(`/${ENTRY_PAGE}`)
  await stack.whenLoaded(stack.top.value)
  const app = createSSRApp(App)
  app.provide(PAGE_STACK, stack)
  return renderToString(app)
}
