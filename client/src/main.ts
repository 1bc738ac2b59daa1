import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { ENTRY_PAGE, pages } from './pages'
import { installPlatform, platform } from './platform'
import { PageStack } from './platform/navigator'
import { PAGE_STACK } from './platform/page'
import { webPlatform } from './platform/web'
import { connectHistory } from './platform/web/history'
import { startApplication } from './app/startup'

const stack = new PageStack(pages, {
  onError(message) {
    console.error(message)
    platform.ui.toast({ title: '页面打开失败', duration: 1500, icon: 'none' })
  },
  onPageMounted() {
    // The launch screen stays until the first page has rendered.
    document.getElementById('launch')?.remove()
  },
})
installPlatform(webPlatform(stack))

const app = createApp(App)
app.use(createPinia())
app.provide(PAGE_STACK, stack)
app.mount('#app')

startApplication()
stack.relaunch(`/${ENTRY_PAGE}`)
connectHistory(stack)
