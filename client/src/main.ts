import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './theme.css'
import './tapArea.css'
import { ENTRY_PAGE, pages } from './pages'
import { installPlatform, platform } from './platform'
import { PageStack } from './platform/navigator'
import { PAGE_STACK } from './platform/page'
import { webPlatform } from './platform/web'
import { connectHistory, startAddress } from './platform/web/history'
import { startApplication } from './app/startup'
import { registerServiceWorker } from './app/serviceWorker'
import { reopenAfterEntry } from './app/entry'

function removeLaunchScreen(): void {
  const launch = document.getElementById('launch')
  if (!launch) return
  launch.remove()
  // Only now may the service worker load: nothing of it delays the first page.
  registerServiceWorker()
}

const stack: PageStack = new PageStack(pages, {
  onError(message) {
    console.error(message)
    removeLaunchScreen()
    platform.ui.toast({ title: '页面打开失败', duration: 1500, icon: 'none' })
  },
  onPageMounted(entry) {
    // The launch screen stays until the page the user will see has rendered: with a stored token the
    // login page renders first, already covered by the home tab.
    if (entry === stack.top.value) removeLaunchScreen()
  },
})
installPlatform(webPlatform(stack))

const app = createApp(App)
app.use(createPinia())
app.provide(PAGE_STACK, stack)
app.mount('#app')

startApplication()
const wanted = startAddress()
if (wanted) reopenAfterEntry(() => stack.reopen(wanted))
stack.relaunch(`/${ENTRY_PAGE}`)
connectHistory(stack)
