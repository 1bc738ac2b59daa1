import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { onSessionEnd } from './api/client'
import { router } from './router'
import { useSession } from './store/session'
import './theme.css'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia).use(router)

// An ended login sends the user to the login page, and back here once logged in again.
onSessionEnd(() => {
  useSession(pinia).LOGOUT()
  const here = router.currentRoute.value
  if (!here.meta.public) void router.replace({ path: '/login', query: { redirect: here.fullPath, expired: '1' } })
})

app.mount('#app')
