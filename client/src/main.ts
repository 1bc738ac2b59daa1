import { createSSRApp } from 'vue'
import App from './App.vue'
import './theme.css'
import './tapArea.css'
import { ENTRY_PAGE, loadPageFiles, pages } from './pages'
import { installPlatform, platform } from './platform'
import { PageStack } from './platform/navigator'
import { PAGE_STACK } from './platform/page'
import { preloadCamera, webPlatform } from './platform/web'
import { startAddress } from './platform/web/address'
import { reopenAfterEntry } from './app/entry'
import { whenIdle } from './app/idle'
import { forType } from './app/launchCount'
import { storedToken } from './app/session'
import { preloadUi } from './platform/web/ui'
import { preloadShell } from './components/shell'
import { afterNextPaint } from './app/frames'
import { tapAgain, typeAgain, typedInto } from './app/takeover'

function removeLaunchScreen(): void {
  const launch = document.getElementById('launch')
  if (!launch) return
  launch.remove()
  // The back button and the address follow the pages from the first page on.
  import('./platform/web/history').then((history) => history.connectHistory(stack), (error) => console.error(error))
  // The page the user sees has all its files: what it does not draw loads now, the toast and dialog
  // first (a tap may want them at once), then the other pages' table, the bars and the camera, the
  // start-up work and the service worker.
  void preloadUi()
    .catch(() => {})
    .finally(() => {
      void Promise.all([loadPageFiles(), preloadShell(), preloadCamera()]).catch(() => {})
      whenIdle(() => import('./app/startup').then((start) => start.startApplication(), (error) => console.error(error)))
      import('./app/serviceWorker').then((worker) => worker.registerServiceWorker(), (error) => console.error(error))
    })
}

const stack: PageStack = new PageStack(pages, {
  onError(message) {
    console.error(message)
    removeLaunchScreen()
    platform.ui.toast({ title: '页面打开失败', duration: 1500, icon: 'none' })
  },
  afterFrame: afterNextPaint,
  onPageMounted(entry) {
    // The launch screen stays until the page the user will see has rendered: with a stored token the
    // login page renders first, already covered by the home tab.
    if (entry === stack.top.value) removeLaunchScreen()
  },
})
installPlatform(webPlatform(stack))

forType()
const wanted = startAddress()
if (wanted) reopenAfterEntry(() => stack.reopen(wanted))
stack.relaunch(`/${ENTRY_PAGE}`)

// The build drew the login page into the start page. It is taken over as it is (hydrated) when it
// is the page to show; with a stored login it was never shown, and goes.
const host = document.getElementById('app')!
if (storedToken()) {
  host.removeAttribute('data-prerendered')
  host.replaceChildren()
}
void stack.whenLoaded(stack.top.value).then(() => {
  const typed = typedInto(host)
  // Into an empty host (a stored login; the development server draws no markup) it mounts afresh.
  const app = createSSRApp(App)
  app.provide(PAGE_STACK, stack)
  app.mount(host)
  typeAgain(host, typed)
  tapAgain(host)
})
